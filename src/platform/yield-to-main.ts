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
