/*
 * Holds the subjects of one class as controller state, starting empty. A load passes the class id
 * to the repository, replaces the list if one came back, and returns the result in both cases.
 */
import { Controller } from '../../core/controller';
import type { ActionResult } from '../../backend/api-response';
import type { ClassSubjectRepository } from '../../backend/repositories/class-subject-repository';
import type { ClassSubject } from '../../model/class-subjects';

export interface ClassSubjectState {
  readonly classSubjects: readonly ClassSubject[];
}

export class ClassSubjectController extends Controller<ClassSubjectRepository, ClassSubjectState> {
  constructor(repository: ClassSubjectRepository) {
    super(repository, { classSubjects: [] });
  }

  get classSubjects(): readonly ClassSubject[] {
    return this.getSnapshot().classSubjects;
  }

  /** Silent: only a successful load notifies. */
  async load(classId: string): Promise<ActionResult> {
    const load = await this.repository.loadClassSubjects(classId);
    // The state is a single list without its class id: loading another class replaces it.
    if (load.list) this.setState({ classSubjects: load.list });
    return load.result;
  }
}
