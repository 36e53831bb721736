import { createElement, use, type ComponentType, type FunctionComponent } from 'react';

/**
 * A screen whose code loads on first use. The component itself is created once here, so every
 * entry of its route is drawn by the same component type.
 */
export interface LazyScreen<P extends object> extends FunctionComponent<P> {
  /** Starts (or reuses) the download; safe to call any number of times. */
  load(): Promise<ComponentType<P>>;
  /** The real component once its code is in, else undefined. */
  readonly loaded: ComponentType<P> | undefined;
}

export function lazyScreen<P extends object>(
  name: string,
  importer: () => Promise<ComponentType<P>>,
): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const load = (): Promise<ComponentType<P>> => {
    pending ??= importer().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A failed download (offline, new deployment) may succeed on the next try.
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  // Once the code is in, render straight through: no suspension, no fallback frame.
  const Screen = (props: P) => createElement(loaded ?? use(load()), props);
  Screen.displayName = name;
  return Object.defineProperties(Screen, {
    load: { value: load },
    loaded: { get: () => loaded },
  }) as LazyScreen<P>;
}
