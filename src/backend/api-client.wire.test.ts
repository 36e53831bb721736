// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { FetchTransport } from '../platform/web/fetch-transport';
import { MAX_REPLY_BYTES } from '../platform/http-transport';
import { ApiClient } from './api-client';
import { JsonNumber, JsonObject } from '../json/json-value';
import { displayText, failureMessage, isSuccess } from './messages';
import { WireServer } from './test-support/wire-server';

const KEY = 'test-key-Qm3vR8sW1xZ5yB7nL';
let server: WireServer;
let client: ApiClient;

beforeAll(async () => {
  server = await WireServer.start();
  // Built here because the server's address is known only once it has started.
  client = new ApiClient({ baseUrl: server.baseUrl, developerKey: KEY, transport: new FetchTransport() });
});
afterAll(() => server.stop());
afterEach(() => {
  server.clear();
  // Without this, a console.warn silenced by one test would stay silent in the following ones.
  vi.restoreAllMocks();
});

/**
 * Carries no status, so `{ status: 500, ...json(body) }` keeps its 500. Tests about a missing or
 * different charset pass their own content type.
 */
const json = (body: string | Uint8Array, contentType = 'application/json; charset=utf-8') => ({
  headers: [['Content-Type', contentType]] as const,
  body,
});

describe('what goes on the wire', () => {
  it('POST sends the members in order as compact UTF-8 JSON, numbers only where given as numbers', async () => {
    server.reply('/api/end-exam', json('{}'));
    // The names "2" and "1" guard the order: a plain object lists integer-like keys first and
    // ascending, so a client that built one would send "1", "2" and then the rest. The last value
    // holds a quote and a backslash, both of which must be escaped.
    const members = [
      ['api_developer', KEY],
      ['student_id', '42'],
      ['degree', 7],
      ['2', 'ب'],
      ['1', 'a"\\'],
    ] as const;
    await client.post('/api/end-exam', members);
    const request = server.last();
    const expected = `{"api_developer":"${KEY}","student_id":"42","degree":7,"2":"ب","1":"a\\"\\\\"}`;
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/api/end-exam');
    expect(request.body).toEqual(new Uint8Array(new TextEncoder().encode(expected)));
    expect(WireServer.header(request, 'content-type')).toBe('application/json; charset=utf-8');
    expect(WireServer.header(request, 'accept')).toBe('application/json;');
    // The length is in bytes, not characters: the one Arabic letter counts as two.
    expect(WireServer.header(request, 'content-length')).toBe(String(request.body.byteLength));
    // fetch sets content-length itself (at the end); the rest keep the client's order.
    const names = request.headers.map(([name]) => name);
    // indexOf gives -1 for a missing name, so an absent Accept fails here as well.
    expect(names.indexOf('content-type')).toBeLessThan(names.indexOf('Accept'));
  });

  it('GET has no body, no Accept and no developer key', async () => {
    server.reply('/api/cities', json('[]'));
    await client.get('/api/cities');
    const request = server.last();
    expect(request.method).toBe('GET');
    expect(request.body.byteLength).toBe(0);
    expect(WireServer.header(request, 'content-type')).toBe('application/json; charset=utf-8');
    // fetch itself adds "Accept: */*" when none is given; the client's own Accept must not be there.
    expect(WireServer.header(request, 'accept')).not.toContain('application/json');
    expect(request.path).not.toContain(KEY);
    // Together with the path check above, this covers the places where a request without a body
    // could carry the key.
    expect(request.headers.some(([, value]) => value.includes(KEY))).toBe(false);
  });
});

