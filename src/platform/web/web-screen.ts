// Browsers only honour orientation locks in full screen, and the wake lock is dropped when
// the page is hidden; both are best effort, never an error for the player.

type OrientationLock = 'portrait' | 'landscape';
interface LockableOrientation {
  lock?: (orientation: OrientationLock) => Promise<void>;
}

export async function webSetLandscapeAllowed(allowed: boolean): Promise<void> {
  const orientation = screen.orientation as (ScreenOrientation & LockableOrientation) | undefined;
  if (!orientation?.lock) return;
  try {
    await orientation.lock(allowed ? 'landscape' : 'portrait');
  } catch {
    // Not in full screen or not supported (desktop): nothing to do.
  }
}

let wakeLock: WakeLockSentinel | undefined;

export async function webSetKeepAwake(on: boolean): Promise<void> {
  try {
    if (on) {
      if (!wakeLock || wakeLock.released) wakeLock = await navigator.wakeLock?.request('screen');
    } else {
      const held = wakeLock;
      wakeLock = undefined;
      await held?.release();
    }
  } catch {
    wakeLock = undefined;
  }
}
