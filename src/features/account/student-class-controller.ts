/*
 * Holds the list of school classes as controller state, starting empty. A load asks the
 * repository, replaces the list if one came back, and returns the result whether or not it did.
 */
import { Controller } from '../../core/controller';
import type { ActionResult } from '../../backend/api-response';
import type { StudentClassRepository } from '../../backend/repositories/student-class-repository';
import type { StudentClass } from '../../model/places';

export interface StudentClassState {
  readonly classes: readonly StudentClass[];
}

export class StudentClassController extends Controller<StudentClassRepository, StudentClassState> {
  constructor(repository: StudentClassRepository) {
    super(repository, { classes: [] });
  }

  get classes(): readonly StudentClass[] {
    return this.getSnapshot().classes;
  }

  /** Silent: only a successful load notifies. */
  async load(): Promise<ActionResult> {
    const load = await this.repository.loadClasses();
    // Without a list the earlier classes stay; an empty list does replace them.
    if (load.list) this.setState({ classes: load.list });
    return load.result;
  }
}
