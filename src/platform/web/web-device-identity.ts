// Kept apart from the session keys so that signing out never changes the device's identity.
export const installationIdKey = 'school-app.installationId';

/**
 * A stable id for this browser installation, made once and kept in local storage. The reader
 * reads it once: later calls return the same text even if storage changes. Each platform
 * instance holds its own reader, so a new app reads afresh.
 */
export function webDeviceIdReader(): (storage?: Storage) => Promise<string> {
  let cached: string | undefined;
  return (storage = window.localStorage) => {
    cached ??= readOrCreate(storage);
    return Promise.resolve(cached);
  };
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
