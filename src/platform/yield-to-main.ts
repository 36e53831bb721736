/**
 * Lets the browser paint and take input before long work goes on. A message beats setTimeout,
 * whose nested calls wait at least 4 ms each.
 */
export function yieldToMain(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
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
