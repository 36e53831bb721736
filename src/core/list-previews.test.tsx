/*
 * Follows a list load whose first records are drawn before the whole list is in. `setUp` mounts a
 * real query through `withListPreview` and `useListWithPreview`, and hands the test the controls
 * to show records and to end the load. The cache is also kept in an in-memory store, so a preview
 * leaking into either place would be seen. The last group measures how showing records holds back
 * `yieldToMain` until a frame is drawn.
 */
import { QueryClient, QueryClientProvider, useQuery } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NEXT_PAINT_LIMIT_MS } from '../platform/after-next-paint';
import { KeptStore } from '../platform/kept-store';
import { yieldToMain } from '../platform/yield-to-main';
import { Connection } from './connection';
import { keepQueries } from './kept-queries';
import { listPreviewsOf, useListWithPreview, withListPreview } from './list-previews';
import { LoadFailed } from './queries';
import { QueryKeeping } from './query-keeping';

const KEY = ['lectures', '7'] as const;
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A list query whose load shows its first records and then ends as the test says. */
function setUp() {
  // Without retries a rejected load becomes an error at once instead of being tried again after a
  // delay.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const store = KeptStore.inMemory();
  keepQueries(client, new QueryKeeping(store, () => 'lists:1', new Connection({})));
  // Both controls are assigned when the query function runs, so each test waits for `isFetching`
  // before using them.
  let show!: (records: readonly string[]) => void;
  let end!: { resolve(list: readonly string[]): void; reject(error: unknown): void };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  const view = renderHook(
    () => {
      const query = useQuery({
        queryKey: KEY,
        queryFn: (context) =>
          withListPreview<string>(context, (given) => {
            show = given;
            return new Promise((resolve, reject) => (end = { resolve, reject }));
          }),
      });
      return { drawn: useListWithPreview(KEY, query.data), query };
    },
    { wrapper },
  );
  // `show` and `end` are looked up at the time of the call, because a refetch replaces them with
  // those of the new load.
  return { client, store, view, show: (r: readonly string[]) => act(() => show(r)), end: () => end };
}

describe('list previews', () => {
  it('draws the first records while the list is read, and only the list once it is in', async () => {
    const { client, store, view, show, end } = setUp();
    await waitFor(() => expect(view.result.current.query.isFetching).toBe(true));
    expect(view.result.current.drawn).toBeUndefined();
    show(['a', 'b']);
    expect(view.result.current.drawn).toEqual(['a', 'b']);
    // Nothing that decides sees them: not the cache, not what is kept on the device.
    expect(client.getQueryData(KEY)).toBeUndefined();
    // The query still counts as pending although records are on screen, so code that waits for the
    // whole list is not misled.
    expect(view.result.current.query.isPending).toBe(true);
    await act(turn);
    expect(await store.get('lists:1')).toBeUndefined();

    // On success the preview is dropped a task after the load ends, so the drawn list does not go
    // blank before the cached one takes over.
    await act(async () => {
      end().resolve(['a', 'b', 'c']);
      await turn();
    });
    await waitFor(() => expect(view.result.current.drawn).toEqual(['a', 'b', 'c']));
    // These turns let the preview's drop and the two timers of the store write run.
    await act(async () => {
      for (let i = 0; i < 3; i++) await turn();
    });
    // `records` takes a query hash, and for a key made only of strings `hashKey` gives the same
    // text as `JSON.stringify`.
    expect(listPreviewsOf(client).records(JSON.stringify(KEY))).toBeUndefined();
    const kept = JSON.parse((await store.get('lists:1'))!) as { queries: { state: { data: unknown } }[] };
    expect(kept.queries[0]!.state.data).toEqual(['a', 'b', 'c']);
  });

  it('leaves the screen as it was without them when the load fails', async () => {
    const { client, view, show, end } = setUp();
    await waitFor(() => expect(view.result.current.query.isFetching).toBe(true));
    show(['a']);
    // A failed load drops its records at once, as no list is coming to replace them.
    await act(async () => {
      end().reject(new LoadFailed({ isSuccess: false, message: 'x' }));
      await turn();
    });
    await waitFor(() => expect(view.result.current.query.isError).toBe(true));
    expect(view.result.current.drawn).toBeUndefined();
    expect(listPreviewsOf(client).records(JSON.stringify(KEY))).toBeUndefined();
  });

  it('never draws over a list already in the cache, and shows nothing of a load begun before the cache was emptied', async () => {
    const { client, view, show, end } = setUp();
    await waitFor(() => expect(view.result.current.query.isFetching).toBe(true));
    await act(async () => {
      end().resolve(['old']);
      await turn();
    });
    await waitFor(() => expect(view.result.current.drawn).toEqual(['old']));
    act(() => void view.result.current.query.refetch());
    await waitFor(() => expect(view.result.current.query.isFetching).toBe(true));
    // The refetch does have records to show, but the snapshot returns undefined while the cache
    // holds data, so the old list stays.
    show(['new first']);
    expect(view.result.current.drawn).toEqual(['old']);

    // A sign-out empties the cache and the previews: a load still on its way shows nothing.
    const preview = listPreviewsOf(client).start(['courses', '5']);
    // `clear` raises the generation. The preview started before it compares its own number, finds
    // it outdated, and ignores the `show` that follows.
    act(() => listPreviewsOf(client).clear());
    act(() => preview.show(['of the last student']));
    expect(listPreviewsOf(client).records(JSON.stringify(['courses', '5']))).toBeUndefined();
  });

  describe("the long answers' steps", () => {
    // The spies below replace properties of the shared `document` and `window`, and would
    // otherwise carry over into later tests.
    afterEach(() => vi.restoreAllMocks());

    /** What comes first after records are shown: the next frame, or the next step of the reading. */
    async function firstAfterShow(show: (records: readonly string[]) => void) {
      const order: string[] = [];
      show(['a']);
      requestAnimationFrame(() => order.push('frame'));
      const started = performance.now();
      // Showing records makes this step wait for their frame and then one more task, so the frame
      // callback gets in first.
      await yieldToMain();
      order.push('step');
      return { order, waitedMs: performance.now() - started };
    }

    it('wait for the frame that shows the first records', async () => {
      // The mounted hook matters here: steps are held only while something is subscribed to the
      // previews.
      const { view, show } = setUp();
      await waitFor(() => expect(view.result.current.query.isFetching).toBe(true));
      expect((await firstAfterShow(show)).order).toEqual(['frame', 'step']);
    });

    // The number is the shortest expected wait. A hidden page asks for no hold, so it is 0; where
    // frames never come, the time limit ends the hold.
    it.each([
      ['a hidden page', () => vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden'), 0],
      [
        'a page that draws no frame',
        () => vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0),
        NEXT_PAINT_LIMIT_MS,
      ],
    ])('on %s, go on without a frame, soon', async (_name, noFrames, wait) => {
      const { view, show } = setUp();
      await waitFor(() => expect(view.result.current.query.isFetching).toBe(true));
      // Swapped in only now, so mounting and the start of the load run under normal conditions.
      noFrames();
      const { order, waitedMs } = await firstAfterShow(show);
      expect(order).toEqual(['step']);
      // Node counts a timer from the loop's last turn, which a busy machine leaves well behind.
      expect(waitedMs).toBeGreaterThanOrEqual(wait / 2);
      // The two extra seconds leave room for a slow machine while still catching a hold that is
      // not released.
      expect(waitedMs).toBeLessThan(wait + 2_000);
    });
  });
});
