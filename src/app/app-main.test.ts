import { describe, expect, it, vi } from 'vitest';
import { AccountController } from '../services/account-controller';
import { ApiClient } from '../backend/api-client';
import { SessionKeys, SessionStore } from '../backend/session-store';
import { currentApp } from './current-app';
import type { ServiceRegistry } from '../core/service-registry';
import type { AppSettings } from '../core/settings';
import { createWebPlatform } from '../platform/platform';
import { appMain } from './app-main';
import { TEST_SETTINGS } from './test-support/test-app';

describe('appMain', () => {
  it('stops with the error when the session store cannot be opened, rendering nothing', async () => {
    const loadAll = vi.fn(() => Promise.reject(new Error('storage unavailable')));
    const platform = { ...createWebPlatform(), storage: { loadAll, set: vi.fn(), remove: vi.fn() } };
    const renderRoot = vi.fn();
    await expect(appMain({ platform, settings: TEST_SETTINGS, renderRoot })).rejects.toThrow(
      'storage unavailable',
    );
    expect(renderRoot).not.toHaveBeenCalled();
  });

  it('opens the store, registers lazily and renders, with nothing built or sent before the root', async () => {
    const send = vi.fn(() => Promise.reject(new Error('offline')));
    const stored = new Map([[SessionKeys.currentUserId, '42']]);
    const platform = {
      ...createWebPlatform(),
      transport: { send },
      storage: { loadAll: () => Promise.resolve(stored), set: vi.fn(), remove: vi.fn() },
    };
    const settings: AppSettings = {
      baseUrl: 'http://127.0.0.1:9',
      developerKey: 'k',
      thumbnailBaseUrl: '',
      socialPageUrl: '',
      supportUrl: '',
      updateUrl: '',
      youtubeResolver: 'invidious',
      invidiousUrl: '',
    };
    let serviceRegistry!: ServiceRegistry;
    const renderRoot = vi.fn(() => expect(serviceRegistry.liveInstances()).toEqual([]));
    await appMain({
      platform,
      settings,
      renderRoot: () => {
        serviceRegistry = currentApp().registry;
        renderRoot();
      },
    });
    expect(renderRoot).toHaveBeenCalledTimes(1);
    expect(send).not.toHaveBeenCalled();

    // The client comes from the settings; the opened store is the one registered.
    expect(serviceRegistry.find(ApiClient).baseUrl).toBe('http://127.0.0.1:9');
    expect(serviceRegistry.find(SessionStore).getText(SessionKeys.currentUserId)).toBe('42');
    expect(serviceRegistry.find(AccountController).currentUserId()).toBe('42');
  });
});
