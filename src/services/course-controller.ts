import { Controller } from '../core/controller';
import type { ActionResult } from '../backend/api-response';
import type { CourseRepository } from '../backend/repositories/course-repository';
import type { Course } from '../model/courses';

export class CourseController extends Controller<CourseRepository> {
  classCourses: readonly Course[] = [];
  studentCourses: readonly Course[] = [];

  async loadClassCourses(classId: string): Promise<ActionResult> {
    const load = await this.repository.loadClassCourses(classId);
    if (load.list) this.classCourses = load.list;
    this.update();
    return load.result;
  }

  async loadStudentCourses(): Promise<ActionResult> {
    const load = await this.repository.loadStudentCourses();
    if (load.list) this.studentCourses = load.list;
    this.update();
    return load.result;
  }
}
