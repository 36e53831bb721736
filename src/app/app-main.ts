import { AccountController } from '../services/account-controller';
import { ApiClient } from '../backend/api-client';
import { AccountRepository } from '../backend/repositories/account-repository';
import { AppVersionRepository } from '../backend/repositories/app-version-repository';
import { ExamAttemptRepository } from '../backend/repositories/exam-attempt-repository';
import { StudentRepository } from '../backend/repositories/student-repository';
import { SessionStore } from '../backend/session-store';
import { ExamAttemptController } from '../features/exam/exam-attempt-controller';
import type { Platform } from '../platform/platform';
import type { App } from '../core/app';
import { AppVersionController } from '../services/app-version-controller';
import type { ServiceRegistry, ServiceType } from '../core/service-registry';
import type { AppSettings } from '../core/settings';
import { composeApp } from './compose-app';
import { StudentController } from '../services/student-controller';
import { KeptStudents, keptListsKey } from '../services/kept-students';
import { QueryKeeping } from '../core/query-keeping';
import { KeptStore } from '../platform/kept-store';
import { Connection, watchedTransport } from '../core/connection';

export interface ServiceDependencies {
  readonly store: SessionStore;
  readonly createClient: () => ApiClient;
}

/** Registers the services of the run, each built on its first use. */
export function registerServices(registry: ServiceRegistry, deps: ServiceDependencies): void {
  const find = registry.find.bind(registry);
  // The student id is read through the account repository at the moment of each request.
  const userIds = () => find(AccountRepository);
  const forRun = <T>(type: ServiceType<T>, factory: () => T) => registry.registerLazy(type, factory);

  // Composed apps have them already; a bare registry gets its own.
  if (!registry.isRegistered(Connection)) forRun(Connection, () => new Connection());
  if (!registry.isRegistered(KeptStudents)) forRun(KeptStudents, () => new KeptStudents(KeptStore.open()));
  forRun(SessionStore, () => deps.store);
  forRun(ApiClient, deps.createClient);
  forRun(AccountRepository, () => new AccountRepository(find(ApiClient), find(SessionStore)));
  forRun(AccountController, () => new AccountController(find(AccountRepository)));
  forRun(StudentRepository, () => new StudentRepository(find(ApiClient), userIds()));
  forRun(
    StudentController,
    () =>
      new StudentController(find(StudentRepository), {
        kept: find(KeptStudents),
        studentId: () => find(AccountRepository).currentUserId(),
      }),
  );
  forRun(
    QueryKeeping,
    () =>
      new QueryKeeping(
        find(KeptStudents).store,
        () => keptListsKey(find(AccountRepository).currentUserId()),
        find(Connection),
      ),
  );
  forRun(AppVersionRepository, () => new AppVersionRepository(find(ApiClient), find(SessionStore)));
  forRun(AppVersionController, () => new AppVersionController(find(AppVersionRepository)));
  forRun(ExamAttemptRepository, () => new ExamAttemptRepository(find(ApiClient), find(SessionStore)));
  forRun(
    ExamAttemptController,
    () =>
      // Loaded when first needed: the endpoint file brings the query library, kept off the sign-in path.
      new ExamAttemptController(find(ExamAttemptRepository), async (studentId) => {
        const { fetchStudentExams } = await import('../services/api/exams');
        return (await fetchStudentExams(find(ApiClient), studentId)).list;
      }),
  );
}

/** Program entry: the app on the chosen platform and settings, session store, registrations, then the root. */
export async function appMain(options: {
  platform: Platform;
  settings: AppSettings;
  renderRoot: (app: App) => void;
}): Promise<void> {
  const app = composeApp(options);
  const store = await SessionStore.open(app.platform.storage);
  registerServices(app.registry, {
    store,
    createClient: () =>
      new ApiClient({
        baseUrl: app.settings.baseUrl,
        developerKey: app.settings.developerKey,
        transport: watchedTransport(app.platform.transport, app.registry.find(Connection)),
      }),
  });
  // `vite build --mode bench` only: the memory benchmark reads the live instances; the production
  // build drops this branch.
  if (import.meta.env.MODE === 'bench')
    void import('../debug-hook').then((hook) => hook.installDebugHook(app));
  // The player loads its engine lazily with its screen: nothing of it starts here.
  options.renderRoot(app);
}
