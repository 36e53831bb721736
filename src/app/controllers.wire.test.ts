// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountController } from '../services/account-controller';
import { citiesQuery } from '../features/account/api/cities';
import { fetchClassSubjects } from '../features/account/api/class-subjects';
import type { App } from '../core/app';
import { queryClientOf } from '../core/queries';
import { backendOf } from '../services/backend';
import { ApiClient } from '../backend/api-client';
import { GENERIC_FAILURE } from '../backend/messages';
import { SessionKeys, SessionStore } from '../backend/session-store';
import { WireServer, type WireReply } from '../backend/test-support/wire-server';
import { classCoursesQuery } from '../services/api/courses';
import { QueryClient } from '@tanstack/react-query';
import { purchasesOf } from '../features/catalogue/api/purchases';
import { FetchTransport } from '../platform/web/fetch-transport';
import type { KeyValueStorage } from '../platform/key-value-storage';
import { AppVersionController } from '../services/app-version-controller';
import { registerServices } from './app-main';
import type { Controller } from '../core/controller';
import { ServiceRegistry, type ServiceType } from '../core/service-registry';
import { StudentController } from '../services/student-controller';

class RecordingStorage implements KeyValueStorage {
  readonly values = new Map<string, string>();
  readonly writes: string[] = [];
  loadAll() {
    return Promise.resolve(new Map(this.values));
  }
  set(key: string, value: string) {
    this.writes.push(`${key}=${value}`);
    this.values.set(key, value);
    return Promise.resolve();
  }
  remove(key: string) {
    this.writes.push(`-${key}`);
    this.values.delete(key);
    return Promise.resolve();
  }
}

const ok = (body: string): WireReply => ({
  headers: [['Content-Type', 'application/json; charset=utf-8']],
  body,
});
const failed = (status: number, body: string): WireReply => ({ ...ok(body), status });

let server: WireServer;
let storage: RecordingStorage;
let registry: ServiceRegistry;

beforeAll(async () => {
  server = await WireServer.start();
});
afterAll(() => server.stop());
beforeEach(async () => {
  storage = new RecordingStorage();
  registry = new ServiceRegistry();
  const store = await SessionStore.open(storage);
  registerServices(registry, {
    store,
    createClient: () =>
      new ApiClient({ baseUrl: server.baseUrl, developerKey: 'k', transport: new FetchTransport() }),
  });
});
afterEach(() => {
  server.clear();
  server.replyByDefault({ status: 404, reason: 'Not Found' });
});

/** Lets the store's chained background writes reach the storage. */
const writesDone = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The controller and a count of its notifications. */
function watch<T extends Controller>(type: ServiceType<T>) {
  const controller = registry.find(type);
  const notified = vi.fn();
  controller.subscribe(notified);
  return { controller, notified };
}

it('registering builds nothing, sends nothing and touches no store', async () => {
  expect(registry.liveInstances()).toEqual([]);
  expect(server.requests).toEqual([]);
  await writesDone();
  expect(storage.writes).toEqual([]);
  expect(registry.isRegistered(ApiClient)).toBe(true);
});

