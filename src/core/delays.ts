/**
 * The delayed loads of the signed-in screens, named once. They are one-shot and never cancelled:
 * their loads still run after the screen that started them has left.
 */
export const DELAYS = {
  /** The student is loaded again this long after sign-in and after the shell opens. */
  studentReload: 1000,
  /** The home lists follow the student reload. */
  homeLists: 2000,
  /** The home tab, the profile and the purchase screen read the student this long after opening. */
  screenStudent: 1000,
} as const;

/** A one-shot delay; never cancelled on purpose, so its load still runs after the screen left. */
export function after(ms: number, step: () => void): void {
  setTimeout(step, ms);
}
