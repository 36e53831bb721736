/*
 * Forwards calls to an engine that arrives later through one shared promise. Synchronous methods
 * read the engine field and fall back until it is set; asynchronous ones await the promise, so
 * they reject if loading failed. Listeners are held here and fed by a single subscription to the
 * engine, so those added before loading keep working.
 */
import type { DownloadItem, DownloadKind, DownloadRequest, Downloads, StartOutcome } from './downloads';

/**
 * One shared array, so repeated calls before loading return the same reference and a caller
 * comparing lists sees no change.
 */
const NONE: readonly DownloadItem[] = [];

/**
 * Stands in for the downloads until their code has loaded, so the start-up code carries only
 * this: the list is empty meanwhile, and every action waits for the engine.
 */
export class LazyDownloads implements Downloads {
  private engine: Downloads | undefined;
  private readonly loading: Promise<Downloads>;
  private readonly listeners = new Set<() => void>();

  constructor(load: () => Promise<Downloads>) {
    this.loading = load().then((engine) => {
      this.engine = engine;
      engine.subscribe(() => this.emit());
      // The list may go from empty to filled at this moment without the engine reporting a change.
      // The field is set first, so listeners that read the list already reach the engine.
      this.emit();
      return engine;
    });
    // Marks a failed load as handled, so it raises no unhandled rejection when no action is
    // waiting. Actions await the original promise and still receive the error.
    this.loading.catch(() => undefined);
  }

  private emit(): void {
    // Goes over a copy, so a listener added during the round is not called until the next one.
    for (const listener of [...this.listeners]) listener();
  }

  list(): readonly DownloadItem[] {
    return this.engine?.list() ?? NONE;
  }

  find(url: string, kind: DownloadKind): DownloadItem | undefined {
    return this.engine?.find(url, kind);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async start(
    request: DownloadRequest,
    options?: { readonly allowMobileData?: boolean },
  ): Promise<StartOutcome> {
    return (await this.loading).start(request, options);
  }

  async pause(key: string): Promise<void> {
    return (await this.loading).pause(key);
  }

  async resume(key: string, options?: { readonly allowMobileData?: boolean }): Promise<void> {
    return (await this.loading).resume(key, options);
  }

  async remove(key: string): Promise<void> {
    return (await this.loading).remove(key);
  }

  async space(): Promise<{ readonly used: number; readonly free: number | undefined }> {
    return (await this.loading).space();
  }

  async keepOnly(ownedLectureIds: ReadonlySet<string>): Promise<void> {
    return (await this.loading).keepOnly(ownedLectureIds);
  }

  playableUrl(item: DownloadItem): string {
    // Until the engine is there, the item's online address is handed out.
    return this.engine?.playableUrl(item) ?? item.url;
  }
}
