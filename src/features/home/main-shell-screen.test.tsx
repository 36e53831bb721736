/*
 * Renders the app on the mainShell route against a FakeBackend and checks the shell's delayed
 * loads, its tabs, the home cards, the drawer and the phone's back. Time is faked, so a delayed
 * load goes out only when a test moves the clock with tick, and backend.calls records the requests
 * in the order they were sent. The outer beforeEach builds a new backend and app for each test.
 * The back tests then put a second app on that same backend, with a platform whose back handler
 * they can call themselves.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { Mock } from 'vitest';
import type { RouteParams } from '../../core/navigation/routes';
import { StudentController } from '../../services/student-controller';
import type { NavigationStack } from '../../core/navigation/navigation-stack';
import { AppPalette } from '../../core/palette';
import type { ServiceRegistry } from '../../core/service-registry';
import { FakeBackend, STUDENT, topParams, topRoute } from '../../app/test-support/shell-fakes';
import { createTestApp, type TestApp } from '../../app/test-support/test-app';
import { createWebPlatform } from '../../platform/platform';
import { Connection } from '../../core/connection';

const MAIN_SHELL = { name: 'mainShell', params: {} } as const;

let backend: FakeBackend;
let app: TestApp;
let navigationStack: NavigationStack;
let serviceRegistry: ServiceRegistry;
// The fake clock is installed before the app is created, so a timer started during creation
// already runs on it.
beforeEach(() => {
  vi.useFakeTimers();
  backend = new FakeBackend();
  app = createTestApp({ backend });
  ({ navigation: navigationStack, registry: serviceRegistry } = app);
});
afterEach(() => vi.useRealTimers());

/**
 * The async advance also lets promise callbacks run between timers, and act flushes the React
 * updates they cause. tick(0) therefore settles an answer that was just released without moving
 * the clock.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('MainShell', () => {
  it('reloads the student at 1 s and loads the courses at 2 s with the class id of that moment', async () => {
    // Gives the controller its class id, 5, before the shell exists; emptying the calls next drops
    // this request from the record.
    await serviceRegistry.find(StudentController).loadStudent();
    backend.calls.length = 0;
    // From here the backend answers with class 4 while the controller still holds 5, so the id in
    // each courses call tells whether it was read before or after the reload.
    backend.student = { ...backend.student!, classId: '4' };
    app.render(MAIN_SHELL);
    await tick(999);
    expect(backend.calls).toEqual([]);
    await tick(1);
    // The home tab's own load goes out with the class id known before the reload.
    expect(backend.calls).toEqual(['courses:5', 'customstudent']);
    // The clock now stands at 1999 ms, one short of the shell's second timer, so the count must
    // still be two.
    await tick(999);
    expect(backend.calls).toHaveLength(2);
    await tick(1);
    // slice(2) skips the two requests of the first second. The 4 proves that the shell reads the
    // class id when its timer fires, not when it mounts.
    expect(backend.calls.slice(2)).toEqual(['courses:4', 'student-courses']);
  });

  // The second row guards against waiting for good: an answer without a student must still let the
  // class loads go.
  it.each([
    ['the class id of the answer', STUDENT, 'courses:5'],
    ['the empty id when the answer holds no student', undefined, 'courses:'],
  ])(
    'with no class id yet and a student answer on its way, the class loads wait for it and go out once, with %s',
    async (_case, answer, sent) => {
      backend.holdStudent = true;
      backend.student = answer;
      // The reload a sign-in starts a second earlier, still unanswered.
      void serviceRegistry.find(StudentController).loadStudent();
      app.render(MAIN_SHELL);
      const classLoads = () => backend.calls.filter((call) => call.startsWith('courses:'));

      // Three seconds pass both the 1 s and the 2 s timer, so both class loads have been asked for
      // and are waiting. The owned courses need no class id and go out regardless.
      await tick(3000);
      expect(classLoads()).toEqual([]);
      expect(backend.calls).toContain('student-courses');
      backend.releaseStudent();
      await tick(0);
      // The home tab's and the shell's own load.
      expect(classLoads()).toEqual([sent, sent]);
      // Ten more seconds show that a load which waited is sent once and not repeated.
      await tick(10_000);
      expect(classLoads()).toEqual([sent, sent]);
    },
  );

  it('after another student signed in, the class loads wait for the new answer instead of the old class id', async () => {
    await serviceRegistry.find(StudentController).loadStudent();
    // The controller already holds class 5 here, so a shell content with any known id would send
    // courses:5. The second load, still unanswered, is what must make it wait for 9.
    backend.holdStudent = true;
    backend.student = { ...backend.student!, classId: '9' };
    void serviceRegistry.find(StudentController).loadStudent();
    app.render(MAIN_SHELL);
    const classLoads = () => backend.calls.filter((call) => call.startsWith('courses:'));

    await tick(3000);
    expect(classLoads()).toEqual([]);
    backend.releaseStudent();
    await tick(0);
    expect(classLoads()).toEqual(['courses:9', 'courses:9']);
  });

  it('loads the home lists again when the connection comes back', async () => {
    await serviceRegistry.find(StudentController).loadStudent();
    app.render(MAIN_SHELL);
    await tick(3000);
    // The first round of loads is over by now, so whatever is recorded from here on comes from the
    // connection's return.
    backend.calls.length = 0;
    const connection = serviceRegistry.find(Connection);
    // Loses the connection and gets it back, the change the shell's onReturn subscription listens
    // for.
    connection.noAnswer();
    act(() => connection.answered());
    await tick(0);
    // There is no customstudent call: the return asks for the two lists again but does not reload
    // the student.
    expect(backend.calls).toEqual(['courses:5', 'student-courses']);
  });

  it('mounts only the selected page and re-creates the home tab with its delayed load', async () => {
    app.render(MAIN_SHELL);
    const bar = screen.getByRole('navigation');
    const names = within(bar)
      .getAllByRole('button')
      .map((b) => b.getAttribute('aria-label'));
    expect(names).toEqual(['الرئيسية', 'محتواي', 'رسالة للدعم', 'الصفحة الشخصية']);
    expect(within(bar).getByRole('button', { name: 'الرئيسية' })).toHaveAttribute('aria-current', 'page');

    fireEvent.click(within(bar).getByRole('button', { name: 'الصفحة الشخصية' }));
    expect(screen.queryByRole('heading', { name: 'الكورسات' })).not.toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'الصفحة الشخصية' })).toBeInTheDocument();
    // Lets the shell's own 1 s and 2 s loads go out while the profile is shown, so they cannot mix
    // with those of the new home tab.
    await tick(3000);

    backend.calls.length = 0;
    fireEvent.click(within(bar).getByRole('button', { name: 'الرئيسية' }));
    expect(screen.queryByRole('heading', { name: 'الصفحة الشخصية' })).not.toBeInTheDocument();
    await tick(1000);
    // A single request, from the home tab created anew. The shell stayed mounted, so its own
    // creation loads do not run a second time.
    expect(backend.calls).toEqual(['courses:5']);
  });
});

describe('HomeTab', () => {
  it('opens each course page with its summary and the owned flag from the student courses', async () => {
    backend.classCourses = [
      {
        id: '101',
        name: 'فيزياء',
        image: 'physics.jpg',
        cost: 150,
        student_class_name: 'ثالث',
        subject_name: 'فيزياء',
        teacher_name: 'م',
      },
      { id: '102', name: 'كيمياء', image: 'chemistry.jpg', cost: 0 },
    ];
    // Course 101 is in both lists and 102 only in the class list, which gives one owned and one
    // unowned card. 900 is owned but not in the class list. The cost of 0 here differs from the
    // 150 above, so the expected 150 shows that the summary comes from the class list.
    backend.studentCourses = [
      { id: '101', cost: 0 },
      { id: '900', cost: 0 },
    ];
    app.render(MAIN_SHELL);
    // The owned courses are requested at 2 s, so a card tapped earlier could not yet take its flag
    // from them.
    await tick(2000);

    // Goes back after reading the params, so the home tab is on top again for the next card.
    const opened = (name: string): RouteParams['course'] => {
      fireEvent.click(screen.getByRole('button', { name }));
      expect(topRoute()).toBe('course');
      const props = topParams<RouteParams['course']>();
      act(() => navigationStack.back());
      return props;
    };
    expect(opened('فيزياء')).toEqual({
      owned: true,
      course: {
        imageUrl: 'http://127.0.0.1:9/images/courses/physics.jpg',
        id: '101',
        name: 'فيزياء',
        className: 'ثالث',
        subjectName: 'فيزياء',
        cost: 150,
        teacherName: 'م',
      },
    });
    // Only the listed fields are compared; what the summary holds for the class, subject and
    // teacher this course lacks is left open.
    expect(opened('كيمياء')).toMatchObject({ owned: false, course: { id: '102', cost: 0 } });
  });

  it('shows a spinner while a picture loads and an error icon when it fails', async () => {
    backend.classCourses = [{ id: '1', name: 'كورس', image: 'x.jpg', cost: 0 }];
    app.render(MAIN_SHELL);
    await tick(2000);
    const card = screen.getByRole('button', { name: 'كورس' });
    expect(within(card).getByRole('progressbar')).toBeInTheDocument();
    // The img element is already in the card while the spinner shows, so the failure can be fired
    // on it directly.
    fireEvent.error(card.querySelector('img')!);
    expect(within(card).queryByRole('progressbar')).not.toBeInTheDocument();
    expect(within(card).getByRole('img', { name: 'تعذر تحميل الصورة' })).toBeInTheDocument();
  });

  it('drawer: a modal sheet that closes on a tap outside, Escape and the system back', async () => {
    app.render(MAIN_SHELL);
    await tick(1000);
    const menu = screen.getByRole('button', { name: 'القائمة' });
    // Each closer is a function because the scrim and the dialog exist only while the drawer is
    // open; looking them up here would fail.
    const closers: [string, () => void][] = [
      ['tap outside', () => fireEvent.click(screen.getByTestId('drawer-scrim'))],
      ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
      ['system back', () => navigationStack.systemBack()],
    ];
    for (const [how, close] of closers) {
      fireEvent.click(menu);
      const drawer = screen.getByRole('dialog', { name: 'القائمة' });
      expect(drawer).toHaveFocus();
      expect(within(drawer).getByText('مرحبا : أحمد محمود')).toBeInTheDocument();
      expect(within(drawer).getByText('300')).toBeInTheDocument();
      // systemBack changes state outside fireEvent, so act is needed to have the drawer redrawn
      // before the checks.
      act(close);
      // The second argument of expect names the way of closing in the failure message, since one
      // loop covers all three.
      expect(screen.queryByRole('dialog'), how).not.toBeInTheDocument();
      expect(menu, how).toHaveFocus();
    }
    // After three openings the shell is still the one entry: the system back was used up by the
    // drawer and did not pop the screen.
    expect(navigationStack.entries).toHaveLength(1);
  });

  it('the dark switch repaints at once and shows the palette flag in drawer and profile', async () => {
    app.render(MAIN_SHELL);
    fireEvent.click(screen.getByRole('button', { name: 'القائمة' }));
    const toggle = screen.getByRole('switch', { name: 'الوضع الداكن' });
    expect(toggle).toBeChecked();
    fireEvent.click(toggle);
    // No tick stands between the click and these checks, so the flag, the CSS variable and the
    // switch must all change within the click itself.
    expect(AppPalette.isDark).toBe(false);
    expect(document.documentElement.style.getPropertyValue('--bg')).toBe('#FFFFFF');
    expect(toggle).not.toBeChecked();

    fireEvent.click(screen.getByTestId('drawer-scrim'));
    fireEvent.click(screen.getByRole('button', { name: 'الصفحة الشخصية' }));
    await tick(1000);
    // The profile page is created after the change, so its switch shows that it starts from the
    // shared palette flag and not from a default of its own.
    expect(screen.getByRole('switch', { name: 'الوضع الداكن' })).not.toBeChecked();
    expect(serviceRegistry.find(StudentController).getSnapshot().firstName).toBe('أحمد محمود');
  });
});

describe('the phone back on the shell', () => {
  let phoneBack: () => void;
  let leaveApp: Mock<() => void>;
  let unbind: () => void;
  beforeEach(() => {
    phoneBack = () => undefined;
    leaveApp = vi.fn<() => void>();
    // Replaces the app of the outer beforeEach, keeping its backend, because the platform has to
    // be handed in at creation.
    app = createTestApp({
      backend,
      platform: {
        ...createWebPlatform(),
        // Keeps the handler that bindSystemBack registers, so press can call it as the phone
        // would; the returned function stands for the unsubscribe and does nothing.
        onSystemBack: (handler) => ((phoneBack = handler), () => undefined),
        leaveApp,
      },
    });
    ({ navigation: navigationStack } = app);
    app.render(MAIN_SHELL);
    unbind = navigationStack.bindSystemBack(app.platform);
  });
  afterEach(() => unbind());

  const press = () => act(() => phoneBack());
  const bar = () => screen.getByRole('navigation');
  // Looks the bar up on each call, so it reports the tab selected after the latest press.
  const selectedTab = () =>
    within(bar())
      .getAllByRole('button')
      .find((b) => b.getAttribute('aria-current') === 'page')
      ?.getAttribute('aria-label');

  it('on the home tab with the drawer closed leaves the app', () => {
    press();
    expect(leaveApp).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('home-tab')).toBeInTheDocument();
  });

  it('with the drawer open closes the drawer first, then leaves the app', () => {
    fireEvent.click(screen.getByRole('button', { name: 'القائمة' }));
    press();
    expect(screen.queryByRole('dialog', { name: 'القائمة' })).not.toBeInTheDocument();
    expect(leaveApp).not.toHaveBeenCalled();
    press();
    expect(leaveApp).toHaveBeenCalledTimes(1);
  });

  // The first press meets the shell's interceptor, which is on while another tab is selected and
  // sets the selection to 0. That turns the interceptor off, so the second press reaches leaveApp.
  it.each(['محتواي', 'رسالة للدعم', 'الصفحة الشخصية'])(
    'on the %s tab selects the home tab first, then leaves the app',
    async (tab) => {
      fireEvent.click(within(bar()).getByRole('button', { name: tab }));
      // The profile tab reloads the student as it opens.
      await tick(0);
      press();
      expect(selectedTab()).toBe('الرئيسية');
      expect(screen.getByTestId('home-tab')).toBeInTheDocument();
      expect(leaveApp).not.toHaveBeenCalled();
      press();
      expect(leaveApp).toHaveBeenCalledTimes(1);
    },
  );

  it('closes a screen opened from a tab and leaves that tab selected', async () => {
    fireEvent.click(within(bar()).getByRole('button', { name: 'الصفحة الشخصية' }));
    await tick(1000);
    fireEvent.click(screen.getByRole('button', { name: /تغيير كلمة السر/ }));
    expect(topRoute()).toBe('changePassword');
    // The shell's interceptor is on here too, as the profile tab is selected, but the screen on
    // top must take the press first. Otherwise the tab underneath would jump to home unseen.
    press();
    expect(topRoute()).toBe('mainShell');
    expect(selectedTab()).toBe('الصفحة الشخصية');
    expect(leaveApp).not.toHaveBeenCalled();
  });
});
