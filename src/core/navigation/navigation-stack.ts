import type { CSSProperties, ReactNode } from 'react';
import type { RouteName, RouteParams, RouteTable } from './routes';
import type { Platform } from '../../platform/platform';
import type { Observable } from '../observable';
import { AppPalette } from '../palette';

/** Default time of screen transitions. */
export const TRANSITION_MS = 300;
/** Slide-in and slide-out time of a status notification. */
export const STATUS_SLIDE_MS = 1000;

export interface ScreenEntry {
  readonly kind: 'screen';
  readonly id: string;
  readonly name: RouteName;
  readonly params: unknown;
  readonly transitionMs: number;
  /** Bumped when the screen is uncovered again, so it can play its reveal once more. */
  readonly reveals: number;
}

export interface DialogEntry {
  readonly kind: 'dialog';
  readonly id: string;
  readonly content: ReactNode;
  readonly title: string;
  readonly titleStyle: CSSProperties | undefined;
  readonly dismissible: boolean;
  readonly holdsBack: boolean;
  readonly inPalette: boolean;
}

export type StackEntry = ScreenEntry | DialogEntry;

export interface StatusEntry {
  readonly id: number;
  readonly title: string;
  readonly message: string;
  readonly background: string;
  readonly color: string;
  /** True while it slides out; a leaving notification no longer counts as showing. */
  readonly leaving: boolean;
}

export interface NavigationSnapshot {
  readonly entries: readonly StackEntry[];
  readonly status: StatusEntry | undefined;
}

export interface DialogOptions {
  /** Defaults to "Alert". */
  title?: string;
  titleStyle?: CSSProperties;
  /** A tap outside (or Escape) closes it; default true. */
  dismissible?: boolean;
  /** The system back leaves it open (and the screen beneath untouched); default false. */
  holdsBack?: boolean;
  /** Palette foreground on the palette background instead of the light dialog theme; default false. */
  inPalette?: boolean;
}

export interface StatusOptions {
  title: string;
  message: string;
  /** Defaults to the accent colour. */
  background?: string;
  /** Defaults to the palette foreground at the moment of the call. */
  color?: string;
  /** Display time; default 3000. */
  durationMs?: number;
}

/** Closes the dialog it was returned for, and only that one. */
export interface DialogHandle {
  readonly id: string;
  readonly isOpen: boolean;
  close(): void;
}

interface HistoryState {
  navDepth: number;
}

function depthOf(state: unknown): number {
  if (typeof state === 'object' && state !== null && 'navDepth' in state) {
    const depth = (state as HistoryState).navDepth;
    if (Number.isInteger(depth) && depth >= 0) return depth;
  }
  return 0;
}

/**
 * The one stack of screens and dialogs, plus the status notification above it.
 * Mutations are synchronous; React reads it through `subscribe`/`getSnapshot`.
 */
export class NavigationStack implements Observable<NavigationSnapshot> {
  private snapshot: NavigationSnapshot = { entries: [], status: undefined };
  private readonly listeners = new Set<() => void>();
  // Per screen, the latest registration first: a sheet opened inside a screen takes the press
  // before the screen's own handler.
  private readonly interceptors = new Map<string, (() => void)[]>();
  private nextId = 1;
  private routeTable: RouteTable | undefined;
  private nextStatusId = 1;
  private statusTimers: ReturnType<typeof setTimeout>[] = [];
  private readonly statusAnchors = new Map<string, Set<Element>>();
  private readonly anchorListeners = new Set<() => void>();

