/*
 * Checks what a student sees without opening anything further: ownership badges, the lock on a
 * held explanation, the last exam degree, where notices sit, and the zoomable question picture.
 * Tests start from a reset demo server, sign in through one helper and mostly run once per
 * palette. Gestures are sent as raw touch events over a DevTools session, which does none of the
 * waiting or scrolling a normal click does. Positions are therefore measured after movement has
 * stopped, and targets are brought into view first.
 */
import { expect, type CDPSession, type Locator, type Page } from '@playwright/test';
import type { DemoServer } from '../demo-server/app';
import { test } from './support/demo';
import { openSignedIn } from './support/session';

// Student 1 owns course 101, has sat exam 7004 (2 of 7, failed; it is lecture 5007's mandatory
// exam) and has not sat 7001 (lecture 5001's, with a picture on its third question).
const STUDENT = '1';
const PHYSICS = 'فيزياء الصف الثالث الثانوي';
const CHEMISTRY = 'كيمياء الصف الثالث الثانوي';
const LOCK = 'مغلق حتى اجتياز الامتحان الإجباري';
/**
 * The const assertion keeps the literal texts, so the Palette type follows this list.
 */
const PALETTES = ['dark', 'light'] as const;
type Palette = (typeof PALETTES)[number];

// The middle of this viewport is (180, 320), the point the gestures below are centred on.
test.use({ viewport: { width: 360, height: 640 }, hasTouch: true });

// The demo state outlives a single test, so it is put back first. Without this an exam started in
// the dark run would already be under way or sat in the light one.
test.beforeEach(({ demo }) => {
  demo.state.reset();
  demo.dateOffsetMs = 0;
});

/**
 * Disabling animations makes finite ones jump to their end state for the picture.
 */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `screenshots/extras-${name}.png`, animations: 'disabled' });

/** Home of student 1, in the given palette (switched in the drawer). */
async function openHome(page: Page, demo: DemoServer, palette: Palette) {
  // The app comes up dark, so just the light palette needs the switch.
  await openSignedIn(page, demo.url, STUDENT);
  if (palette === 'light') {
    await page.getByRole('button', { name: 'القائمة' }).click();
    await page.getByRole('switch', { name: 'الوضع الداكن' }).click();
    // Back closes the drawer. Its dialog must be gone before the caller looks for cards beneath
    // it.
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  }
}

/**
 * Names match by substring, so several buttons may qualify; the last in document order is taken.
 */
const card = (page: Page, name: string) => page.getByRole('button', { name }).last();

/**
 * Opens a session per gesture and detaches it even if sending fails. CDP sessions exist in
 * Chromium browsers only.
 */
async function touch(page: Page, send: (cdp: CDPSession) => Promise<void>) {
  const cdp = await page.context().newCDPSession(page);
  try {
    await send(cdp);
  } finally {
    await cdp.detach();
  }
}

/**
 * Gives the centre in viewport pixels, the same coordinates touch events use. An element that is
 * not visible has no box, so callers need it shown.
 */
async function centreOf(locator: Locator) {
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A one-finger tap, as the touch screen sends it. */
async function tap(page: Page, locator: Locator) {
  // Measured once, just before the touch; an element still moving would be missed.
  const point = await centreOf(locator);
  await touch(page, async (cdp) => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  });
}

/** Two fingers about `at`, `from` px apart, moved to `to` px apart and by `shift`. */
async function pinch(
  page: Page,
  at: { x: number; y: number },
  from: number,
  to: number,
  shift = { x: 0, y: 0 },
) {
  // Places the fingers level with each other, half the gap to either side, with t as the share of
  // the shift done. Around x = 180 a gap of 60 gives 150 and 210; a gap of 180 gives 90 and 270.
  // The fixed ids tell the browser which finger moved.
  const fingers = (gap: number, t: number) => [
    { id: 1, x: at.x - gap / 2 + shift.x * t, y: at.y + shift.y * t },
    { id: 2, x: at.x + gap / 2 + shift.x * t, y: at.y + shift.y * t },
  ];
  await touch(page, async (cdp) => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(from, 0) });
    // Eight moves rather than one jump, so the app sees a gesture in progress. Going from 60 to
    // 180 widens the gap by 15 px per move, and the last move has t = 1 and lands exactly on the
    // target.
    const steps = 8;
    for (let i = 1; i <= steps; i++) {
      const t = i / steps;
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: fingers(from + (to - from) * t, t),
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  });
}

