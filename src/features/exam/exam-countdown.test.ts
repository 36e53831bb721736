import { canSitExam, ExamCountdown } from './exam-countdown';

function afterTicks(minutes: number, ticks: number) {
  const countdown = new ExamCountdown(minutes);
  let timeUpAt: number | undefined;
  for (let n = 1; n <= ticks; n++) if (countdown.tick() && timeUpAt === undefined) timeUpAt = n;
  return { display: countdown.display, minutes: countdown.minutes, seconds: countdown.seconds, timeUpAt };
}

describe('ExamCountdown', () => {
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
    expect(state.timeUpAt).toBeUndefined();
  });

  it.each([1, 2, 10])('%i min: the time is up on tick 59 x minutes + 1, and stays up', (duration) => {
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
