import { useEffect, useRef, useState } from 'react';
import type { Controller } from './controller';
import type { App } from './app';
import { useOptionalApp } from './app-context';
import { useScreenId } from './navigation/navigation';
import { useObservable } from './observable';
import type { ServiceRegistry, ServiceType } from './service-registry';

interface Claim<T> {
  readonly instance: T;
  /** The instance did not exist before this view looked it up, so this view lets go of it. */
  readonly builtHere: boolean;
}

/**
 * Watches a controller from the registry and redraws on every change of its snapshot.
 * Drawn in a screen, the view claims the instance for that screen, so it lives while any screen
 * that draws it is on the stack. The view keeps the instance it first got for its whole life,
 * even after the registry disposed it (a disposed controller stays usable by whoever holds it).
 */
export function useController<T extends Controller>(type: ServiceType<T>, given?: ServiceRegistry): T {
  const registry = registryOf(given, useOptionalApp());
  // The initializer's first result is the one React keeps, also under StrictMode.
  const screenId = useScreenId();
  const [claim] = useState<Claim<T>>(() => {
    const existed = registry.isBuilt(type);
    const instance = screenId === undefined ? registry.find(type) : registry.claim(type, screenId);
    return { instance, builtHere: !existed };
  });
  const { instance, builtHere } = claim;

  useObservable(instance);

  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (!builtHere) return;
      // StrictMode's development re-mount happens synchronously after this cleanup and
      // reclaims the instance; only a real unmount is still unmounted one microtask later.
      queueMicrotask(() => {
        if (mounted.current) return;
        if (screenId === undefined) registry.disposeIfCurrent(type, instance);
        else registry.release(type, instance, screenId);
      });
    };
  }, [registry, type, instance, builtHere, screenId]);

  return instance;
}

/**
 * The instance of `type`, looked up once when the view is first built and kept for its life.
 * Unlike `useController` the view does not redraw on the instance's changes: for values read at
 * each draw but not watched.
 */
export function useService<T>(type: ServiceType<T>, given?: ServiceRegistry): T {
  const registry = registryOf(given, useOptionalApp());
  const [instance] = useState(() => registry.find(type));
  return instance;
}

function registryOf(given: ServiceRegistry | undefined, app: App | undefined): ServiceRegistry {
  const registry = given ?? app?.registry;
  if (!registry) throw new Error('a controller looked up outside an app');
  return registry;
}
