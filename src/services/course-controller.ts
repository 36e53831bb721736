/*
 * Fetches course lists through a repository and keeps the last ones received as state. Each load
 * awaits the repository, puts a returned list into the state read by the getters, and hands the
 * caller the action result separately.
 */
import { Controller } from '../core/controller';
import type { ActionResult } from '../backend/api-response';
import type { CourseRepository } from '../backend/repositories/course-repository';
import type { Course } from '../model/courses';

export interface CourseState {
  readonly classCourses: readonly Course[];
  readonly studentCourses: readonly Course[];
}

export class CourseController extends Controller<CourseRepository, CourseState> {
  constructor(repository: CourseRepository) {
    super(repository, { classCourses: [], studentCourses: [] });
  }

  get classCourses(): readonly Course[] {
    return this.getSnapshot().classCourses;
  }

  get studentCourses(): readonly Course[] {
    return this.getSnapshot().studentCourses;
  }

  async loadClassCourses(classId: string): Promise<ActionResult> {
    const load = await this.repository.loadClassCourses(classId);
    // An empty array is truthy, so "no courses" replaces the old list; a load without a list
    // passes no new courses.
    this.setState(load.list ? { classCourses: load.list } : {});
    return load.result;
  }

  async loadStudentCourses(): Promise<ActionResult> {
    const load = await this.repository.loadStudentCourses();
    this.setState(load.list ? { studentCourses: load.list } : {});
    return load.result;
  }
}
