import { Controller } from '../../core/controller';
import type { ActionResult } from '../../backend/api-response';
import type { StudentClassRepository } from '../../backend/repositories/student-class-repository';
import type { StudentClass } from '../../model/places';

export class StudentClassController extends Controller<StudentClassRepository> {
  classes: readonly StudentClass[] = [];

  /** Silent: only a successful load notifies. */
  async load(): Promise<ActionResult> {
    const load = await this.repository.loadClasses();
    if (load.list) {
      this.classes = load.list;
      this.update();
    }
    return load.result;
  }
}
