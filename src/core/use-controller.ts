import { useState } from 'react';
import type { App } from './app';
import { useOptionalApp } from './app-context';
import type { Controller } from './controller';
import { useObservable } from './observable';
import type { ServiceRegistry, ServiceType } from './service-registry';

/** Watches an app service from the registry and redraws on every change of its snapshot. */
export function useController<T extends Controller>(type: ServiceType<T>, given?: ServiceRegistry): T {
  const instance = useService(type, given);
  useObservable(instance);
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
  if (!registry) throw new Error('a service looked up outside an app');
  return registry;
}
