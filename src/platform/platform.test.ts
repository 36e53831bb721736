import { afterEach, describe, expect, it, vi } from 'vitest';

// The Android WebView's bridge object is what tells the app it runs inside the app.
function setBridge(isNative: boolean) {
  if (isNative) (globalThis as { androidBridge?: unknown }).androidBridge = {};
  else delete (globalThis as { androidBridge?: unknown }).androidBridge;
}

async function freshPlatform(isNative: boolean) {
  setBridge(isNative);
  vi.resetModules();
  const { initPlatform } = await import('./platform');
  return initPlatform();
}

afterEach(() => {
  setBridge(false);
  vi.resetModules();
});

describe('platform choice at start', () => {
  it.each([
    [false, 'FetchTransport', 'WebStorage'],
    [true, 'RawHttpTransport', 'PreferencesStorage'],
  ])('native %s uses %s and %s', async (isNative, transport, storage) => {
    const platform = await freshPlatform(isNative);
    expect(platform.transport.constructor.name).toBe(transport);
    expect(platform.storage.constructor.name).toBe(storage);
  });

  it('keeps its choice for the whole run', async () => {
    const platform = await freshPlatform(false);
    setBridge(true);
    const { initPlatform } = await import('./platform');
    expect(await initPlatform()).toBe(platform);
  });
});
