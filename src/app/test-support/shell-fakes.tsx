import type { ReactNode } from 'react';
import { act, render } from '@testing-library/react';
import { AccountController } from '../../services/account-controller';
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
import { CourseController } from '../../services/course-controller';
import { ExamAttemptController } from '../../features/exam/exam-attempt-controller';
import type { Course } from '../../model/courses';
import type { AnyRoute, RouteName, RouteTable } from '../../core/navigation/routes';
import { AppVersionController } from '../../services/app-version-controller';
import { connectFeatures } from '../app-main';
import { MainShell } from '../../features/home/main-shell-screen';
import { StartGate } from '../start-gate-screen';
import { UpdateScreen } from '../../features/home/update-screen';
import { navigationStack } from '../../core/navigation/navigation-stack';
import { AppPalette } from '../../core/palette';
import { RootApp } from '../root-app';
import { serviceRegistry } from '../../core/service-registry';
import { setSettingsForTest } from '../../core/settings';
import { StudentController } from '../../services/student-controller';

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
  connectFeatures();
}

const SCREEN_NAMES: Record<RouteName, string> = {
  startGate: 'StartGate',
  login: 'LoginScreen',
  registration: 'RegistrationScreen',
  update: 'UpdateScreen',
  mainShell: 'MainShell',
  courses: 'CoursesScreen',
  examDegrees: 'ExamDegreesScreen',
  changePassword: 'ChangePasswordScreen',
  course: 'CoursePage',
  lectures: 'LecturesScreen',
  purchase: 'PurchaseScreen',
  qrScan: 'QrScanScreen',
  lecture: 'LecturePage',
  videoPlayer: 'VideoPlayerScreen',
  examInstructions: 'ExamInstructionsScreen',
  exam: 'ExamScreen',
  examResult: 'ExamResultScreen',
};

function stub(label: string) {
  const Stub = () => <main aria-label={label} />;
  Stub.displayName = label;
  return Stub;
}

/**
 * A route table that draws a labelled stand-in for every screen but the ones given, so a test of
 * one screen is not a test of its neighbours.
 */
export function stubRoutes(real: Partial<RouteTable> = {}): RouteTable {
  const table = Object.fromEntries(
    Object.entries(SCREEN_NAMES).map(([name, label]) => [name, stub(label)]),
  ) as unknown as RouteTable;
  return { ...table, ...real };
}

const shellPages = { myContent: stub('MyContentScreen'), support: stub('SupportMessageScreen') };

/** The real shell, with stand-ins for the tab pages other parts of the app own. */
export function ShellWithStubPages() {
  return <MainShell pages={shellPages} />;
}

/** Renders the app with `first` as its only screen; the gate and the shell are real, the rest stubs. */
export function renderApp(
  first: AnyRoute,
  onFirstBuild?: () => void,
  routes: RouteTable = stubRoutes({
    startGate: StartGate,
    update: UpdateScreen,
    mainShell: ShellWithStubPages,
  }),
  wrap: (app: ReactNode) => ReactNode = (app) => app,
) {
  return render(
    wrap(
      <RootApp
        routes={routes}
        firstScreen={first}
        bindSystemBack={false}
        {...(onFirstBuild ? { onFirstBuild } : {})}
      />,
    ),
  );
}

/** Waits until the code of a lazily loaded top screen is in and the screen has drawn. */
export async function loadTopScreen(): Promise<void> {
  const top = navigationStack.topScreen();
  await act(async () => {
    if (top) await navigationStack.prefetch(top.name);
  });
}

/** The route name of the top screen. */
export function topRoute(): RouteName | undefined {
  return navigationStack.topScreen()?.name;
}

/** The values the top screen was opened with. */
export function topParams<T = unknown>(): T {
  return navigationStack.topScreen()?.params as T;
}
