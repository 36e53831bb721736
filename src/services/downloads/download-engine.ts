/*
 * Moves each download through its states and keeps list, storage and listeners in step. `start`
 * probes the size, checks the space and adds an item; `run` then registers one task per key, and
 * `download` fetches either byte ranges or a list of HLS resources. Progress goes back through
 * `update`, which saves the list, rebuilds the public snapshot and notifies listeners. Most public
 * methods first call `follow`, directly or through `ready`, because a change of student is
 * discovered by comparing ids, not announced. After each wait, running downloads check that they
 * are still wanted before writing.
 */
import type { ConnectionInfo } from '../../platform/connection-info';
import type { KeyValueStorage } from '../../platform/key-value-storage';
import type { DownloadStore } from './download-store';
import type { DownloadItem, DownloadKind, DownloadRequest, Downloads, StartOutcome } from './downloads';
import { isMasterPlaylist, masterWithOnly, mediaResources, parseVariants, pickVariant } from './hls-playlist';
import {
  fitsInSpace,
  freeSpace,
  MB,
  nextRange,
  parseContentRange,
  rangeHeader,
  sizeFromAnswer,
} from './ranges';

export const NO_SPACE_MESSAGE = 'لا توجد مساحة كافية على الجهاز لهذا التنزيل';
export const OFFLINE_MESSAGE = 'لا يوجد اتصال بالإنترنت';
export const NOT_DOWNLOADABLE_MESSAGE = 'لا يمكن تنزيل هذا الفيديو على هذا الجهاز';
export const FAILED_MESSAGE = 'تعذر إكمال التنزيل، تحقق من الاتصال ثم اضغط استئناف';

/**
 * What `studentId` returns with nobody signed in; under it nothing is saved and new downloads are
 * refused.
 */
const SIGNED_OUT = 'none';
const PROGRESS_EVERY_MS = 250;

export interface DownloadEngineDeps {
  readonly storage: KeyValueStorage;
  readonly store: DownloadStore;
  readonly fetch: typeof fetch;
  /** The signed-in student's id as stored, "none" while signed out. */
  readonly studentId: () => string;
  readonly dataSaverOn: () => Promise<boolean>;
  readonly connection: () => ConnectionInfo | undefined;
  /** Told when the connection changes (Wi-Fi found again). */
  readonly onConnectionChange?: (listener: () => void) => () => void;
  readonly online: () => boolean;
  readonly estimate: () => Promise<{ quota?: number; usage?: number } | undefined>;
  readonly persist: () => Promise<unknown>;
  /** Tells the service worker whose downloads it may answer. */
  readonly setOwner?: (student: string) => Promise<void>;
  /**
   * Size of one ranged request, `2 * MB` when left out. A larger part means fewer requests but
   * more to fetch again after a pause.
   */
  readonly partBytes?: number;
  readonly now?: () => number;
}

/** What is kept per item beyond what the screens see. */
interface KeptItem extends DownloadItem {
  readonly created: number;
  /** HLS: every address to keep, in order, and how many of them are kept. */
  readonly resources?: readonly string[];
  /**
   * Doubles as the index of the next address to fetch: with 3 kept, a restart goes on at
   * `resources[3]`.
   */
  readonly resourcesDone?: number;
  /** HLS: the master playlist reduced to the kept variant. */
  readonly master?: string | undefined;
}

/**
 * The kind is part of the key, so one address can be listed both as a video and as an attachment.
 */
export function itemKey(kind: DownloadKind, url: string): string {
  return `${kind}:${url}`;
}

/** The storage key of one student's list: encoded, so no id reaches into another's key. */
export function listKey(student: string): string {
  return `downloads.${encodeURIComponent(student)}`;
}

/**
 * Tests the path only, so `/a.m3u8?t=1` counts as HLS. `new URL` throws on a relative address, so
 * callers must pass an absolute one.
 */
function isHlsAddress(url: string): boolean {
  return /\.m3u8$/i.test(new URL(url).pathname);
}

function looksHls(url: string, contentType: string | null): boolean {
  return isHlsAddress(url) || /mpegurl/i.test(contentType ?? '');
}

