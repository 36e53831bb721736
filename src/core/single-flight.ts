/**
 * At most one run of a task per key at a time: a second start while the first runs gets the
 * first one's promise (a double tap, the button racing a timer, two screens asking at once).
 */
export class SingleFlight<K = string> {
  private readonly running = new Map<K, Promise<unknown>>();

  run<T>(key: K, task: () => Promise<T>): Promise<T> {
    const current = this.running.get(key) as Promise<T> | undefined;
    if (current) return current;
    const started = task().finally(() => this.running.delete(key));
    this.running.set(key, started);
    return started;
  }

  isRunning(key: K): boolean {
    return this.running.has(key);
  }
}
