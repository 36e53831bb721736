import type { Lifecycle } from './controller';

/** A registry key: the class of the service (private constructors included, hence not `new`). */
export interface ServiceType<T> {
  readonly name: string;
  readonly prototype: T;
}

/**
 * How long an instance lives: `app` for the whole run; `screen` until the last screen holding it
 * leaves the stack (or the view that built it goes). A screen holds it by claiming it, or by being
 * on top when a plain look-up built it.
 */
export type Scope = 'app' | 'screen';

interface Entry {
  readonly factory: () => unknown;
  readonly recreatable: boolean;
  readonly scope: Scope;
  built: boolean;
  instance: unknown;
  /** The screens holding the instance, first holder first; none = built before any screen, lives forever. */
  readonly holders: Set<string>;
}

export interface LiveInstance {
  readonly type: string;
  readonly owner: string | undefined;
}

/** Lazily built singletons, each living for the scope it was registered with. */
export class ServiceRegistry {
  private readonly entries = new Map<ServiceType<unknown>, Entry>();
  private currentScreen: string | undefined;
  /** The screen an instance is being built for, so its dependencies go to the same screen. */
  private buildingFor: string | undefined;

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
      holders: new Set(),
    });
  }

  isRegistered(type: ServiceType<unknown>): boolean {
    return this.entries.has(type);
  }

  isBuilt(type: ServiceType<unknown>): boolean {
    return this.entries.get(type)?.built ?? false;
  }

  /** The instance of `type`, built if needed for the screen on top now. */
  find<T>(type: ServiceType<T>): T {
    return this.lookUp(type, this.buildingFor ?? this.currentScreen);
  }

  /**
   * The instance of `type`, held by `screenId` as well: it lives until every screen holding it has
   * left. An instance built before any screen stays ownerless.
   */
  claim<T>(type: ServiceType<T>, screenId: string): T {
    const entry = this.entryOf(type);
    if (!entry.built) return this.lookUp(type, screenId);
    if (entry.scope === 'screen' && entry.holders.size > 0) entry.holders.add(screenId);
    return entry.instance as T;
  }

  /** Told by the start-up wiring whenever the top screen changes. */
  setCurrentScreen(screenId: string | undefined): void {
    this.currentScreen = screenId;
  }

  /** Told by the start-up wiring when a screen leaves the stack. */
  screenRemoved(screenId: string): void {
    for (const [type, entry] of [...this.entries]) {
      if (!entry.built || !entry.holders.delete(screenId)) continue;
      if (entry.holders.size === 0) this.disposeEntry(type, entry);
    }
  }

  /**
   * Disposes the instance of `type` if it is still `instance` (a watcher that built it
   * may have been outlived by a rebuild). Ownerless instances are never disposed.
   */
  disposeIfCurrent(type: ServiceType<unknown>, instance: unknown): void {
    const entry = this.entries.get(type);
    if (entry?.built && entry.instance === instance && entry.holders.size > 0) this.disposeEntry(type, entry);
  }

  /**
   * `screenId` lets go of the instance of `type` if it is still `instance`; when no screen holds
   * it any more it is disposed.
   */
  release(type: ServiceType<unknown>, instance: unknown, screenId: string): void {
    const entry = this.entries.get(type);
    if (!entry?.built || entry.instance !== instance || !entry.holders.delete(screenId)) return;
    if (entry.holders.size === 0) this.disposeEntry(type, entry);
  }

  /** Debug view: every built instance and its first holding screen. */
  liveInstances(): LiveInstance[] {
    const live: LiveInstance[] = [];
    for (const [type, entry] of this.entries)
      if (entry.built) live.push({ type: type.name, owner: entry.holders.values().next().value });
    return live;
  }

  private entryOf(type: ServiceType<unknown>): Entry {
    const entry = this.entries.get(type);
    if (!entry) throw new Error(`No service registered for ${type.name}`);
    return entry;
  }

  private lookUp<T>(type: ServiceType<T>, screenId: string | undefined): T {
    const entry = this.entryOf(type);
    if (!entry.built) {
      const outer = this.buildingFor;
      this.buildingFor = screenId;
      let instance: unknown;
      try {
        instance = entry.factory();
      } finally {
        this.buildingFor = outer;
      }
      entry.instance = instance;
      entry.built = true;
      if (entry.scope === 'screen' && screenId !== undefined) entry.holders.add(screenId);
      (instance as Lifecycle).onInit?.();
    }
    return entry.instance as T;
  }

  private disposeEntry(type: ServiceType<unknown>, entry: Entry): void {
    const instance = entry.instance as Lifecycle;
    entry.built = false;
    entry.instance = undefined;
    entry.holders.clear();
    if (!entry.recreatable) this.entries.delete(type);
    instance.onClose?.();
  }
}
