/** The pure arithmetic of the long-list bench, kept apart so it can be unit tested. */

export function median(values: readonly number[]): number {
  const finite = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (finite.length === 0) return Number.NaN;
  const mid = Math.floor(finite.length / 2);
  return finite.length % 2 ? finite[mid]! : (finite[mid - 1]! + finite[mid]!) / 2;
}

/** The largest of the figures measured; NaN when none was (a size left out of the run). */
export function worst(values: readonly number[]): number {
  const finite = values.filter((v) => Number.isFinite(v));
  return finite.length ? Math.max(...finite) : Number.NaN;
}

export const FRAME_MS = 1000 / 60;

/**
 * Share of frames dropped between consecutive animation-frame times: a gap of k frame periods
 * drew one frame and dropped k - 1. With `moved` (whether the list had scrolled by frame i), only
 * the gaps in which the list moved count: a gap with nothing new to show dropped nothing anyone
 * could see, and the frames of a still list say nothing about scrolling.
 */
export function droppedFrameShare(
  frameTimes: readonly number[],
  frameMs = FRAME_MS,
  moved?: readonly boolean[],
): number {
  if (frameTimes.length < 2) return Number.NaN;
  let dropped = 0;
  let expected = 0;
  for (let i = 1; i < frameTimes.length; i++) {
    if (moved && !moved[i]) continue;
    const periods = Math.max(1, Math.round((frameTimes[i]! - frameTimes[i - 1]!) / frameMs));
    dropped += periods - 1;
    expected += periods;
  }
  return expected ? dropped / expected : Number.NaN;
}

export interface LongTask {
  start: number;
  duration: number;
}

/** The longest task from `from` on, and the time tasks over 50 ms held the thread after `after`. */
export function taskFigures(
  tasks: readonly LongTask[],
  from: number,
  after: number,
): { longestMs: number; blockedAfterMs: number } {
  let longestMs = 0;
  let blockedAfterMs = 0;
  for (const task of tasks) {
    const end = task.start + task.duration;
    if (end <= from) continue;
    longestMs = Math.max(longestMs, task.duration);
    if (end > after) blockedAfterMs += end - Math.max(task.start, after);
  }
  return { longestMs, blockedAfterMs };
}

export interface ListGoals {
  /** First row painted, by size. */
  paintMs: Record<number, number>;
  longestTaskMs: number;
  droppedShare: number;
}

/** The goals the lists are held to at 6x; a line per miss. */
export function goalMisses(screen: string, goals: ListGoals, small: number, large: number): string[] {
  const misses: string[] = [];
  const ratio = goals.paintMs[large]! / goals.paintMs[small]!;
  if (!(ratio <= 1.5))
    misses.push(`${screen}: ${large} items paint in ${ratio.toFixed(2)}x the time of ${small}`);
  if (!(goals.longestTaskMs <= 200))
    misses.push(`${screen}: a task of ${Math.round(goals.longestTaskMs)} ms`);
  if (!(goals.droppedShare < 0.05))
    misses.push(`${screen}: ${(goals.droppedShare * 100).toFixed(1)} % of frames dropped while scrolling`);
  return misses;
}