  // Browser history mirrors the stack: entry 0 is a base that keeps a back press inside the
  // app, entry n is the stack's n-th entry.
  private historyBound = false;
  private historyDepth = 0;
  private traversalPending = false;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): NavigationSnapshot => this.snapshot;

  get entries(): readonly StackEntry[] {
    return this.snapshot.entries;
  }

  topScreen(): ScreenEntry | undefined {
    return topScreenOf(this.snapshot.entries);
  }

  isStatusShowing(): boolean {
    const status = this.snapshot.status;
    return status !== undefined && !status.leaving;
  }

  // ---- screens ----

  /** Opens `name` on top; nothing happens when the top screen is already of that route. */
  push<N extends RouteName>(name: N, params: RouteParams[N], transitionMs = TRANSITION_MS): void {
    if (this.topScreen()?.name === name) return;
    this.setEntries([...this.entries, this.screen(name, params, transitionMs)]);
  }

  /** Replaces the top screen; dialogs above it stay where they are. */
  replace<N extends RouteName>(name: N, params: RouteParams[N], transitionMs = TRANSITION_MS): void {
    const top = this.topScreen();
    if (top?.name === name) return;
    if (!top) {
      this.setEntries([...this.entries, this.screen(name, params, transitionMs)]);
      return;
    }
    this.setEntries(this.entries.map((e) => (e === top ? this.screen(name, params, transitionMs) : e)));
  }

  /** Removes every screen and dialog and shows `name` alone. */
  replaceAll<N extends RouteName>(name: N, params: RouteParams[N], transitionMs = TRANSITION_MS): void {
    this.setEntries([this.screen(name, params, transitionMs)]);
  }

  // ---- routes ----

  /** The components behind the route names; set once at start. */
  setRoutes(routes: RouteTable): void {
    this.routeTable = routes;
  }

  get routes(): RouteTable {
    if (!this.routeTable) throw new Error('the navigation has no route table');
    return this.routeTable;
  }

  /**
   * Loads the code of a lazily loaded screen; settles when it is in or failed (a failed download
   * is tried again when the screen opens). Never rejects, also before the routes are set.
   */
  prefetch(name: RouteName): Promise<void> {
    const load = this.routeTable?.[name].load?.() ?? Promise.resolve();
    return load.then(
      () => undefined,
      () => undefined,
    );
  }

  /**
   * Fetches the code of `names` once the current screen has finished its entrance and the page
   * is idle, so the next transition finds it loaded without slowing the first paint.
   */
  prefetchWhenIdle(names: readonly RouteName[]): void {
    const run = () => {
      // The app may be gone by then (a test's, or a replaced one): nothing to load for.
      if (!this.routeTable) return;
      names.forEach((name) => void this.prefetch(name));
    };
    setTimeout(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
      else run();
    }, TRANSITION_MS);
  }

  /**
   * Closes a showing status notification and nothing else; otherwise closes the top dialog or
   * screen, but never the last screen.
   */
  back(): void {
    if (this.isStatusShowing()) {
      this.hideStatus();
      return;
    }
    if (!this.canCloseTop()) return;
    this.setEntries(this.entries.slice(0, -1));
  }

  /**
   * The phone's or browser's back: a showing notification closes first, then an intercepting
   * top screen (with no dialog above it) gets the press, else `back`.
   */
  systemBack(): void {
    this.takeSystemBack();
  }

  /** `systemBack`; false when there was nothing to close, so the press was not used. */
  private takeSystemBack(): boolean {
    if (!this.isStatusShowing()) {
      const top = this.entries[this.entries.length - 1];
      // A payment's waiting dialog takes the press and stays.
      if (top?.kind === 'dialog' && top.holdsBack) return true;
      const interceptor = top?.kind === 'screen' ? this.interceptors.get(top.id)?.at(-1) : undefined;
      if (interceptor) {
        interceptor();
        return true;
      }
      if (!this.canCloseTop()) return false;
    }
    this.back();
    return true;
  }

  /** A dialog, or a screen with another screen beneath it; never the last screen. */
  private canCloseTop(): boolean {
    const entries = this.entries;
    const top = entries[entries.length - 1];
    if (!top) return false;
    return top.kind === 'dialog' || entries.slice(0, -1).some((e) => e.kind === 'screen');
  }

  /**
   * Registers a back interceptor of a screen; the one registered last is asked first. Returns the
   * unregister function.
   */
  setBackInterceptor(screenId: string, handler: () => void): () => void {
    // Its own entry, so the same function registered twice is also removed once.
    const wrapped = () => handler();
    this.interceptors.set(screenId, [...(this.interceptors.get(screenId) ?? []), wrapped]);
    return () => {
      const left = (this.interceptors.get(screenId) ?? []).filter((h) => h !== wrapped);
      if (left.length > 0) this.interceptors.set(screenId, left);
      else this.interceptors.delete(screenId);
    };
  }

  // ---- dialogs ----

  showDialog(content: ReactNode, options: DialogOptions = {}): DialogHandle {
    const entry: DialogEntry = {
      kind: 'dialog',
      id: `dialog-${this.nextId++}`,
      content,
      title: options.title ?? 'Alert',
      titleStyle: options.titleStyle,
      dismissible: options.dismissible ?? true,
      holdsBack: options.holdsBack ?? false,
      inPalette: options.inPalette ?? false,
    };
    this.setEntries([...this.entries, entry]);
    const isOpen = (): boolean => this.entries.some((e) => e.id === entry.id);
    return {
      id: entry.id,
      get isOpen() {
        return isOpen();
      },
      close: () => this.closeDialog(entry.id),
    };
  }

  /** Removes the dialog with this id wherever it is; nothing if it is gone. */
  closeDialog(id: string): void {
    if (!this.entries.some((e) => e.id === id && e.kind === 'dialog')) return;
    this.setEntries(this.entries.filter((e) => e.id !== id));
  }

  // ---- status ----

  showStatus(options: StatusOptions): void {
    this.clearStatusTimers();
    const status: StatusEntry = {
      id: this.nextStatusId++,
      title: options.title,
      message: options.message,
      background: options.background ?? AppPalette.accent,
      color: options.color ?? AppPalette.foreground,
      leaving: false,
    };
    this.setStatus(status);
    const duration = options.durationMs ?? 3000;
    this.statusTimers.push(setTimeout(() => this.hideStatus(), duration));
  }

  private hideStatus(): void {
    const status = this.snapshot.status;
    if (!status || status.leaving) return;
    this.clearStatusTimers();
    this.setStatus({ ...status, leaving: true });
    this.statusTimers.push(
      setTimeout(() => {
        if (this.snapshot.status?.id === status.id) this.setStatus(undefined);
      }, STATUS_SLIDE_MS),
    );
  }

  private clearStatusTimers(): void {
    for (const timer of this.statusTimers) clearTimeout(timer);
    this.statusTimers = [];
  }

  private setStatus(status: StatusEntry | undefined): void {
    this.snapshot = { ...this.snapshot, status };
    this.emit();
  }

  // ---- what a notification leaves in sight ----

  /** Marks a control of a screen (a countdown, a back button) that a notification must not cover. */
  addStatusAnchor(screenId: string, element: Element): () => void {
    const anchors = this.statusAnchors.get(screenId) ?? new Set<Element>();
    anchors.add(element);
    this.statusAnchors.set(screenId, anchors);
    this.anchorListeners.forEach((listener) => listener());
    return () => {
      anchors.delete(element);
      if (anchors.size === 0 && this.statusAnchors.get(screenId) === anchors)
        this.statusAnchors.delete(screenId);
      this.anchorListeners.forEach((listener) => listener());
    };
  }

  /** The marked controls of the top screen. */
  topStatusAnchors(): readonly Element[] {
    const top = this.topScreen();
    return top ? [...(this.statusAnchors.get(top.id) ?? [])] : [];
  }

  onStatusAnchorsChange(listener: () => void): () => void {
    this.anchorListeners.add(listener);
    return () => this.anchorListeners.delete(listener);
  }

  // ---- system back (browser history and the phone's back button) ----

  /** Binds the browser history and the platform back button to `systemBack`; returns unbind. */
  bindSystemBack(platform: Platform): () => void {
    const onPopState = (event: PopStateEvent): void => this.onPopState(depthOf(event.state));
    window.addEventListener('popstate', onPopState);
    // The phone's back on the only screen (sign-in, the shell, the update screen) leaves the app.
    const unsubscribePlatform = platform.onSystemBack(() => {
      if (!this.takeSystemBack()) platform.leaveApp();
    });
    this.historyBound = true;
    this.traversalPending = false;
    if (typeof history.state === 'object' && history.state !== null && 'navDepth' in history.state) {
      this.historyDepth = depthOf(history.state);
    } else {
      history.replaceState({ navDepth: 0 } satisfies HistoryState, '');
      this.historyDepth = 0;
    }
    this.syncHistory();
    return () => {
      window.removeEventListener('popstate', onPopState);
      unsubscribePlatform();
      this.historyBound = false;
    };
  }

  private onPopState(depth: number): void {
    if (this.traversalPending) {
      // The end of our own history.go: just settle.
      this.traversalPending = false;
      this.historyDepth = depth;
      this.syncHistory();
      return;
    }
    const wentBack = depth < this.historyDepth;
    this.historyDepth = depth;
    if (wentBack) this.systemBack();
    this.syncHistory();
  }

  private syncHistory(): void {
    if (!this.historyBound || this.traversalPending) return;
    const target = Math.max(this.entries.length, 1);
    if (target > this.historyDepth) {
      while (this.historyDepth < target) {
        this.historyDepth++;
        history.pushState({ navDepth: this.historyDepth } satisfies HistoryState, '');
      }
    } else if (target < this.historyDepth) {
      this.traversalPending = true;
      history.go(target - this.historyDepth);
    }
  }

  // ---- internals ----

  private screen(name: RouteName, params: unknown, transitionMs: number): ScreenEntry {
    return { kind: 'screen', id: `screen-${this.nextId++}`, name, params, transitionMs, reveals: 0 };
  }

  private setEntries(next: StackEntry[]): void {
    const before = this.entries;
    const oldTop = this.topScreen();
    const kept = new Set(next.map((e) => e.id));
    const removed = before.filter((e) => e.kind === 'screen' && !kept.has(e.id));

    let entries = next;
    const newTop = topScreenOf(entries);
    // A screen uncovered again (not a fresh one) replays its entrance.
    if (newTop && newTop !== oldTop && before.includes(newTop)) {
      entries = entries.map((e) => (e === newTop ? { ...newTop, reveals: newTop.reveals + 1 } : e));
    }
    this.snapshot = { ...this.snapshot, entries };

    for (const screen of removed) this.interceptors.delete(screen.id);
    this.syncHistory();
    this.emit();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

function topScreenOf(entries: readonly StackEntry[]): ScreenEntry | undefined {
  for (let i = entries.length - 1; i >= 0; i--) {
    const entry = entries[i];
    if (entry?.kind === 'screen') return entry;
  }
  return undefined;
}
