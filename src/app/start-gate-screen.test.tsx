import { act, fireEvent, screen } from '@testing-library/react';
import { createWebPlatform, setPlatformForTest } from '../platform/platform';
import { fireStartUpRequests } from './root-app';
import { chooseStartRoute } from './start-gate-screen';
import {
  FakeBackend,
  loadTopScreen,
  renderApp,
  resetShell,
  STUDENT,
  topRoute,
} from './test-support/shell-fakes';
import { encodeKeptAttempt } from '../model/kept-attempt';
import { navigationStack } from '../core/navigation/navigation-stack';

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
    resetShell(backend);
  });
  afterEach(() => {
    vi.useRealTimers();
    setPlatformForTest(createWebPlatform());
  });

  it.each([
    ['a loaded student, version 105', STUDENT, '105', 'android', 'mainShell'],
    ['a loaded student, version 250', STUDENT, '250', 'android', 'update'],
    ['the web app, version 250', STUDENT, '250', 'web', 'mainShell'],
    ['a student without a token', { ...STUDENT, token: 'null' }, '250', 'android', 'login'],
    ['no student loaded', undefined, '105', 'web', 'login'],
  ] as const)(
    '%s: routes 5 s after its own student load ends',
    async (_case, student, version, form, expected) => {
      setPlatformForTest({ ...createWebPlatform(), form });
      backend.student = student;
      backend.storedVersion = version;
      backend.holdStudent = true;
      renderApp({ name: 'startGate', params: {} }, fireStartUpRequests);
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

  it("the Android app's update screen opens the update link", () => {
    const openExternal = vi.fn();
    setPlatformForTest({ ...createWebPlatform(), form: 'android', openExternal });
    renderApp({ name: 'update', params: {} });
    fireEvent.click(screen.getByRole('button', { name: 'تحديث' }));
    expect(openExternal).toHaveBeenCalledWith('http://127.0.0.1:9/update');
  });
});

describe('StartGate logo after the page painted its own copy', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    resetShell(new FakeBackend());
  });
  afterEach(() => {
    document.querySelector('.boot-gate')?.remove();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  /** The markup index.html paints; `clock` stands in for its running CSS animation. */
  function paintStaticGate(clock: number | 'none'): void {
    const gate = document.createElement('main');
    gate.className = 'boot-gate';
    const img = document.createElement('img');
    img.className = 'boot-logo';
    if (clock !== 'none') img.getAnimations = () => [{ currentTime: clock } as unknown as Animation];
    gate.append(img);
    document.body.append(gate);
  }

  it.each([
    ['no static copy: a full growth', undefined, '0ms'],
    ['1.2 s into the growth', 1200, '-1200ms'],
    ['growth already over', 4500, '-3000ms'],
    ['no animation clock: the page age', 'none', '-800ms'],
  ] as const)('%s', async (_case, clock, delay) => {
    vi.spyOn(performance, 'now').mockReturnValue(800);
    if (clock !== undefined) paintStaticGate(clock);
    // The student loads settle inside act, as the routing test's do.
    await act(async () => {
      renderApp({ name: 'startGate', params: {} }, fireStartUpRequests);
      await Promise.resolve();
    });
    const logos = document.querySelectorAll('img');
    expect(logos).toHaveLength(1);
    expect((logos[0] as HTMLImageElement).style.animationDelay).toBe(delay);
    expect(document.querySelector('.boot-gate')).toBeNull();
  });
});

describe('StartGate with an exam kept on the device', () => {
  let backend: FakeBackend;
  beforeEach(() => {
    vi.useFakeTimers();
    backend = new FakeBackend();
    resetShell(backend);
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
    renderApp({ name: 'startGate', params: {} }, fireStartUpRequests);
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    await loadTopScreen();
    expect(topRoute()).toBe(expected);
    expect(backend.kept.has('attempt')).toBe(stillKept);
  });
});
