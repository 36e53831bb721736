/**
 * Lets the browser paint and take input before long work goes on, and lets what already waits
 * (a timer, a frame's callbacks) go first: a message queues behind them, where a `scheduler.yield`
 * continuation would go ahead of them, and setTimeout's nested calls wait at least 4 ms each.
 * While a hold is on (`holdStepsUntil`), it ends only with the hold.
 */
export function yieldToMain(): Promise<void> {
  if (typeof MessageChannel === 'undefined')
    return new Promise((resolve) => setTimeout(() => resolve(afterHold()), 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve(afterHold());
    };
    channel.port2.postMessage(null);
  });
}

let held: Promise<void> | undefined;

// Each held step goes on in a task of its own, not all of them in the one that ends the hold.
const afterHold = () => held?.then(yieldToMain);

/**
 * Holds the steps of long work (they go on once `until` settles, whichever way) so what was just
 * handed to the screen is painted before the readers and decoders take the thread again; `until`
 * must end of itself. A newer hold takes the place of an older one.
 */
export function holdStepsUntil(until: Promise<unknown>): void {
  const release = () => void (held === hold && (held = undefined));
  const hold: Promise<void> = until.then(release, release);
  held = hold;
}

/** Answers this large take long enough to decode and map that each step gets its own task. */
export const LARGE_ANSWER_BYTES = 256 * 1024;
