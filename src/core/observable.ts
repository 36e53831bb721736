import { useSyncExternalStore } from 'react';

/**
 * A value views watch: `getSnapshot` returns the same object until the next change, and every
 * change calls each subscriber. Both are bound functions, so they can be handed over as they are.
 */
export interface Observable<S> {
  /** Returns the unsubscribe function. */
  readonly subscribe: (onChange: () => void) => () => void;
  readonly getSnapshot: () => S;
}

/** The current snapshot; the calling component redraws when it is replaced. */
export function useObservable<S>(source: Observable<S>): S {
  return useSyncExternalStore(source.subscribe, source.getSnapshot);
}
