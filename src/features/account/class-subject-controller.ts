import { Controller } from '../../core/controller';
import type { ActionResult } from '../../backend/api-response';
import type { ClassSubjectRepository } from '../../backend/repositories/class-subject-repository';
import type { ClassSubject } from '../../model/class-subjects';

export class ClassSubjectController extends Controller<ClassSubjectRepository> {
  classSubjects: readonly ClassSubject[] = [];

  /** Silent: only a successful load notifies. */
  async load(classId: string): Promise<ActionResult> {
    const load = await this.repository.loadClassSubjects(classId);
    if (load.list) {
      this.classSubjects = load.list;
      this.update();
    }
    return load.result;
  }
}
