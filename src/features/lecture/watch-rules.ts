import type { Exam, StudentExam } from '../../model/exams';

/**
 * Whether the lecture's explanation video may open, judged on the first entry of each list only.
 * A result without a degree or a pass mark counts as not passed.
 */
export function canWatchExplanation(
  lectureExams: readonly Exam[],
  studentLectureExams: readonly StudentExam[],
): boolean {
  const result = studentLectureExams[0];
  if (result?.pivot?.pass === 1) return true;
  if (lectureExams[0]?.must !== 1) return true;
  if (result === undefined) return false;
  const degree = result.pivot?.degree;
  const passMark = result.success_degree;
  if (degree === undefined || passMark === undefined) return false;
  return degree >= passMark;
}

/** Ids of the exams the student has sat, as listed when the exams tab is drawn. */
export function satExamIds(studentExams: readonly StudentExam[]): ReadonlySet<string> {
  const ids = new Set<string>();
  for (const exam of studentExams) if (exam.id !== undefined) ids.add(exam.id);
  return ids;
}

export function alreadySat(exam: Exam, satIds: ReadonlySet<string>): boolean {
  return exam.id !== undefined && satIds.has(exam.id);
}

/**
 * Per exam id, the line with the student's last degree: the last record of that exam in the
 * degrees list (a second attempt comes after the first). None where the degree is missing.
 */
export function lastDegreeLines(studentExams: readonly StudentExam[]): ReadonlyMap<string, string> {
  const lines = new Map<string, string>();
  for (const exam of studentExams) {
    const degree = exam.pivot?.degree;
    if (exam.id === undefined || degree === undefined) continue;
    const total = exam.student_degree;
    lines.set(exam.id, total === undefined ? `آخر درجة: ${degree}` : `آخر درجة: ${degree} من ${total}`);
  }
  return lines;
}
