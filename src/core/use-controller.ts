import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Controller } from './controller';
import { currentApp } from './app';
import type { ServiceRegistry, ServiceType } from './service-registry';

interface Claim<T> {
  readonly instance: T;
  /** The instance did not exist before this view looked it up, so this view disposes it. */
  readonly builtHere: boolean;
}

/**
 * Watches a controller from the registry and re-renders on every `update()`.
 * The view keeps the instance it first got for its whole life, even after the registry
 * disposed it (a disposed controller stays usable by whoever holds it).
 */
export function useController<T extends Controller>(
  type: ServiceType<T>,
  registry: ServiceRegistry = currentApp().registry,
): T {
  // The initializer's first result is the one React keeps, also under StrictMode.
  const [claim] = useState<Claim<T>>(() => {
    const existed = registry.isBuilt(type);
    return { instance: registry.find(type), builtHere: !existed };
  });
  const { instance, builtHere } = claim;

  const subscribe = useCallback(
    (onChange: () => void) => {
      instance.addObserver(onChange);
      return () => instance.removeObserver(onChange);
    },
    [instance],
  );
  useSyncExternalStore(subscribe, () => instance.version);

  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (!builtHere) return;
      // StrictMode's development re-mount happens synchronously after this cleanup and
      // reclaims the instance; only a real unmount is still unmounted one microtask later.
      queueMicrotask(() => {
        if (!mounted.current) registry.disposeIfCurrent(type, instance);
      });
    };
  }, [registry, type, instance, builtHere]);

  return instance;
}

/**
 * The instance of `type`, looked up once when the view is first built and kept for its life.
 * Unlike `useController` the view does not redraw on the instance's updates: for values read at
 * each draw but not watched.
 */
export function useService<T>(type: ServiceType<T>, registry: ServiceRegistry = currentApp().registry): T {
  const [instance] = useState(() => registry.find(type));
  return instance;
}
