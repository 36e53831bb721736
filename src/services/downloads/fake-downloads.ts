/*
 * Implements the downloads interface in memory, with no network or storage behind it. The action
 * methods note themselves in a call log, change the item array and then tell the listeners
 * synchronously, before their promise is returned. Progress, completion and failure come only from
 * the test, through the update method or by setting the fields.
 */
import type { DownloadItem, DownloadRequest, Downloads, StartOutcome } from './downloads';

/** A stand-in engine for unit tests: items change only when the test says so. */
export class FakeDownloads implements Downloads {
  /**
   * Newest first, because a started item goes in front. The methods replace the array and never
   * change it in place, so a list handed out earlier stays as it was.
   */
  items: DownloadItem[] = [];
  /** What the next `start` answers instead of starting; undefined starts the item. */
  refusal: Extract<StartOutcome, { ok: false }> | undefined;
  free: number | undefined = 1_000_000_000;
  /**
   * One text per action in call order, such as "start video:URL mobile", where the last word
   * appears only when mobile data was allowed.
   */
  readonly calls: string[] = [];
  private listeners = new Set<() => void>();

  list(): readonly DownloadItem[] {
    return this.items;
  }

  find(url: string, kind: DownloadItem['kind']): DownloadItem | undefined {
    return this.items.find((item) => item.url === url && item.kind === kind);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  start(request: DownloadRequest, options?: { allowMobileData?: boolean }): Promise<StartOutcome> {
    this.calls.push(`start ${request.kind}:${request.url}${options?.allowMobileData ? ' mobile' : ''}`);
    // The attempt is already in the log, but no item is added and no listener is told. The refusal
    // is not used up: it answers further starts until the test clears it.
    if (this.refusal) return Promise.resolve(this.refusal);
    const item: DownloadItem = {
      ...request,
      key: `${request.kind}:${request.url}`,
      state: 'downloading',
      receivedBytes: 0,
      totalBytes: undefined,
    };
    this.items = [item, ...this.items];
    this.tell();
    return Promise.resolve({ ok: true, item });
  }

  pause(key: string): Promise<void> {
    this.calls.push(`pause ${key}`);
    // A key that matches no item changes nothing, yet the call is logged and the listeners are
    // still told.
    this.update(key, { state: 'paused' });
    return Promise.resolve();
  }

  resume(key: string, options?: { allowMobileData?: boolean }): Promise<void> {
    this.calls.push(`resume ${key}${options?.allowMobileData ? ' mobile' : ''}`);
    this.update(key, { state: 'downloading' });
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.calls.push(`remove ${key}`);
    this.items = this.items.filter((item) => item.key !== key);
    this.tell();
    return Promise.resolve();
  }

  space(): Promise<{ used: number; free: number | undefined }> {
    const used = this.items.reduce((sum, item) => sum + item.receivedBytes, 0);
    return Promise.resolve({ used, free: this.free });
  }

  keepOnly(ownedLectureIds: ReadonlySet<string>): Promise<void> {
    // Sorted so the logged text does not depend on the order the set was filled in: b then a still
    // reads "keepOnly a,b".
    this.calls.push(`keepOnly ${[...ownedLectureIds].sort().join(',')}`);
    this.items = this.items.filter((item) => ownedLectureIds.has(item.lectureId));
    this.tell();
    return Promise.resolve();
  }

  playableUrl(item: DownloadItem): string {
    // The prefix lets a test tell the kept address from the online one.
    return `local:${item.url}`;
  }

  /** Puts an item in the given state, as the engine would on its way. */
  update(key: string, patch: Partial<DownloadItem>): void {
    this.items = this.items.map((item) => (item.key === key ? { ...item, ...patch } : item));
    this.tell();
  }

  private tell(): void {
    for (const listener of this.listeners) listener();
  }
}
