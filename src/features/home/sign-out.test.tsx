/*
 * Follows a sign-out from the tap to the notification over the sign-in screen: the backend calls
 * and their order, what is emptied and what stays, and the colours and duration of the message.
 * openProfile brings the app to a settled profile tab with an empty call record; the tests then
 * tap the button and inspect the registry's instances, the query cache or the navigation stack.
 * Time is faked, and the answers to the logout and to a held student load arrive only when a test
 * gives them.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { AccountFields } from '../account/account-fields';
import { CouponDrafts } from '../catalogue/coupon-drafts';
import { ExamAttemptController } from '../exam/exam-attempt-controller';
import { StudentController } from '../../services/student-controller';
import type { ActionResult } from '../../backend/api-response';
import type { NavigationStack } from '../../core/navigation/navigation-stack';
import { AppPalette } from '../../core/palette';
import { queryClientOf } from '../../core/queries';
import { DataSaver } from '../../media/video/data-saver';
import { QualityMemory } from '../../media/video/quality-memory';
import { FakeBackend, OK, topRoute } from '../../app/test-support/shell-fakes';
import { createTestApp, type TestApp } from '../../app/test-support/test-app';

let backend: FakeBackend;
let app: TestApp;
let navigationStack: NavigationStack;
beforeEach(() => {
  vi.useFakeTimers();
  backend = new FakeBackend();
  app = createTestApp({ backend });
  navigationStack = app.navigation;
});
afterEach(() => vi.useRealTimers());

/**
 * Three seconds cover the shell's loads at 1 s and 2 s, so the calls recorded after this come from
 * what the test does next.
 */
async function openProfile() {
  app.render({ name: 'mainShell', params: {} });
  fireEvent.click(screen.getByRole('button', { name: 'الصفحة الشخصية' }));
  await act(() => vi.advanceTimersByTimeAsync(3000));
  backend.calls.length = 0;
}

/**
 * The taps are functions because the buttons exist only once openProfile has rendered the app. The
 * drawer's row selects the home tab first, where the menu button is.
 */
const signOutFrom: [string, () => void][] = [
  ['profile tab', () => fireEvent.click(screen.getByRole('button', { name: 'تسجيل الخروج' }))],
  [
    'home drawer',
    () => {
      fireEvent.click(screen.getByRole('button', { name: 'الرئيسية' }));
      fireEvent.click(screen.getByRole('button', { name: 'القائمة' }));
      fireEvent.click(screen.getByRole('button', { name: 'تسجيل الخروج' }));
    },
  ],
];

describe.each(signOutFrom)('signOut from the %s', (_from, tapSignOut) => {
  it('signs out at once with the stored id and lands alone on sign-in, before any answer', async () => {
    await openProfile();
    tapSignOut();
    // The order matters: the logout request reads the stored id, 7, so clearing first would leave
    // it no id to send. Nothing is awaited after the tap, so both calls must go out within it.
    expect(backend.calls).toEqual(['logout:7', 'clear-id']);
    expect(topRoute()).toBe('login');
    expect(navigationStack.entries).toHaveLength(1);
    // The logout is still unanswered, and the notification waits for that answer.
    expect(navigationStack.getSnapshot().status).toBeUndefined();
  });
});

describe('signOut and the field texts', () => {
  let loginFields: AccountFields['login'];
  let registrationFields: AccountFields['registration'];
  let changePasswordFields: AccountFields['changePassword'];
  let supportFields: AccountFields['support'];
  // Runs after the outer beforeEach, so these are the field holders of the app just created.
  beforeEach(() => {
    ({
      login: loginFields,
      registration: registrationFields,
      changePassword: changePasswordFields,
      support: supportFields,
    } = app.registry.find(AccountFields));
  });

  it('empties every password text and the support draft, and keeps the sign-in and registration texts', async () => {
    await openProfile();
    // as const keeps each row a pair of holder and text, so the loop below can take them apart
    // with their own types.
    const typed = [
      [loginFields.phone, '01000000000'],
      [loginFields.password, 'secret-1'],
      [changePasswordFields.password, 'secret-2'],
      [changePasswordFields.repeat, 'secret-3'],
      [registrationFields.name, 'سارة'],
      [registrationFields.password, 'secret-4'],
      [registrationFields.confirmation, 'secret-5'],
      [supportFields.desc, 'رسالة'],
    ] as const;
    for (const [holder, text] of typed) holder.set(text);

    fireEvent.click(screen.getByRole('button', { name: 'تسجيل الخروج' }));

    // In the order of the rows above: the phone and the name stay, while the four other account
    // texts and the support draft are emptied.
    expect(typed.map(([holder]) => holder.value)).toEqual(['01000000000', '', '', '', 'سارة', '', '', '']);
  });
});

