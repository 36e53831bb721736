/*
 * Follows a student through courses, chapters and lectures, checking at each level what ownership
 * changes: purchase buttons, status lines and where a tap leads. A shared opener stores a session,
 * moves a paused clock past start-up and the first course load, then lets time run normally. Tests
 * that look at waiting states intercept a request and hold it on a promise, check the screen, and
 * then release or fail it. Such interceptions must be in place before the tap or load that sends
 * the request.
 */
import { expect, test, type Page } from '@playwright/test';
import { startOnPausedClock, storeSession } from './support/session';

// Runs against the built app (dist/) served by the demo backend. Student 1 is only read here:
// owns course 101, chapter 1003 (in course 102) and lecture 5001 (in chapter 1004).
const START = new Date('2025-03-01T10:00:00Z');

/**
 * The status texts printed on lecture rows. toContainText collapses runs of white space, so the
 * spacing in these literals need not match exactly.
 */
const OWNED = 'تم الشراء , أضغط لفتح المحاضرة';
const FREE = 'محاضرة مجانية  : اضغط لفتح المحاضرة';

/**
 * Leaves the page on the home tab with both course lists answered and the clock running. The
 * session has to be stored first, so that the app starts signed in.
 */
async function openShell(page: Page, studentId = '1'): Promise<void> {
  await storeSession(page, studentId);
  // A little after the install time, which real time may already have passed.
  await startOnPausedClock(page, START, new Date(START.getTime() + 1_000));
  await page.clock.runFor(5_100);
  await expect(page.getByRole('navigation', { name: 'التنقل الرئيسي' })).toBeVisible();
  // The waits start before the clock moves, because the answers may arrive while it is being
  // advanced. They are not awaited yet: on a paused clock the loads would never be sent.
  const courseLoads = Promise.all([
    page.waitForResponse('**/api/courses'),
    page.waitForResponse('**/api/student-courses'),
  ]);
  // Just past the 2 s at which the home lists are requested; the two waits above settle from this.
  await page.clock.runFor(2_100);
  await courseLoads;
  // From here on the screens' own timers (transitions, notifications) run in real time.
  await page.clock.resume();
}

/**
 * Exact, so a screen whose name merely contains this one does not match.
 */
const screenNamed = (page: Page, name: string) => page.getByRole('main', { name, exact: true });
/**
 * Takes a pattern because a row's name holds more than the lecture title, such as its status line.
 */
const lectureRow = (page: Page, name: RegExp) => page.getByRole('button', { name });
/**
 * Accepts either sign of the lecture page. If both matched at once, a visibility check would fail
 * for ambiguity.
 */
const lecturePage = (page: Page) =>
  page
    .getByRole('main', { name: 'LecturePage', exact: true })
    .or(page.getByRole('tablist', { name: 'محتوى المحاضرة' }));

/** A picture of the settled screen, for looking at; transitions and pictures finished first. */
async function snapshot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
  // A picture still loading shows a progress bar, so none may be left.
  await expect(page.getByRole('progressbar', { name: 'جار تحميل الصورة' })).toHaveCount(0);
  await page.screenshot({ path: `screenshots/${name}.png` });
}

/** The phone's back action: the app binds it to the browser history. */
const systemBack = (page: Page) => page.evaluate(() => history.back());

/**
 * Looks inside the named screen, since other screens may be in the document with a back button of
 * the same name.
 */
const backFrom = (page: Page, screen: string) =>
  screenNamed(page, screen).getByRole('button', { name: 'رجوع' }).click();

/**
 * The card's name is matched by substring, the opened screen's name in full.
 */
async function openCourseFromHome(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name }).click();
  await expect(screenNamed(page, name)).toBeVisible();
}

