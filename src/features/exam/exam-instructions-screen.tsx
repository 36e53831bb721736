/*
 * Shows the terms of a timed exam and, on request, starts an attempt and hands over to the exam
 * screen. The launch passed in supplies the displayed figures as well as the values given to the
 * exam route. A start goes through a duration check, then a connection check, then the backend
 * call under a loading dialog. Success replaces the navigation stack, while a refusal leaves the
 * user here with the backend's message.
 */
import { useEffect, useState } from 'react';
import { isOffline, OFFLINE_TEXT } from '../../core/connection';
import { useApp } from '../../core/app-context';
import { AccountController } from '../../services/account-controller';
import { useNavigator } from '../../core/navigation/navigator';
import { SingleFlight } from '../../core/single-flight';
import { useController } from '../../core/use-controller';
import { PrimaryButton, Screen } from '../../ui/kit';
import { ExamAttemptController } from './exam-attempt-controller';
import { canSitExam } from './exam-countdown';
import type { ExamLaunch } from '../../model/exam-launch';
import {
  ATTEMPT_WARNING,
  CANNOT_SIT_NOTICE,
  durationLine,
  passDegreeLine,
  questionCountLine,
  totalDegreeLine,
} from './instruction-texts';
import { BackButton, examParts } from './exam-parts';
import { TRUSTED_WAIT_MS } from './exam-session';
import styles from './exam-instructions-screen.module.css';

export interface ExamInstructionsScreenProps {
  launch: ExamLaunch;
}

/** The gate before a timed exam: what it holds, and the start that counts as an attempt. */
export function ExamInstructionsScreen({ launch }: ExamInstructionsScreenProps) {
  const app = useApp();
  const nav = useNavigator();
  const attempts = useController(ExamAttemptController);
  const account = useController(AccountController);
  // The lazy initialiser builds one SingleFlight for the life of the screen. An instance made
  // afresh on each render would know nothing of a start already running.
  const [starting] = useState(() => new SingleFlight());
  const { durationMinutes } = launch;
  const canSit = canSitExam(durationMinutes);
  // The exam's deadline is fixed in trusted time at its start: have one read by then.
  useEffect(() => {
    // The result is dropped on purpose: the call is made for its effect on the shared clock, and
    // rendering does not wait for it.
    void app.platform.clock.now(TRUSTED_WAIT_MS);
  }, [app]);

  const start = async () => {
    if (!canSitExam(durationMinutes)) return;
    // A start counts as an attempt: it is not sent where it may not arrive.
    if (isOffline(app)) {
      nav.showStatus({ title: 'فشل الرجاء المحاولة مرة اخري', message: OFFLINE_TEXT, durationMs: 3000 });
      return;
    }
    // The request goes out before the dialog opens, and its promise is awaited afterwards, so the
    // dialog covers the wait without delaying the call.
    const answer = attempts.startExam(launch.examId, account.currentUserId());
    const dialog = nav.showLoadingDialog();
    const result = await answer;
    // Closed before the outcome is looked at, so that a refusal also leaves the start button
    // reachable.
    dialog.close();
    if (result.isSuccess) {
      // Replacing the whole stack leaves no instructions screen for back to return to.
      nav.replaceAll('exam', {
        exam: {
          examId: launch.examId,
          durationMinutes,
          easyDegree: launch.easyDegree,
          intermediateDegree: launch.intermediateDegree,
          hardDegree: launch.hardDegree,
          totalDegree: launch.totalDegree,
        },
      });
      nav.showStatus({ title: 'تم ', message: 'تم بدأ الامتحان', durationMs: 2000 });
    } else {
      nav.showStatus({ title: 'فشل الرجاء المحاولة مرة اخري', message: result.message, durationMs: 3000 });
    }
  };

  return (
    <Screen className={styles.page}>
      <h1 className={styles.title}>تعليمات الامتحان</h1>
      <p className={styles.line}>{durationLine(durationMinutes)}</p>
      <p className={styles.line}>{ATTEMPT_WARNING}</p>
      <p className={styles.line}>{questionCountLine(launch.questionCount)}</p>
      <p className={styles.line}>{totalDegreeLine(launch.totalDegree)}</p>
      <p className={styles.line}>{passDegreeLine(launch.successDegree)}</p>
      {canSit ? (
        <PrimaryButton className={examParts.action} onClick={() => void starting.run('start', start)}>
          الدخول الي الإمتحان
        </PrimaryButton>
      ) : (
        <p className={styles.notice} role="alert">
          {CANNOT_SIT_NOTICE}
        </p>
      )}
      <BackButton />
    </Screen>
  );
}
