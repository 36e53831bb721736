import { registerPlugin } from '@capacitor/core';

/** The app's own plugin (android/app/.../SecureWindowPlugin.java). */
export interface SecureWindowPlugin {
  set(options: { on: boolean }): Promise<void>;
}

export const SecureWindow = registerPlugin<SecureWindowPlugin>('SecureWindow');

/** The window's secure flag: screenshots, recordings and the recent-apps picture come out blank. */
export interface NativeSecureWindow {
  set(on: boolean): Promise<void>;
  /** Sets the flag again if it should be on, for after a window change that may have cleared it. */
  reassert(): Promise<void>;
}

export function nativeSecureWindow(): NativeSecureWindow {
  let wanted = false;
  // One call at a time, in the order asked, so a quick on-off-on cannot land out of order.
  let queue = Promise.resolve();
  const apply = (): Promise<void> => {
    const on = wanted;
    queue = queue
      .then(() => SecureWindow.set({ on }))
      // An app without the plugin still works; only its capture protection is missing.
      .catch(() => undefined);
    return queue;
  };
  return {
    set(on) {
      wanted = on;
      return apply();
    },
    reassert() {
      return wanted ? apply() : queue;
    },
  };
}
