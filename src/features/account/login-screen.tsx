import { useService } from '../../core/use-controller';
import { prefetch, prefetchWhenIdle, push, replaceAll, showStatus } from '../../core/navigation/navigation';
import { currentApp } from '../../core/app';
import { StudentController } from '../../services/student-controller';
import { after, useOnCreate } from '../../core/use-on-create';
import { CourseController } from '../../services/course-controller';
import { AccountController } from '../../services/account-controller';
import { runUnderLoadingDialog, useSingleFlight } from './account-action';
import { AccountFields, useProcessValue } from './account-fields';
import { LogoPlate, PasswordField, PlateField, SupportDivider, SupportLinks } from './account-parts';
import { ClassSubjectController } from './class-subject-controller';
import { DeviceIdentity } from './device-identity';
import styles from './account.module.css';

export type LoginScreenProps = Record<string, never>;

/** Student reload after a successful sign-in. */
export const STUDENT_LOAD_DELAY_MS = 1000;
/** The home lists, for the class id the student controller holds by then. */
export const HOME_LOADS_DELAY_MS = 2000;

export function LoginScreen(_props: LoginScreenProps) {
  const loginFields = useService(AccountFields).login;
  const [phone, setPhone] = useProcessValue(loginFields.phone);
  const [password, setPassword] = useProcessValue(loginFields.password);
  const [hidden, setHidden] = useProcessValue(loginFields.hidePassword);
  const once = useSingleFlight();
  // The shell's code is not part of this screen's: fetch it while the student types.
  useOnCreate(() => prefetchWhenIdle('mainShell', 'registration'));

  const signIn = () =>
    once(async () => {
      // Sent exactly as typed: the backend decides.
      const typedPhone = loginFields.phone.value;
      const typedPassword = loginFields.password.value;
      const result = await runUnderLoadingDialog(async () => {
        // The shell's code (usually prefetched by now) comes in alongside, so it opens at once.
        const shell = prefetch('mainShell');
        const deviceId = await currentApp().registry.find(DeviceIdentity).deviceId();
        const login = await currentApp()
          .registry.find(AccountController)
          .login(typedPhone, typedPassword, deviceId);
        if (login.isSuccess) await shell;
        return login;
      });
      if (!result.isSuccess) {
        showStatus({ title: 'فشل تسجيل الدخول', message: result.message });
        return;
      }
      showStatus({ title: 'تم التسجيل', message: ' تم تسجيل الدخول بنجاح', durationMs: 1000 });
      scheduleHomeLoads();
      replaceAll('mainShell', {}, 1000);
    });

  return (
    <main className={styles.screen} dir="rtl" aria-label="تسجيل الدخول">
      <LogoPlate />
      <div className={styles.twelfth} />
      <PlateField hint="رقم التليفون" inputMode="numeric" value={phone} onText={setPhone} />
      <div className={styles.gap20} />
      <PasswordField
        hint="كلمة السر"
        value={password}
        onText={setPassword}
        hidden={hidden}
        onToggle={() => setHidden(!loginFields.hidePassword.value)}
        enterKeyHint="go"
        onKeyDown={(event) => {
          // A keyboard's Enter (or Go) signs in; not while an input method is still composing.
          if (event.key === 'Enter' && !event.nativeEvent.isComposing) signIn();
        }}
      />
      <div className={styles.gap20} />
      <button type="button" className={styles.primary} onClick={signIn}>
        تسجيل الدخول
      </button>
      <div className={styles.gap30} />
      <SupportDivider />
      <div className={styles.gap30} />
      <SupportLinks />
      <div className={styles.gap30} />
      <div className={styles.question}>
        <span>ليس لديك حساب ؟</span>
        <button type="button" className={styles.textButton} onClick={() => push('registration', {})}>
          إنشاء حساب
        </button>
      </div>
    </main>
  );
}

/**
 * The loads the home screens need, on one-shot delays that are never cancelled: they run even
 * though this screen is gone by then, and touch only controllers.
 */
function scheduleHomeLoads(): void {
  after(STUDENT_LOAD_DELAY_MS, () => {
    void currentApp().registry.find(StudentController).loadStudent();
  });
  after(HOME_LOADS_DELAY_MS, () => {
    const courses = currentApp().registry.find(CourseController);
    currentApp()
      .registry.find(StudentController)
      .withClassId((classId) => {
        void currentApp().registry.find(ClassSubjectController).load(classId);
        void courses.loadClassCourses(classId);
      });
    void courses.loadStudentCourses();
  });
}
