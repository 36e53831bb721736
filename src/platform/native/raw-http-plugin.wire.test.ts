// @vitest-environment node
import { execFile, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// The Android plugin's HTTP half, compiled with the JDK against small stand-ins of the bridge
// classes and run against loopback servers. The README's set-up installs the JDK.
const ROOT = fileURLToPath(new URL('../../../', import.meta.url));
const ANDROID = join(ROOT, 'android/app/src');

function javaSources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.java'))
    .map((entry) => join(entry.parentPath, entry.name));
}

interface Seen {
  method: string;
  path: string;
  contentType: string | undefined;
  body: string;
}

type Handler = (req: IncomingMessage, res: ServerResponse, body: string) => void;

/** A loopback server whose answers the test sets per path; what arrived is kept in `seen`. */
async function startServer(): Promise<{
  url: string;
  seen: Seen[];
  on: Map<string, Handler>;
  server: Server;
}> {
  const seen: Seen[] = [];
  const on = new Map<string, Handler>();
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      const path = req.url ?? '';
      seen.push({ method: req.method ?? '', path, contentType: req.headers['content-type'], body });
      const handler = on.get(path);
      if (handler) handler(req, res, body);
      else res.writeHead(404).end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, seen, on, server };
}

let classes: string;
let home: Awaited<ReturnType<typeof startServer>>;
let elsewhere: Awaited<ReturnType<typeof startServer>>;

beforeAll(async () => {
  const javac = spawnSync('javac', ['-version']);
  if (javac.error)
    throw new Error('javac not found: run the README set-up (sh scripts/install-test-tools.sh)');
  classes = mkdtempSync(join(tmpdir(), 'raw-http-'));
  const sources = [
    ...javaSources(join(ANDROID, 'test/stand-ins')),
    join(ANDROID, 'main/java/com/zarkal/school/RawHttpClient.java'),
    // The plugin itself is compiled too, so its use of the bridge stays in step.
    join(ANDROID, 'main/java/com/zarkal/school/RawHttpPlugin.java'),
    join(ANDROID, 'test/java/com/zarkal/school/RawHttpClientCli.java'),
  ];
  const compiled = spawnSync('javac', ['-d', classes, ...sources], { encoding: 'utf8' });
  if (compiled.status !== 0) throw new Error(compiled.stderr);
  [home, elsewhere] = await Promise.all([startServer(), startServer()]);
}, 60_000);

afterAll(async () => {
  for (const s of [home, elsewhere]) {
    s?.server.closeAllConnections();
    await new Promise((resolve) => s?.server.close(resolve));
  }
  if (classes) rmSync(classes, { recursive: true, force: true });
});

type Outcome =
  { ok: true; status: number; body: string; ms: number } | { ok: false; error: string; ms: number };

/** One exchange through the Java client, in a JVM of its own (the servers keep answering meanwhile). */
function send(
  method: 'GET' | 'POST',
  url: string,
  { timeoutMs = 10_000, maxBytes = 8 * 1024 * 1024, body = '-' } = {},
): Promise<Outcome> {
  const args = [
    '-cp',
    classes,
    'com.zarkal.school.RawHttpClientCli',
    method,
    url,
    `${timeoutMs}`,
    `${maxBytes}`,
    body,
  ];
  return new Promise((resolve, reject) => {
    execFile('java', args, { encoding: 'utf8', timeout: 30_000 }, (error, stdout) => {
      if (error) return reject(new Error(error.message));
      const [result = '', ms = ''] = stdout.trim().split('\n');
      const [kind, ...rest] = result.split(' ');
      if (kind === 'OK') {
        const [status, encoded = ''] = rest;
        resolve({
          ok: true,
          status: Number(status),
          body: Buffer.from(encoded, 'base64').toString(),
          ms: Number(ms),
        });
      } else resolve({ ok: false, error: rest.join(' '), ms: Number(ms) });
    });
  });
}

const redirect =
  (status: number, to: () => string, delayMs = 0): Handler =>
  (_req, res) =>
    setTimeout(() => res.writeHead(status, { location: to() }).end(), delayMs);