describe('signOut and what the next student sees', () => {
  it("empties the student's figures, coupon codes and kept attempt; a load still on its way brings none back", async () => {
    await openProfile();
    const drafts = app.registry.find(CouponDrafts);
    drafts.setCode('course', '1000000001');
    drafts.setCode('lecture', '3000000001');
    const attempts = app.registry.find(ExamAttemptController);
    // The instance the shell drew from, which the app keeps for the run.
    const student = app.registry.find(StudentController);
    backend.kept.set('attempt', 'kept');
    backend.kept.set('reports', 'reports');
    // The profile's own load of this student is still on its way at sign-out.
    backend.holdStudent = true;
    fireEvent.click(screen.getByRole('button', { name: 'الرئيسية' }));
    fireEvent.click(screen.getByRole('button', { name: 'الصفحة الشخصية' }));
    // Proves that the load is really under way; without it the late answer below would test
    // nothing.
    expect(backend.calls).toContain('customstudent');

    fireEvent.click(screen.getByRole('button', { name: 'تسجيل الخروج' }));
    // The answer arrives after the controller was cleared, and the zero advance lets it settle. If
    // it were still accepted, the old student's name and balance would reappear in the snapshot.
    backend.releaseStudent();
    await act(() => vi.advanceTimersByTimeAsync(0));

    const { firstName, phone, className, classId, balance } = student.getSnapshot();
    expect([firstName, phone, className, classId, balance]).toEqual(['', '', '', '', '']);
    expect(student.getSnapshot().students).toEqual([]);
    // No code was set for the chapter, so the course and lecture entries are the ones that show
    // the emptying.
    expect([drafts.code('course'), drafts.code('chapter'), drafts.code('lecture')]).toEqual(['', '', '']);
    // The degree handed in goes out later under its own student; the attempt itself is gone.
    expect([...backend.kept.keys()]).toEqual(['reports']);
    expect(attempts.keptAttempt()).toBeUndefined();
  });

  it("forgets the quality the student picked and keeps the device's data saver", async () => {
    await openProfile();
    const memory = app.registry.find(QualityMemory);
    memory.remember('7', '720p');
    act(() => app.registry.find(DataSaver).set(true));
    fireEvent.click(screen.getByRole('button', { name: 'تسجيل الخروج' }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(await memory.recall('7')).toBeUndefined();
    // A new DataSaver on the same storage has to read the setting back from there, so this shows
    // that the stored value survived and not just the one in memory.
    expect(await new DataSaver(app.platform.storage, () => undefined).current()).toBe(true);
  });

  it("drops the cached course lists, so the next student's home never draws them", async () => {
    backend.classCourses = [{ id: '1', name: 'كورس', cost: 0 }];
    backend.studentCourses = [{ id: '1', cost: 0 }];
    await openProfile();
    const cache = queryClientOf(app);
    // Makes sure the cache holds data before the sign-out; an already empty cache would let the
    // last check pass for no reason.
    expect(
      cache
        .getQueryCache()
        .getAll()
        .some((query) => query.state.data !== undefined),
    ).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'تسجيل الخروج' }));
    // Checked straight after the tap: the cache must be empty before the next screen can read from
    // it.
    expect(cache.getQueryCache().getAll()).toEqual([]);
  });
});

describe('signOut answer', () => {
  const failure: ActionResult = { isSuccess: false, message: 'الرجاء المحاولة مرة اخرى' };
  // White text on the palette background, except in the light palette where that is unreadable.
  it.each([
    ['success, dark', OK, true, 'تم تسجيل الخروج', ' تم تسجيل الخروج بنجاح ', 1000, '#222222', '#FFFFFF'],
    ['success, light', OK, false, 'تم تسجيل الخروج', ' تم تسجيل الخروج بنجاح ', 1000, '#FFFFFF', '#000000'],
    ['failure, dark', failure, true, 'فشل تسجيل الخروج', failure.message, 3000, '#222222', '#FFFFFF'],
    ['failure, light', failure, false, 'فشل تسجيل الخروج', failure.message, 3000, '#FFFFFF', '#000000'],
  ] as [string, ActionResult, boolean, string, string, number, string, string][])(
    '%s: notification over the sign-in screen in the palette background',
    async (_case, answer, dark, title, message, shownMs, background, color) => {
      await openProfile();
      // Set before the tap, because signOut reads the palette for the loading dialog and again for
      // the notification's colours when the answer comes.
      act(() => AppPalette.setDark(dark));
      fireEvent.click(screen.getByRole('button', { name: 'تسجيل الخروج' }));
      // Gives the logout its answer, and the awaited act lets signOut's then callback run and show
      // the notification.
      await act(() => Promise.resolve(backend.answerLogout?.(answer)));

      expect(topRoute()).toBe('login');
      expect(navigationStack.getSnapshot().status).toMatchObject({
        title,
        message,
        background,
        color,
        leaving: false,
      });
      // Pins the duration to the millisecond: a success still shows at 999 ms and is gone at 1000,
      // a failure at 2999 and 3000.
      await act(() => vi.advanceTimersByTimeAsync(shownMs - 1));
      expect(navigationStack.isStatusShowing()).toBe(true);
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(navigationStack.isStatusShowing()).toBe(false);
    },
  );
});
