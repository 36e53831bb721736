/**
 * Lets the browser paint and take input before long work goes on, and lets what already waits
 * (a timer, a frame's callbacks) go first: a message queues behind them, where a `scheduler.yield`
 * continuation would go ahead of them, and setTimeout's nested calls wait at least 4 ms each.
 */
export function yieldToMain(): Promise<void> {
  if (typeof MessageChannel === 'undefined') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** Answers this large take long enough to decode and map that each step gets its own task. */
export const LARGE_ANSWER_BYTES = 256 * 1024;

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
