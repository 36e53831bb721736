import { StrictMode, type ReactNode } from 'react';
import { act, fireEvent, screen } from '@testing-library/react';
import { createWebPlatform } from '../platform/platform';
import { fireStartUpRequests } from './root-app';
import { chooseStartRoute, GATE_WAIT_MS } from './start-gate-screen';
import { Connection } from '../core/connection';
import { KeptStudents } from '../services/kept-students';
import { StudentController } from '../services/student-controller';
import { FakeBackend, loadTopScreen, STUDENT, topRoute } from './test-support/shell-fakes';
import { createTestApp, type TestApp } from './test-support/test-app';
import { encodeKeptAttempt } from '../model/kept-attempt';

describe('chooseStartRoute', () => {
  it.each([
    ['', '105', 'login'],
    ['null', '250', 'login'],
    ['tok', '105', 'shell'],
    ['tok', '106', 'update'],
    ['tok', '250', 'update'],
    ['tok', ' 107 ', 'update'],
    ['tok', '99999999999999999999', 'update'],
    ['tok', '-200', 'shell'],
    ['tok', 'none', 'shell'],
    ['tok', 'null', 'shell'],
    ['tok', '106.0', 'shell'],
    ['tok', '1e3', 'shell'],
    ['tok', '', 'shell'],
  ] as const)('token %j, stored version %j -> %s', (token, version, route) => {
    expect(chooseStartRoute(token, version)).toBe(route);
  });

  it.each([
    ['tok', '250', 'shell'],
    ['tok', '105', 'shell'],
    ['', '250', 'login'],
  ] as const)('on the web: token %j, stored version %j -> %s', (token, version, route) => {
    expect(chooseStartRoute(token, version, 'web')).toBe(route);
  });
});

describe('StartGate', () => {
  let backend: FakeBackend;
  beforeEach(() => {
    vi.useFakeTimers();
    backend = new FakeBackend();
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a loaded student, version 105', STUDENT, '105', 'android', 'mainShell'],
    ['a loaded student, version 250', STUDENT, '250', 'android', 'update'],
    ['the web app, version 250', STUDENT, '250', 'web', 'mainShell'],
    ['a student without a token', { ...STUDENT, token: 'null' }, '250', 'android', 'login'],
    ['no student loaded', undefined, '105', 'web', 'login'],
  ] as const)(
    '%s: routes 5 s after its own student load ends',
    async (_case, student, version, form, expected) => {
      const { render, navigation: navigationStack } = createTestApp({
        backend,
        platform: { ...createWebPlatform(), form },
      });
      backend.student = student;
      backend.storedVersion = version;
      backend.holdStudent = true;
      render({ name: 'startGate', params: {} }, fireStartUpRequests);
      // The root's request, then the gate's two.
      expect(backend.calls).toEqual(['customstudent', 'customstudent', 'customstudent']);

      await act(() => vi.advanceTimersByTimeAsync(10_000));
      expect(topRoute()).toBe('startGate');

      await act(() => Promise.resolve(backend.releaseStudent()));
      await act(() => vi.advanceTimersByTimeAsync(4_999));
      expect(topRoute()).toBe('startGate');
      await act(() => vi.advanceTimersByTimeAsync(1));
      await loadTopScreen();
      expect(topRoute()).toBe(expected);
      expect(navigationStack.entries).toHaveLength(1);
    },
  );

  it('on a first start the version asked for by the first build decides: 250 published opens the update screen', async () => {
    const { render } = createTestApp({ backend, platform: { ...createWebPlatform(), form: 'android' } });
    backend.publishedVersion = '250';
    render({ name: 'startGate', params: {} }, fireStartUpRequests);
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    await loadTopScreen();
    expect(topRoute()).toBe('update');
  });

  it("the Android app's update screen opens the update link", () => {
    const openExternal = vi.fn();
    createTestApp({ backend, platform: { ...createWebPlatform(), form: 'android', openExternal } }).render({
      name: 'update',
      params: {},
    });
    fireEvent.click(screen.getByRole('button', { name: 'تحديث' }));
    expect(openExternal).toHaveBeenCalledWith('http://127.0.0.1:9/update');
  });
});

describe('StartGate and the gate index.html painted', () => {
  let app: TestApp;
  beforeEach(() => {
    vi.useFakeTimers();
    app = createTestApp();
  });
  afterEach(() => {
    document.querySelector('.boot-gate')?.remove();
    vi.useRealTimers();
  });

  function paintBootGate(): HTMLImageElement {
    const gate = document.createElement('main');
    gate.className = 'boot-gate';
    const img = document.createElement('img');
    img.className = 'boot-logo';
    img.alt = 'مسيو زركال';
    gate.append(img);
    document.body.append(gate);
    return img;
  }

  const logos = () => screen.queryAllByRole('img', { name: 'مسيو زركال' });

  it.each([
    ['as the app runs it', (ui: ReactNode) => ui],
    // The development double mount lets go of the page's gate and takes it again at once.
    ['in strict mode', (ui: ReactNode) => <StrictMode>{ui}</StrictMode>],
  ])('keeps the painted logo, not a second one, until it leaves (%s)', async (_case, wrap) => {
    const boot = paintBootGate();
    await act(async () => {
      app.render({ name: 'startGate', params: {} }, fireStartUpRequests, undefined, wrap);
      await Promise.resolve();
    });
    expect(logos()).toEqual([boot]);

    await act(() => vi.advanceTimersByTimeAsync(5_000));
    await loadTopScreen();
    expect(topRoute()).toBe('mainShell');
    expect(boot.isConnected).toBe(false);
    expect(logos()).toEqual([]);
  });

  it('draws its own growing logo when the page has none (a later gate)', async () => {
    await act(async () => {
      app.render({ name: 'startGate', params: {} }, fireStartUpRequests);
      await Promise.resolve();
    });
    expect(logos()).toHaveLength(1);
    expect(logos()[0]!.closest('main')).not.toBeNull();
  });
});

