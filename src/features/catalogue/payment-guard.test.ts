/*
 * Tests `payOnce` with stubbed payments: what a failed or successful answer leads to, and how a
 * payment waits for another tab's. The second tab is simulated by a fake lock manager put on
 * `navigator`, where `payOnce` looks it up at each call. The outcome is read from the returned
 * result and from how often `send`, `isOwned` and `loadStudent` were called.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { createTestApp } from '../../app/test-support/test-app';
import { StudentController } from '../../services/student-controller';
import type { ActionResult } from '../../backend/api-response';
import { OWNED_NOW_MESSAGE, payOnce } from './payment-guard';
import type { App } from '../../core/app';

const OK: ActionResult = { isSuccess: true, message: 'ok' };
const REFUSED: ActionResult = { isSuccess: false, message: 'لقد اشتريت هذا الكورس من قبل' };
const loadStudent = vi.fn(() => Promise.resolve(OK));
let app: App;

beforeEach(() => {
  // The spy is shared by the whole file, so its count must restart for the exact call counts
  // below.
  loadStudent.mockClear();
  app = createTestApp({
    services: (registry) =>
      registry.registerLazy(StudentController, () => ({ loadStudent }) as unknown as StudentController),
  });
});

afterEach(() => {
  // The tests define `locks` as configurable so that this delete works; a leftover manager would
  // carry its held names into the next test.
  delete (navigator as { locks?: unknown }).locks;
});

/** The lock manager tabs of one browser share: one holder per name, the rest queued. */
function sharedLocks() {
  const held = new Set<string>();
  const queues = new Map<string, (() => void)[]>();
  const release = (name: string) => {
    // A released name passes straight to the first waiter and stays in `held`, so no newcomer can
    // take it in between.
    const next = queues.get(name)?.shift();
    if (next) next();
    else held.delete(name);
  };
  return {
    async request<T>(name: string, options: { ifAvailable?: boolean }, task: (lock: unknown) => Promise<T>) {
      if (held.has(name)) {
        // As with the Web Locks API, `ifAvailable` on a held name runs the task at once with null
        // instead of queueing; nothing was acquired, so nothing is released.
        if (options.ifAvailable) return task(null);
        await new Promise<void>((resolve) => queues.set(name, [...(queues.get(name) ?? []), resolve]));
      } else held.add(name);
      try {
        return await task({ name });
      } finally {
        release(name);
      }
    },
  };
}

/** Another tab's payment, holding the lock until `finish` is called. */
function otherTabHolding(locks: ReturnType<typeof sharedLocks>, key: string) {
  let finish: () => void = () => undefined;
  // The name must match the one `payOnce` builds from its key. The lock is free here, so the task
  // runs synchronously and `finish` is already the real resolver when this call returns.
  const done = locks.request(`payment|${key}`, {}, () => new Promise<void>((resolve) => (finish = resolve)));
  // Returning `done` makes the caller wait until the lock has been released, not just until the
  // payment ended.
  return { finish: async () => (finish(), done) };
}

/**
 * A timer task runs after the pending promise callbacks, giving `payOnce` time to find the lock
 * taken and join the queue.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('payOnce', () => {
  it.each([
    [
      'owned after all: a success, never an invitation to pay again',
      true,
      { isSuccess: true, message: OWNED_NOW_MESSAGE },
    ],
    ['still not owned: the refusal as it came', false, REFUSED],
  ])('a failed payment reloads ownership and balance first; %s', async (_name, owned, told) => {
    const isOwned = vi.fn(() => Promise.resolve(owned));
    const result = await payOnce(app, '1|course|101', { send: () => Promise.resolve(REFUSED), isOwned });
    expect(result).toEqual(told);
    // `REFUSED` comes back in one case and a success in the other, but both reload ownership and
    // student exactly once.
    expect(isOwned).toHaveBeenCalledTimes(1);
    expect(loadStudent).toHaveBeenCalledTimes(1);
  });

  it('a success is told without reloading ownership', async () => {
    const isOwned = vi.fn(() => Promise.resolve(false));
    expect(await payOnce(app, '1|course|102', { send: () => Promise.resolve(OK), isOwned })).toEqual(OK);
    expect(isOwned).not.toHaveBeenCalled();
  });

  it.each([
    ['bought by the other tab: success without sending', true, 0],
    ['not bought there: sent once the other settled', false, 1],
  ])('while another tab pays for the item, a tap waits; %s', async (_name, ownedAfter, sends) => {
    const locks = sharedLocks();
    Object.defineProperty(navigator, 'locks', { value: locks, configurable: true });
    const other = otherTabHolding(locks, '3|chapter|1004');
    const send = vi.fn(() => Promise.resolve(OK));
    const isOwned = vi.fn(() => Promise.resolve(ownedAfter));

    const result = payOnce(app, '3|chapter|1004', { send, isOwned });
    await settle();
    // Checked while the other tab still holds the lock: the tap must be queued, not sent.
    expect(send).not.toHaveBeenCalled();
    await other.finish();

    expect((await result).isSuccess).toBe(true);
    // Both cases end in success, so only the number of sends shows whether the item was found
    // owned after the wait.
    expect(send).toHaveBeenCalledTimes(sends);
  });

  it('another item is not held back by the lock', async () => {
    const locks = sharedLocks();
    Object.defineProperty(navigator, 'locks', { value: locks, configurable: true });
    // Never finished, so a lock shared between items would leave the payment for 1005 waiting and
    // time the test out.
    otherTabHolding(locks, '3|chapter|1004');
    const send = vi.fn(() => Promise.resolve(OK));
    await payOnce(app, '3|chapter|1005', { send, isOwned: () => Promise.resolve(false) });
    expect(send).toHaveBeenCalledTimes(1);
  });
});
