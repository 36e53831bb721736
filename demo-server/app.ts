import { timingSafeEqual } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { basename, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import { DemoState, loadSeed, type Answer, type CouponKind, type Seed } from './demo-state.ts';

export const FAULT_KINDS = ['500', 'html', 'invalid-json', 'wrong-type', 'drop'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

/** Switches for tests and demos; all apply to requests under /api/ only. */
export interface DemoConfig {
  /** Added to every answer, 0 to 30 000 ms. */
  latencyMs: number;
  /** Share of requests (0 to 1) answered with one of `faults`, picked at random. */
  faultRate: number;
  faults: FaultKind[];
  /** When not empty, only these paths (exact, or a prefix ending in "*") get faults. */
  faultPaths: string[];
}

export interface DemoServerOptions extends Partial<DemoConfig> {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  developerKey?: string;
  androidVersion?: string;
  /** The built app; defaults to dist/ at the repository root. */
  distDir?: string;
  seed?: Seed;
  logger?: boolean;
}

export interface DemoServer {
  url: string;
  port: number;
  state: DemoState;
  config: DemoConfig;
  /** How far the `Date` of every answer runs ahead of this machine's clock (a test's time away). */
  dateOffsetMs: number;
  close(): Promise<void>;
}

const MAX_LATENCY_MS = 30_000;
/** Sent with every `/__demo/` request. */
export const DEMO_CONTROL_HEADER = 'x-demo-control';
const JSON_TYPE = 'application/json; charset=utf-8';
const mediaDir = fileURLToPath(new URL('./media/', import.meta.url));
const defaultDist = fileURLToPath(new URL('../dist/', import.meta.url));

type Body = Record<string, unknown>;
interface Ctx {
  body: Body;
  raw: string;
  origin: string;
}
interface Endpoint {
  method: 'GET' | 'POST';
  /** Checks `api_developer`. */
  key?: boolean;
  run(ctx: Ctx): Answer;
}

function endpoints(state: DemoState): Record<string, Endpoint> {
  const post = (key: boolean, run: (ctx: Ctx) => Answer): Endpoint => ({ method: 'POST', key, run });
  const buy = (kind: CouponKind) =>
    post(false, ({ body }) => state.buy(kind, body.student_id, body[`${kind}_id`]));
  const coupon = (kind: CouponKind) =>
    post(false, ({ body }) => state.activateCoupon(kind, body.code, body.student_id, body[`${kind}_id`]));
  return {
    '/api/appversion': post(true, () => state.appVersion()),
    '/api/customstudent': post(true, ({ body }) => state.customStudent(body.id)),
    '/api/login': post(false, ({ body }) => state.login(body.phone, body.password, body.device_id)),
    '/api/logout': post(false, () => state.logout()),
    '/api/register': post(false, ({ body }) => state.register(body)),
    '/api/update-account': post(true, ({ body }) => state.updateAccount(body.id, body.password)),
    '/api/send-massage': post(true, ({ body }) => state.sendMessage(body.student_id, body.title, body.desc)),
    '/api/cities': { method: 'GET', run: () => state.cities() },
    '/api/classes': { method: 'GET', run: () => state.classes() },
    '/api/class-subjects': post(true, ({ body }) => state.classSubjects(body.student_class_id)),
    '/api/courses': post(true, ({ body }) => state.courses(body.student_class_id)),
    '/api/student-courses': post(true, ({ body }) => state.studentCourses(body.student_id)),
    '/api/customchapters': post(true, ({ body }) => state.chapters(body.course_id)),
    '/api/student-chapters': post(true, ({ body }) => state.studentChapters(body.student_id)),
    '/api/customlectures': post(true, ({ body, origin }) => state.lectures(body.chapter_id, origin)),
    '/api/student-lecs': post(true, ({ body, origin }) => state.studentLectures(body.student_id, origin)),
    '/api/buythiscourse': buy('course'),
    '/api/buythischapter': buy('chapter'),
    '/api/buythislecture': buy('lecture'),
    '/api/activate-coupon-course': coupon('course'),
    '/api/activate-coupon-chapter': coupon('chapter'),
    '/api/activate-coupon-lecture': coupon('lecture'),
    '/api/lecturebooks': post(true, ({ body }) => state.lectureBooks(body.lecture_id)),
    '/api/lectureexams': post(true, ({ body }) => state.lectureExams(body.lecture_id)),
    '/api/student-lecture-exams': post(true, ({ body }) =>
      state.studentLectureExams(body.student_id, body.lecture_id),
    ),
    '/api/student-exams': post(true, ({ body }) => state.studentExams(body.student_id)),
    '/api/customexamquestion': post(true, ({ body }) => state.examQuestions(body.exam_id)),
    '/api/start-exam': post(false, ({ body }) => state.startExam(body.exam_id, body.student_id)),
    '/api/end-exam': post(false, ({ body, raw }) =>
      state.endExam(body.exam_id, body.student_id, body.degree, /"degree"\s*:\s*-?\d+\s*[,}]/.test(raw)),
    ),
  };
}

function sameKey(given: unknown, expected: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** Host names that reach this server: loopback, the address it was started on, and when it
 * listens on every interface, this machine's own addresses. */
function ownHostNames(host: string): Set<string> {
  const names = new Set(['localhost', '127.0.0.1', '[::1]']);
  const bracket = (address: string) => (address.includes(':') ? `[${address}]` : address);
  if (['0.0.0.0', '::'].includes(host)) {
    for (const addresses of Object.values(networkInterfaces()))
      for (const { address } of addresses ?? []) names.add(bracket(address).toLowerCase());
  } else names.add(bracket(host).toLowerCase());
  return names;
}

/**
 * The origin the client used, when its Host header names this server on our port; else our
 * own loopback address. A Host of another name (a rebound DNS name, a proxy's guess) is never
 * written into settings or media addresses.
 */
function originOf(request: FastifyRequest, port: number, hostNames: ReadonlySet<string>): string {
  const fallback = `http://127.0.0.1:${port}`;
  const host = request.headers.host;
  if (typeof host !== 'string') return fallback;
  const match = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::(\d{1,5}))?$/.exec(host);
  if (!match || !hostNames.has(match[1]!.toLowerCase())) return fallback;
  if (Number(match[2] ?? 80) !== port) return fallback;
  return `http://${host}`;
}

function isJsonType(header: string | undefined): boolean {
  return header?.split(';')[0]?.trim().toLowerCase() === 'application/json';
}

function isLoopback(address: string | undefined): boolean {
  return address !== undefined && /^(127\.|::1$|::ffff:127\.)/.test(address);
}

function matchesPath(path: string, patterns: readonly string[]): boolean {
  if (patterns.length === 0) return true;
  return patterns.some((p) => (p.endsWith('*') ? path.startsWith(p.slice(0, -1)) : path === p));
}

/** Checks an admin or command-line config; returns a message naming the bad key, or the merged config. */
export function mergeConfig(base: DemoConfig, patch: unknown): DemoConfig | string {
  if (typeof patch !== 'object' || patch === null || Array.isArray(patch))
    return 'config must be a JSON object';
  const p = patch as Record<string, unknown>;
  const next = { ...base };
  if (p.latencyMs !== undefined) {
    if (typeof p.latencyMs !== 'number' || !(p.latencyMs >= 0 && p.latencyMs <= MAX_LATENCY_MS)) {
      return `latencyMs must be a number from 0 to ${MAX_LATENCY_MS}`;
    }
    next.latencyMs = p.latencyMs;
  }
  if (p.faultRate !== undefined) {
    if (typeof p.faultRate !== 'number' || !(p.faultRate >= 0 && p.faultRate <= 1)) {
      return 'faultRate must be a number from 0 to 1';
    }
    next.faultRate = p.faultRate;
  }
  if (p.faults !== undefined) {
    const ok = Array.isArray(p.faults) && p.faults.every((f) => FAULT_KINDS.includes(f as FaultKind));
    if (!ok) return `faults must be a list of ${FAULT_KINDS.join(', ')}`;
    next.faults = [...(p.faults as FaultKind[])];
  }
  if (p.faultPaths !== undefined) {
    if (!Array.isArray(p.faultPaths) || !p.faultPaths.every((f) => typeof f === 'string')) {
      return 'faultPaths must be a list of paths';
    }
    next.faultPaths = [...p.faultPaths];
  }
  return next;
}

/** The policy a page carries in its own meta tag, or '' when it has none. */
function pagePolicy(file: string): string {
  if (!existsSync(file)) return '';
  const html = readFileSync(file, 'utf8');
  return /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(html)?.[1] ?? '';
}

/**
 * What a host must send with the app's pages: the app only framed by itself, and the decipher
 * page sandboxed by the browser even when whoever frames it leaves the attribute out.
 */
export function frameHeaders(path: string, sandboxPolicy: string): Record<string, string> {
  const name = basename(path);
  if (name === 'yt-sandbox.html') {
    const policy = ["sandbox allow-scripts; frame-ancestors 'self'", sandboxPolicy].filter(Boolean);
    return { 'content-security-policy': policy.join('; ') };
  }
  if (name === 'index.html') {
    return { 'content-security-policy': "frame-ancestors 'self'", 'x-frame-options': 'SAMEORIGIN' };
  }
  return {};
}

/**
 * Vite names everything under assets/ by its content hash, so a copy never goes stale: the
 * browser, and the service worker fetching the same files again, take it from the HTTP cache.
 */
export function cacheHeaders(path: string, distDir: string): Record<string, string> {
  const name = relative(distDir, path).split(sep).join('/');
  return name.startsWith('assets/') ? { 'cache-control': 'public, max-age=31536000, immutable' } : {};
}

const ERROR_PAGE =
  '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>Server Error</title></head>' +
  '<body><h1>500 | Server Error</h1><p>Something went wrong on the demo backend.</p></body></html>';

export async function createDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const seed = options.seed ?? loadSeed();
  const developerKey = options.developerKey ?? process.env.DEMO_DEVELOPER_KEY ?? seed.settings.developerKey;
  seed.settings.developerKey = developerKey;
  if (options.androidVersion !== undefined) seed.settings.androidVersion = options.androidVersion;
  const state = new DemoState(seed);

  const initial = mergeConfig(
    { latencyMs: 0, faultRate: 0, faults: [...FAULT_KINDS], faultPaths: [] },
    options,
  );
  if (typeof initial === 'string') throw new Error(initial);
  let config = initial;
  let dateOffsetMs = 0;

  // Closing must not wait for a client that stopped reading a video half way.
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 64 * 1024,
    forceCloseConnections: true,
  });
  let port = options.port ?? 0;
  const hostNames = ownHostNames(options.host ?? '127.0.0.1');

  const rawBodies = new WeakMap<FastifyRequest, string>();
  const wrongType = new WeakSet<FastifyRequest>();
  const notJson = new WeakSet<FastifyRequest>();

  // The client sends "application/json; charset=utf-8"; an empty body is read as {}. Any other
  // type is left unread and refused: a page of another origin can post text/plain (or a form)
  // without a preflight, and such a body must never reach a payment.
  // The raw text is kept so that the JSON type of a number (5 or 5.0) can be told apart.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (request, raw, done) => {
    if (!isJsonType(request.headers['content-type'])) {
      notJson.add(request);
      return done(null, undefined);
    }
    const text = typeof raw === 'string' ? raw : raw.toString('utf8');
    rawBodies.set(request, text);
    if (text.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      done(null, undefined);
    }
  });
  // A name given twice arrives as a list, which no route here reads.
  app.addHook('preHandler', async (request, reply) => {
    const query = request.query as Record<string, unknown> | undefined;
    if (query && Object.values(query).some(Array.isArray)) {
      return reply.code(400).type(JSON_TYPE).send('{"message":"repeated query parameter"}');
    }
  });
  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    if (!path.startsWith('/api/')) return;
    // Lets the Vite dev server on another port use this backend; no cookies are involved.
    void reply.header('access-control-allow-origin', '*');
    if (request.method === 'OPTIONS') {
      return reply
        .code(204)
        .header('access-control-allow-methods', 'GET, POST')
        .header('access-control-allow-headers', 'content-type, accept')
        .header('access-control-max-age', '600')
        .send();
    }
    if (config.latencyMs > 0) await new Promise((r) => setTimeout(r, config.latencyMs));
    if (
      config.faults.length === 0 ||
      Math.random() >= config.faultRate ||
      !matchesPath(path, config.faultPaths)
    ) {
      return;
    }
    const fault = config.faults[Math.floor(Math.random() * config.faults.length)];
    switch (fault) {
      case 'drop':
        reply.hijack();
        request.raw.socket.destroy();
        return reply;
      case '500':
        return reply.code(500).type(JSON_TYPE).send('{"message":"Server Error"}');
      case 'html':
        return reply.code(500).type('text/html; charset=utf-8').send(ERROR_PAGE);
      case 'invalid-json':
        return reply.code(200).type(JSON_TYPE).send('{"student": {"id": 1, "created": ');
      case 'wrong-type':
        wrongType.add(request);
        return;
    }
  });

  app.addHook('onSend', (_request, reply, payload, done) => {
    if (dateOffsetMs !== 0) void reply.header('date', new Date(Date.now() + dateOffsetMs).toUTCString());
    done(null, payload);
  });

  // An array where an object is expected and an object where an array is expected.
  app.addHook('onSend', (request, reply, payload, done) => {
    if (!wrongType.has(request) || typeof payload !== 'string') return done(null, payload);
    let value: unknown;
    try {
      value = JSON.parse(payload);
    } catch {
      value = payload;
    }
    reply.code(200).type(JSON_TYPE);
    done(null, JSON.stringify(Array.isArray(value) ? { data: value } : [value]));
  });

  const send = (reply: FastifyReply, answer: Answer) =>
    reply.code(answer.status).type(JSON_TYPE).send(JSON.stringify(answer.body));

  for (const [path, endpoint] of Object.entries(endpoints(state))) {
    app.route({
      method: endpoint.method,
      url: path,
      handler: (request, reply) => {
        if (notJson.has(request)) {
          return send(reply, { status: 415, body: 'نوع المحتوى يجب أن يكون application/json' });
        }
        const body = request.body;
        if (
          endpoint.method === 'POST' &&
          (typeof body !== 'object' || body === null || Array.isArray(body))
        ) {
          return send(reply, { status: 400, body: 'الطلب غير صحيح' });
        }
        const members = (body ?? {}) as Body;
        if (endpoint.key && !sameKey(members.api_developer, developerKey)) {
          return send(reply, { status: 401, body: { message: 'مفتاح المطور غير صحيح' } });
        }
        const ctx = {
          body: members,
          raw: rawBodies.get(request) ?? '',
          origin: originOf(request, port, hostNames),
        };
        return send(reply, endpoint.run(ctx));
      },
    });
  }

  // YouTube stand-in in the shape of the Invidious API.
  app.get<{ Params: { id: string }; Querystring: { fields?: string } }>(
    '/api/v1/videos/:id',
    (request, reply) => {
      const video = state.videos.find((v) => v.id === request.params.id);
      if (!video) return reply.code(404).type(JSON_TYPE).send('{"error":"This video does not exist."}');
      const origin = originOf(request, port, hostNames);
      const stream = (height: number, itag: string, quality: string) => ({
        url: `${origin}/videos/${video.clip}-${height}p.mp4`,
        itag,
        type: 'video/mp4; codecs="avc1.42001E, mp4a.40.2"',
        quality,
        fps: 24,
        container: 'mp4',
        encoding: 'h264',
        qualityLabel: `${height}p`,
        resolution: `${height}p`,
        size: `${(height * 16) / 9}x${height}`,
        // What such a stream of a real lecture runs at; the instance sends it as text.
        bitrate: String(height === 720 ? 1_500_000 : 500_000),
      });
      const full: Record<string, unknown> = {
        type: 'video',
        title: video.title,
        videoId: video.id,
        videoThumbnails: [
          { quality: 'medium', url: `${origin}/vi/${video.id}/mqdefault.jpg`, width: 320, height: 180 },
        ],
        lengthSeconds: 4,
        author: seed.teacher_name,
        adaptiveFormats: [],
        formatStreams: [stream(360, '18', 'medium'), stream(720, '22', 'hd720')],
      };
      // Top-level names of the "fields" selector are honoured; nested selections are not needed here.
      const fields = request.query.fields
        ?.replace(/\([^)]*\)/g, '')
        .split(',')
        .map((f) => f.trim())
        .filter(Boolean);
      const answer = fields?.length
        ? Object.fromEntries(fields.filter((f) => f in full).map((f) => [f, full[f]]))
        : full;
      return reply.type(JSON_TYPE).send(JSON.stringify(answer));
    },
  );

  app.get<{ Params: { id: string } }>('/vi/:id/mqdefault.jpg', (request, reply) => {
    const video = state.videos.find((v) => v.id === request.params.id);
    if (!video) return reply.code(404).send('not found');
    return reply.sendFile(`${video.clip}.jpg`, `${mediaDir}vi`);
  });

  // Downloads; @fastify/static resolves names inside each root and refuses anything outside it.
  const roots: [string, string][] = [
    ['/images/', 'images'],
    ['/books/', 'books'],
    ['/videos/', 'videos'],
    ['/hls/', 'hls'],
  ];
  roots.forEach(([prefix, dir], i) => {
    void app.register(fastifyStatic, {
      root: `${mediaDir}${dir}`,
      prefix,
      decorateReply: i === 0,
      index: false,
      list: false,
      dotfiles: 'deny',
      // HLS segments are named .m2ts (a .ts name would read as TypeScript to our tooling).
      setHeaders: (reply, path) => {
        if (path.endsWith('.m2ts')) void reply.header('content-type', 'video/mp2t');
      },
    });
  });

  app.get('/settings.json', (request, reply) => {
    const origin = originOf(request, port, hostNames);
    const settings = {
      baseUrl: origin,
      developerKey,
      thumbnailBaseUrl: origin,
      socialPageUrl: `${origin}/social`,
      supportUrl: `${origin}/support`,
      updateUrl: `${origin}/update`,
      youtubeResolver: 'invidious',
      invidiousUrl: origin,
    };
    return reply
      .header('cache-control', 'no-store')
      .type(JSON_TYPE)
      .send(JSON.stringify(settings, null, 2));
  });

  const page = (title: string, line: string) =>
    `<!DOCTYPE html><html lang="ar" dir="rtl"><head><meta charset="utf-8"><title>${title}</title></head>` +
    `<body style="font-family: sans-serif; text-align: center"><h1>${title}</h1><p>${line}</p></body></html>`;
  const pages: Record<string, string> = {
    '/social': page('صفحتنا', 'هذه صفحة تجريبية بدلا من صفحة المدرسة على مواقع التواصل.'),
    '/support': page('الدعم', 'للتواصل مع الدعم في النسخة التجريبية اكتب رسالتك من داخل التطبيق.'),
    '/update': page('تحديث التطبيق', 'هنا تكون صفحة تحميل أحدث إصدار من التطبيق.'),
  };
  // The floor for page-load benchmarks: one line of text, nothing else to fetch.
  pages['/__demo/empty.html'] =
    '<!DOCTYPE html><html lang="ar" dir="rtl"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1"><title>empty</title></head>' +
    '<body><p>صفحة فارغة</p></body></html>';
  for (const [path, html] of Object.entries(pages)) {
    app.get(path, (_request, reply) => reply.type('text/html; charset=utf-8').send(html));
  }

  // Admin switches, answered only on loopback so a demo on the network can't be reset by others.
  app.register((admin, _opts, done) => {
    admin.addHook('onRequest', async (request, reply) => {
      if (!isLoopback(request.socket.remoteAddress)) return reply.code(403).send({ error: 'loopback only' });
      // A page of another origin cannot add this header without a preflight, which is never
      // answered here; without the check any local page could post the switches.
      if (request.headers[DEMO_CONTROL_HEADER] !== '1') {
        return reply.code(403).send({ error: `${DEMO_CONTROL_HEADER}: 1 is required` });
      }
    });
    admin.get('/__demo/config', () => ({ ...config, androidVersion: state.androidVersion }));
    admin.post('/__demo/config', (request, reply) => {
      const next = mergeConfig(config, request.body);
      if (typeof next === 'string') return reply.code(400).send({ error: next });
      const av = (request.body as Record<string, unknown>).androidVersion;
      if (av !== undefined) {
        if (typeof av !== 'string') return reply.code(400).send({ error: 'androidVersion must be a text' });
        state.androidVersion = av;
      }
      config = next;
      return { ...config, androidVersion: state.androidVersion };
    });
    admin.post('/__demo/reset', () => {
      state.reset();
      config = { ...initial };
      return { reset: true };
    });
    done();
  });

  const distDir = options.distDir ?? defaultDist;
  if (existsSync(`${distDir}/index.html`)) {
    const sandboxPolicy = pagePolicy(join(distDir, 'yt-sandbox.html'));
    // The built app goes out compressed, as any real web host would send it; the API and the
    // media are left as they are.
    await app.register(async (site) => {
      await site.register(fastifyCompress, { encodings: ['br', 'gzip'] });
      await site.register(fastifyStatic, {
        root: distDir,
        prefix: '/',
        decorateReply: false,
        setHeaders: (reply, path) => {
          const headers = { ...frameHeaders(path, sandboxPolicy), ...cacheHeaders(path, distDir) };
          for (const [name, value] of Object.entries(headers)) void reply.header(name, value);
        },
      });
    });
  } else {
    app.get('/', (_request, reply) =>
      reply
        .type('text/plain; charset=utf-8')
        .send('The app is not built yet: run "npm run build" (or "npm start").\n'),
    );
  }

  await app.listen({ port, host: options.host ?? '127.0.0.1' });
  const address = app.server.address();
  port = typeof address === 'object' && address ? address.port : port;
  const host = options.host && !['0.0.0.0', '::'].includes(options.host) ? options.host : '127.0.0.1';
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    port,
    state,
    get config() {
      return config;
    },
    get dateOffsetMs() {
      return dateOffsetMs;
    },
    set dateOffsetMs(ms: number) {
      dateOffsetMs = ms;
    },
    set config(next: DemoConfig) {
      config = next;
    },
    close: () => app.close(),
  };
}
