import { navigationStack } from './core/navigation/navigation-stack';
import { serviceRegistry, type LiveInstance } from './core/service-registry';

export interface SchoolDebug {
  liveInstances(): LiveInstance[];
  screenIds(): string[];
}

declare global {
  interface Window {
    __schoolDebug?: SchoolDebug;
  }
}

// Loaded only by the benchmark build (vite --mode bench), never by the app itself.
window.__schoolDebug = {
  liveInstances: () => serviceRegistry.liveInstances(),
  screenIds: () => navigationStack.entries.filter((e) => e.kind === 'screen').map((e) => e.id),
};
