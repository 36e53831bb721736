import { act } from '@testing-library/react';
import { AccountController } from '../../services/account-controller';
import type { ActionResult } from '../../backend/api-response';
import { AccountRepository } from '../../backend/repositories/account-repository';
import { ApiClient } from '../../backend/api-client';
import type { HttpReply, HttpRequest, HttpTransport } from '../../platform/http-transport';
import type { AppVersionRepository } from '../../backend/repositories/app-version-repository';
import type { ExamAttemptRepository } from '../../backend/repositories/exam-attempt-repository';
import type {
  StudentLoad,
  StudentRepository,
  StudentTexts,
} from '../../backend/repositories/student-repository';
import { ExamAttemptController } from '../../features/exam/exam-attempt-controller';
import type { Course } from '../../model/courses';
import type { App } from '../../core/app';
import { currentApp } from '../current-app';
import type { RouteName, RouteTable } from '../../core/navigation/routes';
import type { ServiceRegistry } from '../../core/service-registry';
import { AppVersionController } from '../../services/app-version-controller';
import { MainShell } from '../../features/home/main-shell-screen';
import { StudentController } from '../../services/student-controller';
import { KeptStudents } from '../../services/kept-students';

export const OK: ActionResult = { isSuccess: true, message: '' };

export const STUDENT: StudentTexts = {
  token: 'tok-1',
  className: 'الصف الثالث الثانوي',
  classId: '5',
  firstName: 'أحمد محمود',
  phone: '01000000000',
  balance: '300',
};

/** One scripted answer of the wire stand-in. */
export interface WireAnswer {
  readonly status?: number;
  /** The body as JSON text; `[]` by default. */
  readonly body?: string;
}

/** A request as the wire stand-in saw it: its path and its JSON body's members. */
export interface WireCall {
  readonly path: string;
  readonly fields: Readonly<Record<string, unknown>>;
}

/**
 * The backend's wire for what reads through the one client: answers by path (status 200 and `[]`
 * unless scripted), recorded in order. An answer may be held until the test releases it.
 */
export class WireFake implements HttpTransport {
  readonly requests: WireCall[] = [];
  private readonly scripted = new Map<string, (call: WireCall) => WireAnswer | Promise<WireAnswer>>();

  answer(path: string, reply: WireAnswer | ((call: WireCall) => WireAnswer | Promise<WireAnswer>)): void {
    this.scripted.set(path, typeof reply === 'function' ? reply : () => reply);
  }

  paths(): string[] {
    return this.requests.map((request) => request.path);
  }

  async send(request: HttpRequest): Promise<HttpReply> {
    const path = new URL(request.url).pathname;
    const text = request.body ? new TextDecoder().decode(request.body) : '';
    const call: WireCall = { path, fields: text ? (JSON.parse(text) as Record<string, unknown>) : {} };
    this.requests.push(call);
    const reply = await (this.scripted.get(path)?.(call) ?? {});
    return {
      status: reply.status ?? 200,
      statusText: '',
      // As the backend sends it: without the charset the answer would be read as Latin-1.
      headers: { 'content-type': 'application/json; charset=UTF-8' },
      body: new TextEncoder().encode(reply.body ?? '[]'),
    };
  }
}

/** Backend stand-ins behind the real controllers, recording what was asked. */
export class FakeBackend {
  /** What goes through the one client (the keyed queries) answers here. */
  readonly wire = new WireFake();
  student: StudentTexts | undefined = STUDENT;
  storedVersion = 'none';
  /** What the backend publishes: a version check stores it, as the real repository does. */
  publishedVersion: string | undefined = undefined;
  classCourses: Course[] = [];
  studentCourses: Course[] = [];
  storedId = '7';
  readonly calls: string[] = [];
  /** Resolves the pending logout; set while one is running. */
  answerLogout: ((result: ActionResult) => void) | undefined;
  /** The exam texts kept on the device, by key (attempt, reports). */
  readonly kept = new Map<string, string>();
  /** No answer reaches the device (no connection) while set. */
  unreachable = false;
  /** Holds every student load until `releaseStudent` when set. */
  holdStudent = false;
  private held: (() => void)[] = [];

  releaseStudent(): void {
    const waiting = this.held;
    this.held = [];
    waiting.forEach((release) => release());
  }

  /** Registers the stand-ins into `registry`. */
  install(registry: ServiceRegistry): void {
    const studentRepo = {
      loadStudent: (): Promise<StudentLoad> => {
        this.calls.push('customstudent');
        const answer = (): StudentLoad =>
          this.unreachable
            ? { result: { isSuccess: false, message: '' }, noAnswer: true }
            : this.student
              ? { result: OK, list: [{ id: '7' }], texts: this.student }
              : { result: OK, list: [] };
        if (!this.holdStudent) return Promise.resolve(answer());
        return new Promise((resolve) => this.held.push(() => resolve(answer())));
      },
    } as unknown as StudentRepository;
    const versionRepo = {
      checkVersion: () => {
        if (this.publishedVersion !== undefined) this.storedVersion = this.publishedVersion;
        return Promise.resolve(OK);
      },
      storedAndroidVersion: () => this.storedVersion,
    } as unknown as AppVersionRepository;
    this.wire.answer('/api/courses', ({ fields }) => {
      this.calls.push(`courses:${String(fields.student_class_id)}`);
      return { body: backendJson(this.classCourses) };
    });
    this.wire.answer('/api/student-courses', () => {
      this.calls.push('student-courses');
      return { body: backendJson(this.studentCourses) };
    });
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

    registry.registerLazy(
      ExamAttemptController,
      () => new ExamAttemptController(keepingRepository(this.kept)),
    );
    registry.registerLazy(
      StudentController,
      () =>
        new StudentController(studentRepo, {
          kept: registry.find(KeptStudents),
          studentId: () => this.storedId,
        }),
    );
    registry.registerLazy(AppVersionController, () => new AppVersionController(versionRepo));
    registry.registerLazy(AccountController, () => new AccountController(accountRepo));
    registry.registerLazy(AccountRepository, () => accountRepo);
    registry.registerLazy(
      ApiClient,
      () => new ApiClient({ baseUrl: 'http://127.0.0.1:9', developerKey: 'key', transport: this.wire }),
    );
  }
}

/**
 * Records as the backend sends them: the `ids` members (default `id`) as JSON numbers, texts
 * escaped to ASCII (the stand-in's answers name no charset).
 */
export function backendJson(list: readonly object[], ids: readonly string[] = ['id']): string {
  const records = list.map((record) =>
    Object.fromEntries(
      Object.entries(record).map(([key, value]) => [key, ids.includes(key) ? Number(value) : value]),
    ),
  );
  return JSON.stringify(records).replace(
    /[^\x20-\x7e]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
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

/** Waits until the code of a lazily loaded top screen is in and the screen has drawn. */
export async function loadTopScreen(app: App = currentApp()): Promise<void> {
  const { navigation } = app;
  const top = navigation.topScreen();
  await act(async () => {
    if (top) await navigation.prefetch(top.name);
  });
}

/** The route name of the app's top screen. */
export function topRoute(app: App = currentApp()): RouteName | undefined {
  return app.navigation.topScreen()?.name;
}

/** The values the app's top screen was opened with. */
export function topParams<T = unknown>(app: App = currentApp()): T {
  return app.navigation.topScreen()?.params as T;
}
