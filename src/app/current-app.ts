import type { App } from '../core/app';

let current: App | undefined;

/**
 * Set by the composition when it builds an app. Only tests and their support read it back: the
 * app's own code is handed its app (context in views, a parameter elsewhere).
 */
export function bindApp(app: App): void {
  current = app;
}

/** The app the composition built last. */
export function currentApp(): App {
  if (!current) throw new Error('no app has been composed');
  return current;
}
