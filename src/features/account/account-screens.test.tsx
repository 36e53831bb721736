import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavigationHost, StatusLayer } from '../../core/navigation/navigation';
import { back, prefetch, push, replaceAll } from '../../core/navigation/test-support/current-navigation';
import { lazyScreen } from '../../core/navigation/lazy-screen';
import { currentApp } from '../../app/current-app';
import { AppProvider } from '../../core/app-context';
import type { NavigationStack } from '../../core/navigation/navigation-stack';
import type { ServiceType } from '../../core/service-registry';
import { StudentController, type StudentState } from '../../services/student-controller';
import { QueriesProvider } from '../../core/queries';
import { SessionStore } from '../../backend/session-store';
import { backendJson, stubRoutes, type WireFake } from '../../app/test-support/shell-fakes';
import { createTestApp } from '../../app/test-support/test-app';
import type { AnyRoute } from '../../core/navigation/routes';
import type { ActionResult } from '../../backend/api-response';
import type { AccountRepository } from '../../backend/repositories/account-repository';
import type { RegistrationForm } from '../../model/registration-form';
import { createWebPlatform } from '../../platform/platform';
import { AccountController } from '../../services/account-controller';
import { AccountFields } from './account-fields';
import { ChangePasswordScreen } from './change-password-screen';
import { DeviceIdentity } from './device-identity';
import { LoginScreen } from './login-screen';
import { RegistrationScreen } from './registration-screen';
import { SupportMessageScreen } from './support-message-screen';
import { Connection } from '../../core/connection';

// The support page is a tab of the shell, not a stack screen: these tests host it on a spare route.
const SUPPORT: AnyRoute = { name: 'courses', params: {} };
const LOGIN: AnyRoute = { name: 'login', params: {} };
const ROUTES = stubRoutes({
  login: LoginScreen,
  registration: RegistrationScreen,
  changePassword: ChangePasswordScreen,
  courses: SupportMessageScreen,
  mainShell: lazyScreen('MainShell', () => Promise.resolve(() => <p>main shell</p>)),
});

const OK: ActionResult = { isSuccess: true, message: 'ok' };

const account = {
  login: vi.fn<AccountRepository['login']>(),
  register: vi.fn<AccountRepository['register']>(),
  changePassword: vi.fn<AccountRepository['changePassword']>(),
  sendSupportMessage: vi.fn<AccountRepository['sendSupportMessage']>(),
  currentUserId: vi.fn(() => '42'),
};
const readDeviceId = vi.fn(() => Promise.resolve('fingerprint-1'));
const openExternal = vi.fn<(url: string) => void>();

/** A student controller whose state a test fills as an answer would. */
class StudentFixture extends StudentController {
  seed(patch: Partial<StudentState>): void {
    this.setState(patch);
  }
}

function provide<T>(type: ServiceType<T>, make: () => T): void {
  currentApp().registry.registerLazy(type, make);
}

function mount(first: AnyRoute) {
  navigationStack.setRoutes(ROUTES);
  act(() => replaceAll(first, 0));
  return render(
    <AppProvider app={currentApp()}>
      <QueriesProvider app={currentApp()}>
        <NavigationHost bindSystemBack={false} />
        <StatusLayer />
      </QueriesProvider>
    </AppProvider>,
  );
}

function type(name: string, text: string) {
  fireEvent.change(screen.getByRole('textbox', { name }), { target: { value: text } });
}
function typeSecret(name: string, text: string) {
  fireEvent.change(screen.getByLabelText(name, { selector: 'input' }), { target: { value: text } });
}
async function tap(name: string) {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
    await Promise.resolve();
  });
}
const snackbar = () => screen.queryByTestId('status-snackbar');

let navigationStack: NavigationStack;
let wire: WireFake;
const classCourseLoads = () =>
  wire.requests.filter((call) => call.path === '/api/courses').map((call) => call.fields.student_class_id);
let loginFields: AccountFields['login'];
let registrationFields: AccountFields['registration'];

