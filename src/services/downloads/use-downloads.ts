import { useCallback, useRef, useSyncExternalStore } from 'react';
import { useApp } from '../../core/app-context';
import { Downloads, type DownloadItem } from './downloads';

/** The run's downloads, or none where the app has no engine (then nothing is offered). */
export function useDownloads(): Downloads | undefined {
  const { registry } = useApp();
  return registry.isRegistered(Downloads) ? registry.find(Downloads) : undefined;
}

/**
 * `pick` of the downloads, redrawn on each change the engine tells. The view watches a count of
 * changes, so a list built afresh on every read never makes it redraw without end.
 */
export function useDownloadsValue<T>(downloads: Downloads, pick: (downloads: Downloads) => T): T {
  const changes = useRef(0);
  const subscribe = useCallback(
    (listener: () => void) =>
      downloads.subscribe(() => {
        changes.current += 1;
        listener();
      }),
    [downloads],
  );
  useSyncExternalStore(subscribe, () => changes.current);
  return pick(downloads);
}

export function useDownloadList(downloads: Downloads): readonly DownloadItem[] {
  return useDownloadsValue(downloads, (all) => all.list());
}