test('courses grid: every course of the class, each opening its page with its owned flag', async ({
  page,
}) => {
  await openShell(page);
  await page.getByRole('button', { name: 'القائمة' }).click();
  await page.getByRole('button', { name: 'جميع الكورسات' }).click();
  const grid = screenNamed(page, 'جميع الكورسات');
  await expect(grid.getByRole('heading', { name: 'جميع الكورسات' })).toBeVisible();
  await expect(grid.getByRole('listitem')).toHaveCount(4);

  // Anchored at the start and open at the end: the card's name begins with the course name and
  // goes on with its other texts.
  await grid.getByRole('button', { name: /^فيزياء الصف الثالث الثانوي/ }).click();
  await expect(screenNamed(page, 'فيزياء الصف الثالث الثانوي')).toBeVisible();
  // A missing subscribe button is how the page shows that the owned flag came along.
  await expect(page.getByRole('button', { name: 'اشتراك في الكورس' })).toHaveCount(0);
  await backFrom(page, 'فيزياء الصف الثالث الثانوي');

  // No cost in the answer: the page still shows the price line, as 0, and offers the course.
  await grid.getByRole('button', { name: /^أساسيات الرياضيات للفيزياء/ }).click();
  const free = screenNamed(page, 'أساسيات الرياضيات للفيزياء');
  await expect(free.getByText('0 جنيه')).toBeVisible();
  await expect(free.getByRole('button', { name: 'اشتراك في الكورس' })).toBeVisible();
});

test('course grid cards hold all their texts at phone widths, in both palettes', async ({ page }) => {
  // One course with long texts beside the seed's, so a line wraps in every card's column.
  await page.route('**/api/courses', async (route) => {
    // Fetches the real answer and adds to it, so the other cards stay as served. The interception
    // is set before the shell opens because the list is loaded there.
    const answer = await route.fetch();
    const courses = (await answer.json()) as Record<string, unknown>[];
    // Copies the first course for its remaining members but gives it an id of its own, so it
    // counts as a separate course.
    courses.push({
      ...courses[0],
      id: 999,
      name: 'مراجعة ليلة الامتحان في الفيزياء الحديثة والكهربية والمغناطيسية',
      teacher_name: 'الأستاذ الدكتور المعلم الكبير صاحب الخبرة',
      subject_name: 'الفيزياء التطبيقية والعلوم المتكاملة',
    });
    // Passing the real response keeps its status and headers while the body is replaced.
    await route.fulfill({ response: answer, json: courses });
  });
  await openShell(page);
  await page.getByRole('button', { name: 'القائمة' }).click();
  await page.getByRole('button', { name: 'جميع الكورسات' }).click();
  const grid = screenNamed(page, 'جميع الكورسات');
  // Four courses of the seed plus the added one.
  await expect(grid.getByRole('listitem')).toHaveCount(5);

  /** What lies outside its card, or where a tap on a text would not reach its own card. */
  const misfits = () =>
    grid.getByRole('listitem').evaluateAll((cells) =>
      cells.flatMap((cell, index) => {
        const card = cell.querySelector('button')!;
        const c = card.getBoundingClientRect();
        // Half a pixel of tolerance absorbs the fractions that layout produces.
        const inside = (r: DOMRect, o: DOMRect) =>
          r.left >= o.left - 0.5 &&
          r.right <= o.right + 0.5 &&
          r.top >= o.top - 0.5 &&
          r.bottom <= o.bottom + 0.5;
        const found: string[] = [];
        // The card itself is checked first; its parts are then measured against the card, not the
        // cell.
        if (!inside(c, cell.getBoundingClientRect())) found.push(`card ${index} outside its cell`);
        for (const part of Array.from(card.children)) {
          const r = part.getBoundingClientRect();
          const name = `card ${index}: ${part.textContent || 'picture'}`;
          if (!inside(r, c)) found.push(`${name} outside the card`);
          // A text cut short is wider inside than its visible box. Both widths are rounded to
          // whole pixels, hence the allowance of 1.
          if (part.scrollWidth > part.clientWidth + 1) found.push(`${name} cut`);
          // Takes viewport coordinates and gives null outside the viewport, which would be
          // reported as a misfit.
          const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          // Parts without text, such as the picture, are exempt from the tap check.
          if (part.textContent && !card.contains(hit)) found.push(`${name} taps another element`);
        }
        return found;
      }),
    );

  for (const width of [360, 412, 430]) {
    // The height of 2000 keeps the cards within the viewport, as the hit test needs.
    await page.setViewportSize({ width, height: 2000 });
    // Measured once without retrying. An empty list means all fits; otherwise the message names
    // the width and the offending parts.
    expect(await misfits(), `at ${width} px`).toEqual([]);
  }

  for (const palette of ['dark', 'light']) {
    for (const [width, height] of [
      [360, 640],
      [412, 915],
    ] as const) {
      await page.setViewportSize({ width, height });
      await snapshot(page, `courses-grid-${palette}-${width}`);
    }
    // After the dark pictures, back leads to the open drawer, where the palette is switched and
    // the grid opened again. The light round is the last and needs no such step.
    if (palette === 'dark') {
      await systemBack(page);
      await page.getByRole('switch', { name: 'الوضع الداكن' }).click();
      await page.getByRole('button', { name: 'جميع الكورسات' }).click();
      await expect(grid.getByRole('listitem')).toHaveCount(5);
    }
  }
});

