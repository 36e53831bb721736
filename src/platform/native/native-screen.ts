import { KeepAwake } from '@capacitor-community/keep-awake';
import { registerPlugin } from '@capacitor/core';

/** The app's own plugin (android/app/.../ScreenRotationPlugin.java). */
export interface ScreenRotationPlugin {
  /** Portrait either way up, or landscape either way while `landscape`. */
  allow(options: { landscape: boolean }): Promise<void>;
}

export const ScreenRotation = registerPlugin<ScreenRotationPlugin>('ScreenRotation');

// Landscape is only for the player's full screen; everywhere else the app stands portrait,
// upright or upside down as the phone is held.
export async function nativeSetLandscapeAllowed(allowed: boolean): Promise<void> {
  try {
    await ScreenRotation.allow({ landscape: allowed });
  } catch {
    // The player works in either orientation; a refused lock is not worth an error.
  }
}

export async function nativeSetKeepAwake(on: boolean): Promise<void> {
  try {
    await (on ? KeepAwake.keepAwake() : KeepAwake.allowSleep());
  } catch {
    // Same: the screen merely dims as usual.
  }
}
