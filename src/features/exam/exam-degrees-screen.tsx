/*
 * Shows a student's degrees from two sources: the exam list from the backend, and the degrees kept
 * on this device that the backend refused. The kept ones are drawn first and do not depend on the
 * backend's list, so they also appear above the notice for an empty list.
 */
import { memo } from 'react';
import { useListWithPreview } from '../../core/list-previews';
import { VirtualList } from '../../ui/virtual-list';
import { useController } from '../../core/use-controller';
import type { StudentExam } from '../../model/exams';
import type { ExamReport } from '../../model/kept-attempt';
import { AccountController } from '../../services/account-controller';
import { degreesQuery, useDegrees } from '../../services/api/exams';
import { useBackend } from '../../services/backend';
import { List, Screen } from '../../ui/kit';
import { ExamAttemptController } from './exam-attempt-controller';
import { BackButton } from './exam-parts';
import styles from './exam-degrees-screen.module.css';

export type ExamDegreesScreenProps = Record<string, never>;

/** Every exam the student has sat, with the degrees the backend holds. */
export function ExamDegreesScreen(_props: ExamDegreesScreenProps) {
  // An undefined list becomes an empty one, so the notice covers both cases.
  const list = useListWithPreview(degreesQuery(useBackend()).queryKey, useDegrees().data) ?? [];
  const attempts = useController(ExamAttemptController);
  // Read from the kept reports on each render. A report without a refusal is left out, as it still
  // goes out with the ordinary rounds.
  const held = attempts.heldReports(useController(AccountController).currentUserId());

  // The exam id is enough as a key for held rows: a new hand-in replaces the report of the same
  // exam and student, and the rows are of one student.
  return (
    <Screen scroll className={styles.page}>
      <h1 className={styles.title}>درجات الامتحانات</h1>
      {held.length > 0 && (
        <List className={styles.list}>
          {held.map((report) => (
            <HeldRow key={report.examId} report={report} />
          ))}
        </List>
      )}
      {list.length === 0 ? (
        <p className={styles.empty}>لا يوجد لديك اي امتحانات قمت بحلها</p>
      ) : (
        <VirtualList
          className={styles.list}
          items={list}
          estimateSize={70}
          gap={12}
          renderItem={(exam) => <DegreeRow exam={exam} />}
        />
      )}
      <BackButton />
    </Screen>
  );
}

// A value the backend left out shows as a dash rather than a blank.
const shown = (value: string | number | undefined): string => (value === undefined ? '-' : String(value));

/**
 * `renderItem` is a new function on each render of the screen; `memo` still spares a row whose
 * `exam` object is unchanged.
 */
const DegreeRow = memo(function DegreeRow({ exam }: { exam: StudentExam }) {
  // Only undefined becomes a dash, so a degree of 0 shows as 0.
  return (
    <div className={styles.row}>
      <span className={styles.name}>{`اسم الامتحان : ${exam.title ?? ''}`}</span>
      <span className={styles.degree}>
        {`درجة الامتحان : ${shown(exam.student_degree)} / ${shown(exam.pivot?.degree)}`}
      </span>
    </div>
  );
});

/** A degree kept on this device that the backend refused and does not list. */
function HeldRow({ report }: { report: ExamReport }) {
  return (
    <li className={`${styles.row} ${styles.held}`}>
      <span className={styles.name}>لم تصل درجة هذا الامتحان إلى المدرسة بعد</span>
      <span className={styles.degree}>{`الدرجة المحفوظة على هذا الجهاز : ${report.degree}`}</span>
    </li>
  );
}
