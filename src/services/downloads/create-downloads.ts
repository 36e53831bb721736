/*
 * Builds the download engine from the platform's storage, a store chosen by platform form, and the
 * browser's network and storage APIs. The engine gets each of these as a dependency and touches no
 * browser global itself for them. The service-worker owner hook is passed on the web form only.
 */
import { readConnectionInfo } from '../../platform/connection-info';
import type { Platform } from '../../platform/platform';
import { setDownloadsOwner } from '../../platform/web/downloads-owner';
import { DownloadEngine } from './download-engine';
import type { DownloadStore } from './download-store';
import type { Downloads } from './downloads';
import { WebDownloadStore } from './web-download-store';

export interface DownloadsParts {
  readonly platform: Pick<Platform, 'form' | 'storage'>;
  readonly studentId: () => string;
  readonly dataSaverOn: () => Promise<boolean>;
  readonly partBytes?: number;
}

interface NetworkInformationLike {
  addEventListener?(type: 'change', listener: () => void): void;
  removeEventListener?(type: 'change', listener: () => void): void;
}

/** The run's downloads over the store of this form: the app's files on Android, Cache Storage on the web. */
export async function createDownloads({
  platform,
  studentId,
  dataSaverOn,
  partBytes,
}: DownloadsParts): Promise<Downloads> {
  const android = platform.form === 'android';
  // The native store's module is imported on Android only, and `caches` is touched on the web
  // only.
  const store: DownloadStore = android
    ? await import('./native-download-store').then(({ openNativeDownloadStore }) => openNativeDownloadStore())
    : new WebDownloadStore(caches, location.origin);
  const connection = (navigator as { connection?: NetworkInformationLike }).connection;
  return new DownloadEngine({
    storage: platform.storage,
    store,
    // Wrapped because browsers reject `fetch` when it is called as a method of another object, as
    // in `deps.fetch(...)`.
    fetch: (input, init) => fetch(input, init),
    studentId,
    dataSaverOn,
    connection: readConnectionInfo,
    onConnectionChange: (listener) => {
      connection?.addEventListener?.('change', listener);
      return () => connection?.removeEventListener?.('change', listener);
    },
    // Only an explicit `false` counts as offline; an undefined `onLine` lets downloads proceed.
    online: () => navigator.onLine !== false,
    estimate: () => navigator.storage?.estimate?.() ?? Promise.resolve(undefined),
    persist: () => navigator.storage?.persist?.() ?? Promise.resolve(false),
    ...(android ? {} : { setOwner: setDownloadsOwner }),
    ...(partBytes ? { partBytes } : {}),
  });
}
