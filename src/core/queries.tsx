import { notifyManager, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import type { ComponentType, ReactNode } from 'react';
import type { App } from './app';
import { useApp } from './app-context';
import { runStateOf } from './run-state';
import { keepQueries } from './kept-queries';
import { listPreviewsOf } from './list-previews';
import { QueryKeeping } from './query-keeping';

// Views hear of an answer in the same task it arrives in, not on a later timer: a page whose
// clock is held (the browser tests) would otherwise never draw it.
notifyManager.setScheduler(queueMicrotask);

/**
 * The app's server data cache. It lives in the app's registry, built on first use: the library
 * comes with the lazily loaded screens, so the sign-in path never downloads it.
 */
export function queryClientOf(app: App): QueryClient {
  return runStateOf(app, QueryClient, () => {
    const client = new QueryClient({ defaultOptions: QUERY_DEFAULTS });
    const { registry } = app;
    if (registry.isRegistered(QueryKeeping)) keepQueries(client, registry.find(QueryKeeping));
    return client;
  });
}

/** Empties the cache, if this run has one. */
export function clearQueries(app: App): void {
  if (!app.registry.isRegistered(QueryClient)) return;
  const client = queryClientOf(app);
  client.clear();
  listPreviewsOf(client).clear();
}

/**
 * Every screen asks afresh when it opens (nothing is stale-fresh), a failed load is not retried by
 * itself (the screens' own retries and the student's taps decide), and requests go out whatever
 * the browser says of the connection: the wire behaves as it did before the cache.
 */
const QUERY_DEFAULTS = {
  queries: {
    staleTime: 0,
    retry: false,
    refetchOnWindowFocus: false,
    refetchOnReconnect: true,
    networkMode: 'always',
    structuralSharing: false,
  },
  mutations: { retry: false, networkMode: 'always' },
} as const;

/** Provides the app's query cache to the views below. */
export function QueriesProvider({ app, children }: { app: App; children: ReactNode }) {
  return <QueryClientProvider client={queryClientOf(app)}>{children}</QueryClientProvider>;
}

/** A screen drawn inside the app's query cache. */
export function withQueries<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  const WithQueries = (props: P) => (
    <QueriesProvider app={useApp()}>
      <Screen {...props} />
    </QueriesProvider>
  );
  WithQueries.displayName = Screen.displayName ?? Screen.name;
  return WithQueries;
}

/** A failed list load; the query keeps its last data and carries the loader's result. */
export class LoadFailed extends Error {
  constructor(readonly result: { readonly isSuccess: boolean; readonly message: string }) {
    super(result.message);
  }
}

/** A loader's outcome as a query answer: the list, or a `LoadFailed` that keeps the last data. */
export async function listOrThrow<T>(
  load: Promise<{
    readonly result: { readonly isSuccess: boolean; readonly message: string };
    readonly list?: readonly T[];
  }>,
): Promise<readonly T[]> {
  const { result, list } = await load;
  if (!list) throw new LoadFailed(result);
  return list;
}