describe('StartGate with an exam kept on the device', () => {
  let backend: FakeBackend;
  let app: TestApp;
  beforeEach(() => {
    vi.useFakeTimers();
    backend = new FakeBackend();
    app = createTestApp({ backend });
  });
  afterEach(() => vi.useRealTimers());

  const kept = (studentId: string) =>
    encodeKeptAttempt({
      studentId,
      exam: {
        examId: '7002',
        durationMinutes: 15,
        easyDegree: 2,
        intermediateDegree: 3,
        hardDegree: 5,
        totalDegree: 10,
      },
      answers: [],
      minutes: 14,
      seconds: 59,
      tickedAt: Date.now(),
    });

  it.each([
    ['the same student', kept('7'), STUDENT, '105', 'exam', true],
    ['the same student, the app outdated', kept('7'), STUDENT, '250', 'exam', true],
    ['another student', kept('3'), STUDENT, '105', 'mainShell', false],
    ['a damaged value', '{"format":1,', STUDENT, '105', 'mainShell', false],
    ['nobody signed in', kept('7'), undefined, '105', 'login', true],
  ])('%s: routes to the right screen', async (_case, text, student, version, expected, stillKept) => {
    backend.kept.set('attempt', text);
    backend.student = student;
    backend.storedVersion = version;
    app.render({ name: 'startGate', params: {} }, fireStartUpRequests);
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    await loadTopScreen();
    expect(topRoute()).toBe(expected);
    expect(backend.kept.has('attempt')).toBe(stillKept);
  });
});

describe('StartGate without a connection', () => {
  let backend: FakeBackend;
  beforeEach(() => {
    vi.useFakeTimers();
    backend = new FakeBackend();
  });
  afterEach(() => vi.useRealTimers());

  async function startGate(app: TestApp) {
    app.render({ name: 'startGate', params: {} }, fireStartUpRequests);
    await act(() => vi.advanceTimersByTimeAsync(GATE_WAIT_MS + 100));
    await loadTopScreen(app);
  }

  /** A run that loaded the student online, then one with the same stored id. */
  async function keptFromAnEarlierRun(): Promise<KeptStudents> {
    const earlier = createTestApp({ backend });
    await act(() => earlier.registry.find(StudentController).loadStudent());
    return earlier.registry.find(KeptStudents);
  }

  it.each([
    ['a stored session, no answer', '7', true, true, 'mainShell'],
    ['a stored session never loaded on this device, no answer', '7', false, true, 'login'],
    ['no stored session, no answer', 'none', true, true, 'login'],
    ['a stored session, an answer without a token', '7', true, false, 'login'],
  ] as const)('%s -> %s', async (_case, storedId, keptBefore, unreachable, expected) => {
    const kept = keptBefore ? await keptFromAnEarlierRun() : undefined;
    const app = createTestApp({
      backend,
      services: (registry) => kept && registry.registerLazy(KeptStudents, () => kept),
    });
    backend.storedId = storedId;
    backend.unreachable = unreachable;
    if (!unreachable) backend.student = { ...STUDENT, token: 'null' };
    await startGate(app);
    expect(app.topRoute()).toBe(expected);
    if (expected === 'mainShell') {
      // The student drawn is the one the device last knew.
      expect(app.registry.find(StudentController).getSnapshot().firstName).toBe(STUDENT.firstName);
    }
  });

  it('asks again when the connection returns: an ended session goes to sign-in, with what was kept of it', async () => {
    const kept = await keptFromAnEarlierRun();
    const app = createTestApp({
      backend,
      services: (registry) => registry.registerLazy(KeptStudents, () => kept),
    });
    backend.unreachable = true;
    await startGate(app);
    expect(app.topRoute()).toBe('mainShell');

    const connection = app.registry.find(Connection);
    connection.noAnswer();
    backend.unreachable = false;
    backend.student = { ...STUDENT, token: 'null' };
    await act(async () => {
      connection.answered();
      await vi.advanceTimersByTimeAsync(0);
    });
    await loadTopScreen(app);
    expect(app.topRoute()).toBe('login');
    expect(await kept.read('7')).toBeUndefined();
  });

  it('a live session stays in the app when the connection returns', async () => {
    const kept = await keptFromAnEarlierRun();
    const app = createTestApp({
      backend,
      services: (registry) => registry.registerLazy(KeptStudents, () => kept),
    });
    backend.unreachable = true;
    await startGate(app);
    const connection = app.registry.find(Connection);
    connection.noAnswer();
    backend.unreachable = false;
    backend.student = { ...STUDENT, balance: '50' };
    await act(async () => {
      connection.answered();
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(app.topRoute()).toBe('mainShell');
    expect(app.registry.find(StudentController).getSnapshot().balance).toBe('50');
  });
});
