/*
 * Plays the sign-in, registration, password and support forms in a browser and checks both the
 * notices shown and the JSON sent. Helpers open the sign-in screen on a fake page clock and submit
 * it; a recorder then listens to the page and stamps requests with a step that the test itself
 * advances. The recorder sees nothing sent before it was attached, so a test attaches it ahead of
 * the action it judges. Absence of a request is proved by the recorded list, presence mostly by a
 * wait armed before the tap.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { STUDENT_2, openSignIn, submitSignIn } from './support/session';

// Student 2 of the demo seed; its password is only ever "changed" to the same text.
// Requests are watched on the page, so keep the service worker out of the way.
test.use({ serviceWorkers: 'block' });

/**
 * These are the defaults of signIn below; the failure test overrides just the password.
 */
const { phone: PHONE, password: PASSWORD } = STUDENT_2;

/**
 * A request without post data is kept with an undefined body, so matching members against it fails
 * instead of passing unnoticed.
 */
interface Sent {
  readonly path: string;
  readonly body: Record<string, unknown> | undefined;
  /** Clock milliseconds since the sign-in tap when the request left. */
  readonly at: number;
}

/** Records every /api/ request with the fake clock's step at which it went out. */
function recordApi(page: Page) {
  // The listener keeps pushing into this same array after it is handed out, so a caller must read
  // it again to see later requests.
  const sent: Sent[] = [];
  // Counted by hand in the test process, not read from the page. Requests before the first advance
  // get 0; advances of 999, 1, 999 and 1 bring it to 2000.
  let now = 0;
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    // Page assets are left out. The pathname carries no query string, so lookups by path work
    // whatever parameters follow.
    if (!url.pathname.startsWith('/api/')) return;
    const text = request.postData();
    sent.push({
      path: url.pathname,
      body: text ? (JSON.parse(text) as Record<string, unknown>) : undefined,
      at: now,
    });
  });
  return {
    sent,
    // Matches the path exactly and returns whole records, step included. The result is a fresh
    // array per call and does not grow afterwards.
    bodies: (path: string) => sent.filter((s) => s.path === path),
    /** Advances the page clock and the step recorded for later requests. */
    async advance(ms: number) {
      // Requests fired by the timers may be reported before runFor returns.
      now += ms;
      // Timers due exactly at the end of the span fire too, which is why a step of 1 after a step
      // of 999 catches a 1000 ms timer.
      await page.clock.runFor(ms);
      // Let requests started by the timers reach the network.
      await page.waitForTimeout(250);
    },
  };
}

/**
 * A locator is looked up anew at each check, so it follows the notice as its text changes.
 */
const snackbar = (page: Page) => page.getByTestId('status-snackbar');

/** Starts the app on a fake clock and waits out the start-up gate to the sign-in screen. */
const openLogin = (page: Page) => openSignIn(page, '/');

const signIn = (page: Page, phone = PHONE, password = PASSWORD) => submitSignIn(page, phone, password);

/**
 * Waiting for the main navigation makes sure the shell has replaced the sign-in screen before a
 * caller taps anything in it.
 */
async function signedIn(page: Page) {
  await openLogin(page);
  await signIn(page);
  await expect(page.getByRole('navigation', { name: 'التنقل الرئيسي' })).toBeVisible();
}

test('sign-in failure shows the backend text and keeps the fields', async ({ page }) => {
  await openLogin(page);
  await signIn(page, PHONE, 'wrong-password');
  await expect(snackbar(page)).toContainText('فشل تسجيل الدخول');
  await expect(snackbar(page)).toContainText('رقم التليفون او كلمة السر غير صحيحة');
  // The refusal must leave no dialog covering the form.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('textbox', { name: 'رقم التليفون' })).toHaveValue(PHONE);
});

test('Enter in the password field signs in, as the button does', async ({ page }) => {
  await openLogin(page);
  await page.getByRole('textbox', { name: 'رقم التليفون' }).fill(PHONE);
  // Label matching is by substring unless exact is set, so a longer label containing these words
  // would match as well.
  const password = page.getByLabel('كلمة السر', { exact: true });
  await password.fill(PASSWORD);
  // Armed before the key press and awaited after it: a request sent before the wait starts would
  // be missed, and awaiting here would block the press.
  const login = page.waitForRequest('**/api/login');
  await password.press('Enter');
  expect((await login).postDataJSON()).toMatchObject({ phone: PHONE, password: PASSWORD });
  await expect(page.getByRole('navigation', { name: 'التنقل الرئيسي' })).toBeVisible();
});

