import type { Lifecycle } from './controller';

/** A registry key: the class of the service (private constructors included, hence not `new`). */
export interface ServiceType<T> {
  readonly name: string;
  readonly prototype: T;
}

export interface LiveInstance {
  readonly type: string;
}

interface Entry {
  readonly factory: () => unknown;
  built: boolean;
  instance: unknown;
}

/**
 * The services of one app's run, each built on its first look-up and kept for the run. What a
 * screen holds is built by that screen (its screen model, its queries) and goes with it.
 */
export class ServiceRegistry {
  private readonly entries = new Map<ServiceType<unknown>, Entry>();

  /** Registers (or replaces, before it is built) how `type` is made. */
  registerLazy<T>(type: ServiceType<T>, factory: () => T): void {
    this.entries.set(type, { factory, built: false, instance: undefined });
  }

  isRegistered(type: ServiceType<unknown>): boolean {
    return this.entries.has(type);
  }

  isBuilt(type: ServiceType<unknown>): boolean {
    return this.entries.get(type)?.built ?? false;
  }

  /** The instance of `type`, built on first use. */
  find<T>(type: ServiceType<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new Error(`No service registered for ${type.name}`);
    if (!entry.built) {
      entry.instance = entry.factory();
      entry.built = true;
      (entry.instance as Lifecycle).onInit?.();
    }
    return entry.instance as T;
  }

  /** Debug view: every built instance. */
  liveInstances(): LiveInstance[] {
    return [...this.entries].filter(([, entry]) => entry.built).map(([type]) => ({ type: type.name }));
  }
}
