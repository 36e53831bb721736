// @vitest-environment node
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDemoServer, type DemoServer } from './app.ts';
import { MAX_MESSAGES } from './demo-state.ts';

/**
 * Given to the server as an option, so it wins over the environment variable and the seed's key;
 * keyed() sends the same value back as api_developer.
 */
const KEY = 'Tn7wPzq2Lk8RbYc4Hs1XmJd6F';
let server: DemoServer;

beforeAll(async () => {
  // Port 0 takes a free port, so requests must be built from server.url. One server serves the
  // whole file.
  server = await createDemoServer({ port: 0, developerKey: KEY });
});
afterAll(() => server.close());
// This restores the state but not the fault and latency switches; a test that changes those must
// post the control reset itself.
beforeEach(() => server.state.reset());

/** Posts the way the app does: members in order, the app's headers. */
async function post(path: string, body: Record<string, unknown> | string) {
  // A string body goes out exactly as written, which the exam tests need: JSON.stringify would
  // turn 4.0 into 4 and lose the difference being tested.
  const response = await fetch(server.url + path, {
    method: 'POST',
    headers: { Accept: 'application/json;', 'content-type': 'application/json; charset=utf-8' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  // The body is parsed as JSON even on a refusal, so an answer that is not valid JSON fails the
  // test here.
  return {
    status: response.status,
    type: response.headers.get('content-type'),
    body: (await response.json()) as unknown,
  };
}

/** A `/__demo/` switch, as the tests' own helpers call it. */
const control = (path: string, body?: unknown) =>
  fetch(`${server.url}/__demo/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-demo-control': '1' },
    body: JSON.stringify(body ?? {}),
  });

const keyed = (members: Record<string, unknown>) => ({ api_developer: KEY, ...members });
/**
 * Reads the balance from the server's state rather than through an endpoint, so a wrong balance
 * can't be hidden by the answer's text.
 */
const bucket = () => server.state.studentRecord(1)!.bucket;

describe('purchase by balance', () => {
  // The last column is the cost taken from a starting balance of 300: the course leaves 100, the
  // chapter 210 and the lecture 260.
  it.each([
    ['course', '/api/buythiscourse', 'course_id', '102', 200],
    ['chapter', '/api/buythischapter', 'chapter_id', '1004', 90],
    ['lecture', '/api/buythislecture', 'lecture_id', '5003', 40],
  ])('deducts the cost of a %s once, then refuses it as owned', async (_kind, path, member, id, cost) => {
    const first = await post(path, { student_id: '1', [member]: id });
    expect(first.status).toBe(200);
    expect(bucket()).toBe(300 - cost);

    // The same purchase is sent again; the balance must stay at 300 - cost, so a double tap or a
    // retry is not charged twice.
    const again = await post(path, { student_id: '1', [member]: id });
    expect(again.status).not.toBe(200);
    expect(again.body).toMatch(/من قبل/);
    expect(bucket()).toBe(300 - cost);
  });

  it('refuses a short balance with a short Arabic text and keeps the balance', async () => {
    const answer = await post('/api/buythiscourse', { student_id: '1', course_id: '103' });
    // The body is a bare JSON string, not an object with a message member; the other purchase and
    // coupon refusals checked here have the same shape.
    expect(answer).toMatchObject({
      status: 422,
      type: 'application/json; charset=utf-8',
      body: 'رصيدك غير كافٍ',
    });
    expect(bucket()).toBe(300);
  });

  it('treats a lecture inside an owned course as owned', async () => {
    const answer = await post('/api/buythislecture', { student_id: '1', lecture_id: '5006' });
    expect(answer.status).toBe(422);
    expect(bucket()).toBe(300);
  });

  it('shows a bought lecture in the student lectures', async () => {
    await post('/api/buythislecture', { student_id: '1', lecture_id: '5003' });
    const owned = await post('/api/student-lecs', keyed({ student_id: '1' }));
    // Lecture 5006 counts as owned through its course in the test above, yet it is absent here:
    // for this student the list holds the seeded 5001 and the new 5003.
    expect((owned.body as { id: number }[]).map((l) => l.id)).toEqual([5001, 5003]);
  });
});

describe('coupons', () => {
  it('works once, then is refused for anyone', async () => {
    const first = await post('/api/activate-coupon-course', {
      code: '1000000001',
      student_id: '1',
      course_id: '102',
    });
    expect(first.status).toBe(200);
    // Another student and another course are used on purpose: a spent code is spent for everyone,
    // not just for the student and item it was first used on.
    const second = await post('/api/activate-coupon-course', {
      code: '1000000001',
      student_id: '3',
      course_id: '103',
    });
    expect(second).toMatchObject({ status: 422, body: 'هذا الكود مستخدم من قبل' });
    // The coupon paid for course 102, so student 1's balance is untouched, unlike a purchase of
    // the same course, which takes 200.
    expect(bucket()).toBe(300);
  });

  it.each([
    ['an unknown code', '/api/activate-coupon-lecture', { code: '123', lecture_id: '5003' }],
    ['a used code', '/api/activate-coupon-lecture', { code: '9000000002', lecture_id: '5003' }],
    ['a code of another kind', '/api/activate-coupon-chapter', { code: '3000000001', chapter_id: '1004' }],
    ['a code for another item', '/api/activate-coupon-lecture', { code: '3000000003', lecture_id: '5010' }],
  ])('refuses %s', async (_case, path, members) => {
    const answer = await post(path, { student_id: '1', ...members });
    expect(answer.status).not.toBe(200);
    expect(typeof answer.body).toBe('string');
  });

  it('is not spent on something already owned', async () => {
    // Course 101 is already owned, so this is refused. The second request sends the same code for
    // course 102 and succeeds only if the refusal did not mark the code as used.
    const owned = await post('/api/activate-coupon-course', {
      code: '1000000002',
      student_id: '1',
      course_id: '101',
    });
    expect(owned.status).toBe(422);
    const other = await post('/api/activate-coupon-course', {
      code: '1000000002',
      student_id: '1',
      course_id: '102',
    });
    expect(other.status).toBe(200);
  });
});

describe('exams', () => {
  // Reduces an exam list to [id, degree, pass] rows in the server's order, for one lecture when an
  // id is given and for all of the student's exams otherwise.
  const degrees = async (lectureId?: string) => {
    const answer = lectureId
      ? await post('/api/student-lecture-exams', keyed({ student_id: '1', lecture_id: lectureId }))
      : await post('/api/student-exams', keyed({ student_id: '1' }));
    return (answer.body as { id: number; pivot: { degree: number; pass: number } }[]).map((e) => [
      e.id,
      e.pivot.degree,
      e.pivot.pass,
    ]);
  };

  it('opens one attempt per student and exam', async () => {
    expect((await post('/api/start-exam', { exam_id: '7001', student_id: '1' })).status).toBe(200);
    const again = await post('/api/start-exam', { exam_id: '7001', student_id: '1' });
    expect(again.status).not.toBe(200);
    expect(typeof again.body).toBe('string');
    // Attempts are kept per pair of student and exam, so student 1's open attempt must not block
    // student 2.
    expect((await post('/api/start-exam', { exam_id: '7001', student_id: '2' })).status).toBe(200);
  });

  it('refuses the exam the seed says was already sat', async () => {
    expect((await post('/api/start-exam', { exam_id: '7003', student_id: '1' })).status).not.toBe(200);
  });

  it('lists the stored degree with its pass flag after the end', async () => {
    // Before the start there is no row at all; starting adds one with degree 0, and ending fills
    // in the real degree and pass flag.
    expect(await degrees('5001')).toEqual([]);
    await post('/api/start-exam', { exam_id: '7001', student_id: '1' });
    // An open attempt counts as zero.
    expect(await degrees('5001')).toEqual([[7001, 0, 0]]);
    const end = await post('/api/end-exam', '{"exam_id":"7001","student_id":"1","degree":4}');
    expect(end.status).toBe(200);
    expect(await degrees('5001')).toEqual([[7001, 4, 1]]);
    // The two attempts from the seed come first and the new one last, so the order is not by exam
    // id.
    expect(await degrees()).toEqual([
      [7003, 12, 1],
      [7004, 2, 0],
      [7001, 4, 1],
    ]);
  });

  // The first two rows fail on how the number is written: the server looks in the raw text for
  // whole digits followed by a comma or brace. 8 and -1 pass that pattern, so they must be refused
  // by their value.
  it.each([
    ['a text degree', '"4"'],
    ['a degree with a fraction', '4.0'],
    ['a degree above the total', '8'],
    ['a negative degree', '-1'],
  ])('refuses %s and keeps the attempt open', async (_case, degree) => {
    await post('/api/start-exam', { exam_id: '7001', student_id: '1' });
    // Built by hand because JSON.parse reads 4.0 as plain 4; just the raw text still shows the
    // fraction.
    const end = await post('/api/end-exam', `{"exam_id":"7001","student_id":"1","degree":${degree}}`);
    expect(end.status).toBe(422);
    // A null degree marks an attempt that is still open. A missing attempt would give undefined
    // and fail this check, so it also proves the attempt was not dropped.
    expect(server.state.attempt(1, 7001)?.degree).toBeNull();
  });

  it('refuses an end without a start, and a second end', async () => {
    const body = '{"exam_id":"7002","student_id":"1","degree":5}';
    expect((await post('/api/end-exam', body)).status).toBe(422);
    await post('/api/start-exam', { exam_id: '7002', student_id: '1' });
    expect((await post('/api/end-exam', body)).status).toBe(200);
    // The second end carries a better degree, 10 instead of 5, so an overwrite would show in the
    // stored value.
    expect((await post('/api/end-exam', '{"exam_id":"7002","student_id":"1","degree":10}')).status).toBe(422);
    expect(server.state.attempt(1, 7002)?.degree).toBe(5);
  });
});

describe('account', () => {
  // A complete form that registers as it stands; the blank device_token and the empty university
  // and faculty must not be refused. Tests spread their changes over it.
  const form = {
    first_name: 'طالب جديد',
    phone: '01099999999',
    parent_phone: '01199999999',
    password: 'abcdefgh',
    password2: 'abcdefgh',
    grade_id: '5',
    student_class_id: '5',
    city_id: '1',
    device_id: 'fp',
    device_token: ' ',
    university: '',
    faculty: '',
  };

  it('registers once, then refuses the used phone Laravel style', async () => {
    expect((await post('/api/register', form)).status).toBe(200);
    const again = await post('/api/register', form);
    expect(again.status).toBe(422);
    expect(again.body).toMatchObject({ errors: { phone: ['رقم الهاتف مستخدم بالفعل'] } });
    // Signing in with the same password shows that the first registration was really stored and
    // that the refused repeat did not harm it.
    const login = await post('/api/login', { phone: form.phone, password: form.password, device_id: 'fp' });
    expect(login.status).toBe(200);
  });

  it.each([
    ['empty fields', { first_name: '', city_id: '' }, ['first_name', 'city_id']],
    ['a hidden class', { student_class_id: '1', grade_id: '2' }, ['student_class_id']],
    ['a short password', { password: 'abc', password2: 'abc' }, ['password']],
  ])('refuses %s with errors per field', async (_case, change, fields) => {
    const answer = await post('/api/register', { ...form, ...change });
    expect(answer.status).toBe(422);
    // Both lists are sorted because the order of the errors doesn't matter, but the names must
    // match exactly: an error on an extra field fails too. That is why the short password row
    // shortens password2 as well.
    expect(Object.keys((answer.body as { errors: object }).errors).sort()).toEqual([...fields].sort());
  });

  it('signs in with the student object and refuses a wrong password', async () => {
    const good = await post('/api/login', { phone: '01000000000', password: '12345678', device_id: 'fp' });
    expect(good.status).toBe(200);
    expect(good.body).toMatchObject({ student: { id: 1, created: expect.any(String) as string } });
    const bad = await post('/api/login', { phone: '01000000000', password: 'wrong', device_id: 'fp' });
    expect(bad.status).not.toBe(200);
    expect(typeof bad.body).toBe('string');
  });

  it('answers the student for a known id and [] for "none"', async () => {
    const known = await post('/api/customstudent', keyed({ id: '1' }));
    expect(known.body).toEqual([expect.objectContaining({ token: 'demo-token-student-1', bucket: 300 })]);
    // An unknown id is answered with an empty list rather than an error, and a known one with a
    // list of one student, so callers read an array both times.
    expect((await post('/api/customstudent', keyed({ id: 'none' }))).body).toEqual([]);
  });
});

describe('wire', () => {
  // The wrong key has the same 25 characters in length as KEY, so it gets past the length check
  // and is refused by the comparison of the bytes. The missing key is refused earlier, for not
  // being a string.
  it.each([
    ['a wrong key', { api_developer: 'x'.repeat(25), student_class_id: '5' }],
    ['no key', { student_class_id: '5' }],
  ])('refuses %s on a keyed endpoint', async (_case, body) => {
    const answer = await post('/api/courses', body);
    expect([401, 403]).toContain(answer.status);
  });

  /** A raw POST, so that a body can go without any content type. */
  async function postTyped(path: string, type: string | undefined, body: string) {
    // fetch adds a text/plain type of its own to a string body, so the case without any type needs
    // node:http.
    const { request } = await import('node:http');
    const headers: Record<string, string> = { 'content-length': String(Buffer.byteLength(body)) };
    if (type !== undefined) headers['content-type'] = type;
    return new Promise<number>((resolve, reject) => {
      const req = request(server.url + path, { method: 'POST', headers }, (res) => {
        // Only the status matters, but the answer must still be drained so that its socket is
        // released.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      req.end(body);
    });
  }

  // The type is compared without its parameters and without regard to case, so Application/JSON
  // with a charset passes, while application/json-patch+json is a different type and does not.
  it.each([
    ['text/plain;charset=UTF-8', 415],
    ['application/x-www-form-urlencoded', 415],
    ['multipart/form-data; boundary=x', 415],
    ['application/json-patch+json', 415],
    [undefined, 415],
    ['application/json', 200],
    ['Application/JSON;charset=UTF-8', 200],
  ])('answers a purchase posted as %s with %i', async (type, status) => {
    const body = JSON.stringify({ student_id: '1', course_id: '102' });
    expect(await postTyped('/api/buythiscourse', type, body)).toBe(status);
    // The body is a valid purchase each time, so the type alone decides: 300 - 200 = 100 when
    // accepted, and an untouched 300 when refused.
    expect(bucket()).toBe(status === 200 ? 100 : 300);
  });

  it('refuses a text body on a keyed endpoint too, and still answers a GET without a body', async () => {
    const body = JSON.stringify(keyed({ student_class_id: '5' }));
    expect(await postTyped('/api/courses', 'text/plain', body)).toBe(415);
    expect(await postTyped('/api/courses', 'application/json; charset=utf-8', body)).toBe(200);
    // A GET carries no body, so the content type parser never marks it as wrong, and the handler
    // demands an object body for POST alone.
    expect((await fetch(`${server.url}/api/cities`)).status).toBe(200);
  });

  it('answers a YouTube id with muxed streams on this server, 404 for others', async () => {
    const found = await fetch(
      `${server.url}/api/v1/videos/LsnDemo0001?fields=videoId,formatStreams&local=true`,
    );
    const video = (await found.json()) as {
      videoId: string;
      formatStreams: { url: string; qualityLabel: string }[];
    };
    // The full answer has more members, such as title and author; the fields selector must cut it
    // down to the two named ones.
    expect(Object.keys(video)).toEqual(['videoId', 'formatStreams']);
    expect(video.formatStreams.map((s) => s.qualityLabel)).toEqual(['360p', '720p']);
    // The stream address is built from the Host this client sent, so it leads back to the same
    // server.
    const stream = await fetch(video.formatStreams[0]!.url);
    expect(stream.headers.get('content-type')).toBe('video/mp4');
    // The headers are enough here; cancelling the body avoids reading the whole clip.
    await stream.body?.cancel();
    expect((await fetch(`${server.url}/api/v1/videos/nope`)).status).toBe(404);
  });

  it('keeps downloads inside their folders', async () => {
    // fetch resolves dot segments itself, also when written as %2e, so the last two arrive as
    // /app.ts and /seed.json. An encoded slash is kept, so the first path reaches the /books/
    // folder as written.
    for (const path of [
      '/books/..%2f..%2fseed.json',
      '/books/%2e%2e/%2e%2e/app.ts',
      '/images/../../seed.json',
    ]) {
      const response = await fetch(server.url + path);
      expect(response.status, path).not.toBe(200);
    }
    // A real file from the same folder must still download, or the refusals above would prove
    // nothing.
    expect((await fetch(`${server.url}/books/lecture-notes.pdf`)).status).toBe(200);
  });

  it.each([
    ['500', 500, 'application/json; charset=utf-8'],
    ['html', 500, 'text/html; charset=utf-8'],
    ['invalid-json', 200, 'application/json; charset=utf-8'],
    ['wrong-type', 200, 'application/json; charset=utf-8'],
  ])('fault %s answers as configured', async (fault, status, type) => {
    // A rate of 1 hits every matching request, and a list of one fault leaves nothing to chance in
    // the random pick.
    const set = await control('config', { faultRate: 1, faults: [fault], faultPaths: ['/api/cities'] });
    expect(set.status).toBe(200);
    const faulty = await fetch(`${server.url}/api/cities`);
    expect([faulty.status, faulty.headers.get('content-type')]).toEqual([status, type]);
    // Read as text because the html and invalid-json answers can't be parsed. For wrong-type the
    // list of cities arrives wrapped in an object under data.
    const text = await faulty.text();
    if (fault === 'invalid-json') expect(() => JSON.parse(text) as unknown).toThrow();
    if (fault === 'wrong-type') expect(Array.isArray(JSON.parse(text))).toBe(false);
    // Other paths are untouched, and a reset clears the switches.
    expect((await fetch(`${server.url}/api/classes`)).status).toBe(200);
    await control('reset');
    expect((await fetch(`${server.url}/api/cities`)).status).toBe(200);
  });

  it('drops the connection in the drop fault', async () => {
    // After a reset faultPaths is empty, which matches every path under /api/. The control paths
    // lie outside it, so the reset below still gets through.
    await control('config', { faultRate: 1, faults: ['drop'] });
    await expect(fetch(`${server.url}/api/cities`)).rejects.toThrow();
    await control('reset');
  });

  it('refuses a latency beyond 30 s', async () => {
    // 30 000 ms is the highest value accepted. A refused patch leaves the current switches as they
    // were, so no reset is needed here.
    const set = await control('config', { latencyMs: 30_001 });
    expect(set.status).toBe(400);
  });

  it('answers a plain text at / when the app is not built', async () => {
    // A second server, because the presence of index.html is looked up once, at creation, and
    // decides whether the app or the plain text is served at /.
    const bare = await createDemoServer({
      port: 0,
      distDir: fileURLToPath(new URL('./no-such-dist/', import.meta.url)),
    });
    try {
      const response = await fetch(`${bare.url}/`);
      expect(response.headers.get('content-type')).toMatch(/^text\/plain/);
      expect(await response.text()).toMatch(/npm run build/);
    } finally {
      await bare.close();
    }
  });

  it('sends the framing rules with the app page and the decipher page, and keeps hashed files for good', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'demo-dist-'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dist, 'app.js'), '');
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'assets', 'index-CCqeWfzL.js'), '');
    // The real page is copied because the server takes the policy from its meta tag. It is read
    // once at creation, so every file has to be in place before createDemoServer runs.
    copyFileSync(
      fileURLToPath(new URL('../public/yt-sandbox.html', import.meta.url)),
      join(dist, 'yt-sandbox.html'),
    );
    const site = await createDemoServer({ port: 0, distDir: dist });
    try {
      const headers = async (path: string) => {
        const response = await fetch(site.url + path);
        expect(response.status).toBe(200);
        return [response.headers.get('content-security-policy'), response.headers.get('x-frame-options')];
      };
      const app = ["frame-ancestors 'self'", 'SAMEORIGIN'];
      expect(await headers('/')).toEqual(app);
      expect(await headers('/index.html')).toEqual(app);
      expect(await headers('/app.js')).toEqual([null, null]);
      const [sandbox] = await headers('/yt-sandbox.html');
      // The header joins two parts: the sandbox and framing rules the server adds, then the page's
      // own policy, which starts at default-src.
      expect(sandbox).toMatch(
        /^sandbox allow-scripts; frame-ancestors 'self'; default-src 'none'; script-src 'sha256-/,
      );
      const caching = async (path: string) => (await fetch(site.url + path)).headers.get('cache-control');
      expect(await caching('/assets/index-CCqeWfzL.js')).toBe('public, max-age=31536000, immutable');
      // The page and other unhashed files are checked again at each start.
      for (const path of ['/', '/index.html', '/app.js', '/yt-sandbox.html'])
        expect(await caching(path), path).not.toMatch(/immutable|max-age=[1-9]/);
    } finally {
      await site.close();
      rmSync(dist, { recursive: true, force: true });
    }
  });

  it('takes switches only with its control header, which a page of another origin cannot send', async () => {
    // A text/plain post is one that a browser sends to another origin without asking first, so it
    // is the missing control header that must stop it.
    const plain = await fetch(`${server.url}/__demo/config`, {
      method: 'POST',
      headers: { 'content-type': 'text/plain', origin: 'http://127.0.0.1:1' },
      body: JSON.stringify({ faultRate: 1 }),
    });
    expect(plain.status).toBe(403);
    expect((await fetch(`${server.url}/__demo/reset`, { method: 'POST' })).status).toBe(403);
    const preflight = await fetch(`${server.url}/__demo/config`, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:1', 'access-control-request-headers': 'x-demo-control' },
    });
    // Without this header in the preflight's answer the browser does not send the real request, so
    // a foreign page can't add x-demo-control.
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
    // Still 0, so the refused post changed nothing. server.config must be read anew each time,
    // because an accepted post replaces the object instead of editing it.
    expect(server.config.faultRate).toBe(0);
    expect((await control('config', { faultRate: 0.5 })).status).toBe(200);
    expect(server.config.faultRate).toBe(0.5);
    await control('reset');
  });

  it('keeps only the newest support messages, and forgets them on reset', async () => {
    // Sends m0 up to m(MAX_MESSAGES + 4); the five oldest, m0 to m4, must fall out, leaving the
    // newest at the end.
    for (let i = 0; i < MAX_MESSAGES + 5; i++) {
      await post('/api/send-massage', keyed({ student_id: '1', title: 't', desc: `m${i}` }));
    }
    expect(server.state.messages).toHaveLength(MAX_MESSAGES);
    expect(server.state.messages.at(-1)?.desc).toBe(`m${MAX_MESSAGES + 4}`);
    await control('reset');
    expect(server.state.messages).toEqual([]);
  });

  it('answers a repeated query parameter with 400', async () => {
    // A name given twice is parsed into a list. The server refuses it before the route runs, which
    // would otherwise call text methods on fields.
    const answer = await fetch(`${server.url}/api/v1/videos/LsnDemo0001?fields=title&fields=videoId`);
    expect(answer.status).toBe(400);
  });

  // Hosts are functions of the port because this table is built before beforeAll has started the
  // server. A null expectation means the server must fall back to its own address: for a foreign
  // name, for our address with port 1, and for a text that is no host at all.
  it.each([
    [
      'localhost on our port',
      (port: number) => `localhost:${port}`,
      (port: number) => `http://localhost:${port}`,
    ],
    ['another name', (port: number) => `school.attacker.example:${port}`, null],
    ['another port', () => '127.0.0.1:1', null],
    ['a malformed host', () => 'a b', null],
  ])('takes the settings origin from a Host of %s only when it names us', async (_name, host, expected) => {
    const { request } = await import('node:http');
    const body = await new Promise<string>((resolve, reject) => {
      const req = request(`${server.url}/settings.json`, { headers: { host: host(server.port) } }, (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        res.on('end', () => resolve(text));
      });
      req.on('error', reject);
      req.end();
    });
    const settings = JSON.parse(body) as Record<string, string>;
    expect(settings.baseUrl).toBe(expected?.(server.port) ?? server.url);
  });

  it('writes settings that point at the origin the client used', async () => {
    const settings = (await (await fetch(`${server.url}/settings.json`)).json()) as Record<string, string>;
    // Both addresses must be the origin this client used, so an app loaded from here talks to this
    // server for its API and its videos; members not listed are not compared.
    expect(settings).toMatchObject({
      baseUrl: server.url,
      invidiousUrl: server.url,
      youtubeResolver: 'invidious',
      developerKey: KEY,
    });
  });
});
