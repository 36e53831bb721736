import { useService } from '../../core/use-controller';
import type { App } from '../../core/app';
import { useApp } from '../../core/app-context';
import { after, DELAYS } from '../../core/delays';
import { useNavigator } from '../../core/navigation/navigator';
import { StudentController } from '../../services/student-controller';
import { useOnCreate } from '../../core/use-on-create';
import { AccountController } from '../../services/account-controller';
import { runUnderLoadingDialog, showOutcome, useSingleFlight } from './account-action';
import { AccountFields, useProcessValue } from './account-fields';
import { LogoPlate, PasswordField, PlateField, SupportDivider, SupportLinks } from './account-parts';
import { SessionStore } from '../../backend/session-store';
import { ApiClient } from '../../backend/api-client';
import { fetchClassSubjects } from './api/class-subjects';
import { DeviceIdentity } from './device-identity';
import { PrimaryButton, Screen } from '../../ui/kit';
import styles from './account.module.css';

export type LoginScreenProps = Record<string, never>;

export function LoginScreen(_props: LoginScreenProps) {
  const loginFields = useService(AccountFields).login;
  const [phone, setPhone] = useProcessValue(loginFields.phone);
  const [password, setPassword] = useProcessValue(loginFields.password);
  const [hidden, setHidden] = useProcessValue(loginFields.hidePassword);
  const once = useSingleFlight();
  const app = useApp();
  const nav = useNavigator();
  // The shell's code is not part of this screen's: fetch it while the student types.
  useOnCreate(() => nav.prefetchWhenIdle('mainShell', 'registration'));

  const signIn = () =>
    once(async () => {
      // Sent exactly as typed: the backend decides.
      const typedPhone = loginFields.phone.value;
      const typedPassword = loginFields.password.value;
      const result = await runUnderLoadingDialog(nav, async () => {
        // The shell's code (usually prefetched by now) comes in alongside, so it opens at once.
        const shell = nav.prefetch('mainShell');
        const deviceId = await app.registry.find(DeviceIdentity).deviceId();
        const login = await app.registry.find(AccountController).login(typedPhone, typedPassword, deviceId);
        if (login.isSuccess) await shell;
        return login;
      });
      const success = { title: 'تم التسجيل', message: ' تم تسجيل الدخول بنجاح', durationMs: 1000 };
      if (!showOutcome(nav, result, success, 'فشل تسجيل الدخول')) return;
      scheduleHomeLoads(app);
      nav.replaceAll('mainShell', {}, 1000);
    });

  return (
    <Screen scroll className={styles.screen} aria-label="تسجيل الدخول">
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
      <PrimaryButton className={styles.primary} onClick={signIn}>
        تسجيل الدخول
      </PrimaryButton>
      <div className={styles.gap30} />
      <SupportDivider />
      <div className={styles.gap30} />
      <SupportLinks />
      <div className={styles.gap30} />
      <div className={styles.question}>
        <span>ليس لديك حساب ؟</span>
        <button type="button" className={styles.textButton} onClick={() => nav.push('registration', {})}>
          إنشاء حساب
        </button>
      </div>
    </Screen>
  );
}

/**
 * The loads the home screens need, on one-shot delays that are never cancelled: they run even
 * though this screen is gone by then, and touch only controllers.
 */
function scheduleHomeLoads(app: App): void {
  const { registry } = app;
  // The course lists come with the query cache, which the sign-in code does not carry: it is
  // fetched now and is in long before the lists go out.
  const homeLoads = import('../../services/home-loads');
  const withLoads = (step: (loads: Awaited<typeof homeLoads>) => unknown) =>
    void homeLoads.then(step, () => undefined);
  after(DELAYS.studentReload, () => void registry.find(StudentController).loadStudent());
  after(DELAYS.homeLists, () => {
    registry.find(StudentController).withClassId((classId) => {
      void fetchClassSubjects(registry.find(ApiClient), registry.find(SessionStore), classId);
      withLoads((loads) => loads.loadClassCourses(app, classId));
    });
    withLoads((loads) => loads.loadOwnedCourses(app));
  });
}
