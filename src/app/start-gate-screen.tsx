import { useLayoutEffect, useState } from 'react';
import { hasBootGate, holdBootGate } from './boot-gate';
import { AccountController } from '../services/account-controller';
import logo from '../assets/images/logo.png';
import type { Platform } from '../platform/platform';
import { AppVersionController } from '../services/app-version-controller';
import { ExamAttemptController } from '../features/exam/exam-attempt-controller';
import { resendAtStart } from '../features/exam/unreported-degrees';
import type { AnyRoute } from '../core/navigation/routes';
import type { App } from '../core/app';
import { useApp } from '../core/app-context';
import { useNavigator } from '../core/navigation/navigator';
import { StudentController } from '../services/student-controller';
import { useOnCreate } from '../core/use-on-create';
import { after } from '../core/delays';
import { useController } from '../core/use-controller';
import styles from './start-gate-screen.module.css';

/** An installed build is outdated once the published Android version reaches this. */
export const UPDATE_THRESHOLD = 106n;

/** Time the logo stays after the student load, before the gate routes. */
export const GATE_WAIT_MS = 5000;

export type StartRoute = 'login' | 'update' | 'shell';

/**
 * Where the gate goes for the student's token text and the stored Android version text. Only an
 * installed app can be outdated: the web app always runs the deployed code.
 */
export function chooseStartRoute(
  token: string,
  storedAndroidVersion: string,
  form: Platform['form'] = 'android',
): StartRoute {
  if (token === '' || token === 'null') return 'login';
  if (form === 'web') return 'shell';
  const version = storedAndroidVersion.trim();
  // "none", "null" or anything else that is not a decimal integer is not outdated.
  if (!/^[+-]?\d+$/.test(version)) return 'shell';
  return BigInt(version) >= UPDATE_THRESHOLD ? 'update' : 'shell';
}

const ROUTES: Record<StartRoute, AnyRoute> = {
  login: { name: 'login', params: {} },
  update: { name: 'update', params: {} },
  shell: { name: 'mainShell', params: {} },
};

/**
 * The exam the signed-in student was sitting when the app closed, carried on in place of the
 * shell (or the update screen: the attempt cannot be had again, the update can wait).
 */
function resumedExam({ registry }: App): AnyRoute | undefined {
  const studentId = registry.find(AccountController).currentUserId();
  const kept = registry.find(ExamAttemptController).resumableAttempt(studentId);
  return kept && { name: 'exam', params: { exam: kept.exam, kept } };
}

/** First screen of every run: the growing logo while the student loads, then one of three routes. */
export function StartGate() {
  const student = useController(StudentController);
  const app = useApp();
  const nav = useNavigator();
  // The page's own gate, mid-growth, stays above this one until the gate leaves.
  const [adopted] = useState(() => hasBootGate());
  useLayoutEffect(() => (adopted ? holdBootGate() : undefined), [adopted]);

  useOnCreate(() => {
    void student.loadStudent();
    // The gate is built once; its build waits for its own load of the student.
    void student.loadStudent().then(() => {
      // A signed-in start leaves for the shell or the update screen: fetch them during the wait.
      const { form } = app.platform;
      if (chooseStartRoute(student.getSnapshot().token, '') !== 'login') {
        void nav.prefetch('mainShell');
        if (form === 'android') void nav.prefetch('update');
        if (app.registry.find(ExamAttemptController).keptAttempt()) void nav.prefetch('exam');
      }
      after(GATE_WAIT_MS, () => {
        const version = app.registry.find(AppVersionController).storedAndroidVersion();
        const route = chooseStartRoute(student.getSnapshot().token, version, form);
        const exam = route === 'login' ? undefined : resumedExam(app);
        nav.replaceAll(exam ?? ROUTES[route]);
        // Degrees that never reached the backend go out at every start, whoever signed in.
        void resendAtStart(app);
      });
    });
  });

  if (adopted) return <div className={styles.gate} />;
  return (
    <main className={styles.gate} dir="rtl">
      <img className={styles.logo} src={logo} alt="مسيو زركال" width={180} height={180} />
    </main>
  );
}