describe('sign-in', () => {
  it('stores the id, then the token, and reports the body', async () => {
    server.reply('/api/login', ok('{"student":{"id":42,"created":"2024-01-01","x":1}}'));
    const { controller, notified } = watch(AccountController);
    const result = await controller.login('010', 'pw', 'fp');
    expect(result).toEqual({ isSuccess: true, message: '{student: {id: 42, created: 2024-01-01, x: 1}}' });
    await writesDone();
    expect(storage.writes).toEqual([
      `${SessionKeys.currentUserId}=42`,
      `${SessionKeys.currentUserToken}=2024-01-01`,
    ]);
    expect(controller.currentUserId()).toBe('42');
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it.each<[string, WireReply, string, string[]]>([
    [
      'stores "null" for a missing token',
      ok('{"student":{"id":7}}'),
      'ok',
      ['ApiConstants.currentUserId=7', 'ApiConstants.currentuserToken=null'],
    ],
    ['fails with the short body of a refusal', failed(401, '"wrong password"'), 'wrong password', []],
    [
      'fails generically on a body of more than 100 characters',
      failed(422, JSON.stringify('x'.repeat(101))),
      GENERIC_FAILURE,
      [],
    ],
    [
      'fails generically, storing nothing, without a student object',
      ok('{"message":"ok"}'),
      GENERIC_FAILURE,
      [],
    ],
  ])('%s', async (_case, reply, message, writes) => {
    server.reply('/api/login', reply);
    const { controller, notified } = watch(AccountController);
    const result = await controller.login('010', 'pw', 'fp');
    if (message !== 'ok') expect(result).toEqual({ isSuccess: false, message });
    await writesDone();
    expect(storage.writes).toEqual(writes);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it("signs out locally by removing the id and the student's token", async () => {
    server.reply('/api/login', ok('{"student":{"id":42,"created":"t"}}'));
    const account = registry.find(AccountController);
    await account.login('010', 'pw', 'fp');
    account.clearCurrentUserId();
    await writesDone();
    expect(account.currentUserId()).toBe('none');
    expect(storage.values.has(SessionKeys.currentUserToken)).toBe(false);
  });

  it('shows the errors member of a refused registration', async () => {
    server.reply('/api/register', failed(422, '{"message":"bad","errors":{"phone":["taken"]}}'));
    const result = await registry.find(AccountController).register({
      firstName: 'a',
      phone: 'b',
      parentPhone: 'c',
      password: 'd',
      gradeId: '1',
      classId: '2',
      cityId: '3',
      deviceId: 'e',
      university: 'f',
      faculty: 'g',
    });
    expect(result).toEqual({ isSuccess: false, message: '{phone: [taken]}' });
  });
});

describe('version check', () => {
  it.each([
    [
      'stores both texts, Android first',
      ok('{"id":1,"android_version":"106","ios_version":"3"}'),
      ['106', '3'],
    ],
    [
      'stores "null" for versions the backend sends as null',
      ok('{"android_version":null}'),
      ['null', 'null'],
    ],
  ])('%s', async (_case, reply, [android, ios]) => {
    server.reply('/api/appversion', reply);
    const { controller, notified } = watch(AppVersionController);
    expect(controller.storedAndroidVersion()).toBe('none');
    expect((await controller.checkVersion()).isSuccess).toBe(true);
    await writesDone();
    expect(storage.writes).toEqual([
      `${SessionKeys.androidVersion}=${android}`,
      `${SessionKeys.iosVersion}=${ios}`,
    ]);
    expect(controller.storedAndroidVersion()).toBe(android);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a refusal', failed(500, '"down"')],
    ['a version of the wrong type', ok('{"android_version":106}')],
  ])('stores nothing on %s', async (_case, reply) => {
    server.reply('/api/appversion', reply);
    const { controller, notified } = watch(AppVersionController);
    expect((await controller.checkVersion()).isSuccess).toBe(false);
    await writesDone();
    expect(storage.writes).toEqual([]);
    expect(notified).toHaveBeenCalledTimes(1);
  });
});

describe('signed-in student', () => {
  const texts = (c: StudentController) => {
    const { token, className, classId, firstName, phone, balance } = c.getSnapshot();
    return [token, className, classId, firstName, phone, balance];
  };

  it('takes the six texts from the first element by display text, "null" when missing', async () => {
    server.reply(
      '/api/customstudent',
      ok(
        '[{"id":3,"student_class":"أولى","student_class_id":5,"first_name":"علي","bucket":150},{"id":4,"token":"t4"}]',
      ),
    );
    const { controller, notified } = watch(StudentController);
    await controller.loadStudent();
    expect(texts(controller)).toEqual(['null', 'أولى', '5', 'علي', 'null', '150']);
    expect(controller.getSnapshot().students).toEqual([{ id: '3' }, { id: '4' }]);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an empty answer keeps the texts but notifies', ok('[]'), 1],
    ['a refusal is silent', failed(500, '[]'), 0],
    ['an unusable answer is silent', ok('[{"bucket":"x","phone":5}]'), 0],
  ])('%s', async (_case, reply, notifications) => {
    server.reply('/api/customstudent', ok('[{"token":"t","student_class_id":9}]'));
    const { controller, notified } = watch(StudentController);
    await controller.loadStudent();
    server.reply('/api/customstudent', reply);
    await controller.loadStudent();
    expect(texts(controller)).toEqual(['t', 'null', '9', 'null', 'null', 'null']);
    expect(notified).toHaveBeenCalledTimes(1 + notifications);
  });
});

describe('silent loaders', () => {
  it('store the first class subject note, only from an answer that holds a subject', async () => {
    server.reply('/api/class-subjects', ok('[{"id":1,"note":"rev-1"},{"id":2,"note":"rev-2"}]'));
    const load = () => fetchClassSubjects(registry.find(ApiClient), registry.find(SessionStore), '5');
    await load();
    await writesDone();
    expect(storage.writes).toEqual([`${SessionKeys.revisionNote}=rev-1`]);
    server.reply('/api/class-subjects', ok('[]'));
    expect((await load()).list).toEqual([]);
    await writesDone();
    expect(storage.writes).toHaveLength(1);
    server.reply('/api/class-subjects', failed(500, ''));
    expect((await load()).list).toBeUndefined();
  });

  it('keep the cities on a failure', async () => {
    server.reply('/api/cities', ok('[{"id":1,"name":"طنطا"}]'));
    const app = { registry } as unknown as App;
    const cities = citiesQuery(backendOf(app));
    await queryClientOf(app).fetchQuery(cities);
    server.reply('/api/cities', ok('{"id":1}'));
    await expect(queryClientOf(app).fetchQuery(cities)).rejects.toMatchObject({
      result: { isSuccess: false, message: GENERIC_FAILURE },
    });
    expect(queryClientOf(app).getQueryData(cities.queryKey)).toEqual([{ id: '1', name: 'طنطا' }]);
  });
});

describe('list loaders', () => {
  it('replace the list with a new one and keep it when an answer fails', async () => {
    server.reply('/api/courses', ok('[{"id":1,"name":"a"}]'));
    const app = { registry } as unknown as App;
    const courses = classCoursesQuery(backendOf(app), '5');
    const cache = queryClientOf(app);
    const first = await cache.fetchQuery(courses);
    expect(first).toEqual([{ id: '1', name: 'a', cost: 0 }]);

    for (const reply of [failed(500, '"x"'), ok('[{"cost":"50"}]'), ok('{"data":[]}')]) {
      server.reply('/api/courses', reply);
      await expect(cache.fetchQuery(courses)).rejects.toMatchObject({
        result: { isSuccess: false, message: GENERIC_FAILURE },
      });
      expect(cache.getQueryData(courses.queryKey)).toBe(first);
    }
  });
});

it('actions report a transport failure generically and notify', async () => {
  server.reply('/api/buythiscourse', { drop: true });
  const queries = new QueryClient();
  const notified = vi.fn();
  // A purchase is a mutation now: its settling is the news.
  queries.getMutationCache().subscribe((event) => {
    if (event.type === 'updated' && event.action.type === 'success') notified();
  });
  const controller = purchasesOf(queries, registry.find(ApiClient));
  expect(await controller.buyCourse('none', '1')).toEqual({ isSuccess: false, message: GENERIC_FAILURE });
  expect(notified).toHaveBeenCalledTimes(1);
});
