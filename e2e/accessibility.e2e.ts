import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { test } from './support/demo';
import { mainNavigation, openSignedIn } from './support/session';

// Every screen at phone size, in both palettes, checked by axe. Sitting an exam changes the
// backend's state, so each worker has a demo backend of its own, reset per test.
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

const ACCENT = '#00abfb';
const WHITE = '#ffffff';
const LIGHT_SURFACE = '#d6d5d5';

/**
 * Colour pairs the school fixed for these elements although they miss the contrast ratio: the
 * fixed accent colour and the grey form hints. A `color-contrast` finding is let through only on
 * an element matching `selector` (the screens' own class names keep their name inside the
 * built one) and drawn in exactly `text` on `ground`.
 */
const CONTRAST_EXCEPTIONS: readonly { selector: string; text: string; ground: string; reason: string }[] = [
  {
    selector: '[class*="_amount_"]',
    text: ACCENT,
    ground: WHITE,
    reason: 'the balance is accent-coloured, on the light background',
  },
  {
    selector: 'main > [class*="_texts_"] > p',
    text: ACCENT,
    ground: WHITE,
    reason: 'a course or chapter price is accent-coloured, on the light background',
  },
  {
    selector: '[class*="_price_"]',
    text: ACCENT,
    ground: WHITE,
    reason: 'the purchase screen price is accent-coloured, on the light background',
  },
  {
    selector: '[class*="_status_"]',
    text: ACCENT,
    ground: LIGHT_SURFACE,
    reason: 'a lecture row status line is accent-coloured, on the light surface',
  },
  {
    selector: '[role="timer"]',
    text: WHITE,
    ground: ACCENT,
    reason: 'the countdown is white on an accent circle',
  },
  {
    selector: '[aria-label="النتيجة النهائية"] > span',
    text: WHITE,
    ground: ACCENT,
    reason: 'the degree is white on an accent circle',
  },
  {
    selector: '[role="dialog"] h2, [role="dialog"] p',
    text: ACCENT,
    ground: WHITE,
    reason: "an exam leave dialog's title and text are accent-coloured, on white",
  },
  {
    selector: 'li[class*="_row_"] > span, [role="listitem"] > [class*="_row_"] > span',
    text: WHITE,
    ground: ACCENT,
    reason: 'an exam degree row is white on the accent colour',
  },
  {
    selector: 'button[class*="_back_"], button[class*="_back_"] *',
    text: WHITE,
    ground: ACCENT,
    reason: 'the degrees screen back button is white on the accent colour',
  },
  {
    selector: 'button[class*="_primary_"], button[class*="_primary_"] *',
    text: WHITE,
    ground: ACCENT,
    reason: 'an accent button labelled in the dark palette foreground',
  },
  {
    selector: '[data-testid="status-snackbar"] *',
    text: WHITE,
    ground: ACCENT,
    reason: 'a notification is drawn in the foreground on the accent colour',
  },
  {
    selector: 'input',
    text: '#adadad',
    ground: LIGHT_SURFACE,
    reason: 'form hints and typed text are grey #ADADAD, on the light surface',
  },
];

const COURSE = 'كيمياء الصف الثالث الثانوي';
const CHAPTER = 'الباب الثاني: الكيمياء الكهربية';
const LECTURE = /المحاضرة الأولى: الخلايا الجلفانية/;
const EXAM = 'واجب المحاضرة الأولى';

test.use({ viewport: { width: 360, height: 640 }, hasTouch: true, isMobile: true, actionTimeout: 15_000 });

test.beforeEach(({ demo }) => {
  demo.state.reset();
  demo.dateOffsetMs = 0;
});

interface Finding {
  screen: string;
  rule: string;
  impact: string;
  targets: string[];
}

