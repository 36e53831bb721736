import { expect, type Locator, type Page, type Request } from '@playwright/test';
import type { DemoServer } from '../demo-server/app';
import { test } from './support/demo';
import { mainNavigation, stepClockUntilVisible, storeSession } from './support/session';

// Each worker runs its own demo backend over the built app (dist/), so sat exams and resets here
// never meet the other browser tests. Run `npm run build` first.
const STUDENT = '1';

test.beforeEach(({ demo }) => {
  demo.state.reset();
  // The backend's Date is the exam's trusted clock; a test's time away moves it.
  demo.dateOffsetMs = 0;
});

/** Signed in by the stored id, from home through course, chapter and lecture to the exam. */
async function openInstructions(page: Page, demo: DemoServer, examTitle: string) {
  await storeSession(page, STUDENT);
  await page.clock.install();
  await page.goto(`${demo.url}/`);
  await page.clock.fastForward(6_000); // the start-up gate's wait
  await page.getByRole('button', { name: 'كيمياء الصف الثالث الثانوي' }).first().click();
  await page.getByRole('button', { name: 'الباب الثاني: الكيمياء الكهربية' }).click();
  await page.getByRole('button', { name: /المحاضرة الأولى: الخلايا الجلفانية/ }).click();
  await page.getByRole('tab', { name: 'الامتحانات' }).click();
  await page.getByRole('button', { name: new RegExp(examTitle) }).click();
  await expect(page.getByRole('heading', { name: 'تعليمات الامتحان' })).toBeVisible();
}

async function startExam(page: Page): Promise<Request> {
  const sent = page.waitForRequest('**/api/start-exam');
  await page.getByRole('button', { name: 'الدخول الي الإمتحان' }).click();
  const request = await sent;
  await expect(page.getByRole('timer')).toBeVisible();
  return request;
}

const choose = (page: Page, text: string) => page.getByRole('radio', { name: text, exact: true }).check();
const snackbar = (page: Page) => page.getByTestId('status-snackbar');

test('an exam finished by the button reports its degree and shows the result with the review', async ({
  page,
  demo,
}) => {
  await openInstructions(page, demo, 'واجب المحاضرة الأولى');
  await expect(page.getByText(' مدة الامتحان : 15 دقيقة')).toBeVisible();
  await expect(page.getByText(' عدد أسئلة الامتحان : 3 اسئلة')).toBeVisible();
  await expect(page.getByText(' درجة الامتحان: 10 درجات')).toBeVisible();
  await page.screenshot({ path: 'screenshots/exam-instructions.png', animations: 'disabled' });

  const start = await startExam(page);
  expect(start.postData()).toBe(`{"exam_id":"7002","student_id":"${STUDENT}"}`);
  await expect(page.getByRole('timer')).toHaveText(/^\d+ : 1[34]$/);

  // 2 (level 1, right) + 0 (level 2, wrong) + 5 (level 3, right).
  await choose(page, 'عكسية');
  await choose(page, 'طردية');
  await page.clock.runFor(5_000); // the start notification slides away
  await page.getByRole('main').evaluate((main) => main.scrollTo(0, 0));
  await page.screenshot({ path: 'screenshots/exam-session.png', animations: 'disabled' });
  await choose(page, '2 أوم');
  await choose(page, '2');

  const sent = page.waitForRequest('**/api/end-exam');
  const finish = page.getByRole('button', { name: 'إنهاء الامتحان' });
  await finish.dblclick();
  const end = await sent;
  expect(end.postData()).toBe(`{"exam_id":"7002","student_id":"${STUDENT}","degree":7}`);

  await expect(page.getByText('7/10')).toBeVisible();
  await expect(snackbar(page)).toContainText('تم إنهاء الامتحان');
  expect(demo.state.attempt(1, 7002)?.degree).toBe(7);
  const tones = await page
    .locator('[data-tone]')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-tone')));
  expect(tones).toEqual(['correct', 'other', 'wrong', 'correct', 'other', 'other', 'other', 'correct']);
  // Right and wrong are also told apart without their colours: by a glyph, and by a word when read out.
  await expect(page.locator('[data-tone="correct"] [data-icon="check"]')).toHaveCount(3);
  await expect(page.locator('[data-tone="wrong"] [data-icon="close"]')).toBeVisible();
  await expect(page.locator('[data-tone="other"] [data-mark]')).toHaveCount(0);
  const review = page.getByRole('list', { name: 'نموذج الاجابة' });
  await expect(review.getByText('إجابة صحيحة', { exact: true })).toHaveCount(3);
  await expect(page.locator('[data-tone="wrong"]')).toContainText('إجابة خاطئة');
  await page.screenshot({ path: 'screenshots/exam-result.png', animations: 'disabled' });

  // System back asks first (once the notification is gone, which a back press would close first).
  await page.clock.runFor(5_000);
  await expect(snackbar(page)).toHaveCount(0);
  await page.goBack();
  await expect(page.getByRole('dialog', { name: 'هل راجعت الامتحان جيدا' })).toBeVisible();
  await page.getByRole('button', { name: 'الرجوع إلى الصفحة' }).click();
  await page.getByRole('button', { name: 'الرجوع إلى الصقحة الرئيسية' }).click();

  await page.getByRole('button', { name: 'القائمة' }).click();
  await page.getByRole('button', { name: /درجات امتحاناتي/ }).click();
  const row = page.getByRole('listitem').filter({ hasText: 'واجب المحاضرة الأولى' });
  await expect(row).toContainText(/ \/ 7$/);
  await page.screenshot({ path: 'screenshots/exam-degrees.png', animations: 'disabled' });
});

