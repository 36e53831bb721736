import type { Observable } from './observable';

/** Optional lifecycle hooks the registry calls on any instance that has them. */
export interface Lifecycle {
  onInit?(): void;
  onClose?(): void;
}

type NoState = Record<never, never>;

const NO_STATE: NoState = Object.freeze({});

/**
 * Base of every controller. Its state is one frozen snapshot, replaced as a whole by `setState`
 * (never mutated), so a view may keep the list it drew; `version` moves on every change.
 */
export abstract class Controller<R = unknown, S extends object = NoState>
  implements Observable<Readonly<S>>, Lifecycle
{
  private state: Readonly<S>;
  // Replaced on change, so an observer that unsubscribes during a notification does not skip another.
  private observers: readonly (() => void)[] = [];
  private revision = 0;

  constructor(
    protected readonly repository: R,
    initial: S = NO_STATE as S,
  ) {
    this.state = Object.freeze({ ...initial });
  }

  get version(): number {
    return this.revision;
  }

  readonly subscribe = (observer: () => void): (() => void) => {
    // Each subscription is its own entry, so the same function subscribed twice is called twice.
    const entry = () => observer();
    this.observers = [...this.observers, entry];
    return () => {
      this.observers = this.observers.filter((e) => e !== entry);
    };
  };

  readonly getSnapshot = (): Readonly<S> => this.state;

  /**
   * Replaces the snapshot and notifies, also with nothing changed: a finished request is news even
   * when its answer was dropped.
   */
  protected setState(patch: Partial<S>): void {
    this.state = Object.freeze({ ...this.state, ...patch });
    this.revision += 1;
    for (const observer of this.observers) observer();
  }

  onInit(): void {}

  onClose(): void {}
}