/**
 * Copies the fields one by one so that the engine's own ones, such as `resources` and `master`,
 * stay out of what listeners read.
 */
function publicItem(kept: KeptItem): DownloadItem {
  const { kind, lectureId, title, url, key, state, receivedBytes, totalBytes, failure } = kept;
  return {
    kind,
    lectureId,
    title,
    url,
    key,
    state,
    receivedBytes,
    totalBytes,
    ...(failure ? { failure } : {}),
  };
}

/**
 * Thrown by `check` to leave a download that was aborted or whose student has changed; `run`
 * swallows it, so it never marks an item as failed.
 */
class Stopped extends Error {}

interface Task {
  readonly abort: AbortController;
  readonly done: Promise<void>;
}

/**
 * The current student's downloads: a list kept in the key-value storage per student, the bytes
 * in the store, fetched in parts with HTTP `Range` so a pause or a closed app loses at most the
 * part in flight. Items that were downloading when the app closed continue at that student's
 * next start; paused ones stay paused.
 */
export class DownloadEngine implements Downloads {
  private student = SIGNED_OUT;
  private items: KeptItem[] = [];
  /**
   * Replaced on each change and otherwise the same array, so readers can compare references to
   * detect a change.
   */
  private snapshot: readonly DownloadItem[] = [];
  private loaded: Promise<void> = Promise.resolve();
  private readonly tasks = new Map<string, Task>();
  /**
   * Keys the student allowed on mobile data. Held in memory only: after a restart or a change of
   * student the permission must be given again.
   */
  private readonly mobileAllowed = new Set<string>();
  private readonly listeners = new Set<() => void>();
  private lastNotified = 0;
  private pendingNotify: ReturnType<typeof setTimeout> | undefined;
  private persistAsked = false;
  private readonly partBytes: number;
  private readonly now: () => number;

  constructor(private readonly deps: DownloadEngineDeps) {
    this.partBytes = deps.partBytes ?? 2 * MB;
    this.now = deps.now ?? Date.now;
    deps.onConnectionChange?.(() => void this.retryWaiting());
    this.follow();
  }

  /** Switches to whoever is signed in now; a change stops the previous student's downloads. */
  private follow(): void {
    const current = this.deps.studentId();
    if (current === this.student) return;
    // The aborted items stay saved as `downloading`, which is why they continue when that student
    // returns. Clearing the map lets the next student run a task under the same key.
    for (const task of this.tasks.values()) task.abort.abort();
    this.tasks.clear();
    this.mobileAllowed.clear();
    this.student = current;
    // Often noticed inside a read of the list: listeners are told afterwards, not during it.
    this.items = [];
    this.snapshot = [];
    queueMicrotask(() => this.notify());
    if (current === SIGNED_OUT) {
      this.loaded = Promise.resolve();
      return;
    }
    this.loaded = this.load(current);
  }

  private async load(student: string): Promise<void> {
    const values = await this.deps.storage.loadAll().catch(() => new Map<string, string>());
    // The student may have changed during the read; setting this list now would show it to someone
    // else.
    if (student !== this.student) return;
    this.setItems(parseList(values.get(listKey(student))));
    await this.deps.setOwner?.(student).catch(() => undefined);
    for (const item of this.items) {
      if (item.state === 'downloading' || item.state === 'waiting-for-wifi') void this.run(item.key);
    }
  }

  /**
   * Waits until the current student's saved list is in `items`. Changing the list before that
   * would be lost when the load replaces it.
   */
  private async ready(): Promise<string> {
    this.follow();
    await this.loaded;
    return this.student;
  }

  list(): readonly DownloadItem[] {
    this.follow();
    return this.snapshot;
  }

