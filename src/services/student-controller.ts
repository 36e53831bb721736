import type { ActionResult } from '../backend/api-response';
import type { StudentRepository, StudentTexts } from '../backend/repositories/student-repository';
import type { Student } from '../model/students';
import { Controller } from '../core/controller';

/**
 * The signed-in student; its texts stay until the next answer that holds a student, or until
 * sign-out empties them.
 */
export interface StudentState extends StudentTexts {
  readonly students: readonly Student[];
}

const NO_STUDENT: StudentState = {
  students: [],
  token: '',
  className: '',
  classId: '',
  firstName: '',
  phone: '',
  balance: '',
};

export class StudentController extends Controller<StudentRepository, StudentState> {
  private readonly loading = new Set<Promise<unknown>>();
  /** Bumped by `clear`: an answer to a load sent before it belongs to the student who left. */
  private session = 0;

  constructor(repository: StudentRepository) {
    super(repository, NO_STUDENT);
  }

  /** At sign-out: nothing of that student is drawn again, not even by a load still on its way. */
  clear(): void {
    this.session += 1;
    this.loading.clear();
    this.setState(NO_STUDENT);
  }

  /** Callers ignore the result, so only a successful load notifies. */
  loadStudent(): Promise<ActionResult> {
    const pending = this.fetchStudent();
    this.loading.add(pending);
    const done = () => void this.loading.delete(pending);
    pending.then(done, done);
    return pending;
  }

  private async fetchStudent(): Promise<ActionResult> {
    const session = this.session;
    const load = await this.repository.loadStudent();
    if (!load.list || session !== this.session) return load.result;
    this.setState({ students: load.list, ...load.texts });
    return load.result;
  }

  /**
   * Runs a load that needs the class id: at once while no student answer is on its way, else when
   * that answer is in. On a slow network the class loads would otherwise go out with an empty id
   * (or, after a sign-out and a sign-in, with the previous student's) and leave the lists wrong
   * for good. It runs once, with the id known then.
   */
  withClassId(load: (classId: string) => void): void {
    if (this.loading.size === 0) return load(this.getSnapshot().classId);
    void Promise.race(this.loading).then(() => this.withClassId(load));
  }
}
