/*
 * Checks what ApiClient hands to its transport and what response it builds from the reply, without
 * a network. A recording transport sits behind each client: it notes the request, then gives
 * whatever the test supplied, be it a reply, a rejection or a throw. Failures are expected as
 * ordinary responses, so the tests await the call with no catch. Large answers are compared with
 * the same bytes decoded in one pass, after both results are reduced to plain arrays and texts.
 */
import { describe, expect, it } from 'vitest';
import type { HttpReply, HttpRequest, HttpTransport } from '../platform/http-transport';
import { ApiClient, DEFAULT_TIMEOUT_MS } from './api-client';
import { decodeJson } from '../json/json-decode';
import { JsonNumber, JsonObject, type JsonValue } from '../json/json-value';
import { decodeBodyText } from './text-decoding';

class RecordingTransport implements HttpTransport {
  readonly requests: HttpRequest[] = [];
  constructor(private readonly answer: (request: HttpRequest) => Promise<HttpReply>) {}
  send(request: HttpRequest): Promise<HttpReply> {
    // Recorded before the answer runs, so a request whose answer throws or rejects still counts.
    // `send` is not async, which lets a throw leave it directly instead of as a rejected promise.
    this.requests.push(request);
    return this.answer(request);
  }
}

/**
 * The empty body makes the client return before any JSON decoding, so only the request side
 * matters here.
 */
const ok = (): Promise<HttpReply> =>
  Promise.resolve({
    status: 200,
    statusText: 'OK',
    headers: { 'content-type': 'application/json' },
    body: new Uint8Array(),
  });

function clientWith(transport: HttpTransport, baseUrl = 'https://school.example') {
  return new ApiClient({ baseUrl, developerKey: 'k', transport });
}

describe('ApiClient requests', () => {
  it('POST: URL by concatenation, headers in order, 28 s time-out', async () => {
    const transport = new RecordingTransport(ok);
    await clientWith(transport).post('/api/login', [['phone', '0100']]);
    const [request] = transport.requests;
    expect(request).toMatchObject({
      method: 'POST',
      url: 'https://school.example/api/login',
      timeoutMs: DEFAULT_TIMEOUT_MS,
    });
    // Pinned as a number, since the check above compares the constant with itself and would follow
    // any change to it.
    expect(DEFAULT_TIMEOUT_MS).toBe(28_000);
    // The length counts the bytes of `{"phone":"0100"}`: 2 braces, 7 for the name, 1 colon and 6
    // for the value give 16.
    expect(request!.headers).toEqual([
      ['content-length', '16'],
      ['content-type', 'application/json; charset=utf-8'],
      ['Accept', 'application/json;'],
    ]);
    expect(new TextDecoder().decode(request!.body)).toBe('{"phone":"0100"}');
  });

  it('GET: only the content type', async () => {
    const transport = new RecordingTransport(ok);
    await clientWith(transport).get('/api/classes');
    expect(transport.requests[0]).toMatchObject({
      method: 'GET',
      headers: [['content-type', 'application/json; charset=utf-8']],
    });
    expect(transport.requests[0]!.body).toBeUndefined();
  });
});

describe('ApiClient failure table', () => {
  // The response tells at which stage a call failed. Preparing the request gives no status and the
  // "Can not connect" prefix, sending gives no status and the bare error text, and reading the
  // reply gives status 1, as with the null body whose length cannot be read.
  it.each([
    [
      'transport failure',
      () =>
        clientWith(new RecordingTransport(() => Promise.reject(new Error('connect ECONNREFUSED')))).post(
          '/api/x',
          [],
        ),
      { statusCode: undefined, statusText: 'connect ECONNREFUSED' },
    ],
    [
      'transport throwing at once',
      () =>
        clientWith(
          new RecordingTransport(() => {
            throw new Error('offline');
          }),
        ).get('/api/x'),
      { statusCode: undefined, statusText: 'offline' },
    ],
    [
      'unusable address',
      () => clientWith(new RecordingTransport(ok), 'not a url').post('/api/x', []),
      {
        statusCode: undefined,
        statusText: expect.stringMatching(/^Can not connect to server\. Reason: .+/) as unknown,
      },
    ],
    [
      'a number that JSON cannot carry',
      () => clientWith(new RecordingTransport(ok)).post('/api/end-exam', [['degree', Number.NaN]]),
      {
        statusCode: undefined,
        statusText: 'Can not connect to server. Reason: member "degree" is not a finite number',
      },
    ],
    [
      'a broken reply',
      () =>
        clientWith(
          new RecordingTransport(() =>
            Promise.resolve({
              status: 200,
              statusText: 'OK',
              headers: {},
              body: null,
            } as unknown as HttpReply),
          ),
        ).post('/api/x', []),
      { statusCode: 1, statusText: expect.any(String) as unknown },
    ],
  ])('%s', async (_case, call, expected) => {
    const { statusCode, statusText } = expected;
    const response = await call();
    expect(response.statusCode).toBe(statusCode);
    expect(response.statusText).toEqual(statusText);
    expect(response.headers).toEqual({});
    expect(response.body).toBeUndefined();
  });

  it('a failed preparation sends nothing', async () => {
    const transport = new RecordingTransport(ok);
    await clientWith(transport, 'not a url').get('/api/x');
    expect(transport.requests).toHaveLength(0);
  });
});

describe('ApiClient large answers', () => {
  // Read in several tasks, a large answer must still come out as one read at once would.
  it.each([
    ['utf-8 JSON', 'application/json; charset=utf-8'],
    ['JSON without a charset (ISO-8859-1)', 'application/json'],
  ])('%s', async (_case, contentType) => {
    const rows = Array.from({ length: 6_000 }, (_, i) => ({ id: i, name: `كورس ${i}`, price: '5.0' }));
    // A string pattern replaces the first match only, so row 0 gets the number 5.0 and the other
    // prices stay texts. JSON.stringify could not write it, as it prints 5.0 as 5.
    const text = JSON.stringify(rows).replace('"5.0"', '5.0');
    const bytes = new TextEncoder().encode(text);
    // Below LARGE_ANSWER_BYTES the client decodes in one pass, and the comparison would say
    // nothing about reading in steps.
    expect(bytes.byteLength).toBeGreaterThan(256 * 1024);
    const reply = (): Promise<HttpReply> =>
      Promise.resolve({
        status: 200,
        statusText: 'OK',
        headers: { 'content-type': contentType },
        body: bytes,
      });
    const response = await clientWith(new RecordingTransport(reply)).get('/api/courses');
    const bodyText = decodeBodyText(bytes, contentType);
    expect(response.bodyText).toBe(bodyText);
    const decoded = decodeJson(bodyText);
    expect(decoded.ok).toBe(true);
    // The same values, number texts and member order; an object may be held either way.
    expect(shape(response.body!)).toEqual(shape(decoded.ok && decoded.value));
  });
});

/**
 * Turns objects into lists of pairs because toEqual ignores the member order of plain objects. The
 * `#` keeps the number 5.0 (`#5.0`) apart from the text "5.0".
 */
function shape(value: JsonValue | false): unknown {
  if (value instanceof JsonNumber) return `#${value.text}`;
  if (value instanceof JsonObject) return [...value.members].map(([k, v]) => [k, shape(v)]);
  if (Array.isArray(value)) return (value as readonly JsonValue[]).map(shape);
  return value;
}