  find(url: string, kind: DownloadKind): DownloadItem | undefined {
    const key = itemKey(kind, url);
    return this.list().find((item) => item.key === key);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async start(
    request: DownloadRequest,
    options?: { readonly allowMobileData?: boolean },
  ): Promise<StartOutcome> {
    const student = await this.ready();
    const key = itemKey(request.kind, request.url);
    const existing = this.items.find((item) => item.key === key);
    // Starting a listed item again never adds a duplicate: a finished one is returned as it is,
    // any other is resumed.
    if (existing) {
      if (existing.state !== 'done') await this.resume(key, options);
      return { ok: true, item: publicItem(this.items.find((item) => item.key === key) ?? existing) };
    }
    if (student === SIGNED_OUT || !/^https?:/.test(request.url)) {
      return { ok: false, reason: 'not-downloadable', message: NOT_DOWNLOADABLE_MESSAGE };
    }
    if (!this.deps.online()) return { ok: false, reason: 'offline', message: OFFLINE_MESSAGE };
    if (!this.deps.store.keepsHls && isHlsAddress(request.url)) {
      return { ok: false, reason: 'not-downloadable', message: NOT_DOWNLOADABLE_MESSAGE };
    }

    let probe: Probe;
    try {
      // Any error in the probe, an unsuccessful answer included, is reported as `offline`.
      probe = await this.probe(request);
    } catch {
      return { ok: false, reason: 'offline', message: OFFLINE_MESSAGE };
    }
    if (probe.hls && !this.deps.store.keepsHls) {
      return { ok: false, reason: 'not-downloadable', message: NOT_DOWNLOADABLE_MESSAGE };
    }
    const free = freeSpace(await this.deps.estimate().catch(() => undefined));
    if (!fitsInSpace(probe.size, free)) return { ok: false, reason: 'no-space', message: NO_SPACE_MESSAGE };
    // The probe and the estimate took time; without this check the item would join the list of
    // whoever signed in meanwhile.
    if (student !== this.student)
      return { ok: false, reason: 'not-downloadable', message: NOT_DOWNLOADABLE_MESSAGE };

    // Asked at most once per engine, when the first download is accepted, and not awaited, so a
    // refusal or an open prompt doesn't delay the download.
    if (!this.persistAsked) {
      this.persistAsked = true;
      void this.deps.persist().catch(() => undefined);
    }
    const item: KeptItem = {
      ...request,
      key,
      state: 'downloading',
      receivedBytes: 0,
      totalBytes: probe.hls ? undefined : probe.size,
      created: this.now(),
      ...(probe.hls ? { resources: probe.hls.resources, resourcesDone: 0, master: probe.hls.master } : {}),
    };
    this.setItems([item, ...this.items]);
    this.save();
    if (options?.allowMobileData) this.mobileAllowed.add(key);
    void this.run(key);
    return { ok: true, item: publicItem(this.items.find((kept) => kept.key === key) ?? item) };
  }

  async pause(key: string): Promise<void> {
    await this.ready();
    const task = this.tasks.get(key);
    // Taken out of the map before the wait, so the old task no longer counts as running. Waiting
    // for `done` lets a write in progress finish before the item is marked paused.
    this.tasks.delete(key);
    task?.abort.abort();
    await task?.done;
    this.update(key, { state: 'paused' });
  }

  async resume(key: string, options?: { readonly allowMobileData?: boolean }): Promise<void> {
    await this.ready();
    const item = this.items.find((kept) => kept.key === key);
    // A running task already does the work, and a finished item has nothing left to fetch.
    if (!item || item.state === 'done' || this.tasks.has(key)) return;
    if (options?.allowMobileData) this.mobileAllowed.add(key);
    this.update(key, { state: 'downloading', failure: undefined });
    void this.run(key);
  }

  async remove(key: string): Promise<void> {
    const student = await this.ready();
    const task = this.tasks.get(key);
    this.tasks.delete(key);
    task?.abort.abort();
    // The task must have ended before the bytes are deleted, or a late write could put some back.
    await task?.done;
    const item = this.items.find((kept) => kept.key === key);
    if (!item) return;
    this.setItems(this.items.filter((kept) => kept.key !== key));
    this.save();
    // An HLS item has one stored entry per resource. A failed deletion is skipped so the remaining
    // addresses are still tried.
    for (const url of [item.url, ...(item.resources ?? [])]) {
      await this.deps.store.remove(student, url).catch(() => undefined);
    }
  }

  async space(): Promise<{ readonly used: number; readonly free: number | undefined }> {
    await this.ready();
    const used = this.items.reduce((sum, item) => sum + item.receivedBytes, 0);
    return { used, free: freeSpace(await this.deps.estimate().catch(() => undefined)) };
  }

  async keepOnly(ownedLectureIds: ReadonlySet<string>): Promise<void> {
    await this.ready();
    // Collected first because `remove` replaces `items` while the loop runs.
    const gone = this.items.filter((item) => !ownedLectureIds.has(item.lectureId));
    for (const item of gone) await this.remove(item.key);
  }

  playableUrl(item: DownloadItem): string {
    return this.deps.store.playableUrl(this.student, item.url);
  }

  // --- fetching

  private async probe(request: DownloadRequest): Promise<Probe> {
    const { fetch } = this.deps;
    // The ending already settles it for a video, so the HEAD request is saved. Other addresses can
    // still turn out to be HLS by their content type.
    if (request.kind === 'video' && isHlsAddress(request.url)) {
      return this.hlsProbe(request.url);
    }
    const head = await fetch(request.url, { method: 'HEAD' }).catch(() => undefined);
    if (head?.ok && looksHls(request.url, head.headers.get('content-type'))) {
      return this.hlsProbe(request.url);
    }
    let size = head?.ok ? sizeFromAnswer(head.status, head.headers) : undefined;
    if (size === undefined) {
      // A host that does not answer HEAD says the size in its answer to one byte.
      const first = await fetch(request.url, { headers: { Range: 'bytes=0-0' } });
      size = sizeFromAnswer(first.status, first.headers);
      // A host that ignores the range would go on sending the whole file; cancelling stops that
      // after the headers.
      await first.body?.cancel().catch(() => undefined);
      if (!first.ok) throw new Error(`answer ${first.status}`);
    }
    return { size, hls: undefined };
  }

  /** An HLS lecture's size is guessed from its first segment's, times the segments listed. */
  private async hlsProbe(url: string): Promise<Probe> {
    const hls = await this.listHls(url);
    // Nested playlists are left out of the count. With a first segment of 4 bytes and two segments
    // the guess is 8.
    const segments = hls.resources.filter((address) => !isHlsAddress(address));
    const head = segments[0]
      ? await this.deps.fetch(segments[0], { method: 'HEAD' }).catch(() => undefined)
      : undefined;
    const one = head?.ok ? sizeFromAnswer(head.status, head.headers) : undefined;
    return { size: one === undefined ? undefined : one * segments.length, hls };
  }

  /**
   * Lists the addresses in fetch order, the requested one always first. A media playlist is
   * followed by its own resources; a master by the chosen variant's playlist and that playlist's
   * resources, with addresses resolved against the playlist that names them.
   */
  private async listHls(url: string): Promise<HlsListing> {
    const text = await this.text(url);
    if (!isMasterPlaylist(text)) return { resources: [url, ...mediaResources(text, url)], master: undefined };
    const variant = pickVariant(parseVariants(text), await this.deps.dataSaverOn().catch(() => false));
    if (!variant) throw new Error('no variant');
    const mediaUrl = new URL(variant.uri, url).href;
    const media = await this.text(mediaUrl);
    return {
      resources: [url, mediaUrl, ...mediaResources(media, mediaUrl)],
      master: masterWithOnly(text, variant),
    };
  }

  private async text(url: string): Promise<string> {
    const answer = await this.deps.fetch(url);
    if (!answer.ok) throw new Error(`answer ${answer.status}`);
    return answer.text();
  }

  /**
   * Waits only when the connection is known to be cellular, data saver is on and the item has no
   * permission. An unknown connection type or a failed settings read lets the download go ahead.
   */
  private async mustWait(key: string): Promise<boolean> {
    if (this.mobileAllowed.has(key)) return false;
    if (this.deps.connection()?.type !== 'cellular') return false;
    return this.deps.dataSaverOn().catch(() => false);
  }

  private async retryWaiting(): Promise<void> {
    await this.ready();
    for (const item of this.items) if (item.state === 'waiting-for-wifi') void this.run(item.key);
  }

  /**
   * Starts a download or joins the one already running for the key. The returned promise resolves
   * on failure too, since errors become the item's `failed` state; `pause` and `remove` rely on
   * that when they await it.
   */
  private run(key: string): Promise<void> {
    if (this.tasks.has(key)) return this.tasks.get(key)!.done;
    const abort = new AbortController();
    const student = this.student;
    const done = this.download(key, student, abort.signal).then(
      () => undefined,
      (error: unknown) => {
        // A deliberate stop is no failure. `fetch` rejects with its own error on abort, so the
        // signal is tested as well as `Stopped`.
        if (error instanceof Stopped || abort.signal.aborted || student !== this.student) return;
        this.update(key, { state: 'failed', failure: FAILED_MESSAGE });
      },
    );
    const task = { abort, done };
    this.tasks.set(key, task);
    void done.finally(() => {
      // After a pause and a quick resume the key may belong to a newer task, which the older one
      // must not remove.
      if (this.tasks.get(key) === task) this.tasks.delete(key);
    });
    return done;
  }

  private async download(key: string, student: string, signal: AbortSignal): Promise<void> {
    // Asks for the stored id directly, so a sign-out is noticed even before `follow` has run.
    const check = () => {
      if (signal.aborted || student !== this.deps.studentId()) throw new Stopped();
    };
    // Ending here also ends the task, so `retryWaiting` can start a new one when the connection
    // changes.
    if (await this.mustWait(key)) {
      check();
      this.update(key, { state: 'waiting-for-wifi' });
      return;
    }
    check();
    this.update(key, { state: 'downloading' });
    const item = this.items.find((kept) => kept.key === key);
    if (!item) return;
    if (item.resources) await this.downloadHls(item, student, signal, check);
    else await this.downloadRanged(item, student, signal, check);
    check();
    this.update(key, { state: 'done', failure: undefined }, false);
  }

  private async downloadRanged(
    item: KeptItem,
    student: string,
    signal: AbortSignal,
    check: () => void,
  ): Promise<void> {
    const { store } = this.deps;
    // The store's count decides where to continue, not `receivedBytes`: a part may have been
    // written just before the app closed, without the list being saved.
    let received = await store.keptBytes(student, item.url);
    let total = item.totalBytes;
    let contentType = 'application/octet-stream';
    for (
      let range = nextRange(received, total, this.partBytes);
      range;
      range = nextRange(received, total, this.partBytes)
    ) {
      check();
      const answer = await this.deps.fetch(item.url, { headers: { Range: rangeHeader(range) }, signal });
      contentType = answer.headers.get('content-type') ?? contentType;
      if (answer.status === 200) {
        // The host ignored the range: its answer is the whole file.
        const data = new Uint8Array(await answer.arrayBuffer());
        check();
        // Earlier parts must go first, or the whole file would be appended behind them.
        if (received > 0) await store.remove(student, item.url);
        await store.append(student, item.url, data);
        received = total = data.byteLength;
        this.update(item.key, { receivedBytes: received, totalBytes: total });
        break;
      }
      const said = answer.status === 206 ? parseContentRange(answer.headers.get('content-range')) : undefined;
      // A part that starts elsewhere than asked would be appended at the wrong offset, so the
      // download fails instead.
      if (!said || said.start !== range.start) throw new Error(`answer ${answer.status}`);
      total = said.size ?? total;
      const data = new Uint8Array(await answer.arrayBuffer());
      // A part cut short by a pause is dropped whole: only complete parts are kept.
      check();
      if (data.byteLength !== said.end - said.start + 1) throw new Error('short part');
      await store.append(student, item.url, data);
      received += data.byteLength;
      // With no total known, a part shorter than asked marks the end: 4 bytes asked and 2 received
      // makes the total what has been received so far.
      if (total === undefined && data.byteLength < range.end - range.start + 1) total = received;
      this.update(item.key, { receivedBytes: received, totalBytes: total });
    }
    check();
    await store.complete(student, item.url, contentType);
  }

  private async downloadHls(
    item: KeptItem,
    student: string,
    signal: AbortSignal,
    check: () => void,
  ): Promise<void> {
    const resources = item.resources ?? [];
    let done = item.resourcesDone ?? 0;
    let received = done === 0 ? 0 : item.receivedBytes;
    for (; done < resources.length; done++) {
      check();
      const url = resources[done]!;
      const answer = await this.deps.fetch(url, { signal });
      if (!answer.ok) throw new Error(`answer ${answer.status}`);
      const type = answer.headers.get('content-type') ?? 'application/octet-stream';
      let data = new Uint8Array(await answer.arrayBuffer());
      check();
      // The master was fetched like the others, but the reduced text is stored in its place, so
      // that it names only the kept variant.
      if (done === 0 && item.master !== undefined) data = new TextEncoder().encode(item.master);
      await this.deps.store.putWhole(student, url, data, type);
      received += data.byteLength;
      // Segment sizes are known only once fetched: the total is estimated from those so far.
      const estimate = Math.round((received / (done + 1)) * resources.length);
      // Saved after the resource is stored, so a stop in between fetches that one again rather
      // than skipping it. With 2 of 4 resources holding 300 bytes, the estimated total is 600.
      this.update(item.key, {
        receivedBytes: received,
        totalBytes: done + 1 === resources.length ? received : Math.max(estimate, received),
        resourcesDone: done + 1,
      });
    }
  }

  // --- the list

  private update(key: string, change: Change, progressOnly = change.state === undefined): void {
    let found = false;
    const next = this.items.map((item) => {
      if (item.key !== key) return item;
      found = true;
      // A part that lands after a pause counts as kept, but the item stays paused.
      const state =
        change.state === undefined || (item.state === 'paused' && change.state === 'done')
          ? item.state
          : change.state;
      // A change with `failure: undefined` removes an old message; a change that doesn't mention
      // it leaves it in place.
      const merged = { ...item, ...change, state } as KeptItem & { failure?: string | undefined };
      if (merged.failure === undefined) delete merged.failure;
      return merged;
    });
    // The item may have been removed, or the student switched, while its download was finishing;
    // then nothing is saved or announced.
    if (!found) return;
    this.items = next;
    this.save();
    this.changed(progressOnly);
  }

  /**
   * Does not save, since loading has nothing new to write; other callers follow it with `save`.
   */
  private setItems(items: KeptItem[]): void {
    this.items = items;
    this.changed(false);
  }

  private save(): void {
    if (this.student === SIGNED_OUT) return;
    // Not awaited, and a failed write is ignored: the list in memory stays current and the next
    // change writes it whole.
    void this.deps.storage.set(listKey(this.student), JSON.stringify(this.items)).catch(() => undefined);
  }

  private changed(progressOnly: boolean): void {
    this.snapshot = this.items.map(publicItem);
    // The snapshot is already fresh; only the call to listeners is held back. Progress 100 ms
    // after the last notice sets a timer for the remaining 150 ms, and later progress shares that
    // timer. A change of state is announced at once.
    if (progressOnly && this.now() - this.lastNotified < PROGRESS_EVERY_MS) {
      this.pendingNotify ??= setTimeout(
        () => this.notify(),
        PROGRESS_EVERY_MS - (this.now() - this.lastNotified),
      );
      return;
    }
    this.notify();
  }

  private notify(): void {
    clearTimeout(this.pendingNotify);
    this.pendingNotify = undefined;
    this.lastNotified = this.now();
    // Runs over a copy, so a listener may subscribe or unsubscribe during the call without
    // affecting this round.
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * Unlike `Partial`, it permits an explicit `undefined`, which is how `failure` is cleared.
 */
type Change = { readonly [K in keyof KeptItem]?: KeptItem[K] | undefined };

interface HlsListing {
  readonly resources: readonly string[];
  readonly master: string | undefined;
}

interface Probe {
  readonly size: number | undefined;
  readonly hls: HlsListing | undefined;
}

/**
 * Unreadable text gives an empty list, and entries lacking a string `key`, a string `url` or a
 * numeric `receivedBytes` are dropped singly, so one bad entry doesn't cost the rest.
 */
function parseList(text: string | undefined): KeptItem[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return value.filter(
      (item): item is KeptItem =>
        typeof item === 'object' &&
        item !== null &&
        typeof (item as KeptItem).key === 'string' &&
        typeof (item as KeptItem).url === 'string' &&
        typeof (item as KeptItem).receivedBytes === 'number',
    );
  } catch {
    return [];
  }
}
