import { Workbox } from 'workbox-window';
import { isNativeApp } from '../platform';

const workerUrl = './sw.js';
const settingsUrl = './settings.json';

/**
 * Installs the web app's service worker so that a start without network still shows the app.
 * Not in the Android app (its files are on the device already) nor in development builds.
 */
export async function registerServiceWorker(enabled: boolean = import.meta.env.PROD): Promise<void> {
  if (!enabled || isNativeApp() || !('serviceWorker' in navigator)) return;
  const workbox = new Workbox(workerUrl);
  // The first visit read settings.json before the worker was there to keep a copy: fetch it
  // again once the worker controls the page, so an offline start has it.
  workbox.addEventListener('controlling', () => {
    fetch(settingsUrl, { cache: 'no-cache' }).catch(() => undefined);
  });
  try {
    await workbox.register();
  } catch {
    // The app works without it, only not offline.
  }
}
