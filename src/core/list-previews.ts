import { hashKey, useQueryClient, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback, useSyncExternalStore } from 'react';
import { afterNextPaint } from '../platform/after-next-paint';
import { holdStepsUntil } from '../platform/yield-to-main';

/** One load's first records: shown until it ends. */
export interface ListPreview {
  readonly show: (records: readonly unknown[]) => void;
  readonly end: (succeeded: boolean) => void;
}

interface Shown {
  readonly load: object;
  readonly records: readonly unknown[];
}

/**
 * The first records of long lists still being read, by query key: drawn while the query has no
 * data, and never part of the cache, so nothing that decides (ownership, purchases, what is kept
 * on the device) ever sees a list that is not whole. Each load's records go when it ends.
 */
export class ListPreviews {
  private readonly shown = new Map<string, Shown[]>();
  private readonly listeners = new Set<() => void>();
  private generation = 0;

  /** The records a load of `key` shows until `end` (on success, a task later, once cached). */
  start(key: QueryKey): ListPreview {
    const hash = hashKey(key);
    const load = {};
    const begun = this.generation;
    const drop = () => {
      const list = this.shown.get(hash);
      const left = list?.filter((s) => s.load !== load);
      if (!list || left!.length === list.length) return;
      if (left!.length) this.shown.set(hash, left!);
      else this.shown.delete(hash);
      this.tell();
    };
    return {
      show: (records) => {
        // A load from before the cache was emptied (a sign-out) shows nothing.
        if (begun !== this.generation) return;
        const others = (this.shown.get(hash) ?? []).filter((s) => s.load !== load);
        this.shown.set(hash, [...others, { load, records }]);
        this.tell();
        // The long answers' reading and decoding wait for the frame that shows these (for a
        // while at most; a hidden page paints none), and then a task more, so what itself
        // waited for that frame runs first.
        if (this.listeners.size > 0 && document.visibilityState !== 'hidden')
          holdStepsUntil(new Promise((painted) => afterNextPaint(() => setTimeout(painted, 0))));
      },
      // Dropped at once, the records would leave a moment before the list takes their place.
      end: (succeeded) => {
        if (succeeded) setTimeout(drop, 0);
        else drop();
      },
    };
  }

  /** The newest shown records of `key`. */
  records(hash: string): readonly unknown[] | undefined {
    const list = this.shown.get(hash);
    return list?.[list.length - 1]?.records;
  }

  clear(): void {
    this.generation++;
    if (this.shown.size === 0) return;
    this.shown.clear();
    this.tell();
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  private tell(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

const previews = new WeakMap<QueryClient, ListPreviews>();

export function listPreviewsOf(client: QueryClient): ListPreviews {
  let found = previews.get(client);
  if (!found) previews.set(client, (found = new ListPreviews()));
  return found;
}

/**
 * A query function's list load with its first records shown meanwhile; `load` hands `show` to the
 * loader and resolves with the whole list (or throws, as a failed load does).
 */
export async function withListPreview<T>(
  context: { readonly client: QueryClient; readonly queryKey: QueryKey },
  load: (show: (records: readonly T[]) => void) => Promise<readonly T[]>,
): Promise<readonly T[]> {
  const preview = listPreviewsOf(context.client).start(context.queryKey);
  try {
    const list = await load(preview.show);
    preview.end(true);
    return list;
  } catch (error) {
    preview.end(false);
    throw error;
  }
}

/** What a list screen draws: the query's data, or while it has none, the first records being read. */
export function useListWithPreview<T>(
  key: QueryKey,
  data: readonly T[] | undefined,
): readonly T[] | undefined {
  const client = useQueryClient();
  const store = listPreviewsOf(client);
  const hash = hashKey(key);
  const snapshot = useCallback(
    () => (client.getQueryCache().get(hash)?.state.data !== undefined ? undefined : store.records(hash)),
    [client, store, hash],
  );
  const preview = useSyncExternalStore(store.subscribe, snapshot) as readonly T[] | undefined;
  return data ?? preview;
}