test('course not owned → chapters → lectures with the three status lines and where each leads', async ({
  page,
}) => {
  // Kept in sending order and without query strings. The listener is attached before the app
  // starts, so an early request would show up too.
  const videoRequests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/v1/videos/')) videoRequests.push(new URL(r.url()).pathname);
  });
  await openShell(page);
  await openCourseFromHome(page, 'كيمياء الصف الثالث الثانوي');
  const course = screenNamed(page, 'كيمياء الصف الثالث الثانوي');
  await expect(course.getByText('200 جنيه')).toBeVisible();
  await expect(course.getByRole('button', { name: 'الباب الأول: الاتزان الكيميائي' })).toBeVisible();
  await expect(course.getByRole('button', { name: 'اشتراك في الكورس' })).toBeVisible();
  await snapshot(page, 'course-page');

  await course.getByRole('button', { name: 'الباب الثاني: الكيمياء الكهربية' }).click();
  const chapter = screenNamed(page, 'الباب الثاني: الكيمياء الكهربية');
  await expect(chapter.getByText('90 جنيه')).toBeVisible();
  await expect(lectureRow(page, /الخلايا الجلفانية/)).toContainText(OWNED);
  await expect(lectureRow(page, /التحليل الكهربي/)).toContainText(FREE);
  // The third kind of row: neither owned nor free, so it states its price.
  await expect(lectureRow(page, /قوانين فاراداي/)).toContainText('سعر المحاضرة : 40');
  await expect(chapter.getByRole('button', { name: 'شراء الفصل' })).toBeVisible();
  await snapshot(page, 'lectures-list');

  // Priced: its purchase screen, nothing resolved.
  await lectureRow(page, /قوانين فاراداي/).click();
  await expect(
    page
      .getByRole('main', { name: 'LecturePurchaseScreen', exact: true })
      .or(page.getByRole('heading', { name: 'شراء المحاضرة عن طريق' })),
  ).toBeVisible();
  // Checked after the purchase screen is up, when a request caused by the tap would already be in
  // the list.
  expect(videoRequests).toEqual([]);
  await systemBack(page);
  await expect(chapter).toBeVisible();

  // Free: resolved under the waiting dialog, then the lecture page.
  await lectureRow(page, /التحليل الكهربي/).click();
  await expect(lecturePage(page)).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'انتظر قليلا' })).toHaveCount(0);
  // The whole list is compared, so the free lecture asked for its one video and the priced one for
  // none.
  expect(videoRequests).toEqual(['/api/v1/videos/LsnDemo0002']);
  await systemBack(page);
  await expect(chapter).toBeVisible();

  // Owned, with a homework video: both resolved.
  await lectureRow(page, /الخلايا الجلفانية/).click();
  await expect(lecturePage(page)).toBeVisible();
  // slice(1) drops the free lecture's request. The remaining two may go out in either order, so
  // they are sorted, which puts Hwk before Lsn.
  expect(videoRequests.slice(1).sort()).toEqual(['/api/v1/videos/HwkDemo0001', '/api/v1/videos/LsnDemo0001']);
});

