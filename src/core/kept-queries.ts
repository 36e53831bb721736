import { dehydrate, hydrate, type DehydratedState, type QueryClient } from '@tanstack/react-query';
import type { QueryKeeping } from './query-keeping';

/** Past this the oldest lists are left out of what is kept. */
export const KEPT_QUERIES_MAX_CHARS = 5_000_000;

type KeptQuery = DehydratedState['queries'][number];

/**
 * The newest queries whose text fits in `maxChars`, oldest answers dropped first: the lists seen
 * last are the ones a student goes back to.
 */
export function capQueries(
  queries: readonly KeptQuery[],
  maxChars: number,
  textOf: (query: KeptQuery) => string = (query) => JSON.stringify(query),
): KeptQuery[] {
  const newestFirst = [...queries].sort((a, b) => b.state.dataUpdatedAt - a.state.dataUpdatedAt);
  const kept: KeptQuery[] = [];
  // The envelope and the commas between queries.
  let size = 20;
  for (const query of newestFirst) {
    const next = textOf(query).length + 1;
    if (size + next > maxChars) continue;
    size += next;
    kept.push(query);
  }
  return kept;
}

// Stands for a query's data in the text of the rest of it.
const DATA_MARK = '\u0000kept data\u0000';
const DATA_MARK_TEXT = JSON.stringify(DATA_MARK);

/**
 * Each query as JSON text, its data written once for as long as it is the same value: a burst of
 * answers writes each long list once, not once per answer.
 */
function queryTexts() {
  const dataTexts = new WeakMap<object, string>();
  return (query: KeptQuery): string => {
    const { data } = query.state;
    if (typeof data !== 'object' || data === null) return JSON.stringify(query);
    let dataText = dataTexts.get(data);
    if (dataText === undefined) dataTexts.set(data, (dataText = JSON.stringify(data)));
    const rest = JSON.stringify({ ...query, state: { ...query.state, data: DATA_MARK } });
    return rest.replace(DATA_MARK_TEXT, () => dataText);
  };
}

/**
 * Keeps `client`'s successful answers on the device under the signed-in student, fills the cache
 * from what was kept, and asks the open screens again when the connection comes back. Returns the
 * stop.
 */
export function keepQueries(client: QueryClient, keeping: QueryKeeping, maxChars = KEPT_QUERIES_MAX_CHARS) {
  const restoredFor = keeping.storeKey();
  // A kept answer older than what the cache holds is passed over by `hydrate`.
  const restored = restoredFor
    ? keeping.store.get(restoredFor).then((text) => {
        if (text === undefined || keeping.storeKey() !== restoredFor) return;
        try {
          hydrate(client, JSON.parse(text) as DehydratedState);
        } catch {
          // A damaged copy is simply not used; the next answer writes a good one.
        }
      })
    : Promise.resolve();

  const textOf = queryTexts();
  let writing = false;
  const write = () => {
    if (writing) return;
    const key = keeping.storeKey();
    if (!key) return;
    writing = true;
    // The student's lists deleted meanwhile (his session ended, he signed out): not written back.
    const deletions = keeping.store.deletions(key);
    const stillHis = () => keeping.storeKey() === key && keeping.store.deletions(key) === deletions;
    // Answers of one burst are written once, after the task that drew them: a new list is
    // written out as text in one task and handed to the store in the next, each long on its own.
    // Nothing is written before the kept ones are in.
    void restored.then(() =>
      setTimeout(() => {
        writing = false;
        // Signed out (or another student) meanwhile: this cache is no longer his to keep.
        if (!stillHis()) return;
        const state = dehydrate(client, {
          shouldDehydrateQuery: (query) => query.state.status === 'success' && query.meta?.['kept'] !== false,
        });
        const queries = capQueries(state.queries, maxChars, textOf);
        setTimeout(() => {
          if (!stillHis()) return;
          // The same text as the whole state written out at once.
          void keeping.store.set(key, `{"mutations":[],"queries":[${queries.map(textOf).join(',')}]}`);
        }, 0);
      }, 0),
    );
  };
  const unsubscribe = client.getQueryCache().subscribe((event) => {
    if (event.type === 'updated' && event.action.type === 'success') write();
  });
  const stopReturn = keeping.connection.onReturn(
    () => void client.refetchQueries({ type: 'active' }, { cancelRefetch: false }),
  );
  return () => {
    unsubscribe();
    stopReturn();
  };
}