describe('reading the answer', () => {
  // These 32 bytes tell the two charsets apart: windows-1252 reads 0x80 as the euro sign,
  // ISO-8859-1 as the control character U+0080. TextDecoder treats the label iso-8859-1 as
  // windows-1252, so using it directly would fail these cases. The 0x22 around the bytes is the
  // quote that makes the body a JSON string.
  const bytes80to9f = Uint8Array.from({ length: 32 }, (_, i) => 0x80 + i);
  const latin1Expected = String.fromCharCode(...bytes80to9f);

  it.each([
    ['utf-8', 'application/json; charset=utf-8', new TextEncoder().encode('"مرحبا"'), 'مرحبا'],
    ['UTF-8 quoted', 'application/json; charset="UTF-8"', new TextEncoder().encode('"é"'), 'é'],
    [
      'no charset: ISO-8859-1, 0x80..0x9F to U+0080..U+009F',
      'application/json',
      Uint8Array.of(0x22, ...bytes80to9f, 0x22),
      latin1Expected,
    ],
    [
      'iso-8859-1 named: not windows-1252',
      'application/json; charset=iso-8859-1',
      Uint8Array.of(0x22, 0x80, 0xe9, 0x22),
      '\u0080é',
    ],
    ['unknown charset', 'application/json; charset=x-unheard-of', Uint8Array.of(0x22, 0xe9, 0x22), 'é'],
    ['no content type at all', '', Uint8Array.of(0xe9), 'é'],
  ])('charset: %s', async (_case, contentType, body, expected) => {
    // An empty content type sends no header at all. The client then takes the answer for plain
    // text, which is why that case has no quotes around its byte.
    server.reply('/api/charset', { headers: contentType ? [['Content-Type', contentType]] : [], body });
    const response = await client.post('/api/charset', []);
    expect(response.body).toBe(expected);
  });

  it('keeps member order and number source text of a JSON answer', async () => {
    // Each part would be lost through JSON.parse: the order of "2" before "1", the ".0" of 5.0,
    // and the digits of an integer too large for a double to hold exactly.
    server.reply('/api/login', json('{"2":5.0,"1":12345678901234567890}'));
    const response = await client.post('/api/login', []);
    expect(isSuccess(response)).toBe(true);
    expect(response.body).toBeInstanceOf(JsonObject);
    expect(displayText(response.body)).toBe('{2: 5.0, 1: 12345678901234567890}');
    expect((response.body as JsonObject).get('2')).toEqual(new JsonNumber('5.0'));
  });

  it('keeps the raw text of invalid JSON and logs a diagnostic', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    server.reply('/api/bad', { status: 500, ...json('<b>oops</b>') });
    const response = await client.post('/api/bad', []);
    // `body` starts out as the raw text and is replaced only when decoding succeeds, so both
    // members hold the same text here.
    expect(response).toMatchObject({ statusCode: 500, bodyText: '<b>oops</b>', body: '<b>oops</b>' });
    expect(warn).toHaveBeenCalledWith('Cannot decode server response to json');
  });

  it('gives other content types as raw text, and an empty answer no body', async () => {
    // The body would parse as JSON, but the content type decides, so it stays text.
    server.reply('/api/html', { status: 422, headers: [['Content-Type', 'text/html']], body: '{"a":1}' });
    server.reply('/api/empty', json(''));
    const html = await client.post('/api/html', []);
    expect(html.body).toBe('{"a":1}');
    expect(failureMessage(html)).toBe('{"a":1}');
    const empty = await client.post('/api/empty', []);
    expect(empty.statusCode).toBe(200);
    // The client returns before decoding when the text is empty, even for a 200 declared as JSON.
    expect(empty.body).toBeUndefined();
  });

  it.each([
    [201, 'Created', false],
    [401, 'Unauthorized', false],
    [200, 'OK', true],
  ])('status %i is an ordinary response (success only for 200)', async (status, reason, success) => {
    server.reply('/api/status', { status, reason, ...json('{"message":"x"}') });
    const response = await client.post('/api/status', []);
    expect(response.statusCode).toBe(status);
    expect(response.statusText).toBe(reason);
    expect(displayText(response.body)).toBe('{message: x}');
    expect(isSuccess(response)).toBe(success);
  });

  it('collects headers, repeated ones joined', async () => {
    server.reply('/api/headers', {
      headers: [
        ['Content-Type', 'application/json'],
        ['X-Thing', 'a'],
        ['X-Thing', 'b'],
      ],
      body: '1',
    });
    const response = await client.post('/api/headers', []);
    // fetch gives lower-case names and joins repeats with ", ".
    expect(response.headers['x-thing']?.split(/,\s*/)).toEqual(['a', 'b']);
    expect(response.headers['content-type']).toBe('application/json');
  });
});