test('an owned course opens every chapter as owned; an owned chapter shows every lecture bought', async ({
  page,
}) => {
  await openShell(page);
  await openCourseFromHome(page, 'فيزياء الصف الثالث الثانوي');
  const course = screenNamed(page, 'فيزياء الصف الثالث الثانوي');
  await expect(course.getByRole('button', { name: 'اشتراك في الكورس' })).toHaveCount(0);
  await course.getByRole('button', { name: 'الفصل الأول: التيار الكهربي' }).click();
  const chapter = screenNamed(page, 'الفصل الأول: التيار الكهربي');
  // Ownership comes from the course here; the lectures need not be bought singly to show as
  // bought.
  await expect(lectureRow(page, /شدة التيار/)).toContainText(OWNED);
  await expect(lectureRow(page, /قانون أوم/)).toContainText(OWNED);
  await expect(chapter.getByRole('button', { name: 'شراء الفصل' })).toHaveCount(0);
});

test('while a course page loads, the chapters of the course opened before are not shown', async ({
  page,
}) => {
  await openShell(page);
  await openCourseFromHome(page, 'فيزياء الصف الثالث الثانوي');
  await expect(page.getByRole('button', { name: 'الفصل الأول: التيار الكهربي' })).toBeVisible();
  await backFrom(page, 'فيزياء الصف الثالث الثانوي');

  // The promise's executor runs at once, so release is the real resolver before anything can call
  // it; the first value just satisfies the compiler.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Set after the first course has loaded, so it holds just the second course's chapters.
  await page.route('**/api/customchapters', async (route) => {
    await held;
    await route.continue();
  });
  await openCourseFromHome(page, 'كيمياء الصف الثالث الثانوي');
  const chapters = screenNamed(page, 'كيمياء الصف الثالث الثانوي').getByRole('region', { name: 'الفصول' });
  // The progress bar is checked first: it proves the load is still pending, so the missing buttons
  // below are not a matter of timing.
  await expect(chapters.getByRole('progressbar')).toBeVisible();
  await expect(chapters.getByRole('button')).toHaveCount(0);
  release();
  await expect(chapters.getByRole('button', { name: 'الباب الأول: الاتزان الكيميائي' })).toBeVisible();
  // The earlier course's chapter must not come back once the new answer is in.
  await expect(chapters.getByRole('button', { name: 'الفصل الأول: التيار الكهربي' })).toHaveCount(0);
});

