import type { HttpReply, HttpRequest } from '../../platform/http-transport';
import { transportFetch } from './transport-fetch';

function setup(answer: Partial<HttpReply> | Error | Promise<HttpReply> = {}) {
  const requests: HttpRequest[] = [];
  const fetchFn = transportFetch(
    {
      send(request) {
        requests.push(request);
        if (answer instanceof Error) return Promise.reject(answer);
        if (answer instanceof Promise) return answer;
        return Promise.resolve({
          status: 200,
          statusText: 'OK',
          headers: {},
          body: new Uint8Array(),
          ...answer,
        });
      },
    },
    5000,
  );
  return { fetchFn, requests };
}

const text = (bytes: Uint8Array | undefined) => (bytes ? new TextDecoder().decode(bytes) : undefined);

describe('transportFetch', () => {
  it('sends a GET through the transport and builds a readable Response', async () => {
    const { fetchFn, requests } = setup({
      status: 200,
      headers: { 'content-type': 'application/json' },
      body: new TextEncoder().encode('{"a":1}'),
    });

    const response = await fetchFn('https://www.youtube.com/iframe_api', { headers: { Cookie: 'PREF=1' } });

    expect(requests).toEqual([
      {
        method: 'GET',
        url: 'https://www.youtube.com/iframe_api',
        headers: [['cookie', 'PREF=1']],
        body: undefined,
        timeoutMs: 5000,
      },
    ]);
    expect(response.ok).toBe(true);
    expect(response.url).toBe('https://www.youtube.com/iframe_api');
    expect(response.headers.get('Content-Type')).toBe('application/json');
    expect(await response.json()).toEqual({ a: 1 });
  });

  it('takes method, headers and body from a Request, with init overriding', async () => {
    const { fetchFn, requests } = setup();
    const request = new Request(new URL('https://www.youtube.com/youtubei/v1/player'), {
      method: 'POST',
      headers: { 'X-Goog-Visitor-Id': 'v1', 'Content-Type': 'text/plain' },
      body: 'ignored',
    });

    await fetchFn(request, { body: '{"videoId":"x"}', headers: { 'Content-Type': 'application/json' } });

    const sent = requests[0]!;
    expect(sent.method).toBe('POST');
    expect(sent.url).toBe('https://www.youtube.com/youtubei/v1/player');
    expect(Object.fromEntries(sent.headers)).toEqual({
      'content-type': 'application/json',
      'x-goog-visitor-id': 'v1',
    });
    expect(text(sent.body)).toBe('{"videoId":"x"}');
  });

  it.each([
    [
      'a Request body',
      () => new Request('https://x.example/', { method: 'POST', body: 'from request' }),
      undefined,
      'from request',
    ],
    ['bytes', () => 'https://x.example/', new Uint8Array([104, 105]), 'hi'],
    ['an ArrayBuffer', () => 'https://x.example/', new Uint8Array([104, 105]).buffer, 'hi'],
    ['URLSearchParams', () => 'https://x.example/', new URLSearchParams({ a: '1', b: '2' }), 'a=1&b=2'],
  ])('sends %s as bytes', async (_name, input, body, expected) => {
    const { fetchFn, requests } = setup();
    await fetchFn(input(), body === undefined ? undefined : { method: 'POST', body });
    expect(text(requests[0]!.body)).toBe(expected);
  });

  it('answers a body-less status without failing', async () => {
    const { fetchFn } = setup({ status: 204, statusText: 'No Content' });
    const response = await fetchFn('https://x.example/');
    expect(response.status).toBe(204);
    expect(await response.text()).toBe('');
  });

  it.each([
    ['an unsupported method', { method: 'PUT' }, undefined, /Unsupported method PUT/],
    ['a transport failure', undefined, new Error('timed out'), /timed out/],
    ['an unusable status', undefined, { status: 0 }, /Unusable HTTP status/],
  ] as const)('rejects on %s', async (_name, init, answer, message) => {
    const { fetchFn } = setup(answer);
    await expect(fetchFn('https://x.example/', init)).rejects.toThrow(message);
  });

  it('rejects at once when aborted, before or while sending', async () => {
    const { fetchFn, requests } = setup(new Promise<HttpReply>(() => undefined));
    const early = new AbortController();
    early.abort();
    await expect(fetchFn('https://x.example/', { signal: early.signal })).rejects.toThrow();
    expect(requests).toHaveLength(0);

    const late = new AbortController();
    const pending = fetchFn('https://x.example/', { signal: late.signal });
    late.abort();
    await expect(pending).rejects.toThrow();
  });
});