const answer =
  (text: string): Handler =>
  (_req, res) =>
    res.writeHead(200, { 'content-type': 'text/plain' }).end(text);

describe('redirects', () => {
  it.each([
    ['307 to another origin with a body is refused, nothing reaches it', 307, 'POST', true, undefined],
    ['308 to another origin with a body is refused', 308, 'POST', true, undefined],
    ['307 on the same origin sends the body again', 307, 'POST', false, 'POST {"password":"x"}'],
    ['302 to another origin goes on as a GET without the body', 302, 'POST', true, 'GET  no type'],
    ['307 of a GET may go to another origin', 307, 'GET', true, 'GET  no type'],
  ] as const)('%s', async (_name, status, method, crossOrigin, arrived) => {
    const target = crossOrigin ? elsewhere : home;
    const path = `/r${status}${method}${crossOrigin}`;
    home.on.set(
      path,
      redirect(status, () => `${target.url}/landed${path}`),
    );
    target.on.set(`/landed${path}`, (req, res, body) =>
      answer(`${req.method} ${body}${req.headers['content-type'] ? '' : ' no type'}`)(req, res, body),
    );
    const body = method === 'POST' ? '{"password":"x"}' : '-';
    const outcome = await send(method, `${home.url}${path}`, { body });
    const reached = target.seen.filter((s) => s.path === `/landed${path}`);
    if (arrived === undefined) {
      expect(outcome.ok).toBe(false);
      expect(outcome).toHaveProperty('error', 'Redirect with a body to another origin refused');
      expect(reached).toHaveLength(0);
    } else {
      expect(outcome).toMatchObject({ ok: true, status: 200, body: arrived });
    }
  });

  it('gives up past five hops', async () => {
    home.on.set(
      '/loop',
      redirect(302, () => `${home.url}/loop`),
    );
    const before = home.seen.length;
    expect(await send('GET', `${home.url}/loop`)).toMatchObject({ ok: false, error: 'Too many redirects' });
    expect(home.seen.length - before).toBe(6);
  });
});

describe('one deadline for the whole request', () => {
  it.each([
    [
      'redirects that each answer in time but together do not',
      (res: ServerResponse, hop: number) =>
        setTimeout(() => res.writeHead(302, { location: `/chain${hop + 1}` }).end(), 400),
    ],
    [
      'a body that keeps trickling in',
      (res: ServerResponse) => {
        res.writeHead(200, { 'content-type': 'text/plain' });
        const drip = setInterval(() => (res.destroyed ? clearInterval(drip) : res.write('.')), 100);
      },
    ],
  ])('%s', async (name, reply) => {
    for (let hop = 0; hop < 5; hop++) {
      home.on.set(name.startsWith('redirects') ? `/chain${hop}` : '/drip', (_req, res) => reply(res, hop));
    }
    home.on.set('/chain5', answer('late'));
    const start = name.startsWith('redirects') ? '/chain0' : '/drip';
    const outcome = await send('GET', `${home.url}${start}`, { timeoutMs: 1_000 });
    expect(outcome).toMatchObject({ ok: false, error: 'The request timed out after 1000 ms' });
    expect(outcome.ms).toBeGreaterThanOrEqual(950);
    expect(outcome.ms).toBeLessThan(1_800);
  });
});

describe('the body limit', () => {
  it.each([
    ['a declared length over the limit', true, 5_000, false],
    ['a streamed body over the limit', false, 5_000, false],
    ['a streamed body of exactly the limit', false, 1_000, true],
  ])('%s', async (_name, declared, size, accepted) => {
    const path = `/big${declared}${size}`;
    home.on.set(path, (_req, res) => {
      res.writeHead(200, declared ? { 'content-length': size } : {});
      for (let sent = 0; sent < size; sent += 100) res.write('x'.repeat(Math.min(100, size - sent)));
      res.end();
    });
    const outcome = await send('GET', `${home.url}${path}`, { maxBytes: 1_000 });
    if (accepted) expect(outcome).toMatchObject({ ok: true, body: 'x'.repeat(size) });
    else expect(outcome).toMatchObject({ ok: false, error: 'The answer is larger than 1000 bytes' });
  });
});
