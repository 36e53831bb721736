import { useEffect, useRef } from 'react';
import { currentApp } from '../../core/app';
import { AccountController } from '../../services/account-controller';
import { Icon } from '../../core/icon';
import { back, replaceAll, showLoadingDialog, showStatus } from '../../core/navigation/navigation';
import { useController } from '../../core/use-controller';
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
import styles from './exam-instructions-screen.module.css';

export interface ExamInstructionsScreenProps {
  launch: ExamLaunch;
}

/** The gate before a timed exam: what it holds, and the start that counts as an attempt. */
export function ExamInstructionsScreen({ launch }: ExamInstructionsScreenProps) {
  const attempts = useController(ExamAttemptController);
  const account = useController(AccountController);
  const starting = useRef(false);
  const { durationMinutes } = launch;
  const canSit = canSitExam(durationMinutes);
  // The exam's deadline is fixed in trusted time at its start: have one read by then.
  useEffect(() => {
    void currentApp().platform.clock.now(3_000);
  }, []);

  const start = async () => {
    if (!canSitExam(durationMinutes) || starting.current) return;
    starting.current = true;
    const answer = attempts.startExam(launch.examId, account.currentUserId());
    const dialog = showLoadingDialog();
    const result = await answer;
    dialog.close();
    starting.current = false;
    if (result.isSuccess) {
      replaceAll('exam', {
        exam: {
          examId: launch.examId,
          durationMinutes,
          easyDegree: launch.easyDegree,
          intermediateDegree: launch.intermediateDegree,
          hardDegree: launch.hardDegree,
          totalDegree: launch.totalDegree,
        },
      });
      showStatus({ title: 'تم ', message: 'تم بدأ الامتحان', durationMs: 2000 });
    } else {
      showStatus({ title: 'فشل الرجاء المحاولة مرة اخري', message: result.message, durationMs: 3000 });
    }
  };

  return (
    <main className={styles.page} dir="rtl">
      <h1 className={styles.title}>تعليمات الامتحان</h1>
      <p className={styles.line}>{durationLine(durationMinutes)}</p>
      <p className={styles.line}>{ATTEMPT_WARNING}</p>
      <p className={styles.line}>{questionCountLine(launch.questionCount)}</p>
      <p className={styles.line}>{totalDegreeLine(launch.totalDegree)}</p>
      <p className={styles.line}>{passDegreeLine(launch.successDegree)}</p>
      {canSit ? (
        <button type="button" className={styles.start} onClick={() => void start()}>
          الدخول الي الإمتحان
        </button>
      ) : (
        <p className={styles.notice} role="alert">
          {CANNOT_SIT_NOTICE}
        </p>
      )}
      <button type="button" className={styles.back} onClick={back}>
        الرجوع
        <Icon name="arrow_forward" size={22} />
      </button>
    </main>
  );
}