async function drag(page: Page, from: { x: number; y: number }, by: { x: number; y: number }) {
  await touch(page, async (cdp) => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    // Six equal moves: a drag by 60 and 40 goes 10 px across and about 6.7 px down each time.
    for (let i = 1; i <= 6; i++) {
      const point = { x: from.x + (by.x * i) / 6, y: from.y + (by.y * i) / 6 };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  });
}

/** Nothing is sliding any more: boxes are where they stay. */
const settled = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

async function bottomOf(locator: Locator) {
  const box = (await locator.boundingBox())!;
  return box.y + box.height;
}

for (const palette of PALETTES) {
  test(`an owned course carries the badge on home and in the grid (${palette})`, async ({ page, demo }) => {
    await openHome(page, demo, palette);
    const owned = card(page, PHYSICS);
    // Still called by the course's name; the badge is its description.
    await expect(owned).toHaveAccessibleDescription('تم الاشتراك');
    await expect(owned.getByTestId('owned-badge')).toBeVisible();
    // The course not owned is the counterpart: the badge must follow ownership, not appear on
    // whatever card is shown.
    await expect(card(page, CHEMISTRY).getByTestId('owned-badge')).toHaveCount(0);
    await owned.scrollIntoViewIfNeeded();
    await shot(page, `home-${palette}`);

    await page.getByRole('button', { name: 'القائمة' }).click();
    await page.getByRole('button', { name: 'جميع الكورسات' }).click();
    const grid = page.getByRole('main', { name: 'جميع الكورسات' });
    await expect(grid.getByRole('button', { name: PHYSICS })).toHaveAccessibleDescription('تم الاشتراك');
    await expect(grid.getByRole('button', { name: CHEMISTRY }).getByTestId('owned-badge')).toHaveCount(0);
    await settled(page);
    await shot(page, `grid-${palette}`);
  });

  test(`the lecture shows the last degree of a sat exam and locks the explanation it holds (${palette})`, async ({
    page,
    demo,
  }) => {
    await openHome(page, demo, palette);
    await card(page, PHYSICS).click();
    await page.getByRole('button', { name: 'الفصل الأول: التيار الكهربي' }).click();
    await page.getByRole('button', { name: /المحاضرة الثانية: قانون أوم/ }).click();

    const video = page.getByRole('button', { name: 'تشغيل فيديو الشرح' });
    await expect(video.getByRole('img', { name: LOCK })).toBeVisible({ timeout: 15_000 });
    // The lock is exposed as a description, so the button keeps its own name for assistive
    // technology.
    await expect(video).toHaveAccessibleDescription(LOCK);
    await settled(page);
    await shot(page, `lecture-lock-${palette}`);

    await page.getByRole('tab', { name: 'الامتحانات' }).click();
    const row = page.getByRole('button', { name: /الامتحان الإجباري لقانون أوم/ });
    await expect(row).toContainText('آخر درجة: 2 من 7');
    await shot(page, `lecture-degree-${palette}`);
    // With the degrees at hand, a sat exam is not entered again from here.
    await row.click();
    await expect(page.getByRole('dialog', { name: 'تنبيه' })).toContainText(
      'لقد امتحنت هذا الامتحان سابقا اذهب الي صفحة درجات الامتحان',
    );
  });
}

/** On the exam of lecture 5001 (course 102, owned lecture), its notification still showing. */
async function startPictureExam(page: Page, demo: DemoServer, palette: Palette) {
  await openHome(page, demo, palette);
  await card(page, CHEMISTRY).click();
  await page.getByRole('button', { name: 'الباب الثاني: الكيمياء الكهربية' }).click();
  await page.getByRole('button', { name: /المحاضرة الأولى: الخلايا الجلفانية/ }).click();
  await page.getByRole('tab', { name: 'الامتحانات' }).click();
  await page.getByRole('button', { name: /الامتحان الإجباري للمحاضرة الأولى/ }).click();
  await page.getByRole('button', { name: 'الدخول الي الإمتحان' }).click();
  await expect(page.getByRole('timer')).toBeVisible();
}

