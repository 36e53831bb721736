import { act, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { AccountController } from '../../account/account-controller';
import type { ActionResult } from '../../backend/api-response';
import type { AccountRepository } from '../../backend/repositories/account-repository';
import type { AppVersionRepository } from '../../backend/repositories/app-version-repository';
import type { CourseRepository } from '../../backend/repositories/course-repository';
import type { ExamAttemptRepository } from '../../backend/repositories/exam-attempt-repository';
import type { ListLoad } from '../../backend/repositories/request-patterns';
import type {
  StudentLoad,
  StudentRepository,
  StudentTexts,
} from '../../backend/repositories/student-repository';
import { CourseController } from '../../catalogue/course-controller';
import { ExamAttemptController } from '../../exam/exam-attempt-controller';
import type { Course } from '../../model/courses';
import { AppVersionController } from '../app-version-controller';
import { screenComponentOf, type LazyScreen } from '../lazy-screens';
import { navigationStack } from '../navigation-stack';
import { AppPalette } from '../palette';
import { RootApp } from '../root-app';
import { serviceRegistry } from '../service-registry';
import { setSettingsForTest } from '../settings';
import { StudentController } from '../student-controller';

export const OK: ActionResult = { isSuccess: true, message: '' };

export const STUDENT: StudentTexts = {
  token: 'tok-1',
  className: 'الصف الثالث الثانوي',
  classId: '5',
  firstName: 'أحمد محمود',
  phone: '01000000000',
  balance: '300',
};

/** Backend stand-ins behind the real controllers, recording what was asked. */
export class FakeBackend {
  student: StudentTexts | undefined = STUDENT;
  storedVersion = 'none';
  classCourses: Course[] = [];
  studentCourses: Course[] = [];
  storedId = '7';
  readonly calls: string[] = [];
  /** Resolves the pending logout; set while one is running. */
  answerLogout: ((result: ActionResult) => void) | undefined;
  /** The exam texts kept on the device, by key (attempt, reports). */
  readonly kept = new Map<string, string>();
  /** Holds every student load until `releaseStudent` when set. */
  holdStudent = false;
  private held: (() => void)[] = [];

  releaseStudent(): void {
    const waiting = this.held;
    this.held = [];
    waiting.forEach((release) => release());
  }

  install(): void {
    const studentRepo = {
      loadStudent: (): Promise<StudentLoad> => {
        this.calls.push('customstudent');
        const answer = (): StudentLoad =>
          this.student ? { result: OK, list: [{ id: '7' }], texts: this.student } : { result: OK, list: [] };
        if (!this.holdStudent) return Promise.resolve(answer());
        return new Promise((resolve) => this.held.push(() => resolve(answer())));
      },
    } as unknown as StudentRepository;
    const versionRepo = {
      checkVersion: () => Promise.resolve(OK),
      storedAndroidVersion: () => this.storedVersion,
    } as unknown as AppVersionRepository;
    const courseRepo = {
      loadClassCourses: (classId: string): Promise<ListLoad<Course>> => {
        this.calls.push(`courses:${classId}`);
        return Promise.resolve({ result: OK, list: this.classCourses });
      },
      loadStudentCourses: (): Promise<ListLoad<Course>> => {
        this.calls.push('student-courses');
        return Promise.resolve({ result: OK, list: this.studentCourses });
      },
    } as unknown as CourseRepository;
    const accountRepo = {
      currentUserId: () => this.storedId,
      clearCurrentUserId: () => {
        this.calls.push('clear-id');
        this.storedId = 'none';
      },
      logout: () => {
        this.calls.push(`logout:${this.storedId}`);
        return new Promise<ActionResult>((resolve) => (this.answerLogout = resolve));
      },
    } as unknown as AccountRepository;

    serviceRegistry.registerLazy(
      ExamAttemptController,
      () => new ExamAttemptController(keepingRepository(this.kept)),
      true,
    );
    serviceRegistry.registerLazy(StudentController, () => new StudentController(studentRepo), true);
    serviceRegistry.registerLazy(AppVersionController, () => new AppVersionController(versionRepo), true);
    serviceRegistry.registerLazy(CourseController, () => new CourseController(courseRepo), true);
    serviceRegistry.registerLazy(AccountController, () => new AccountController(accountRepo), false);
  }
}

/**
 * The keeping half of an exam attempt repository over `kept`; `requests` adds start and end. The
 * default end fails, as a device without a connection would.
 */
export function keepingRepository(
  kept: Map<string, string>,
  requests: Partial<Pick<ExamAttemptRepository, 'startExam' | 'endExam'>> = {},
): ExamAttemptRepository {
  return {
    startExam: () => Promise.resolve(OK),
    endExam: () => Promise.resolve({ isSuccess: false, message: '' }),
    ...requests,
    keptText: (key: string) => kept.get(key),
    keepText: (key: string, text: string) => void kept.set(key, text),
    forgetText: (key: string) => void kept.delete(key),
  } as unknown as ExamAttemptRepository;
}

/** A fresh stack, dark palette and settings, with `backend` behind the controllers. */
export function resetShell(backend: FakeBackend): void {
  navigationStack.resetForTest();
  serviceRegistry.setCurrentScreen(undefined);
  AppPalette.setDark(true);
  setSettingsForTest({
    baseUrl: 'http://127.0.0.1:9',
    developerKey: 'key',
    thumbnailBaseUrl: 'http://127.0.0.1:9',
    socialPageUrl: 'http://127.0.0.1:9/social',
    supportUrl: 'http://127.0.0.1:9/support',
    updateUrl: 'http://127.0.0.1:9/update',
    youtubeResolver: 'invidious',
    invidiousUrl: 'http://127.0.0.1:9',
  });
  backend.install();
}

/** Renders the app with `first` as its only screen. */
export function renderApp(first: () => ReactElement, onFirstBuild?: () => void) {
  return render(
    <RootApp firstScreen={first} bindSystemBack={false} {...(onFirstBuild ? { onFirstBuild } : {})} />,
  );
}

/** Waits until the code of a lazily loaded top screen is in and the screen has drawn. */
export async function loadTopScreen(): Promise<void> {
  const type = navigationStack.topScreen()?.element.type as Partial<LazyScreen<object>> | undefined;
  await act(async () => {
    await type?.load?.();
  });
}

/** The component type of the top screen (the real one behind a loaded lazy screen). */
export function topScreenType(): unknown {
  return screenComponentOf(navigationStack.topScreen()?.element.type);
}