/** Runs axe on the settled page; what it finds is kept, so one run lists every screen's faults. */
async function audit(page: Page, screen: string, findings: Finding[]): Promise<void> {
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => {}))));
  // Which exception each element falls under is written on it before the analysis: a notification
  // may have gone by the time a finding on it is looked at.
  await page.evaluate(
    (selectors) => {
      selectors.forEach((selector, i) => {
        for (const element of Array.from(document.querySelectorAll(selector)))
          element.setAttribute(
            'data-contrast-exceptions',
            `${element.getAttribute('data-contrast-exceptions') ?? ','}${i},`,
          );
      });
    },
    CONTRAST_EXCEPTIONS.map((e) => e.selector),
  );
  const { violations } = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  for (const violation of violations) {
    const targets: string[] = [];
    for (const node of violation.nodes) {
      const target = node.target.join(' ');
      if (violation.id === 'color-contrast' && (await isExcepted(page, target, node.html, node.any[0]?.data)))
        continue;
      targets.push(`${target}: ${node.any[0]?.message ?? node.failureSummary ?? ''}`);
    }
    if (targets.length > 0)
      findings.push({ screen, rule: violation.id, impact: violation.impact ?? '', targets });
  }
}

async function isExcepted(page: Page, target: string, html: string, data: unknown): Promise<boolean> {
  const { fgColor, bgColor } = (data ?? {}) as { fgColor?: string; bgColor?: string };
  const matching = CONTRAST_EXCEPTIONS.flatMap((e, i) =>
    e.text === fgColor && e.ground === bgColor ? [i] : [],
  );
  if (matching.length === 0) return false;
  const marked = /data-contrast-exceptions="([^"]*)"/.exec(html)?.[1] ?? '';
  if (matching.some((i) => marked.includes(`,${i},`))) return true;
  // Drawn during the analysis: matched as it stands now.
  const selectors = matching.map((i) => CONTRAST_EXCEPTIONS[i]!.selector);
  return page.evaluate(
    ([target, selectors]) => {
      const element = document.querySelector(target);
      return !!element && selectors.some((selector) => element.matches(selector));
    },
    [target, selectors] as const,
  );
}

const screenNamed = (page: Page, name: string) => page.getByRole('main', { name, exact: true });

async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'القائمة' }).click();
  await expect(page.getByRole('dialog', { name: 'القائمة' })).toBeVisible();
}

async function sitExam(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'الدخول الي الإمتحان' }).click();
  await expect(page.getByRole('timer')).toBeVisible();
}

async function finishExam(page: Page): Promise<void> {
  // 7 of 10: the review shows one right answer, one wrong and the rest.
  for (const text of ['عكسية', 'طردية', '2 أوم', '2'])
    await page.getByRole('radio', { name: text, exact: true }).check();
  await page.getByRole('button', { name: 'إنهاء الامتحان' }).click();
  await expect(page.getByText('7/10')).toBeVisible();
}

