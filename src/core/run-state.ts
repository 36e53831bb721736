import type { App } from './app';
import type { ServiceType } from './service-registry';

/** State that lives for the app's run, built on first use in its registry: two apps never share it. */
export function runStateOf<T>(app: App, type: ServiceType<T>, build: () => T): T {
  if (!app.registry.isRegistered(type)) app.registry.registerLazy(type, build);
  return app.registry.find(type);
}
