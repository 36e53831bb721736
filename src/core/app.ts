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
