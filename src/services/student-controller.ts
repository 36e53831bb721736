import type { ActionResult } from '../backend/api-response';
import type { StudentRepository } from '../backend/repositories/student-repository';
import type { Student } from '../model/students';
import { Controller } from '../core/controller';

/** The signed-in student; its texts stay until the next answer that holds a student. */
export class StudentController extends Controller<StudentRepository> {
  students: readonly Student[] = [];
  token = '';
  className = '';
  classId = '';
  firstName = '';
  phone = '';
  balance = '';

  private readonly loading = new Set<Promise<unknown>>();

  /** Callers ignore the result, so only a successful load notifies. */
  loadStudent(): Promise<ActionResult> {
    const pending = this.fetchStudent();
    this.loading.add(pending);
    const done = () => void this.loading.delete(pending);
    pending.then(done, done);
    return pending;
  }

  private async fetchStudent(): Promise<ActionResult> {
    const load = await this.repository.loadStudent();
    if (!load.list) return load.result;
    this.students = load.list;
    if (load.texts) {
      ({
        token: this.token,
        className: this.className,
        classId: this.classId,
        firstName: this.firstName,
        phone: this.phone,
        balance: this.balance,
      } = load.texts);
    }
    this.update();
    return load.result;
  }

  /**
   * Runs a load that needs the class id: at once while no student answer is on its way, else when
   * that answer is in. On a slow network the class loads would otherwise go out with an empty id
   * (or, after a sign-out and a sign-in, with the previous student's) and leave the lists wrong
   * for good. It runs once, with the id known then.
   */
  withClassId(load: (classId: string) => void): void {
    if (this.loading.size === 0) return load(this.classId);
    void Promise.race(this.loading).then(() => this.withClassId(load));
  }
}
