/**
 * The exam's countdown, in ticks of one second. It starts at 59 seconds of the last minute
 * rather than 60, so every minute lasts 59 ticks and the time runs out on tick
 * 59 × minutes + 1. The screen owns the timer and stops it when it closes.
 */
export class ExamCountdown {
  private secondsLeft = 59;
  private minutesLeft: number;

  constructor(durationMinutes: number) {
    this.minutesLeft = durationMinutes - 1;
  }

  /** A countdown carried on from a kept position. */
  static resume(durationMinutes: number, minutes: number, seconds: number): ExamCountdown {
    const countdown = new ExamCountdown(durationMinutes);
    countdown.minutesLeft = minutes;
    countdown.secondsLeft = seconds;
    return countdown;
  }

  get seconds(): number {
    return this.secondsLeft;
  }

  get minutes(): number {
    return this.minutesLeft;
  }

  /** Both at zero: the exam is over, whether or not its time-out went out yet. */
  get atZero(): boolean {
    return this.secondsLeft === 0 && this.minutesLeft === 0;
  }

  /** Seconds first: drawn right to left, the minutes stand on the left like a clock. */
  get display(): string {
    return `${this.secondsLeft} : ${this.minutesLeft}`;
  }

  /** Advances one second; true when the time is up (and on every tick after that). */
  tick(): boolean {
    return this.advance(1);
  }

  /**
   * `ticks` seconds at once, as one tick after another would leave it; true when the time ran
   * out meanwhile. Computed, not looped: a wild count must not hang the app.
   */
  advance(ticks: number): boolean {
    if (!(ticks > 0)) return false;
    const left = this.ticksLeft() - ticks;
    if (left <= 0) {
      this.minutesLeft = 0;
      this.secondsLeft = 0;
      return true;
    }
    // Minute m holds seconds 59 … 1 (the last minute also 0): `left` = seconds + 59 × minutes + 1.
    this.minutesLeft = left <= 60 ? 0 : Math.floor((left - 2) / 59);
    this.secondsLeft = left - 1 - 59 * this.minutesLeft;
    return false;
  }

  /** Ticks until the one that finds the time up. */
  ticksLeft(): number {
    return this.secondsLeft + 59 * this.minutesLeft + 1;
  }
}

/** Whether an exam of this length can be sat: without a positive duration the time never runs out. */
export function canSitExam(durationMinutes: number | undefined): durationMinutes is number {
  return durationMinutes !== undefined && Number.isInteger(durationMinutes) && durationMinutes >= 1;
}

/** Seconds from the start of an exam to its time-out tick. */
export function examSeconds(durationMinutes: number): number {
  return 59 * durationMinutes + 1;
}

/** A device clock this far behind the last kept tick was set back: the time cannot be told. */
export const CLOCK_SET_BACK_MS = 60_000;

export interface KeptPosition {
  /** Device clock of the last kept tick. */
  readonly tickedAt: number;
  /** Trusted time of the last kept tick, when one was known. */
  readonly trustedTickedAt?: number | undefined;
}

export interface Resumed {
  /** Time away beyond the whole seconds counted: the next tick is due one second after the last. */
  readonly sinceLastTickMs: number;
  /** The time ran out while the app was closed. */
  readonly ranOut: boolean;
}

/**
 * Carries `countdown`, set at the kept position, on by the time away: by the trusted clock when it can be read, else
 * by the device clock, where one set back counts as the time having run out.
 */
export function resumeCountdown(
  countdown: ExamCountdown,
  kept: KeptPosition,
  now: { trusted: number | undefined; device: number },
): Resumed {
  let awayMs: number;
  if (now.trusted !== undefined && kept.trustedTickedAt !== undefined) {
    awayMs = now.trusted - kept.trustedTickedAt;
  } else {
    awayMs = now.device - kept.tickedAt;
    if (awayMs < -CLOCK_SET_BACK_MS) {
      countdown.advance(Infinity);
      return { sinceLastTickMs: 0, ranOut: true };
    }
  }
  awayMs = Math.max(0, awayMs);
  const whole = Math.floor(awayMs / 1000);
  const ranOut = countdown.advance(whole) || countdown.atZero;
  return { sinceLastTickMs: awayMs - whole * 1000, ranOut };
}

/**
 * Counts the countdown's seconds from a monotonic clock rather than timer callbacks, which a
 * frozen or hidden page delays or drops.
 */
export class TickSchedule {
  private done = 0;
  private readonly origin: number;

  /** `origin`: monotonic time of tick 0; the first tick is due a second later. */
  constructor(origin: number) {
    this.origin = origin;
  }

  /** Ticks due by `now` and not yet counted; they count as done from here on. */
  due(now: number): number {
    const total = Math.floor((now - this.origin) / 1000);
    const due = Math.max(0, total - this.done);
    this.done += due;
    return due;
  }

  /** Monotonic time of the last tick counted. */
  get lastTick(): number {
    return this.origin + this.done * 1000;
  }

  /** Milliseconds from `now` to the next tick. */
  untilNext(now: number): number {
    return Math.max(0, this.lastTick + 1000 - now);
  }
}