beforeEach(() => {
  for (const mock of [account.login, account.register, account.changePassword, account.sendSupportMessage]) {
    mock.mockReset().mockResolvedValue(OK);
  }
  readDeviceId.mockClear();
  openExternal.mockClear();
  const app = createTestApp({
    platform: { ...createWebPlatform(), deviceId: readDeviceId, openExternal },
    settings: { socialPageUrl: 'https://social.test/', supportUrl: 'https://support.test/' },
    services: (registry) =>
      registry.registerLazy(
        AccountController,
        () => new AccountController(account as unknown as AccountRepository),
      ),
  });
  navigationStack = app.navigation;
  wire = app.backend.wire;
  ({ login: loginFields, registration: registrationFields } = app.registry.find(AccountFields));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('ChangePasswordScreen', () => {
  // Lengths are UTF-16 code units: an emoji counts twice.
  it.each([
    ['1234567', false],
    ['12345678', true],
    ['😀😀😀1', false],
    ['😀😀😀12', true],
    ['', false],
  ])('new password %j is sent: %s', async (password, sent) => {
    mount({ name: 'changePassword', params: {} });
    typeSecret('كلمة السر الجديدة', password);
    typeSecret('تأكيد كلمة السر الجديدة', password);
    await tap('تغيير كلمة السر');
    if (sent) {
      expect(account.changePassword).toHaveBeenCalledWith('42', password);
      expect(snackbar()).toHaveTextContent('تم التغيير');
    } else {
      expect(account.changePassword).not.toHaveBeenCalled();
      expect(snackbar()?.textContent).toBe('برجاء إكمال البيانات  ' + 'برجاء إدخال  كلمة سر صحيحة');
    }
  });

  it.each([
    ['a different confirmation', '12345678', '12345679'],
    ['an empty confirmation', '12345678', ''],
    ['a confirmation with a trailing space', '12345678', '12345678 '],
  ])('sends nothing with %s and says the passwords differ', async (_case, password, repeat) => {
    mount({ name: 'changePassword', params: {} });
    typeSecret('كلمة السر الجديدة', password);
    typeSecret('تأكيد كلمة السر الجديدة', repeat);
    await tap('تغيير كلمة السر');
    expect(account.changePassword).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(snackbar()?.textContent).toBe('كلمة المرور غير متطابقة' + 'برجاء كتابة نفس كلمة السر في الخانتين');
  });

  it('asks for a longer password first when it is also unconfirmed', async () => {
    mount({ name: 'changePassword', params: {} });
    typeSecret('كلمة السر الجديدة', '123');
    await tap('تغيير كلمة السر');
    expect(snackbar()?.textContent).toContain('برجاء إدخال  كلمة سر صحيحة');
  });

  it('keeps its texts across visits but hides both fields again on every visit', () => {
    const first = mount({ name: 'changePassword', params: {} });
    typeSecret('كلمة السر الجديدة', '12345678');
    fireEvent.click(screen.getByRole('button', { name: 'إظهار كلمة السر الجديدة' }));
    expect(screen.getByLabelText('كلمة السر الجديدة', { selector: 'input' })).toHaveAttribute('type', 'text');
    first.unmount();

    mount({ name: 'changePassword', params: {} });
    const field = screen.getByLabelText('كلمة السر الجديدة', { selector: 'input' });
    expect(field).toHaveValue('12345678');
    expect(field).toHaveAttribute('type', 'password');
    expect(field).toHaveAttribute('maxLength', '11');
  });

  it('shows the failure title with the backend message and closes its loading dialog', async () => {
    account.changePassword.mockResolvedValue({ isSuccess: false, message: 'مرفوض' });
    mount({ name: 'changePassword', params: {} });
    typeSecret('كلمة السر الجديدة', '12345678');
    typeSecret('تأكيد كلمة السر الجديدة', '12345678');
    await tap('تغيير كلمة السر');
    expect(snackbar()).toHaveTextContent('فشل تسجيل التغييرمرفوض');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});

describe('SupportMessageScreen', () => {
  it.each([
    ['title of 5 and text of 20', 'abcde', 'x'.repeat(20), true],
    ['title of 4', 'abcd', 'x'.repeat(200), false],
    ['text of 19', 'a long enough title', 'x'.repeat(19), false],
    ['spaces count, nothing trimmed', '     ', ' '.repeat(20), true],
    ['code units, not characters', '😀😀a', '😀'.repeat(10), true],
  ])('%s', async (_case, title, desc, sent) => {
    mount(SUPPORT);
    type('عنوان الرسالة', title);
    type('محتوي الرسالة', desc);
    await tap('إرســـــــــال');
    if (sent) {
      expect(account.sendSupportMessage).toHaveBeenCalledWith('42', title, desc);
    } else {
      expect(account.sendSupportMessage).not.toHaveBeenCalled();
      expect(snackbar()?.textContent).toBe(
        'برجاء إكمال البيانات  ' + 'برجاء إدخال عنوان الرسالة والمحتوى بالتفصيل',
      );
    }
  });

  it('keeps the texts after a success, so the same message goes twice', async () => {
    mount(SUPPORT);
    type('عنوان الرسالة', 'سؤال مهم');
    type('محتوي الرسالة', 'نص الرسالة الطويل بما يكفي');
    await tap('إرســـــــــال');
    expect(snackbar()).toHaveTextContent('تم الارسال');
    await tap('إرســـــــــال');
    expect(account.sendSupportMessage).toHaveBeenCalledTimes(2);
    expect(account.sendSupportMessage.mock.calls[1]).toEqual([
      '42',
      'سؤال مهم',
      'نص الرسالة الطويل بما يكفي',
    ]);
  });

  it('without a connection sends nothing and says so, the texts kept', async () => {
    mount(SUPPORT);
    type('عنوان الرسالة', 'سؤال مهم');
    type('محتوي الرسالة', 'نص الرسالة الطويل بما يكفي');
    currentApp().registry.find(Connection).noAnswer();
    await tap('إرســـــــــال');
    expect(account.sendSupportMessage).not.toHaveBeenCalled();
    expect(snackbar()).toHaveTextContent('لا يوجد اتصال بالإنترنت');
    expect(screen.getByRole('textbox', { name: 'محتوي الرسالة' })).toHaveValue('نص الرسالة الطويل بما يكفي');
  });

  it('opens the two support links from settings', () => {
    mount(SUPPORT);
    fireEvent.click(screen.getByRole('button', { name: 'صفحة التواصل الاجتماعي' }));
    fireEvent.click(screen.getByRole('button', { name: 'الاتصال بالدعم' }));
    expect(openExternal.mock.calls).toEqual([['https://social.test/'], ['https://support.test/']]);
  });
});

describe('LoginScreen', () => {
  it('keeps the typed texts and the hide flag for the whole process', () => {
    const first = mount(LOGIN);
    type('رقم التليفون', '0100');
    typeSecret('كلمة السر', 'secret');
    expect(screen.getByLabelText('كلمة السر', { selector: 'input' })).toHaveAttribute('type', 'password');
    fireEvent.click(screen.getByRole('button', { name: 'إظهار كلمة السر' }));
    first.unmount();

    mount(LOGIN);
    expect(screen.getByRole('textbox', { name: 'رقم التليفون' })).toHaveValue('0100');
    expect(screen.getByRole('textbox', { name: 'كلمة السر' })).toHaveValue('secret');
    expect(loginFields.hidePassword.value).toBe(false);
  });

  it('shows and sends one value when two sign-in screens are on the stack', async () => {
    // A refusal keeps the test free of the success road's timers.
    account.login.mockResolvedValue({ isSuccess: false, message: 'لا' });
    mount(LOGIN);
    act(() => push(SUPPORT.name, {}, 0));
    act(() => push('login', {}, 0));
    const upper = <T,>(found: T[]) => found[found.length - 1]!;
    fireEvent.change(upper(screen.getAllByRole('textbox', { name: 'رقم التليفون' })), {
      target: { value: '0111' },
    });
    fireEvent.change(upper(screen.getAllByLabelText('كلمة السر', { selector: 'input' })), {
      target: { value: 'password1' },
    });
    fireEvent.click(upper(screen.getAllByRole('button', { name: 'إظهار كلمة السر' })));
    act(() => back());
    act(() => back());

    expect(screen.getByRole('textbox', { name: 'رقم التليفون' })).toHaveValue('0111');
    // The lower copy shows the password too, and its eye hides it at the first tap.
    expect(screen.getByRole('textbox', { name: 'كلمة السر' })).toHaveValue('password1');
    fireEvent.click(screen.getByRole('button', { name: 'إخفاء كلمة السر' }));
    expect(screen.getByLabelText('كلمة السر', { selector: 'input' })).toHaveAttribute('type', 'password');
    await tap('تسجيل الدخول');
    expect(account.login).toHaveBeenCalledWith('0111', 'password1', 'fingerprint-1');
  });

  it('fails with the backend text, keeps the fields and reads the device once across attempts', async () => {
    account.login.mockResolvedValue({ isSuccess: false, message: '{message: خطأ}' });
    mount(LOGIN);
    type('رقم التليفون', ' 0100 ');
    await tap('تسجيل الدخول');
    await tap('تسجيل الدخول');
    // Texts go as typed, empty password included.
    expect(account.login.mock.calls).toEqual([
      [' 0100 ', '', 'fingerprint-1'],
      [' 0100 ', '', 'fingerprint-1'],
    ]);
    expect(readDeviceId).toHaveBeenCalledTimes(1);
    expect(snackbar()).toHaveTextContent('فشل تسجيل الدخول{message: خطأ}');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'رقم التليفون' })).toHaveValue(' 0100 ');
  });

  it('on success lands in the shell, reloads the student at 1 s and the home lists at 2 s', async () => {
    vi.useFakeTimers();
    const student = new StudentFixture(undefined as never);
    const loadStudent = vi.spyOn(student, 'loadStudent').mockImplementation(() => {
      student.seed({ classId: '5' });
      return Promise.resolve(OK);
    });
    const subjectLoads = () =>
      wire.requests
        .filter((call) => call.path === '/api/class-subjects')
        .map((call) => call.fields.student_class_id);
    provide(StudentController, () => student);
    const store = await SessionStore.open(createWebPlatform().storage);
    provide(SessionStore, () => store);

    mount(LOGIN);
    await tap('تسجيل الدخول');
    // The action waits for the shell's code before it leaves the sign-in screen.
    await act(() => prefetch('mainShell'));
    expect(screen.getByText('main shell')).toBeInTheDocument();
    expect(navigationStack.entries).toHaveLength(1);
    expect(snackbar()?.textContent).toBe('تم التسجيل' + ' تم تسجيل الدخول بنجاح');

    await act(() => vi.advanceTimersByTimeAsync(999));
    expect(loadStudent).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(loadStudent).toHaveBeenCalledTimes(1);
    expect(subjectLoads()).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(subjectLoads()).toEqual(['5']);
    expect(classCourseLoads()).toEqual(['5']);
    expect(wire.paths().filter((path) => path === '/api/student-courses')).toHaveLength(1);
  });
});

describe('success notices', () => {
  it.each([
    [
      'sign-in',
      LOGIN,
      async () => {
        await tap('تسجيل الدخول');
        await act(() => prefetch('mainShell'));
      },
      'تم التسجيل',
    ],
    [
      'password change',
      { name: 'changePassword', params: {} } as const,
      async () => {
        typeSecret('كلمة السر الجديدة', '12345678');
        typeSecret('تأكيد كلمة السر الجديدة', '12345678');
        await tap('تغيير كلمة السر');
      },
      'تم التغيير',
    ],
  ])('%s: shows for 1 s', async (_case, first, run, title) => {
    vi.useFakeTimers();
    mount(first);
    await run();
    expect(snackbar()).toHaveTextContent(title);
    await act(() => vi.advanceTimersByTimeAsync(999));
    expect(navigationStack.isStatusShowing()).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(navigationStack.isStatusShowing()).toBe(false);
  });
});

describe('RegistrationScreen', () => {
  const classes = [
    { id: '1', name: 'إعدادي', grade_id: '2' },
    { id: '3', name: 'أولى', grade_id: '3' },
    { id: '0', name: 'قديم', grade_id: '1' },
    { id: '5', name: 'ثالثة', grade_id: '5' },
    // A repeated id takes the grade of the first class with that id.
    { id: '5', name: 'ثالثة مكرر', grade_id: '9' },
  ];
  const cities = [
    { id: '7', name: 'القاهرة' },
    { id: '8', name: 'الجيزة' },
  ];

  beforeEach(() => {
    wire.answer('/api/classes', { body: backendJson(classes, ['id', 'grade_id']) });
    wire.answer('/api/cities', { body: backendJson(cities) });
  });

  async function open() {
    mount({ name: 'registration', params: {} });
    await act(() => Promise.resolve());
  }
  const sentForm = (): RegistrationForm => account.register.mock.calls.at(-1)![0];

  it('offers only classes above grade 2, in order, and every city', async () => {
    await open();
    const names = (label: string) =>
      [...screen.getByRole('combobox', { name: label }).querySelectorAll('option:not([disabled])')].map(
        (o) => o.textContent,
      );
    expect(names('اختر الصف الدراسي')).toEqual(['أولى', 'ثالثة', 'ثالثة مكرر']);
    expect(names('اختر المحافظة')).toEqual(['القاهرة', 'الجيزة']);
  });

  it('sends what was typed and chosen, the password twice, and shows the errors in white', async () => {
    account.register.mockResolvedValue({ isSuccess: false, message: '{phone: [مستخدم]}' });
    await open();
    type('اسمك كامل', 'منى');
    type('رقم التليفون', '0111');
    typeSecret('كلمة السر', 'pass1234');
    typeSecret('تأكيد كلمة السر', 'pass1234');
    type('رقم ولي الأمر', '0122');
    fireEvent.change(screen.getByRole('combobox', { name: 'اختر الصف الدراسي' }), { target: { value: '2' } });
    fireEvent.change(screen.getByRole('combobox', { name: 'اختر المحافظة' }), { target: { value: '1' } });
    await tap('إنشاء حساب');

    expect(sentForm()).toEqual({
      firstName: 'منى',
      phone: '0111',
      parentPhone: '0122',
      password: 'pass1234',
      gradeId: '5',
      classId: '5',
      cityId: '8',
      deviceId: 'fingerprint-1',
      university: '',
      faculty: '',
    });
    const bar = snackbar()!;
    expect(bar).toHaveTextContent('فشل التسجيل{phone: [مستخدم]}');
    expect(bar).toHaveStyle({ color: 'rgb(255, 255, 255)' });
  });

  it('sends nothing while the confirmation differs, and the password once it matches', async () => {
    await open();
    typeSecret('كلمة السر', 'pass1234');
    typeSecret('تأكيد كلمة السر', 'pass1243');
    await tap('إنشاء حساب');
    expect(account.register).not.toHaveBeenCalled();
    expect(readDeviceId).not.toHaveBeenCalled();
    const bar = snackbar()!;
    expect(bar.textContent).toBe('كلمة المرور غير متطابقة' + 'برجاء كتابة نفس كلمة السر في الخانتين');
    expect(bar).toHaveStyle({ color: 'rgb(255, 255, 255)' });

    typeSecret('تأكيد كلمة السر', 'pass1234');
    await tap('إنشاء حساب');
    expect(sentForm().password).toBe('pass1234');
  });

  it('sends empty texts when nothing was typed or chosen', async () => {
    await open();
    await tap('إنشاء حساب');
    const form = sentForm();
    expect([form.firstName, form.phone, form.password, form.classId, form.gradeId, form.cityId]).toEqual([
      '',
      '',
      '',
      '',
      '',
      '',
    ]);
  });

  it('shows the hints again on a later visit while the earlier choice is still sent', async () => {
    const first = mount({ name: 'registration', params: {} });
    await act(() => Promise.resolve());
    fireEvent.change(screen.getByRole('combobox', { name: 'اختر الصف الدراسي' }), { target: { value: '0' } });
    first.unmount();

    await open();
    expect(screen.getByRole('combobox', { name: 'اختر الصف الدراسي' })).toHaveValue('');
    await tap('إنشاء حساب');
    expect([sentForm().classId, sentForm().gradeId]).toEqual(['3', '3']);
    expect(registrationFields.classId.value).toBe('3');
  });
});

describe('DeviceIdentity', () => {
  it('asks the platform once, but asks again after a failed read', async () => {
    const read = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('no info'))
      .mockResolvedValue('fp');
    const identity = new DeviceIdentity(read);
    await expect(identity.deviceId()).rejects.toThrow('no info');
    expect(await identity.deviceId()).toBe('fp');
    expect(await identity.deviceId()).toBe('fp');
    expect(read).toHaveBeenCalledTimes(2);
  });
});
