import type { Platform } from '../platform/platform';
import type { NavigationStack } from './navigation/navigation-stack';
import type { ServiceRegistry } from './service-registry';
import type { AppSettings } from './settings';

/** One running app: its services, its stack, the device forms it runs on and its settings. */
export interface App {
  readonly registry: ServiceRegistry;
  readonly navigation: NavigationStack;
  readonly platform: Platform;
  readonly settings: AppSettings;
}

let current: App | undefined;

/** Set by the composition when it builds an app; the imperative code reaches the app through it. */
export function bindApp(app: App): void {
  current = app;
}

/** The app the composition built last. */
export function currentApp(): App {
  if (!current) throw new Error('no app has been composed');
  return current;
}
