import type { App } from '../core/app';
import { protectPaidContent } from './capture-protection';
import { bindApp } from './current-app';
import { NavigationStack } from '../core/navigation/navigation-stack';
import { ServiceRegistry, type ServiceType } from '../core/service-registry';
import type { AppSettings } from '../core/settings';
import { AccountFields } from '../features/account/account-fields';
import { DeviceIdentity } from '../features/account/device-identity';
import { CouponDrafts } from '../features/catalogue/coupon-drafts';
import { ExamAttemptController } from '../features/exam/exam-attempt-controller';
import { VideoPlayerEngines } from '../media/video/video-player';
import type { Platform } from '../platform/platform';
import { SignOutHooks } from '../services/sign-out-hooks';
import { AccountRepository } from '../backend/repositories/account-repository';
import { Downloads } from '../services/downloads/downloads';
import { LazyDownloads } from '../services/downloads/lazy-downloads';
import { forgetDownloadsOwner } from '../platform/web/downloads-owner';
import { Connection } from '../core/connection';
import { KeptStore } from '../platform/kept-store';
import { KeptStudents } from '../services/kept-students';

export interface AppParts {
  readonly platform: Platform;
  readonly settings: AppSettings;
}

/**
 * Builds an app: a fresh registry and stack on `platform` with `settings`, the state that lives
 * for its run (built on first use) and the joins between features. It becomes the current app.
 * The backend's repositories and the controllers are registered afterwards (`registerServices`,
 * or a test's stand-ins).
 */
export function composeApp({ platform, settings }: AppParts): App {
  const registry = new ServiceRegistry();
  const navigation = new NavigationStack();
  const app: App = { registry, navigation, platform, settings };
  // Lives as long as the stack it watches.
  protectPaidContent(navigation, platform);

  const forRun = <T>(type: ServiceType<T>, factory: () => T) => registry.registerLazy(type, factory);
  forRun(SignOutHooks, () => connectFeatures(new SignOutHooks(), registry));
  forRun(AccountFields, () => new AccountFields());
  forRun(CouponDrafts, () => new CouponDrafts());
  forRun(DeviceIdentity, () => new DeviceIdentity(() => platform.deviceId()));
  forRun(VideoPlayerEngines, () => VideoPlayerEngines.real(platform));
  forRun(Connection, () => new Connection());
  forRun(KeptStudents, () => new KeptStudents(KeptStore.open()));
  // Its code loads with the first screen that asks for it, never on the sign-in path.
  forRun(
    Downloads,
    () =>
      new LazyDownloads(() =>
        import('../services/downloads/create-downloads').then(({ createDownloads }) =>
          createDownloads({
            platform,
            studentId: () => registry.find(AccountRepository).currentUserId(),
            // Registered with the signed-in screens, the only ones that start a download.
            dataSaverOn: () =>
              import('../media/video/data-saver').then(({ DataSaver }) => registry.find(DataSaver).current()),
          }),
        ),
      ),
  );

  bindApp(app);
  return app;
}

/** Joins what one feature does to what another must follow, without the two importing each other. */
function connectFeatures(signOut: SignOutHooks, registry: ServiceRegistry): SignOutHooks {
  // Typed passwords, drafts and codes leave with the student who typed them.
  signOut.add(() => registry.find(AccountFields).clearPasswords());
  signOut.add(() => registry.find(AccountFields).clearSupportDraft());
  signOut.add(() => registry.find(CouponDrafts).clear());
  // Downloads stay on the device for their student, but the worker answers nobody until the next sign-in.
  signOut.add(() => void forgetDownloadsOwner().catch(() => undefined));
  // An attempt that was being sat is that student's alone; a degree handed in stays kept under
  // its own student until the backend takes it.
  signOut.add(() => {
    if (registry.isRegistered(ExamAttemptController)) registry.find(ExamAttemptController).forgetAttempt();
  });
  return signOut;
}
