import { expect, type Locator, type Page } from '@playwright/test';
import type { DemoServer } from '../demo-server/app';
import { demoControl, test as demoTest } from './support/demo';
import { FAULTS, expectResult, snackbar, setFaults, watchPage, type Fault } from './support/fault-harness';
import { mainNavigation, openSignIn, openSignedIn, stepClockUntilVisible } from './support/session';

// Fault switches are global to a backend, so each worker has one of its own.
const test = demoTest.extend<{ watch: ReturnType<typeof watchPage> }>({
  watch: async ({ page, demo }, use) => {
    await demoControl(demo, 'reset');
    const watch = watchPage(page);
    await use(watch);
    await watch.expectClean();
  },
});

const GENERIC = 'الرجاء المحاولة مرة اخرى';
// A JSON error body short enough to be shown as the backend wrote it.
const messageOf = (fault: Fault) => (fault === '500' ? '{message: Server Error}' : GENERIC);

/**
 * Taps `control` once under each of `faults` on `paths`: every try must end in the failure
 * notification with no dialog left, and leave the control there for the next try.
 */
async function failsUnderEach(
  page: Page,
  demo: DemoServer,
  faults: readonly Fault[],
  paths: string[],
  control: Locator,
  title: string,
  message: (fault: Fault) => string,
): Promise<void> {
  for (const fault of faults) {
    await setFaults(demo, { faultRate: 1, faults: [fault], faultPaths: paths });
    await control.click();
    await expectResult(page, title, message(fault));
    await page.clock.runFor(3_500);
    await expect(control, fault).toBeVisible();
  }
}

async function typeCredentials(page: Page) {
  await page.getByRole('textbox', { name: 'رقم التليفون' }).fill('01000000003');
  await page.getByRole('textbox', { name: 'كلمة السر' }).fill('12345678');
}

test.describe('sign-in', () => {
  test('every fault of the backend fails with the sign-in failure texts; the next try works', async ({
    page,
    demo,
    watch: _watch,
  }) => {
    await openSignIn(page, demo.url);
    await typeCredentials(page);
    const signIn = page.getByRole('button', { name: 'تسجيل الدخول' });
    await failsUnderEach(page, demo, FAULTS, ['/api/login'], signIn, 'فشل تسجيل الدخول', messageOf);
    await setFaults(demo, { faultRate: 0, latencyMs: 1_500 });
    await signIn.click();
    // Slow but answered: the loading dialog stays until the answer.
    await expect(page.getByRole('dialog')).toHaveCount(1);
    await expectResult(page, 'تم التسجيل', 'تم تسجيل الدخول بنجاح');
  });

  test('a request unanswered for 28 s is abandoned as a time-out', async ({ page, demo, watch: _watch }) => {
    await openSignIn(page, demo.url);
    await typeCredentials(page);
    let answerLogin = true;
    await page.route('**/api/login', (route) => (answerLogin ? route.continue() : undefined));
    answerLogin = false;
    // Paused, so that only the test moves time: a slow check must not let the 28 s pass unseen.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
    await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
    await page.clock.runFor(27_900);
    await expect(page.getByRole('dialog')).toHaveCount(1);
    await page.clock.runFor(200);
    await expectResult(page, 'فشل تسجيل الدخول', GENERIC);
    await page.clock.runFor(3_500);
    await page.clock.resume();
    answerLogin = true;
    await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
    await expectResult(page, 'تم التسجيل', 'تم تسجيل الدخول بنجاح');
  });

  test('a backend that answers only after 29 s is abandoned at 28 s; the next try works', async ({
    page,
    demo,
    watch: _watch,
  }) => {
    await openSignIn(page, demo.url);
    await typeCredentials(page);
    await setFaults(demo, { latencyMs: 29_000 });
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
    const sent = page.waitForRequest('**/api/login');
    await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
    await sent;
    await page.clock.runFor(27_900);
    await expect(page.getByRole('dialog')).toHaveCount(1);
    await page.clock.runFor(200);
    await expectResult(page, 'فشل تسجيل الدخول', GENERIC);
    await page.clock.runFor(3_500);
    await page.clock.resume();
    await setFaults(demo, { latencyMs: 0 });
    await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
    await expectResult(page, 'تم التسجيل', 'تم تسجيل الدخول بنجاح');
  });
});

