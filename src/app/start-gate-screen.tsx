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
import { appNavigator, useNavigator } from '../core/navigation/navigator';
import { hasSession, StudentController } from '../services/student-controller';
import { KeptStudents } from '../services/kept-students';
import { Connection } from '../core/connection';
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
  if (!hasSession(token)) return 'login';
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

/**
 * A start that opened the app from the device asks the backend again once the connection is
 * back; a session it ended goes to sign-in then, with what was kept of it.
 */
function checkSessionOnReturn(app: App): void {
  const { registry } = app;
  const student = registry.find(StudentController);
  const stop = registry.find(Connection).onReturn(() => {
    void student.loadStudent().then(() => {
      if (!student.reachedBackend) return;
      stop();
      if (hasSession(student.getSnapshot().token)) return;
      const studentId = registry.find(AccountController).currentUserId();
      student.clear();
      void registry.find(KeptStudents).forget(studentId);
      // The cache came with the signed-in screens; loading it here would put it on the sign-in path.
      void import('../core/queries').then(({ clearQueries }) => clearQueries(app));
      appNavigator(app).replaceAll('login', {});
    });
  });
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
    void student.loadStudent().then(async () => {
      // Without a connection the stored session stands on what the device last knew of it.
      const offline = !student.reachedBackend && (await student.restoreKept());
      if (offline) {
        app.registry.find(Connection).noAnswer();
        checkSessionOnReturn(app);
      }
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
