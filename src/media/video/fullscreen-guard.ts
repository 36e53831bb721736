import type { Platform } from '../../platform/platform';

/** The part of the platform full screen needs. */
export type ScreenControls = Pick<Platform, 'setLandscapeAllowed' | 'setKeepAwake' | 'reassertSecureWindow'>;

export interface FullscreenGuard {
  /** Called on every full-screen change of the player. */
  setFullscreen(on: boolean): void;
  /** Leaves the landscape/awake state if it is held; the player is going away. */
  release(): void;
}

/**
 * Landscape and a lit screen only while the player is in full screen. Repeated
 * notifications of the same state change nothing, so the controls are asked once per
 * transition and a disposed player never leaves the phone stuck in landscape.
 */
export function createFullscreenGuard(controls: ScreenControls): FullscreenGuard {
  let held = false;
  const apply = (on: boolean) => {
    held = on;
    // A refused lock (no permission, no support) must not break playback.
    controls.setLandscapeAllowed(on).catch(() => undefined);
    controls.setKeepAwake(on).catch(() => undefined);
    // Going in or out of full screen may clear the window's flags; the secure one must stay.
    controls.reassertSecureWindow().catch(() => undefined);
  };
  return {
    setFullscreen(on) {
      if (on !== held) apply(on);
    },
    release() {
      if (held) apply(false);
    },
  };
}