test('the time running out reports half the degree', async ({ page, demo }) => {
  await openInstructions(page, demo, 'الامتحان الإجباري للمحاضرة الأولى');
  await startExam(page);
  await expect(page.getByRole('timer')).toHaveText('59 : 9');

  // 1 + 1 + 0 + 3 = 5, halved to 2.
  await choose(page, 'الفولت');
  await choose(page, 'الأنود');
  await choose(page, 'لا تسري');
  await choose(page, '1.10 فولت');

  const sent = page.waitForRequest('**/api/end-exam');
  // 591 ticks for ten minutes; the clock also moved on by itself since the start.
  await page.clock.runFor((59 * 10 + 1) * 1000);
  expect((await sent).postData()).toBe(`{"exam_id":"7001","student_id":"${STUDENT}","degree":2}`);

  await expect(page.getByText('2/7')).toBeVisible();
  await expect(page.getByText(/لم تتخطى درجة النجاح/)).toBeVisible();
  await expect(snackbar(page)).toContainText('انتهي الوقت');
  expect(demo.state.attempt(1, 7001)?.degree).toBe(2);
});

test('a page frozen for 16.6 s moves the countdown by those seconds', async ({ page, demo }) => {
  await openInstructions(page, demo, 'الامتحان الإجباري للمحاضرة الأولى');
  await startExam(page);
  await page.clock.runFor(2_000);
  const read = async () => {
    const [s, m] = ((await page.getByRole('timer').textContent()) ?? '').split(' : ').map(Number);
    return m! * 59 + s!;
  };
  const before = await read();
  // Like a phone asleep: the timers fire at most once when the page wakes.
  await page.clock.fastForward(16_600);
  await expect.poll(async () => before - (await read())).toBeGreaterThanOrEqual(16);
  expect(before - (await read())).toBeLessThanOrEqual(17);
});

test('at zero and offline, the sheet is frozen and only the halved degree reaches the backend', async ({
  page,
  demo,
}) => {
  const ends: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/end-exam')) ends.push(request.postData() ?? '');
  });
  await openInstructions(page, demo, 'الامتحان الإجباري للمحاضرة الأولى');
  await startExam(page);
  // 1 + 1 + 0 + 3 = 5, halved to 2.
  await choose(page, 'الفولت');
  await choose(page, 'الأنود');
  await choose(page, 'لا تسري');
  await choose(page, '1.10 فولت');

  await page.context().setOffline(true);
  await page.clock.runFor((59 * 10 + 1) * 1000);
  await expect(snackbar(page)).toContainText('فشل الاتصال');
  await expect(page.getByRole('timer')).toHaveText('0 : 0');
  for (const radio of await page.getByRole('radio').all()) await expect(radio).toBeDisabled();
  await expect(page.getByRole('button', { name: 'إنهاء الامتحان' })).toBeDisabled();

  await page.context().setOffline(false);
  await page.clock.runFor(2_000);
  await expect(page.getByText('2/7')).toBeVisible();
  expect(demo.state.attempt(1, 7001)?.degree).toBe(2);
  expect(ends.every((body) => body.endsWith('"degree":2}'))).toBe(true);
});

test('the countdown stays in sight while the questions scroll', async ({ page, demo }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await openInstructions(page, demo, 'الامتحان الإجباري للمحاضرة الأولى');
  await startExam(page);
  await expect(page.getByRole('radio').first()).toBeVisible();
  await page.getByRole('main').evaluate((main) => main.scrollTo(0, main.scrollHeight));
  await expect(page.getByRole('radio', { name: '2.00 فولت' })).toBeInViewport();
  await expect(page.getByRole('timer')).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: 'screenshots/exam-scrolled.png', animations: 'disabled' });
});