test('a video that cannot be resolved closes the waiting dialog and keeps the list, with a notice', async ({
  page,
}) => {
  await openShell(page);
  await openCourseFromHome(page, 'كيمياء الصف الثالث الثانوي');
  await page.getByRole('button', { name: 'الباب الثاني: الكيمياء الكهربية' }).click();
  const chapter = screenNamed(page, 'الباب الثاني: الكيمياء الكهربية');

  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/v1/videos/**', async (route) => {
    await held;
    // Fails the request like a lost connection, but not before the waiting dialog has been
    // examined.
    await route.abort();
  });
  await lectureRow(page, /التحليل الكهربي/).click();
  const waiting = page.getByRole('dialog', { name: 'انتظر قليلا' });
  await expect(waiting).toBeVisible();
  // A tap outside does not close it.
  await page.getByTestId('dialog-backdrop').click({ position: { x: 10, y: 10 } });
  await expect(waiting).toBeVisible();
  release();

  await expect(page.getByTestId('status-snackbar')).toContainText('فشلت العملية');
  await expect(waiting).toHaveCount(0);
  await expect(chapter).toBeVisible();
  // The failure must not lead into the lecture page.
  await expect(lecturePage(page)).toHaveCount(0);
});

test('a homework video that cannot be resolved opens the lecture without it, with one notice', async ({
  page,
}) => {
  await openShell(page);
  await openCourseFromHome(page, 'كيمياء الصف الثالث الثانوي');
  await page.getByRole('button', { name: 'الباب الثاني: الكيمياء الكهربية' }).click();
  // Fails the homework video alone; the trailing star covers a query string. The explanation video
  // is resolved as usual.
  await page.route('**/api/v1/videos/HwkDemo0001*', (route) => route.abort());

  await lectureRow(page, /الخلايا الجلفانية/).click();
  await expect(lecturePage(page)).toBeVisible();
  const notice = page.getByTestId('status-snackbar');
  // The failed homework must not pile up several notices.
  await expect(notice).toHaveCount(1);
  await expect(notice).toContainText('تنبيه');
  await expect(notice).toContainText('تعذر تحميل فيديو حل الواجب');
  await expect(page.getByRole('heading', { name: 'فيديو الشرح' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'فيديو حل الواجب' })).toHaveCount(0);
  // The rest of the lecture is reachable.
  await page.getByRole('tab', { name: 'المرفقات' }).click();
  await expect(page.getByRole('button', { name: /ملخص المحاضرة الأولى/ })).toBeVisible();
});

test('my content lists what the student owns and opens each as owned', async ({ page }) => {
  await openShell(page);
  await page.getByRole('button', { name: 'محتواي' }).click();
  const mine = screenNamed(page, 'المحتوي الخاص بك');
  await expect(mine.getByRole('heading', { name: 'المحتوي الخاص بك' })).toBeVisible();
  // Each kind of content is searched within its own region, because a chapter or lecture row also
  // mentions the name of its parent.
  const courses = mine.getByRole('region', { name: 'الكورسات' });
  const chapters = mine.getByRole('region', { name: 'الفصول' });
  const lectures = mine.getByRole('region', { name: 'المحاضرات' });
  await expect(courses.getByRole('button', { name: /فيزياء الصف الثالث الثانوي/ })).toBeVisible();
  await expect(chapters.getByRole('button', { name: /الاتزان الكيميائي/ })).toContainText(
    'تابع كورس : كيمياء الصف الثالث الثانوي',
  );
  await expect(lectures.getByRole('button', { name: /الخلايا الجلفانية/ })).toContainText(
    'من فصل : الباب الثاني: الكيمياء الكهربية',
  );
  await snapshot(page, 'my-content');

  // A chapter of a course not owned still opens with every lecture bought and no purchase button.
  await chapters.getByRole('button', { name: /الاتزان الكيميائي/ }).click();
  const chapter = screenNamed(page, 'الباب الأول: الاتزان الكيميائي');
  await expect(lectureRow(page, /ثابت الاتزان/)).toContainText(OWNED);
  await expect(chapter.getByRole('button', { name: 'شراء الفصل' })).toHaveCount(0);
  await backFrom(page, 'الباب الأول: الاتزان الكيميائي');

  // Works after coming back, since the list is shown again when the chapter's screen closes.
  await courses.getByRole('button', { name: /فيزياء الصف الثالث الثانوي/ }).click();
  await expect(screenNamed(page, 'فيزياء الصف الثالث الثانوي')).toBeVisible();
  await expect(page.getByRole('button', { name: 'اشتراك في الكورس' })).toHaveCount(0);
  await backFrom(page, 'فيزياء الصف الثالث الثانوي');

  await lectures.getByRole('button', { name: /الخلايا الجلفانية/ }).click();
  await expect(lecturePage(page)).toBeVisible();
});

