import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';

/**
 * The hardware back button. While a listener is registered the WebView no longer goes back
 * or closes the app by itself; the navigation decides.
 */
export function onNativeBack(handler: () => void): () => void {
  let removed = false;
  let handle: PluginListenerHandle | undefined;
  App.addListener('backButton', () => handler())
    .then((h) => {
      handle = h;
      if (removed) void h.remove();
    })
    .catch(() => undefined);
  return () => {
    if (removed) return;
    removed = true;
    void handle?.remove();
  };
}

/** Leaves the app running in the background, where back on a first screen puts it on Android. */
export function leaveNativeApp(): void {
  App.minimizeApp().catch(() => undefined);
}
