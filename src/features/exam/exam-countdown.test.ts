/*
 * Checks the countdown's arithmetic without real timers. Ticking one second at a time gives the
 * reference that `advance` has to match in a single step. The resume cases then turn time away
 * into ticks, and the schedule cases turn readings of a monotonic clock into ticks due. Clock
 * readings are passed in as plain numbers, so the results do not depend on when the tests run.
 */
import { canSitExam, ExamCountdown, resumeCountdown, TickSchedule } from './exam-countdown';

function afterTicks(minutes: number, ticks: number) {
  const countdown = new ExamCountdown(minutes);
  let timeUpAt: number | undefined;
  // `tick()` stands first in the condition so that it runs on every pass, even once `timeUpAt` is
  // set; the second test keeps the first such tick.
  for (let n = 1; n <= ticks; n++) if (countdown.tick() && timeUpAt === undefined) timeUpAt = n;
  return { display: countdown.display, minutes: countdown.minutes, seconds: countdown.seconds, timeUpAt };
}

describe('ExamCountdown', () => {
  // Two minutes start at 1 minute 59. After 58 ticks 1 minute 1 second is left, and tick 59 goes
  // straight to 0 minutes 59, since only the last minute has a second 0.
  it.each([
    // minutes, ticks, minutes left, seconds left
    [1, 0, 0, 59],
    [1, 58, 0, 1],
    [1, 59, 0, 0],
    [2, 0, 1, 59],
    [2, 58, 1, 1],
    [2, 59, 0, 59],
    [10, 59 * 9, 0, 59],
  ])('%i min after %i ticks shows %i minutes %i seconds', (duration, ticks, minutes, seconds) => {
    const state = afterTicks(duration, ticks);
    expect([state.minutes, state.seconds]).toEqual([minutes, seconds]);
    // Standing at zero is not yet time up: one minute after 59 ticks shows 0 and 0, and the next
    // tick reports it.
    expect(state.timeUpAt).toBeUndefined();
  });

  it.each([1, 2, 10])('%i min: the time is up on tick 59 x minutes + 1, and stays up', (duration) => {
    // Ten minutes give 591: 59 ticks for each minute, plus the one that finds the countdown at
    // zero.
    const last = 59 * duration + 1;
    expect(afterTicks(duration, last - 1).timeUpAt).toBeUndefined();
    expect(afterTicks(duration, last).timeUpAt).toBe(last);
    const countdown = new ExamCountdown(duration);
    for (let n = 0; n < last; n++) countdown.tick();
    expect(countdown.tick()).toBe(true);
    expect(countdown.display).toBe('0 : 0');
  });

  it('shows seconds before minutes, unpadded', () => {
    expect(afterTicks(10, 1).display).toBe('58 : 9');
    expect(afterTicks(2, 58).display).toBe('1 : 1');
  });

  it.each([
    [undefined, false],
    [0, false],
    [-3, false],
    [1, true],
    [45, true],
  ])('an exam of %s minutes can be sat: %s', (duration, expected) => {
    expect(canSitExam(duration)).toBe(expected);
  });
});

describe('ExamCountdown.advance', () => {
  // Ten minutes start with 591 ticks left, so 590 is the longest step that does not end them. A
  // step of 58 lands on 9 minutes 1 second and 59 on 8 minutes 59, the two sides of a minute
  // change, where the division could be off by one.
  it.each([
    [10, 1],
    [10, 58],
    [10, 59],
    [10, 60],
    [10, 118],
    [10, 590],
    [2, 117],
    [1, 59],
  ])('%i min, %i seconds at once land where as many ticks do', (duration, ticks) => {
    const ticked = afterTicks(duration, ticks);
    const advanced = new ExamCountdown(duration);
    expect(advanced.advance(ticks)).toBe(false);
    expect([advanced.minutes, advanced.seconds]).toEqual([ticked.minutes, ticked.seconds]);
  });

  // 591 is the exact end, and Infinity is what `resumeCountdown` passes when the device clock was
  // set back too far.
  it.each([591, 600, 1e300, Infinity])('ten minutes advanced by %s is over at once', (ticks) => {
    const countdown = new ExamCountdown(10);
    expect(countdown.advance(ticks)).toBe(true);
    expect(countdown.display).toBe('0 : 0');
  });
});