test('sign-in success lands in the shell; the student reloads at 1 s and the home lists at 2 s', async ({
  page,
}) => {
  await openLogin(page);
  // From here on time moves only when the test says so.
  const now = await page.evaluate(() => Date.now());
  // Pausing has to aim at a moment the page clock has not passed yet; the extra second covers the
  // time that runs between reading the clock and pausing it.
  await page.clock.pauseAt(now + 1000);
  const api = recordApi(page);
  const login = page.waitForRequest('**/api/login');
  await signIn(page);
  const loginBody = (await login).postDataJSON() as Record<string, unknown>;
  // Parsed JSON keeps the members in the order they were written, so this checks their order and
  // that there are no others.
  expect(Object.keys(loginBody)).toEqual(['phone', 'password', 'device_id']);
  expect(loginBody).toMatchObject({ phone: PHONE, password: PASSWORD });
  // The value is not fixed by the test, so just its type is checked.
  expect(typeof loginBody.device_id).toBe('string');

  // Title and text are read as one string with nothing between them, hence the joined literal with
  // its own space.
  await expect(snackbar(page)).toHaveText('تم التسجيل' + ' تم تسجيل الدخول بنجاح');
  await expect(page.getByRole('navigation', { name: 'التنقل الرئيسي' })).toBeVisible();
  // Real time passes here while the page clock stands still, giving a request sent too early the
  // chance to be recorded before the check.
  await page.waitForTimeout(150);
  expect(api.bodies('/api/customstudent')).toHaveLength(0);

  // Nothing at 999 ms and something at 1000 ms pins the reload to the full second.
  await api.advance(999);
  expect(api.bodies('/api/customstudent')).toHaveLength(0);
  await api.advance(1);
  expect(api.bodies('/api/customstudent').length).toBeGreaterThan(0);
  expect(api.bodies('/api/class-subjects')).toHaveLength(0);

  // Steps 1000 + 999 = 1999: the lists must still be waiting one millisecond before their time.
  await api.advance(999);
  expect(api.bodies('/api/class-subjects')).toHaveLength(0);
  await api.advance(1);
  // Sent with the class of the student loaded at 1 s.
  const subjects = api.bodies('/api/class-subjects');
  expect(subjects).toHaveLength(1);
  expect(subjects[0]!.at).toBe(2000);
  expect(subjects[0]!.body).toMatchObject({ student_class_id: '5' });
  // Records stamped with another step are set aside, since the class is checked for the 2 s load
  // alone. The length check comes first because the loop would pass on an empty list.
  const classCourses = api.bodies('/api/courses').filter((s) => s.at === 2000);
  expect(classCourses.length).toBeGreaterThan(0);
  for (const request of classCourses) expect(request.body).toMatchObject({ student_class_id: '5' });
  expect(api.bodies('/api/student-courses').some((s) => s.at === 2000)).toBe(true);
});

