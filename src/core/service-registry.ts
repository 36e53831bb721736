import type { Lifecycle } from './controller';

/** A registry key: the class of the service (private constructors included, hence not `new`). */
export interface ServiceType<T> {
  readonly name: string;
  readonly prototype: T;
}

/**
 * How long an instance lives: `app` for the whole run; `screen` until the screen that was on top
 * when it was built leaves the stack (or the view that built it goes).
 */
export type Scope = 'app' | 'screen';

interface Entry {
  readonly factory: () => unknown;
  readonly recreatable: boolean;
  readonly scope: Scope;
  built: boolean;
  instance: unknown;
  /** Screen on top when the instance was built; undefined = built before any screen, lives forever. */
  owner: string | undefined;
}

export interface LiveInstance {
  readonly type: string;
  readonly owner: string | undefined;
}

/** Lazily built singletons, each living for the scope it was registered with. */
export class ServiceRegistry {
  private readonly entries = new Map<ServiceType<unknown>, Entry>();
  private currentScreen: string | undefined;

  registerLazy<T>(
    type: ServiceType<T>,
    factory: () => T,
    recreatable: boolean,
    scope: Scope = 'screen',
  ): void {
    this.entries.set(type, {
      factory,
      recreatable,
      scope,
      built: false,
      instance: undefined,
      owner: undefined,
    });
  }

  isRegistered(type: ServiceType<unknown>): boolean {
    return this.entries.has(type);
  }

  isBuilt(type: ServiceType<unknown>): boolean {
    return this.entries.get(type)?.built ?? false;
  }

  find<T>(type: ServiceType<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new Error(`No service registered for ${type.name}`);
    if (!entry.built) {
      // The factory may find its own dependencies; each records the same owner screen.
      const instance = entry.factory();
      entry.instance = instance;
      entry.built = true;
      entry.owner = entry.scope === 'screen' ? this.currentScreen : undefined;
      (instance as Lifecycle).onInit?.();
    }
    return entry.instance as T;
  }

  /** Told by the start-up wiring whenever the top screen changes. */
  setCurrentScreen(screenId: string | undefined): void {
    this.currentScreen = screenId;
  }

  /** Told by the start-up wiring when a screen leaves the stack. */
  screenRemoved(screenId: string): void {
    for (const [type, entry] of [...this.entries]) {
      if (entry.built && entry.owner === screenId) this.disposeEntry(type, entry);
    }
  }

  /**
   * Disposes the instance of `type` if it is still `instance` (a watcher that built it
   * may have been outlived by a rebuild). Ownerless instances are never disposed.
   */
  disposeIfCurrent(type: ServiceType<unknown>, instance: unknown): void {
    const entry = this.entries.get(type);
    if (entry?.built && entry.instance === instance && entry.owner !== undefined)
      this.disposeEntry(type, entry);
  }

  /** Debug view: every built instance and its owner screen. */
  liveInstances(): LiveInstance[] {
    const live: LiveInstance[] = [];
    for (const [type, entry] of this.entries)
      if (entry.built) live.push({ type: type.name, owner: entry.owner });
    return live;
  }

  private disposeEntry(type: ServiceType<unknown>, entry: Entry): void {
    const instance = entry.instance as Lifecycle;
    entry.built = false;
    entry.instance = undefined;
    entry.owner = undefined;
    if (!entry.recreatable) this.entries.delete(type);
    instance.onClose?.();
  }
}
