// Apart from yieldToMain, which the sign-in path carries: only the exam and the list previews use this.

/** How long `afterNextPaint` waits for a frame before running anyway (a page that draws none). */
export const NEXT_PAINT_LIMIT_MS = 200;

/**
 * Runs `run` once the next frame has been drawn, so work a tap started does not hold up the
 * frame that shows it; or after `NEXT_PAINT_LIMIT_MS` when no frame comes. Returns a cancel.
 */
export function afterNextPaint(run: () => void): () => void {
  let done = false;
  let frame: number | undefined;
  let soon: ReturnType<typeof setTimeout> | undefined;
  const once = () => {
    if (done) return;
    cancel();
    run();
  };
  const cancel = () => {
    done = true;
    if (frame !== undefined) cancelAnimationFrame(frame);
    clearTimeout(soon);
    clearTimeout(limit);
  };
  const limit = setTimeout(once, NEXT_PAINT_LIMIT_MS);
  // A frame's callbacks run before its paint; a task queued from them runs after it.
  if (typeof requestAnimationFrame === 'function')
    frame = requestAnimationFrame(() => {
      frame = undefined;
      soon = setTimeout(once, 0);
    });
  return cancel;
}
