import type { App } from './core/app';
import type { LiveInstance } from './core/service-registry';

export interface SchoolDebug {
  liveInstances(): LiveInstance[];
  screenIds(): string[];
}

declare global {
  interface Window {
    __schoolDebug?: SchoolDebug;
  }
}

/** Exposes `app`'s live instances to the memory benchmark; only the benchmark build calls it. */
export function installDebugHook(app: App): void {
  window.__schoolDebug = {
    liveInstances: () => app.registry.liveInstances(),
    screenIds: () => app.navigation.entries.filter((e) => e.kind === 'screen').map((e) => e.id),
  };
}