for (const palette of PALETTES) {
  test(`on the exam the notification shows below the countdown (${palette})`, async ({ page, demo }) => {
    await startPictureExam(page, demo, palette);
    const status = page.getByTestId('status-snackbar');
    await expect(status).toContainText('تم بدأ الامتحان');
    await settled(page);
    // Vertical positions grow downwards, so the notice's top edge must be at or past the timer's
    // bottom edge. Measuring while the notice slides in would give a passing position.
    expect((await status.boundingBox())!.y).toBeGreaterThanOrEqual(await bottomOf(page.getByRole('timer')));
    await shot(page, `exam-notification-${palette}`);
  });
}

test('a notification on the purchase screen leaves its back control uncovered', async ({ page, demo }) => {
  // Student 2 cannot afford the course: the refusal is shown over the purchase screen.
  await openSignedIn(page, demo.url, '2');
  await card(page, CHEMISTRY).click();
  await page.getByRole('button', { name: 'اشتراك في الكورس' }).click();
  await page.getByRole('button', { name: 'شـــــراء' }).click();
  const status = page.getByTestId('status-snackbar');
  await expect(status).toContainText('رصيدك غير كافٍ');
  await settled(page);
  // The last main is taken because screens opened earlier can remain in the document, with back
  // controls of their own.
  const back = page.getByRole('main').last().getByRole('button', { name: 'رجوع' });
  expect((await status.boundingBox())!.y).toBeGreaterThanOrEqual(await bottomOf(back));
});

for (const palette of PALETTES) {
  test(`a question's picture opens full screen, zooms with two fingers and closes with back (${palette})`, async ({
    page,
    demo,
  }) => {
    await startPictureExam(page, demo, palette);
    await page.clock.runFor(5_000); // the start notification slides away
    // An answer is chosen now so that it can be checked for survival once the picture is closed.
    await page.getByRole('radio', { name: 'الفولت', exact: true }).check();
    const opener = page.getByRole('button', { name: 'تكبير صورة السؤال' });
    // A raw touch does not wait for its target as click() does, so being enabled and in view is
    // secured by hand.
    await expect(opener).toBeEnabled();
    await opener.scrollIntoViewIfNeeded();
    await tap(page, opener);

    const viewer = page.getByRole('dialog', { name: 'صورة السؤال' });
    await expect(viewer).toBeVisible();
    const stage = viewer.getByTestId('picture-stage');
    await expect(stage).toHaveAttribute('data-scale', '1.00');
    await shot(page, `picture-${palette}`);

    // The exam goes on under the picture.
    const timer = page.getByRole('timer');
    // Read while the picture is open; after 3 s of page time the text must have changed, whatever
    // it was.
    const before = await timer.textContent();
    await page.clock.runFor(3_000);
    await expect(timer).not.toHaveText(before!);

    // The gap grows threefold, from 60 to 180, so scale 1.00 becomes 3.00.
    await pinch(page, { x: 180, y: 320 }, 60, 180);
    await expect(stage).toHaveAttribute('data-scale', '3.00');
    await shot(page, `picture-zoomed-${palette}`);
    const image = viewer.getByRole('img', { name: 'صورة السؤال' });
    // Kept for comparison: the drag must change the transform while the scale stays at 3.00.
    const zoomed = await image.evaluate((img) => img.style.transform);
    await drag(page, { x: 180, y: 320 }, { x: 60, y: 40 });
    await expect.poll(() => image.evaluate((img) => img.style.transform)).not.toBe(zoomed);
    await expect(stage).toHaveAttribute('data-scale', '3.00');
    // Doubling the gap would take 3.00 to 6.00, but the result stops at 4.00, the upper bound of
    // the zoom.
    await pinch(page, { x: 180, y: 320 }, 60, 120, { x: -30, y: 0 });
    await expect(stage).toHaveAttribute('data-scale', '4.00');

    // Back closes the picture only: no leave question, the answer and the countdown as they were.
    await page.goBack();
    await expect(viewer).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('radio', { name: 'الفولت', exact: true })).toBeChecked();
    // Focus returns to the button that opened the picture, so keyboard users continue where they
    // were.
    await expect(opener).toBeFocused();

    // Closing by the button is tried separately from closing by back, since the two take different
    // routes out.
    await tap(page, opener);
    await expect(viewer).toBeVisible();
    await tap(page, viewer.getByRole('button', { name: 'إغلاق الصورة' }));
    await expect(viewer).toHaveCount(0);

    // With the picture shut, back asks about leaving the exam again.
    await page.goBack();
    await expect(page.getByRole('dialog')).toContainText('هل أنت متأكد من الخروج من الامتحان');
  });
}