for (const palette of ['dark', 'light'] as const) {
  test(`every screen passes axe in the ${palette} palette`, async ({ page, demo }) => {
    test.setTimeout(120_000);
    const findings: Finding[] = [];
    await openSignedIn(page, `${demo.url}/`, '1');
    const course = page.getByRole('button', { name: COURSE }).first();
    await expect(course).toBeVisible();

    if (palette === 'light') {
      await openDrawer(page);
      await page.getByRole('switch', { name: 'الوضع الداكن' }).click();
      await page.goBack();
    }
    await audit(page, 'home', findings);
    await openDrawer(page);
    await audit(page, 'drawer', findings);

    await page.getByRole('button', { name: 'جميع الكورسات' }).click();
    await expect(screenNamed(page, 'جميع الكورسات').getByRole('listitem').first()).toBeVisible();
    await audit(page, 'courses grid', findings);
    await screenNamed(page, 'جميع الكورسات').getByRole('button', { name: 'رجوع' }).click();
    await page.goBack(); // the drawer, still open below the grid

    await course.click();
    await expect(page.getByRole('button', { name: CHAPTER })).toBeVisible();
    await audit(page, 'course', findings);

    await page.getByRole('button', { name: 'اشتراك في الكورس' }).click();
    await expect(page.getByRole('heading', { name: 'شراء الكورس عن طريق' })).toBeVisible();
    await page.clock.runFor(1_000);
    await audit(page, 'purchase', findings);
    await page.getByLabel('الكود').fill('1');
    await page.getByRole('button', { name: 'تفعيل الكود' }).click();
    await expect(page.getByTestId('status-snackbar')).toBeVisible();
    await audit(page, 'coupon refused', findings);
    await page.clock.runFor(5_000); // a back press would close the notification first
    await expect(page.getByTestId('status-snackbar')).toHaveCount(0);
    await page.goBack(); // the purchase screen took the course page's place

    await course.click();
    await page.getByRole('button', { name: CHAPTER }).click();
    await expect(page.getByRole('button', { name: LECTURE })).toBeVisible();
    await audit(page, 'lectures', findings);

    await page.getByRole('button', { name: LECTURE }).click();
    await expect(page.getByRole('tablist')).toBeVisible();
    await page.clock.runFor(1_000);
    await audit(page, 'lecture videos', findings);
    await page.getByRole('tab', { name: 'الامتحانات' }).click();
    await expect(page.getByRole('button', { name: new RegExp(EXAM) })).toBeVisible();
    await audit(page, 'lecture exams', findings);
    await page.getByRole('tab', { name: 'المرفقات' }).click();
    await audit(page, 'lecture attachments', findings);

    await page.getByRole('tab', { name: 'الامتحانات' }).click();
    await page.getByRole('button', { name: new RegExp(EXAM) }).click();
    await expect(page.getByRole('heading', { name: 'تعليمات الامتحان' })).toBeVisible();
    await audit(page, 'exam instructions', findings);
    await sitExam(page);
    await audit(page, 'exam', findings);
    await finishExam(page);
    await audit(page, 'result and review', findings);
    await page.clock.runFor(5_000);
    await page.goBack();
    await expect(page.getByRole('dialog', { name: 'هل راجعت الامتحان جيدا' })).toBeVisible();
    await audit(page, 'leave review dialog', findings);
    await page.getByRole('button', { name: 'الرجوع إلى الصفحة' }).click();
    await page.getByRole('button', { name: 'الرجوع إلى الصقحة الرئيسية' }).click();
    await expect(mainNavigation(page)).toBeVisible();

    await openDrawer(page);
    await page.getByRole('button', { name: /درجات امتحاناتي/ }).click();
    await expect(page.getByRole('listitem').filter({ hasText: EXAM })).toBeVisible();
    await audit(page, 'degrees', findings);
    await page.goBack();
    await page.goBack(); // the drawer

    await page.getByRole('button', { name: 'محتواي' }).click();
    await page.clock.runFor(2_000);
    await audit(page, 'my content', findings);
    await page.getByRole('button', { name: 'رسالة للدعم' }).click();
    await audit(page, 'support message', findings);
    await page.getByRole('button', { name: 'الصفحة الشخصية' }).click();
    await page.clock.runFor(1_000);
    await audit(page, 'profile', findings);
    await page.getByRole('button', { name: 'تغيير كلمة السر' }).first().click();
    await expect(screenNamed(page, 'تغيير كلمة السر')).toBeVisible();
    await audit(page, 'change password', findings);
    await page.goBack();

    await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
    await expect(screenNamed(page, 'تسجيل الدخول')).toBeVisible();
    await page.clock.runFor(5_000);
    await audit(page, 'sign-in', findings);
    await page.getByRole('button', { name: 'إنشاء حساب' }).click();
    await expect(screenNamed(page, 'إنشاء حساب')).toBeVisible();
    await audit(page, 'registration', findings);

    expect(findings).toEqual([]);
  });
}