// Faults that are failures whatever the endpoint; a 200 whose body does not decode is still a
// 200, which actions take as done, so those two faults are exercised on the loaders instead.
const FAILING: readonly Fault[] = ['500', 'html', 'drop'];

const COURSE = 'كيمياء الصف الثالث الثانوي';
const CHAPTER = 'الباب الثاني: الكيمياء الكهربية';
const LECTURE = /المحاضرة الأولى: الخلايا الجلفانية/;

async function openLecture(page: Page) {
  await page.getByRole('button', { name: COURSE }).first().click();
  await page.getByRole('button', { name: CHAPTER }).click();
  await page.clock.runFor(1_000);
  await page.getByRole('button', { name: LECTURE }).click();
  await expect(page.getByRole('tablist', { name: 'محتوى المحاضرة' })).toBeVisible();
}

/** Signed in as student 1, from home to the instructions of the first lecture's homework exam. */
async function openHomeworkInstructions(page: Page, demo: DemoServer) {
  await openSignedIn(page, demo.url, '1');
  await openLecture(page);
  await page.getByRole('tab', { name: 'الامتحانات' }).click();
  await page.getByRole('button', { name: /واجب المحاضرة الأولى/ }).click();
}

test('on a slow network a sign-in still fills the home: the class loads wait for the student answer', async ({
  page,
  demo,
  watch: _watch,
}) => {
  const classIds: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname !== '/api/courses') return;
    classIds.push((request.postDataJSON() as { student_class_id: string }).student_class_id);
  });
  await openSignIn(page, demo.url);
  await typeCredentials(page);
  await setFaults(demo, { latencyMs: 2_000 });
  // In real time from here: every answer takes 2 s, so the student answer arrives after the
  // moment the class loads are due.
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await expect(page.getByRole('button', { name: COURSE })).toBeVisible({ timeout: 20_000 });
  await page.waitForTimeout(3_000);
  // The sign-in's, the shell's and the home tab's: each once, none without the class.
  expect(classIds).toEqual(['5', '5', '5']);
});

test.describe('home', () => {
  const HOME_LOADS = ['/api/class-subjects', '/api/courses', '/api/student-courses'];
  for (const fault of FAULTS) {
    test(`home lists failing with ${fault} leave home whole; the next start loads them`, async ({
      page,
      demo,
      watch,
    }) => {
      await setFaults(demo, { faultRate: 1, faults: [fault], faultPaths: HOME_LOADS });
      await openSignedIn(page, demo.url, '1');
      await expect(page.getByRole('button', { name: COURSE })).toHaveCount(0);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await watch.expectClean();

      await setFaults(demo, { faultRate: 0 });
      await page.reload();
      await stepClockUntilVisible(page, mainNavigation(page));
      await page.clock.runFor(3_000);
      await expect(page.getByRole('button', { name: COURSE }).first()).toBeVisible();
    });
  }
});

