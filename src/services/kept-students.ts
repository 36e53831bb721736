import type { KeptStore } from '../platform/kept-store';
import type { StudentState } from './student-controller';

/** Where a student's things are kept on the device: each student's under his own id. */
export const keptKeys = {
  student: (studentId: string) => `student:${studentId}`,
  lists: (studentId: string) => `lists:${studentId}`,
};

/** The store key of the lists kept for `studentId`; undefined for no student. */
export function keptListsKey(studentId: string): string | undefined {
  return isStudentId(studentId) ? keptKeys.lists(studentId) : undefined;
}

/** An id that names a signed-in student. */
export function isStudentId(studentId: string): boolean {
  return studentId !== '' && studentId !== 'none' && studentId !== 'null';
}

/**
 * What the device last knew of each signed-in student (the record, the lists seen), so a start
 * without a connection can still open the app. Sign-out forgets that student's.
 */
export class KeptStudents {
  constructor(readonly store: KeptStore) {}

  async read(studentId: string): Promise<StudentState | undefined> {
    if (!isStudentId(studentId)) return undefined;
    const text = await this.store.get(keptKeys.student(studentId));
    if (text === undefined) return undefined;
    try {
      return JSON.parse(text) as StudentState;
    } catch {
      return undefined;
    }
  }

  keep(studentId: string, state: StudentState): Promise<void> {
    if (!isStudentId(studentId)) return Promise.resolve();
    return this.store.set(keptKeys.student(studentId), JSON.stringify(state));
  }

  /** The record and the lists of `studentId`. */
  async forget(studentId: string): Promise<void> {
    if (!isStudentId(studentId)) return;
    await Promise.all([
      this.store.delete(keptKeys.student(studentId)),
      this.store.delete(keptKeys.lists(studentId)),
    ]);
  }
}
