import { expect, type Page } from '@playwright/test';
import { loadSeed } from '../demo-server/demo-state';
import { test } from './support/demo';
import { stepClockUntilVisible, storeSession } from './support/session';

// An exam of 60 questions: only the cards near the screen are drawn, and an answer survives its
// card being scrolled away and drawn again.
const PER_LEVEL = 20;

function longExamSeed() {
  const seed = loadSeed();
  const exam = seed.exams.find((e) => e.id === 7002)!;
  Object.assign(exam, {
    easy_qeustion_number: PER_LEVEL,
    intermediate_qeustion_number: PER_LEVEL,
    hard_qeustion_number: PER_LEVEL,
  });
  const model = seed.questions.find((q) => q.exam_id === 7002)!;
  seed.questions = seed.questions.filter((q) => q.exam_id !== 7002);
  for (let i = 0; i < PER_LEVEL * 3; i++) {
    seed.questions.push({
      ...model,
      id: 90_000 + i,
      title: `السؤال ${i + 1}`,
      image: null,
      question_level_id: (i % 3) + 1,
      choices: [
        [`صواب ${i + 1}`, 1],
        [`خطأ ${i + 1}`, 0],
      ],
    });
  }
  return seed;
}

test.use({ demoOptions: { seed: longExamSeed() }, hasTouch: true, viewport: { width: 360, height: 640 } });

async function openExam(page: Page, url: string) {
  await storeSession(page, '1');
  await page.clock.install();
  await page.goto(`${url}/`);
  await page.clock.fastForward(6_000);
  await page.getByRole('button', { name: 'كيمياء الصف الثالث الثانوي' }).first().click();
  await page.getByRole('button', { name: 'الباب الثاني: الكيمياء الكهربية' }).click();
  await page.getByRole('button', { name: /المحاضرة الأولى: الخلايا الجلفانية/ }).click();
  await page.getByRole('tab', { name: 'الامتحانات' }).click();
  await page.getByRole('button', { name: /واجب المحاضرة الأولى/ }).click();
  await page.getByRole('button', { name: 'الدخول الي الإمتحان' }).click();
  await expect(page.getByRole('timer')).toBeVisible();
}

test('a long exam draws the cards near the screen and keeps an answer scrolled away', async ({
  page,
  demo,
}) => {
  await openExam(page, demo.url);
  const groups = page.getByRole('radiogroup');
  await expect(groups.first()).toBeVisible();
  expect(await groups.count()).toBeLessThan(PER_LEVEL * 3);

  const first = await groups.first().getAttribute('aria-labelledby');
  const firstTitle = await page.locator(`#${first}`).textContent();
  const firstGroup = page.getByRole('radiogroup', { name: firstTitle!, exact: true });
  const right = firstGroup.getByRole('radio').first();
  await right.check();
  // A focused card stays drawn; with the focus gone it is let go like any other.
  await right.blur();

  const main = page.getByRole('main');
  await main.evaluate((m) => m.scrollTo(0, m.scrollHeight));
  await expect(page.getByRole('button', { name: 'إنهاء الامتحان' })).toBeVisible();
  await expect(firstGroup).toHaveCount(0);

  await main.evaluate((m) => m.scrollTo(0, 0));
  await expect(firstGroup.getByRole('radio').first()).toBeChecked();
});

test('a choice tapped just before the app is closed is there when it opens again', async ({ page, demo }) => {
  await openExam(page, demo.url);
  const choice = page.getByRole('radio', { name: 'خطأ 1', exact: true });
  const box = (await choice.locator('xpath=ancestor::label').boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // The page's clock stands still from here on: no timer or frame of its own writes anything.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(choice).toBeChecked();
  // Only the closing itself can keep the answer now.
  const next = await page.context().newPage();
  await page.close();
  await next.clock.install();
  await next.goto(`${demo.url}/`);
  await stepClockUntilVisible(next, next.getByRole('timer'));
  await expect(next.getByRole('radio', { name: 'خطأ 1', exact: true })).toBeChecked();
  await expect(next.getByRole('radio', { name: 'صواب 1', exact: true })).not.toBeChecked();
});