describe('failures end as responses', () => {
  it('a time-out gives no status and the error text', async () => {
    // A 100 ms limit against a 2,000 ms delay makes the time-out come first, without waiting for
    // the default 28 seconds.
    const quick = new ApiClient({
      baseUrl: server.baseUrl,
      developerKey: KEY,
      transport: new FetchTransport(),
      timeoutMs: 100,
    });
    server.reply('/api/slow', { delayMs: 2000, ...json('{}') });
    const response = await quick.post('/api/slow', []);
    expect(response.statusCode).toBeUndefined();
    expect(response.statusText).toMatch(/timed out/);
    expect(response.body).toBeUndefined();
    // With no status, the message is a general request to try again, not the transport's own error
    // text.
    expect(failureMessage(response)).toBe('الرجاء المحاولة مرة اخرى');
  });

  it('a dropped connection gives no status', async () => {
    server.reply('/api/drop', { drop: true });
    const response = await client.post('/api/drop', []);
    expect(response).toMatchObject({ headers: {} });
    expect(response.statusCode).toBeUndefined();
    expect(response.statusText).toBeTruthy();
  });

  it('a refused connection gives no status and the reason', async () => {
    // Starting and stopping a server yields a port that was just given up, so connecting is
    // refused at once instead of hanging.
    const gone = await WireServer.start();
    const baseUrl = gone.baseUrl;
    await gone.stop();
    const refused = new ApiClient({ baseUrl, developerKey: KEY, transport: new FetchTransport() });
    const response = await refused.get('/api/cities');
    expect(response.statusCode).toBeUndefined();
    // Node's fetch rejects with a general message and keeps the code in the error's cause, so the
    // transport has to bring the reason into its own text.
    expect(response.statusText).toMatch(/ECONNREFUSED/);
    expect(response.body).toBeUndefined();
  });
});

describe('an answer over the size limit is a failure', () => {
  const piece = Buffer.alloc(64 * 1024, 0x20);
  // The test table below looks these up by name, so the names in both places must match exactly.
  const answers: Record<string, (res: ServerResponse) => void> = {
    'exactly the limit, streamed': (res) => stream(res, MAX_REPLY_BYTES),
    'declared one byte over the limit': (res) => {
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': MAX_REPLY_BYTES + 1 });
      // The answer is left open after one byte. The client can refuse it only by the declared
      // length; waiting for the rest would end in a time-out, whose text does not match the
      // expected one.
      res.write('[');
    },
    'streamed without end and without a length': (res) => stream(res, undefined),
  };

  /** Writes `total` bytes of spaces without a declared length; endless when undefined. */
  function stream(res: ServerResponse, total: number | undefined) {
    res.writeHead(200, { 'content-type': 'text/plain' });
    let sent = 0;
    const more = () => {
      while (total === undefined || sent < total) {
        // The last piece is cut to what remains, so a finite answer ends exactly on `total`.
        const chunk = total === undefined ? piece : piece.subarray(0, Math.min(piece.length, total - sent));
        sent += chunk.length;
        // A false result means the buffer is full, though this chunk was taken and is already
        // counted. Sending resumes on drain; without the pause the endless answer would loop
        // forever and block the event loop.
        if (!res.write(chunk)) return void res.once('drain', more);
      }
      res.end();
    };
    // Once the client hangs up, setting the total to what was sent ends the loop, the endless one
    // included.
    res.on('close', () => (total = sent));
    more();
  }

  it.each([
    ['exactly the limit, streamed', true],
    ['declared one byte over the limit', false],
    ['streamed without end and without a length', false],
  ])('%s', async (name, accepted) => {
    const server = createServer((_req, res) => answers[name]!(res));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = server.address() as AddressInfo;
      const big = new ApiClient({
        baseUrl: `http://127.0.0.1:${port}`,
        developerKey: KEY,
        transport: new FetchTransport(),
        // Eight megabytes through the fetch stand-in can take seconds on a loaded machine.
        timeoutMs: 25_000,
      });
      const response = await big.get('/api/courses');
      if (accepted) {
        expect(response.statusCode).toBe(200);
        // Each space is one byte and one character, so the text length equals the byte limit, and
        // the limit itself is still accepted.
        expect(response.bodyText).toHaveLength(MAX_REPLY_BYTES);
      } else {
        // The server did send a 200, but the transport gives up on the whole reply, so the status
        // is dropped with it.
        expect(response.statusCode).toBeUndefined();
        expect(response.statusText).toMatch(/larger than/);
        expect(failureMessage(response)).toBe('الرجاء المحاولة مرة اخرى');
      }
    } finally {
      // close waits for open connections, and the answer that was never ended would keep it
      // waiting.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
  });
});

