import type { ActionResult } from '../backend/api-response';
import type { StudentRepository, StudentTexts } from '../backend/repositories/student-repository';
import type { Student } from '../model/students';
import { Controller } from '../core/controller';
import type { KeptStudents } from './kept-students';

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

/** A token text of a live session: the backend sends none (read "null") for one it ended. */
export function hasSession(token: string): boolean {
  return token !== '' && token !== 'null';
}

/** Where the controller keeps the last student it loaded, for a start without a connection. */
export interface StudentKeeping {
  readonly kept: KeptStudents;
  /** The stored id, read when a load goes out. */
  studentId(): string;
}

export class StudentController extends Controller<StudentRepository, StudentState> {
  private readonly loading = new Set<Promise<unknown>>();
  /** Bumped by `clear`: an answer to a load sent before it belongs to the student who left. */
  private session = 0;
  private reached = true;

  constructor(
    repository: StudentRepository,
    private readonly keeping?: StudentKeeping,
  ) {
    super(repository, NO_STUDENT);
  }

  /** False while the last load finished got no answer at all (no connection). */
  get reachedBackend(): boolean {
    return this.reached;
  }

  /**
   * Draws the student the device last knew for the stored id, when no answer has filled the texts;
   * true when there is a live session to show (kept or loaded).
   */
  async restoreKept(): Promise<boolean> {
    if (hasSession(this.getSnapshot().token)) return true;
    if (!this.keeping) return false;
    const session = this.session;
    const kept = await this.keeping.kept.read(this.keeping.studentId());
    if (session !== this.session || hasSession(this.getSnapshot().token)) {
      return hasSession(this.getSnapshot().token);
    }
    if (!kept || !hasSession(kept.token)) return false;
    this.setState(kept);
    return true;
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
    const studentId = this.keeping?.studentId() ?? '';
    const load = await this.repository.loadStudent();
    if (session !== this.session) return load.result;
    this.reached = load.noAnswer !== true;
    if (!load.list) return load.result;
    this.setState({ students: load.list, ...load.texts });
    if (this.keeping) {
      // A session the backend ended must not open the app from the device later.
      if (load.texts && hasSession(load.texts.token))
        void this.keeping.kept.keep(studentId, this.getSnapshot());
      else void this.keeping.kept.forget(studentId);
    }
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
