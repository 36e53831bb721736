import { Connection, watchedTransport } from './connection';

function browser(onLine: boolean) {
  const listeners = new Map<string, () => void>();
  return {
    navigator: { onLine },
    addEventListener: (type: string, listener: () => void) => void listeners.set(type, listener),
    fire: (type: 'online' | 'offline') => listeners.get(type)?.(),
  };
}

describe('Connection', () => {
  it.each([
    ['the browser starts offline', false, [], true, 0],
    ['the browser goes offline', true, ['offline'], true, 0],
    ['the browser comes back', false, ['online'], false, 1],
    ['a start without an answer', true, ['noAnswer'], true, 0],
    ['an answer after it', true, ['noAnswer', 'answered'], false, 1],
    ['an answer while online changes nothing', true, ['answered'], false, 0],
    ['offline, and an answer from the cache of the page', false, ['answered'], true, 0],
  ] as const)('%s', (_case, onLine, steps, offline, returns) => {
    const events = browser(onLine);
    const connection = new Connection(events);
    const returned = vi.fn();
    connection.onReturn(returned);
    for (const step of steps) {
      if (step === 'online' || step === 'offline') events.fire(step);
      else connection[step]();
    }
    expect(connection.getSnapshot().offline).toBe(offline);
    expect(returned).toHaveBeenCalledTimes(returns);
  });

  it('a request lost on the way does not count as offline: the next try still goes out', async () => {
    const connection = new Connection(browser(true));
    const transport = watchedTransport({ send: () => Promise.reject(new Error('reset')) }, connection);
    await expect(
      transport.send({ method: 'GET', url: 'http://127.0.0.1/', headers: [], timeoutMs: 1 }),
    ).rejects.toThrow();
    expect(connection.getSnapshot().offline).toBe(false);
  });
});
