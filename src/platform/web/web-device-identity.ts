// Kept apart from the session keys so that signing out never changes the device's identity.
export const installationIdKey = 'school-app.installationId';

let cached: string | undefined;

/**
 * A stable id for this browser installation, made once and kept in local storage.
 * Read once per process: later calls return the same text even if storage changes.
 */
export function webDeviceId(storage: Storage = window.localStorage): Promise<string> {
  if (cached === undefined) cached = readOrCreate(storage);
  return Promise.resolve(cached);
}

function readOrCreate(storage: Storage): string {
  try {
    const stored = storage.getItem(installationIdKey);
    if (stored) return stored;
    const made = crypto.randomUUID();
    storage.setItem(installationIdKey, made);
    return made;
  } catch {
    // Private mode or blocked storage: still sign in, with an id that lasts for this run.
    return crypto.randomUUID();
  }
}

export function resetWebDeviceIdForTest(): void {
  cached = undefined;
}