test.describe('browsing to a lecture', () => {
  test('list and lecture loads that fail leave the screens usable; a later visit loads', async ({
    page,
    demo,
    watch,
  }) => {
    await openSignedIn(page, demo.url, '1');
    for (const fault of FAULTS) {
      await setFaults(demo, {
        faultRate: 1,
        faults: [fault],
        faultPaths: ['/api/customchapters', '/api/student-chapters'],
      });
      await page.getByRole('button', { name: COURSE }).first().click();
      await expect(page.getByRole('heading', { name: COURSE })).toBeVisible();
      await page.clock.runFor(1_000);
      await expect(page.getByRole('button', { name: CHAPTER }), fault).toHaveCount(0);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await watch.expectClean();
      await page.getByRole('button', { name: 'رجوع' }).click();
    }
    await setFaults(demo, { faultRate: 0 });
    await openLecture(page);
    await page.getByRole('tab', { name: 'الامتحانات' }).click();
    await expect(page.getByRole('button', { name: /واجب المحاضرة الأولى/ })).toBeVisible();
  });

  test('a lecture page whose exams and attachments fail to load still opens', async ({
    page,
    demo,
    watch,
  }) => {
    await openSignedIn(page, demo.url, '1');
    await setFaults(demo, {
      faultRate: 1,
      faults: ['html'],
      faultPaths: [
        '/api/lecturebooks',
        '/api/lectureexams',
        '/api/student-lecture-exams',
        '/api/student-exams',
      ],
    });
    await openLecture(page);
    for (const tab of ['الامتحانات', 'المرفقات', 'الفيديوهات']) {
      await page.getByRole('tab', { name: tab }).click();
      await expect(page.getByRole('tabpanel', { name: tab })).toBeVisible();
    }
    await watch.expectClean();
  });

  test('failing lecture lists and video resolutions keep the student on the list; the next try opens it', async ({
    page,
    demo,
    watch,
  }) => {
    await openSignedIn(page, demo.url, '1');
    await page.getByRole('button', { name: COURSE }).first().click();
    const chapter = page.getByRole('button', { name: CHAPTER });
    for (const fault of FAULTS) {
      await setFaults(demo, {
        faultRate: 1,
        faults: [fault],
        faultPaths: ['/api/customlectures', '/api/student-lecs'],
      });
      await chapter.click();
      await page.clock.runFor(1_000);
      await expect(page.getByRole('heading', { name: CHAPTER })).toBeVisible();
      await expect(page.getByRole('button', { name: LECTURE }), fault).toHaveCount(0);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await watch.expectClean();
      await page.getByRole('main', { name: CHAPTER }).getByRole('button', { name: 'رجوع' }).click();
    }

    await setFaults(demo, { faultRate: 0 });
    await chapter.click();
    await page.clock.runFor(1_000);
    const lecture = page.getByRole('button', { name: LECTURE });
    await failsUnderEach(
      page,
      demo,
      FAULTS,
      ['/api/v1/videos/*'],
      lecture,
      'فشلت العملية',
      () => 'تعذر تحميل فيديو المحاضرة، حاول مرة اخرى',
    );
    await setFaults(demo, { faultRate: 0 });
    await lecture.click();
    await expect(page.getByRole('tablist', { name: 'محتوى المحاضرة' })).toBeVisible();
  });

  test('a lecture opens under added latency on every request', async ({ page, demo, watch: _watch }) => {
    await setFaults(demo, { latencyMs: 250 });
    await openSignedIn(page, demo.url, '1');
    await page.clock.runFor(2_000);
    await openLecture(page);
    await page.getByRole('tab', { name: 'المرفقات' }).click();
    await expect(page.getByRole('tabpanel', { name: 'المرفقات' })).toBeVisible();
  });
});

test('buying with a coupon: a failing backend shows its failure, the code works once it recovers', async ({
  page,
  demo,
  watch: _watch,
}) => {
  await openSignedIn(page, demo.url, '3');
  await page.getByRole('button', { name: COURSE }).first().click();
  await page.getByRole('button', { name: 'اشتراك في الكورس' }).click();
  await page.getByLabel('الكود').fill('1000000003');
  const activate = page.getByRole('button', { name: 'تفعيل الكود' });
  await failsUnderEach(
    page,
    demo,
    FAILING,
    ['/api/activate-coupon-course'],
    activate,
    'فشلت العملية',
    messageOf,
  );
  await setFaults(demo, { faultRate: 0, latencyMs: 1_000 });
  await activate.click();
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await expectResult(page, 'تم بنجاح', '');
  await expect(page.getByRole('button', { name: 'اشتراك في الكورس' })).toHaveCount(0);
});