test('backing out of the waiting dialog drops that lecture: the next tap opens at once, the late videos open nothing', async ({
  page,
}) => {
  await openShell(page);
  await openCourseFromHome(page, 'كيمياء الصف الثالث الثانوي');
  await page.getByRole('button', { name: 'الباب الثاني: الكيمياء الكهربية' }).click();
  const chapter = screenNamed(page, 'الباب الثاني: الكيمياء الكهربية');

  // Only the free lecture's video is held; the owned lecture's videos answer at once.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Armed before the tap, but it cannot settle until the held request is released further down.
  const lateAnswer = page.waitForResponse('**/api/v1/videos/LsnDemo0002*');
  await page.route('**/api/v1/videos/LsnDemo0002*', async (route) => {
    await held;
    await route.continue();
  });
  const waiting = page.getByRole('dialog', { name: 'انتظر قليلا' });
  await lectureRow(page, /التحليل الكهربي/).click();
  await expect(waiting).toBeVisible();
  // Back does close this dialog, and must leave the student on the same chapter.
  await systemBack(page);
  await expect(waiting).toHaveCount(0);
  await expect(chapter).toBeVisible();

  // While the abandoned one still waits, another tap opens its lecture.
  await lectureRow(page, /الخلايا الجلفانية/).click();
  await expect(lecturePage(page)).toBeVisible();
  await expect(waiting).toHaveCount(0);

  release();
  await lateAnswer;
  // That nothing opens cannot be waited for, so the page gets 300 ms after the late answer to do
  // it wrongly.
  await page.waitForTimeout(300);
  await expect(lecturePage(page)).toHaveCount(1);
  // A single back must uncover the chapter. Had the late answer opened a second lecture page, one
  // would still be there.
  await systemBack(page);
  await expect(chapter).toBeVisible();
  await expect(lecturePage(page)).toHaveCount(0);
});

test('the waiting dialog is drawn in the palette: bold foreground title on the background', async ({
  page,
}) => {
  await openShell(page);
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/v1/videos/**', async (route) => {
    await held;
    await route.continue();
  });
  const waiting = page.getByRole('dialog', { name: 'انتظر قليلا' });
  // Reads the styles as the browser computed them: colours in rgb() form and the weight as text,
  // so the expected values are written that way.
  const look = () =>
    waiting.evaluate((box) => {
      const title = getComputedStyle(box.querySelector('h2')!);
      return { ground: getComputedStyle(box).backgroundColor, text: title.color, weight: title.fontWeight };
    });

  // Dark comes first because it is the palette the app starts in; the second round switches it
  // from the home tab.
  for (const [palette, ground, text] of [
    ['dark', 'rgb(34, 34, 34)', 'rgb(255, 255, 255)'],
    ['light', 'rgb(255, 255, 255)', 'rgb(0, 0, 0)'],
  ] as const) {
    if (palette === 'light') {
      await page.getByRole('button', { name: 'القائمة' }).click();
      await page.getByRole('switch', { name: 'الوضع الداكن' }).click();
      await page.goBack();
    }
    await openCourseFromHome(page, 'كيمياء الصف الثالث الثانوي');
    await page.getByRole('button', { name: 'الباب الثاني: الكيمياء الكهربية' }).click();
    await lectureRow(page, /التحليل الكهربي/).click();
    await expect(waiting).toBeVisible();
    expect(await look()).toEqual({ ground, text, weight: '700' });
    for (const [width, height] of [
      [360, 640],
      [412, 915],
    ] as const) {
      // The request is still held, so the dialog stays open while the viewport changes size.
      await page.setViewportSize({ width, height });
      await page.screenshot({
        path: `screenshots/waiting-dialog-${palette}-${width}.png`,
        animations: 'disabled',
      });
    }
    // Back out of the dialog and the lists to the home tab.
    await systemBack(page);
    // The three steps back undo the dialog, the chapter and the course in turn, so the next round
    // starts from home.
    await systemBack(page);
    await systemBack(page);
    await expect(page.getByRole('button', { name: 'القائمة' })).toBeVisible();
  }
  // Both rounds wait on the same promise, so it is released only after the second; an earlier
  // release would let the next dialog close before it was measured.
  release();
});