describe('resumeCountdown', () => {
  const TICK = 1_800_000_000_000;
  // Kept at 5 : 3 of a 15-minute exam: 3 × 59 + 5 + 1 = 183 ticks left.
  const resume = (now: { trusted: number | undefined; device: number }, trustedTickedAt?: number) => {
    const countdown = ExamCountdown.resume(15, 3, 5);
    const result = resumeCountdown(countdown, { tickedAt: TICK, trustedTickedAt }, now);
    return { ...result, display: countdown.display };
  };

  // 90,400 ms away is 90 whole seconds with 400 ms over: 183 − 90 leaves 93 ticks, or 1 minute 33
  // seconds. Forty minutes are 2,400 ticks, more than the 183 left. A device clock behind the kept
  // tick counts as no time away down to −60,000 ms, and one millisecond further counts as run out.
  it.each([
    ['by the device clock', { trusted: undefined, device: TICK + 90_400 }, undefined, '33 : 1', 400, false],
    [
      'by the trusted clock over a device clock set back',
      { trusted: 5_090_400, device: TICK - 3600_000 },
      5_000_000,
      '33 : 1',
      400,
      false,
    ],
    [
      'a trusted 40 minutes away, the device set back an hour',
      { trusted: 2_400_000, device: TICK - 1_200_000 },
      0,
      '0 : 0',
      0,
      true,
    ],
    [
      'the device set back past a minute, no trusted time',
      { trusted: undefined, device: TICK - 60_001 },
      undefined,
      '0 : 0',
      0,
      true,
    ],
    [
      'the device set back within a minute counts no time',
      { trusted: undefined, device: TICK - 30_000 },
      undefined,
      '5 : 3',
      0,
      false,
    ],
    [
      'a trusted time with none kept goes by the device',
      { trusted: 99, device: TICK + 1_000 },
      undefined,
      '4 : 3',
      0,
      false,
    ],
  ])('%s', (_case, now, trustedTickedAt, display, sinceLastTickMs, ranOut) => {
    expect(resume(now, trustedTickedAt)).toEqual({ display, sinceLastTickMs, ranOut });
  });

  it('a sheet kept at zero has run out on the next start', () => {
    const countdown = ExamCountdown.resume(15, 0, 0);
    // No time has passed, so `advance(0)` returns false and the result comes from `atZero` alone.
    expect(resumeCountdown(countdown, { tickedAt: TICK }, { trusted: undefined, device: TICK }).ranOut).toBe(
      true,
    );
  });
});

describe('TickSchedule', () => {
  it('counts the seconds a frozen page missed, not the callbacks it got', () => {
    const schedule = new TickSchedule(1_000);
    expect(schedule.due(1_999)).toBe(0);
    expect(schedule.due(2_000)).toBe(1);
    // 17,600 ms after the origin makes 17 whole ticks, and one was already counted.
    expect(schedule.due(18_600)).toBe(16);
    expect(schedule.due(18_700)).toBe(0);
    // 1,000 + 17 × 1,000. The 600 ms left over are not lost: the next tick stays due at 19,000.
    expect(schedule.lastTick).toBe(18_000);
    expect(schedule.untilNext(18_700)).toBe(300);
  });

  it('a resume 400 ms past a kept tick ticks 600 ms later', () => {
    // Moving the origin back by the leftover 400 ms puts the kept tick at 49,600 and the next one
    // at 50,600.
    const schedule = new TickSchedule(50_000 - 400);
    expect(schedule.untilNext(50_000)).toBe(600);
  });
});
