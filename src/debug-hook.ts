import { currentApp } from './core/app';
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

// Loaded only by the benchmark build (vite --mode bench), never by the app itself.
window.__schoolDebug = {
  liveInstances: () => currentApp().registry.liveInstances(),
  screenIds: () =>
    currentApp()
      .navigation.entries.filter((e) => e.kind === 'screen')
      .map((e) => e.id),
};
