/**
 * The exam's countdown, in ticks of one second. It starts at 59 seconds of the last minute
 * rather than 60, so every minute lasts 59 ticks and the time runs out on tick
 * 59 × minutes + 1. It counts ticks only; the screen owns the timer and stops it when it closes.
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

  /** Seconds first: drawn right to left, the minutes stand on the left like a clock. */
  get display(): string {
    return `${this.secondsLeft} : ${this.minutesLeft}`;
  }

  /** Advances one second; true when the time is up (and on every tick after that). */
  tick(): boolean {
    if (this.secondsLeft !== 0) {
      this.secondsLeft -= 1;
      if (this.secondsLeft === 0 && this.minutesLeft !== 0) {
        this.minutesLeft -= 1;
        this.secondsLeft = 59;
      }
      return false;
    }
    return this.minutesLeft === 0;
  }

  /** The ticks missed while the app was closed; true when the time ran out meanwhile. */
  advance(ticks: number): boolean {
    for (let i = 0; i < ticks; i++) if (this.tick()) return true;
    return false;
  }
}

/** Whether an exam of this length can be sat: without a positive duration the time never runs out. */
export function canSitExam(durationMinutes: number | undefined): durationMinutes is number {
  return durationMinutes !== undefined && Number.isInteger(durationMinutes) && durationMinutes >= 1;
}
