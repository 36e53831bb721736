/*
 * Checks how query answers are capped by size, written to the store under a student's key, and
 * read back into another client. An in-memory store outlives the query clients within a test, so a
 * second `QueryClient` plays the next run of the app. Writing goes through timers, so the
 * `keepQueries` tests let them run with `settle` before they look at the store or the cache.
 */
import { QueryClient, QueryObserver } from '@tanstack/react-query';
import { KeptStore } from '../platform/kept-store';
import { Connection } from './connection';
import { capQueries, keepQueries } from './kept-queries';
import { QueryKeeping } from './query-keeping';

const turn = () => new Promise((resolve) => setTimeout(resolve, 0));
// Answers are written out a task after the one they came in, and stored a task later.
const settle = async () => {
  // The write first waits on a promise, so its first timer is queued behind the first turn here.
  // Two turns would end just before the text reaches the store; the third lets it arrive.
  for (let i = 0; i < 3; i++) await turn();
};

function keptQuery(key: string, at: number, size = 10) {
  return {
    queryKey: [key],
    queryHash: JSON.stringify([key]),
    state: { data: 'x'.repeat(size), dataUpdatedAt: at, status: 'success' },
  } as unknown as Parameters<typeof capQueries>[0][number];
}

describe('capQueries', () => {
  it.each([
    ['all fit', 10_000, ['c', 'b', 'a']],
    ['the oldest go first', 450, ['c', 'b']],
    ['a newer one too big on its own is left out, older ones still fit', 500, ['b', 'a']],
    ['nothing fits', 50, []],
  ])('%s', (_case, maxChars, expected) => {
    // With 100 characters of data a query is 197 characters of JSON, 198 with its comma. On top of
    // the 20 for the envelope, two queries make 416 and three 614, so a limit of 450 drops `a`.
    // With the limit at 500, `c` alone is too big and is skipped, yet `b` and `a` still fit.
    const queries = [
      keptQuery('a', 1, 100),
      keptQuery('b', 2, 100),
      keptQuery('c', 3, maxChars === 500 ? 600 : 100),
    ];
    expect(capQueries(queries, maxChars).map((q) => q.queryKey[0])).toEqual(expected);
  });
});

describe('keepQueries', () => {
  let store: KeptStore;
  let studentKey: string | undefined;
  let connection: Connection;
  // The student is passed as a function, so assigning `studentKey` later signs him out or swaps
  // him for a `keepQueries` already running.
  const keeping = () => new QueryKeeping(store, () => studentKey, connection);

  beforeEach(() => {
    store = KeptStore.inMemory();
    studentKey = 'lists:7';
    connection = new Connection({});
  });

  it("keeps answers under the signed-in student and fills another run's cache from them", async () => {
    const first = new QueryClient();
    keepQueries(first, keeping());
    first.setQueryData(['chapters', '3'], ['أول']);
    await settle();
    expect(await store.get('lists:8')).toBeUndefined();

    const next = new QueryClient();
    keepQueries(next, keeping());
    await settle();
    expect(next.getQueryData(['chapters', '3'])).toEqual(['أول']);

    // Another student's run finds none of them.
    studentKey = 'lists:8';
    const other = new QueryClient();
    keepQueries(other, keeping());
    await settle();
    expect(other.getQueryData(['chapters', '3'])).toBeUndefined();
  });

  it('writes nothing once the student has left, and leaves out what is marked not to keep', async () => {
    const client = new QueryClient();
    keepQueries(client, keeping());
    client.setQueryData(['lectures', '1'], ['a']);
    await settle();
    // This success starts a write as well; the `kept: false` mark only filters the query out when
    // the cache is dehydrated.
    await client.fetchQuery({
      queryKey: ['exam-questions', '1'],
      queryFn: () => ['q'],
      meta: { kept: false },
    });
    await settle();
    // `toMatchObject` compares array lengths, so one listed query also proves the exam questions
    // are absent.
    expect(JSON.parse((await store.get('lists:7'))!)).toMatchObject({
      queries: [{ queryKey: ['lectures', '1'] }],
    });

    // The answer queues a write while the student is still there. He leaves before its timer runs,
    // and the check inside that timer stops it.
    client.setQueryData(['lectures', '2'], ['b']);
    studentKey = undefined;
    await store.delete('lists:7');
    await settle();
    expect(await store.get('lists:7')).toBeUndefined();
  });

  it("writes nothing back once the student's lists were deleted after the answer came", async () => {
    const client = new QueryClient();
    keepQueries(client, keeping());
    await settle();
    client.setQueryData(['lectures', '1'], ['a']);
    // His session ended: the lists go, the student is still the signed-in one for a moment.
    await store.delete('lists:7');
    // `studentKey` has not changed here, so only the store's count of deletions can stop the
    // queued write. The later answer starts from the new count and is stored.
    await settle();
    expect(await store.get('lists:7')).toBeUndefined();

    client.setQueryData(['lectures', '2'], ['b']);
    await settle();
    expect(await store.get('lists:7')).toBeDefined();
  });

  it('a kept answer older than the one in the cache does not replace it', async () => {
    // The kept copy is dated 1, while `setQueryData` stamps the cached one with the current time,
    // so `hydrate` passes over the kept one.
    await store.set('lists:7', JSON.stringify({ mutations: [], queries: [keptQuery('courses', 1)] }));
    const client = new QueryClient();
    client.setQueryData(['courses'], 'fresh');
    keepQueries(client, keeping());
    await settle();
    expect(client.getQueryData(['courses'])).toBe('fresh');
  });

  it('asks the open lists again when the connection returns', async () => {
    const client = new QueryClient();
    keepQueries(client, keeping());
    const queryFn = vi.fn(() => Promise.resolve(['x']));
    const observer = new QueryObserver(client, { queryKey: ['chapters', '9'], queryFn });
    // Subscribing makes the query active, which the refetch on return requires, and starts the
    // first load.
    const stop = observer.subscribe(() => undefined);
    await settle();
    connection.noAnswer();
    connection.answered();
    await settle();
    // One load came from subscribing and one from the connection's return.
    expect(queryFn).toHaveBeenCalledTimes(2);
    stop();
  });
});