test('registration sends the members in order and shows the backend errors', async ({ page }) => {
  const api = recordApi(page);
  await openLogin(page);
  await page.getByRole('button', { name: 'إنشاء حساب' }).click();
  // The sign-in screen stays mounted beneath.
  const form = page.getByRole('main', { name: 'إنشاء حساب' });
  const classPicker = form.getByRole('combobox', { name: 'اختر الصف الدراسي' });
  // The disabled option is left out. Given an array, toHaveText checks the number of options and
  // their order as well as the texts.
  await expect(classPicker.locator('option:not([disabled])')).toHaveText([
    'الصف الأول الثانوي',
    'الصف الثاني الثانوي',
    'الصف الثالث الثانوي',
  ]);
  // Waits in real time so the screen has come to rest before the picture is taken.
  await page.waitForTimeout(600);
  await page.screenshot({ path: 'screenshots/registration-dark.png', fullPage: true });

  // Nothing typed or chosen: everything goes as empty text and the backend names what is missing.
  const empty = page.waitForRequest('**/api/register');
  // The button that opened this screen has the same name, so the search stays inside the form.
  await form.getByRole('button', { name: 'إنشاء حساب' }).click();
  const emptyBody = (await empty).postDataJSON() as Record<string, unknown>;
  expect(Object.keys(emptyBody)).toEqual([
    'first_name',
    'phone',
    'parent_phone',
    'password',
    'password2',
    'grade_id',
    'student_class_id',
    'city_id',
    'device_id',
    'device_token',
    'university',
    'faculty',
  ]);
  // device_token is a single space here, unlike the other members, which are empty text.
  expect(emptyBody).toMatchObject({
    first_name: '',
    phone: '',
    student_class_id: '',
    device_token: ' ',
    university: '',
  });
  await expect(snackbar(page)).toContainText('فشل التسجيل');
  await expect(snackbar(page)).toContainText('الاسم مطلوب');
  await expect(snackbar(page)).toHaveCSS('color', 'rgb(255, 255, 255)');

  // Gives 11 digits that differ from run to run, so an account left by an earlier run does not
  // clash. For example 1700000123456 ends in 00123456 and becomes 01500123456.
  const phone = `015${String(Date.now()).slice(-8)}`;
  await form.getByRole('textbox', { name: 'اسمك كامل' }).fill('طالب تجريبي');
  await form.getByRole('textbox', { name: 'رقم التليفون' }).fill(phone);
  // Exact is needed: the confirmation's label contains this one.
  await form.getByLabel('كلمة السر', { exact: true }).fill('abcd1234');
  const confirmation = form.getByLabel('تأكيد كلمة السر', { exact: true });
  // The last two digits are swapped, so both texts have the same length and only comparing them
  // reveals the difference.
  await confirmation.fill('abcd1243');
  await form.getByRole('textbox', { name: 'رقم ولي الأمر' }).fill('01222222222');
  await classPicker.selectOption({ label: 'الصف الأول الثانوي' });
  await form.getByRole('combobox', { name: 'اختر المحافظة' }).selectOption({ label: 'الجيزة' });
  await form.getByRole('button', { name: 'إنشاء حساب' }).click();
  await expect(snackbar(page)).toHaveText(
    'كلمة المرور غير متطابقة' + 'برجاء كتابة نفس كلمة السر في الخانتين',
  );
  // The one request is the empty form sent earlier; the mismatch was stopped on the client.
  expect(api.bodies('/api/register')).toHaveLength(1);

  await confirmation.fill('abcd1234');
  const filled = page.waitForRequest('**/api/register');
  await form.getByRole('button', { name: 'إنشاء حساب' }).click();
  // Chosen labels travel as ids in text form: the first class gives '3' for both grade_id and
  // student_class_id, and the governorate gives '2'.
  expect((await filled).postDataJSON()).toMatchObject({
    first_name: 'طالب تجريبي',
    phone,
    password: 'abcd1234',
    password2: 'abcd1234',
    grade_id: '3',
    student_class_id: '3',
    city_id: '2',
  });
  await expect(snackbar(page)).toContainText('تم انشاء الحساب بنجاح');
  await expect(snackbar(page)).toContainText('الان يمكنك تسجيل الدخول');
  // The new sign-in screen stands over the first one, which is kept but no longer drawn.
  await expect(page.getByRole('main', { name: 'تسجيل الدخول', includeHidden: true })).toHaveCount(2);
  // Without includeHidden a role lookup skips hidden elements, so this counts the one screen a
  // user can reach.
  await expect(page.getByRole('main', { name: 'تسجيل الدخول' })).toHaveCount(1);
});