test('a start the backend refuses is shown and leaves the student on the instructions', async ({
  page,
  demo,
}) => {
  await openInstructions(page, demo, 'واجب المحاضرة الأولى');
  // The attempt was opened elsewhere meanwhile (another device).
  const other = await fetch(`${demo.url}/api/start-exam`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ exam_id: '7002', student_id: STUDENT }),
  });
  expect(other.status).toBe(200);

  await page.getByRole('button', { name: 'الدخول الي الإمتحان' }).click();
  await expect(snackbar(page)).toContainText('فشل الرجاء المحاولة مرة اخري');
  await expect(snackbar(page)).toContainText('لقد امتحنت هذا الامتحان سابقا');
  await expect(page.getByRole('heading', { name: 'تعليمات الامتحان' })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test.describe('an attempt kept on the device', () => {
  const KEPT = 'school.ExamAttempt.sitting';

  /** Seconds left on the countdown's "s : m" display (each minute lasts 59 ticks). */
  const secondsLeft = (display: string | null) => {
    const [s, m] = (display ?? '').split(' : ').map(Number);
    return m! * 59 + s!;
  };

  /**
   * Closes the app and opens it again in the same browser profile `awayMs` later, until `shows`
   * is past the start gate. `signIn` replaces the stored student before the app reads it. The
   * backend's clock moves on by the same time; the phone's is set back by `setBackMs`, and with
   * `trusted` false the app's own host tells no time.
   */
  async function reopen(
    page: Page,
    demo: DemoServer,
    awayMs: number,
    shows: (page: Page) => Locator,
    signIn?: string,
    { setBackMs = 0, trusted = true }: { setBackMs?: number; trusted?: boolean } = {},
  ): Promise<Page> {
    const closedAt = await page.evaluate(() => Date.now());
    const next = await page.context().newPage();
    await page.close();
    if (signIn) await storeSession(next, signIn);
    if (!trusted)
      await next.route('**/settings.json', (route) =>
        route.request().method() === 'HEAD' ? route.abort() : route.continue(),
      );
    demo.dateOffsetMs = closedAt + awayMs - Date.now();
    await next.clock.install({ time: closedAt + awayMs - setBackMs });
    await next.goto(`${demo.url}/`);
    await stepClockUntilVisible(next, shows(next));
    return next;
  }

  const requestsTo = (page: Page, path: string) => {
    const sent: Request[] = [];
    page.context().on('request', (request) => {
      if (request.url().endsWith(path)) sent.push(request);
    });
    return sent;
  };

  test('answers and countdown survive a closed app, the time away counted, with no second start', async ({
    page,
    demo,
  }) => {
    const starts = requestsTo(page, '/api/start-exam');
    await openInstructions(page, demo, 'واجب المحاضرة الأولى');
    await startExam(page);
    await choose(page, 'طردية');
    await choose(page, '2');
    await page.clock.runFor(10_000);
    const before = secondsLeft(await page.getByRole('timer').textContent());

    page = await reopen(page, demo, 120_000, (next) => next.getByRole('timer'));
    await expect(page.getByText('إجاباتك محفوظة على هذا الجهاز')).toBeVisible();
    await expect(page.getByRole('radio', { name: 'طردية', exact: true })).toBeChecked();
    await expect(page.getByRole('radio', { name: '2', exact: true })).toBeChecked();
    // Two minutes away and the gate's few seconds; without the time away it would be those alone.
    const after = secondsLeft(await page.getByRole('timer').textContent());
    expect(before - after).toBeGreaterThanOrEqual(125);
    expect(before - after).toBeLessThanOrEqual(133);
    expect(starts).toHaveLength(1);

    await choose(page, '4 أوم');
    const sent = page.waitForRequest('**/api/end-exam');
    await page.getByRole('button', { name: 'إنهاء الامتحان' }).click();
    expect((await sent).postData()).toBe(`{"exam_id":"7002","student_id":"${STUDENT}","degree":10}`);
    await expect(page.getByText('10/10')).toBeVisible();
    expect(await page.evaluate((key) => localStorage.getItem(key), KEPT)).toBeNull();
  });

  test('the time running out while the app is closed reports half the kept degree, once', async ({
    page,
    demo,
  }) => {
    const ends = requestsTo(page, '/api/end-exam');
    await openInstructions(page, demo, 'واجب المحاضرة الأولى');
    await startExam(page);
    await choose(page, 'طردية');
    await choose(page, '2');

    page = await reopen(page, demo, 20 * 60_000, (next) => next.getByText('3/10'));
    await expect(snackbar(page)).toContainText('انتهي الوقت');
    await page.clock.runFor(5_000);
    expect(ends.map((request) => request.postData())).toEqual([
      `{"exam_id":"7002","student_id":"${STUDENT}","degree":3}`,
    ]);
    expect(demo.state.attempt(1, 7002)?.degree).toBe(3);
  });

  for (const trusted of [true, false]) {
    test(`a phone clock set back while the app was closed still runs the time out (trusted time: ${trusted})`, async ({
      page,
      demo,
    }) => {
      const ends = requestsTo(page, '/api/end-exam');
      await openInstructions(page, demo, 'واجب المحاضرة الأولى');
      await startExam(page);
      await choose(page, 'طردية');
      await choose(page, '2');

      // A 15-minute exam, 40 minutes away, the phone's clock an hour behind.
      page = await reopen(page, demo, 40 * 60_000, (next) => next.getByText('3/10'), undefined, {
        setBackMs: 3600_000,
        trusted,
      });
      await expect(page.getByText('انتهى وقت الامتحان أثناء إغلاق التطبيق')).toBeVisible();
      expect(ends.map((request) => request.postData())).toEqual([
        `{"exam_id":"7002","student_id":"${STUDENT}","degree":3}`,
      ]);
      expect(demo.state.attempt(1, 7002)?.degree).toBe(3);
    });
  }

  test('ten reopens lose none of the time', async ({ page, demo }) => {
    // Ten starts of the app in a row: a minute on a quiet machine.
    test.setTimeout(180_000);
    await openInstructions(page, demo, 'واجب المحاضرة الأولى');
    await startExam(page);
    const timer = () => page.getByRole('timer').textContent();
    const startedAt = await page.evaluate(() => Date.now());
    const before = secondsLeft(await timer());
    // By the phone's clock, which counts to the millisecond; the server's Date is whole seconds.
    for (let n = 0; n < 10; n++)
      page = await reopen(page, demo, 3_300, (next) => next.getByRole('timer'), undefined, {
        trusted: false,
      });
    // Past the last reopen's first tick, so the display holds the time counted so far.
    await page.clock.runFor(1_000);
    const wall = ((await page.evaluate(() => Date.now())) - startedAt) / 1000;
    const counted = before - secondsLeft(await timer());
    expect(Math.abs(wall - counted)).toBeLessThan(1.2);
  });

  test('leaving through the dialog leaves nothing to carry on', async ({ page, demo }) => {
    await openInstructions(page, demo, 'واجب المحاضرة الأولى');
    await startExam(page);
    await choose(page, 'طردية');
    await page.clock.runFor(5_000);
    await page.goBack();
    await page.getByRole('button', { name: 'الخروج' }).click();
    await expect(mainNavigation(page)).toBeVisible();

    page = await reopen(page, demo, 1_000, mainNavigation);
    await expect(page.getByRole('timer')).toHaveCount(0);
    expect(await page.evaluate((key) => localStorage.getItem(key), KEPT)).toBeNull();
  });

  test('another student signing in finds nothing of the attempt', async ({ page, demo }) => {
    await openInstructions(page, demo, 'واجب المحاضرة الأولى');
    await startExam(page);
    await choose(page, 'طردية');

    page = await reopen(page, demo, 1_000, mainNavigation, '3');
    await expect(page.getByRole('timer')).toHaveCount(0);
    expect(await page.evaluate((key) => localStorage.getItem(key), KEPT)).toBeNull();
  });

  test('a question load failing twice is tried again until the questions show', async ({ page, demo }) => {
    let failures = 2;
    await page.route('**/api/customexamquestion', (route) =>
      failures-- > 0 ? route.fulfill({ status: 500, body: '' }) : route.continue(),
    );
    await openInstructions(page, demo, 'واجب المحاضرة الأولى');
    await page.getByRole('button', { name: 'الدخول الي الإمتحان' }).click();
    const failed = page.getByRole('alert').filter({ hasText: 'تعذر تحميل الأسئلة' });
    await expect(failed).toBeVisible();
    await expect(failed.getByRole('button', { name: 'إعادة المحاولة' })).toBeVisible();
    await page.clock.runFor(4_000);
    await expect(page.getByRole('radio')).toHaveCount(8);
    await expect(failed).toHaveCount(0);
  });
});
