/** Whole-object change notification: one call per observer, in registration order. */
export interface Observable {
  addObserver(observer: () => void): void;
  removeObserver(observer: () => void): void;
  update(): void;
}

/** Optional lifecycle hooks the registry calls on any instance that has them. */
export interface Lifecycle {
  onInit?(): void;
  onClose?(): void;
}

/**
 * Base of every controller. State fields are replaced as a whole (never mutated),
 * so a view may keep the list it drew; `version` moves on every `update()`.
 */
export abstract class Controller<R = unknown> implements Observable, Lifecycle {
  // Replaced on change, so an observer that unsubscribes during update() does not skip another.
  private observers: readonly (() => void)[] = [];
  private revision = 0;

  constructor(protected readonly repository: R) {}

  get version(): number {
    return this.revision;
  }

  addObserver(observer: () => void): void {
    this.observers = [...this.observers, observer];
  }

  removeObserver(observer: () => void): void {
    const at = this.observers.indexOf(observer);
    if (at >= 0) this.observers = [...this.observers.slice(0, at), ...this.observers.slice(at + 1)];
  }

  update(): void {
    this.revision += 1;
    for (const observer of this.observers) observer();
  }

  onInit(): void {}

  onClose(): void {}
}