test('sitting an exam: a failing start and a failing finish can both be retried', async ({
  page,
  demo,
  watch: _watch,
}) => {
  await openHomeworkInstructions(page, demo);
  const enter = page.getByRole('button', { name: 'الدخول الي الإمتحان' });
  await failsUnderEach(
    page,
    demo,
    FAILING,
    ['/api/start-exam'],
    enter,
    'فشل الرجاء المحاولة مرة اخري',
    messageOf,
  );
  await setFaults(demo, { faultRate: 0 });
  await enter.click();
  await expect(page.getByRole('timer', { name: 'الوقت المتبقي' })).toBeVisible();

  const finish = page.getByRole('button', { name: 'إنهاء الامتحان' });
  await failsUnderEach(
    page,
    demo,
    FAILING,
    ['/api/end-exam'],
    finish,
    'فشل الإنهاء',
    () => 'الرجاء الضغط مرة اخري',
  );
  await setFaults(demo, { faultRate: 0 });
  await finish.click();
  await expect(snackbar(page)).toContainText('تم إنهاء الامتحان');
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('an exam whose questions fail to load still runs out; a failing time-out report is sent again', async ({
  page,
  demo,
  watch,
}) => {
  await openHomeworkInstructions(page, demo);
  await setFaults(demo, { faultRate: 1, faults: ['invalid-json'], faultPaths: ['/api/customexamquestion'] });
  await page.getByRole('button', { name: 'الدخول الي الإمتحان' }).click();
  await expect(page.getByRole('timer', { name: 'الوقت المتبقي' })).toBeVisible();
  await expect(page.getByRole('radio')).toHaveCount(0);
  await watch.expectClean();

  await setFaults(demo, { faultRate: 1, faults: ['500'], faultPaths: ['/api/end-exam'] });
  // Fifteen minutes of 59 ticks, and the time-out on the tick after.
  await page.clock.runFor((59 * 15 + 1) * 1000);
  await expect(snackbar(page)).toContainText('فشل الاتصال يرحي مراجعة الاتصال بالانترنت');
  await setFaults(demo, { faultRate: 0 });
  await page.clock.runFor(1_000);
  await expect(snackbar(page)).toContainText('انتهي الوقت');
  await expect(page.getByText('0/')).toBeVisible();
  expect(demo.state.attempt(1, 7002)?.degree).toBe(0);
});

test.describe('a degree the backend has not taken', () => {
  /** Finishes the homework exam with 7 of 10 while every end-exam fails. */
  async function finishWhileEndFails(page: Page, demo: DemoServer) {
    await demoControl(demo, 'reset');
    await openHomeworkInstructions(page, demo);
    await page.getByRole('button', { name: 'الدخول الي الإمتحان' }).click();
    await page.getByRole('radio', { name: 'طردية', exact: true }).check();
    await page.getByRole('radio', { name: '2', exact: true }).check();
    await setFaults(demo, { faultRate: 1, faults: ['500'], faultPaths: ['/api/end-exam'] });
    await page.getByRole('button', { name: 'إنهاء الامتحان' }).click();
    await expectResult(page, 'فشل الإنهاء', 'الرجاء الضغط مرة اخري');
  }

  const endsOf = (page: Page) => {
    const bodies: (string | null)[] = [];
    page.context().on('request', (request) => {
      if (request.url().endsWith('/api/end-exam')) bodies.push(request.postData());
    });
    return bodies;
  };
  const SEVEN = '{"exam_id":"7002","student_id":"1","degree":7}';

  test('is sent again at the next start, the same degree once', async ({ page, demo }) => {
    const ends = endsOf(page);
    await finishWhileEndFails(page, demo);
    await setFaults(demo, { faultRate: 0 });

    // Closed and opened again: the degree goes out; the exam, handed in, is not reopened.
    const next = await page.context().newPage();
    await page.close();
    await next.clock.install();
    await next.goto(demo.url);
    await stepClockUntilVisible(next, mainNavigation(next));
    await expect(snackbar(next)).toContainText('تم تسجيل درجة الامتحان');
    expect(demo.state.attempt(1, 7002)?.degree).toBe(7);
    await expect(next.getByRole('timer')).toHaveCount(0);

    await next.reload();
    await stepClockUntilVisible(next, mainNavigation(next));
    await next.clock.runFor(3_000);
    expect(ends).toEqual([SEVEN, SEVEN]);
  });

  test('left behind by the student, is sent again when the connection returns', async ({ page, demo }) => {
    const ends = endsOf(page);
    await finishWhileEndFails(page, demo);
    await page.clock.runFor(3_500);
    await page.goBack();
    await page.getByRole('button', { name: 'الخروج' }).click();
    await expect(mainNavigation(page)).toBeVisible();
    await expect(snackbar(page)).toHaveCount(0);
    expect(demo.state.attempt(1, 7002)?.degree).toBeNull();

    await setFaults(demo, { faultRate: 0 });
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    await expect(snackbar(page)).toContainText('تم تسجيل درجة الامتحان');
    expect(demo.state.attempt(1, 7002)?.degree).toBe(7);
    // The failed press, the try on leaving, and the one that was taken.
    expect(ends).toEqual([SEVEN, SEVEN, SEVEN]);
  });
});