describe("a long list's first elements", () => {
  const element = (i: number) => `{"id":${i},"name":"كورس ${i}","price":"12.50"}`;
  // Elements take 44 to 50 bytes plus a comma, so the whole list is about 406,000 bytes and the
  // first 48 KB hold about 1,007 complete elements, with the next one cut off in the middle.
  const elements = Array.from({ length: 8000 }, (_, i) => element(i));
  const whole = `[${elements.join(',')}]`;

  /** Sends the first 48 KB of `text`, and the rest only once `rest` is called. */
  async function halfSent(status: number, text = whole, declared = false) {
    const bytes = Buffer.from(text);
    const head = bytes.subarray(0, 48 * 1024);
    let sendRest = () => undefined as void;
    const server = createServer((_req, res) => {
      // Spreading `false` adds nothing, so without `declared` the client learns the size only by
      // reading to the end.
      res.writeHead(status, {
        'content-type': 'application/json; charset=utf-8',
        ...(declared && { 'content-length': bytes.length }),
      });
      res.write(head);
      sendRest = () => void res.end(bytes.subarray(head.length));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    return {
      client: new ApiClient({
        baseUrl: `http://127.0.0.1:${port}`,
        developerKey: KEY,
        transport: new FetchTransport(),
      }),
      // Looks up sendRest when called. Returning the variable itself would hand out the empty
      // function it holds before a request arrives.
      rest: () => sendRest(),
      close: async () => {
        server.closeAllConnections();
        await new Promise((resolve) => server.close(resolve));
      },
    };
  }

  it('are told while the rest of the answer is still on its way, once, as the whole decodes them', async () => {
    const wire = await halfSent(200);
    try {
      const told: unknown[][] = [];
      // The Promise executor runs at once, so `first` is set before the callback can use it.
      let first!: () => void;
      const firstTold = new Promise<void>((resolve) => (first = resolve));
      // Not awaited here: the answer cannot finish until `rest` is called below, so waiting for it
      // would block the test.
      const answer = wire.client.post('/api/courses', [], {
        onFirstElements: (found) => {
          told.push([...found]);
          first();
        },
      });
      // Passing this point proves the early report, since the server has sent only the first 48 KB
      // so far.
      await firstTold;
      wire.rest();
      const response = await answer;
      // Reading the whole answer can also report first elements, so a second report would show up
      // here.
      expect(told).toHaveLength(1);
      const shown = told[0]!;
      expect(shown.length).toBeGreaterThan(100);
      expect(shown.length).toBeLessThan(elements.length);
      // The same values as the whole answer's first elements, number texts included.
      expect(displayText(shown as never)).toBe(
        displayText((response.body as unknown[]).slice(0, shown.length) as never),
      );
      // The early elements are a preview: the final body still holds all 8,000.
      expect((response.body as unknown[]).length).toBe(elements.length);
    } finally {
      await wire.close();
    }
  });

  it.each([
    ['a failed answer', 500, whole],
    ['an answer declared smaller than a long one', 200, `[${elements.slice(0, 2000).join(',')}]`],
  ])('%s tells nothing before it is read', async (_name, status, text) => {
    // The length is declared in both cases, so the client knows the size from the headers. The
    // first answer is long but has status 500; the second succeeds but is only about 100,000
    // bytes.
    const wire = await halfSent(status, text, true);
    try {
      const told: number[] = [];
      const answer = wire.client.post('/api/courses', [], {
        onFirstElements: (found) => told.push(found.length),
      });
      // Long enough for the first bytes to be read and decoded.
      await new Promise((resolve) => setTimeout(resolve, 300));
      // Checked before the rest is released, because only the silence up to this point is being
      // tested.
      expect(told).toEqual([]);
      wire.rest();
      await answer;
    } finally {
      await wire.close();
    }
  });
});