test('change password refuses 7 characters and an unconfirmed password on the client, and sends 8', async ({
  page,
}) => {
  await signedIn(page);
  const api = recordApi(page);
  await page.getByRole('button', { name: 'الصفحة الشخصية' }).click();
  await page.getByRole('button', { name: 'تغيير كلمة السر' }).first().click();
  const screen = page.getByRole('main', { name: 'تغيير كلمة السر' });
  // Exact again, because the confirmation's label ends with these same words.
  const field = screen.getByLabel('كلمة السر الجديدة', { exact: true });
  await field.fill('1234567');
  await screen.getByRole('button', { name: 'تغيير كلمة السر' }).click();
  // toHaveText collapses runs of white space on both sides, so the doubled spaces in these
  // literals do not affect the match.
  await expect(snackbar(page)).toHaveText('برجاء إكمال البيانات  ' + 'برجاء إدخال  كلمة سر صحيحة');
  expect(api.bodies('/api/update-account')).toHaveLength(0);

  await field.fill(PASSWORD);
  const confirmation = screen.getByLabel('تأكيد كلمة السر الجديدة', { exact: true });
  // One added character makes the confirmation differ while the password itself is acceptable.
  await confirmation.fill(`${PASSWORD}0`);
  await screen.getByRole('button', { name: 'تغيير كلمة السر' }).click();
  await expect(snackbar(page)).toHaveText(
    'كلمة المرور غير متطابقة' + 'برجاء كتابة نفس كلمة السر في الخانتين',
  );
  expect(api.bodies('/api/update-account')).toHaveLength(0);

  await confirmation.fill(PASSWORD);
  const request = page.waitForRequest('**/api/update-account');
  await screen.getByRole('button', { name: 'تغيير كلمة السر' }).click();
  const body = (await request).postDataJSON() as Record<string, unknown>;
  expect(Object.keys(body)).toEqual(['api_developer', 'id', 'password']);
  expect(body).toMatchObject({ id: '2', password: PASSWORD });
  await expect(snackbar(page)).toContainText('تم التغيير');
});

test('support message refuses a 4-character title and sends 5 and 20', async ({ page }) => {
  await signedIn(page);
  const api = recordApi(page);
  await page.getByRole('button', { name: 'رسالة للدعم' }).click();
  const title = page.getByRole('textbox', { name: 'عنوان الرسالة' });
  const text = page.getByRole('textbox', { name: 'محتوي الرسالة' });
  // Four characters beside a text of 40, twice the length accepted below, so the refusal comes
  // from the title.
  await title.fill('abcd');
  await text.fill('x'.repeat(40));
  await page.getByRole('button', { name: 'إرســـــــــال' }).click();
  await expect(snackbar(page)).toHaveText(
    'برجاء إكمال البيانات  ' + 'برجاء إدخال عنوان الرسالة والمحتوى بالتفصيل',
  );
  expect(api.bodies('/api/send-massage')).toHaveLength(0);

  // Title and text now both sit at the lengths the test's name gives as accepted: 5 and 20.
  await title.fill('abcde');
  await text.fill('y'.repeat(20));
  const request = page.waitForRequest('**/api/send-massage');
  await page.getByRole('button', { name: 'إرســـــــــال' }).click();
  const body = (await request).postDataJSON() as Record<string, unknown>;
  expect(Object.keys(body)).toEqual(['api_developer', 'student_id', 'title', 'desc']);
  expect(body).toMatchObject({ student_id: '2', title: 'abcde', desc: 'y'.repeat(20) });
  await expect(snackbar(page)).toContainText('تم الارسال');
  // Sending does not clear the form.
  await expect(title).toHaveValue('abcde');
});

test('login screen in both palettes', async ({ page }) => {
  await openLogin(page);
  await page.waitForTimeout(600);
  await page.screenshot({ path: 'screenshots/login-dark.png', fullPage: true });
  await signIn(page);
  await page.getByRole('button', { name: 'الصفحة الشخصية' }).click();
  await page.getByRole('switch', { name: 'الوضع الداكن' }).click();
  await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
  const login = page.getByRole('main', { name: 'تسجيل الدخول' });
  await expect(login).toBeVisible();
  // White shows that the palette chosen while signed in still holds after sign-out.
  await expect(login).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  // Typed texts survive sign-out.
  await expect(page.getByRole('textbox', { name: 'رقم التليفون' })).toHaveValue(PHONE);
  await page.clock.runFor(4000);
  // Screen transitions are CSS animations, outside the fake clock.
  await page.waitForTimeout(600);
  await page.screenshot({ path: 'screenshots/login-light.png', fullPage: true });
});
