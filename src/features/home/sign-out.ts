import type { App } from '../../core/app';
import { clearQueries } from '../../core/queries';
import { AccountController } from '../../services/account-controller';
import { appNavigator } from '../../core/navigation/navigator';
import { AppPalette } from '../../core/palette';
import { SignOutHooks } from '../../services/sign-out-hooks';
import { StudentController } from '../../services/student-controller';
import { KeptStudents } from '../../services/kept-students';

/**
 * Signs the device out at once; the backend's answer only decides which notification follows.
 * The logout request reads the stored id before it is cleared.
 */
export function signOut(app: App): void {
  const { registry } = app;
  const nav = appNavigator(app);
  nav.showLoadingDialog({ color: AppPalette.background });
  const account = registry.find(AccountController);
  const answer = account.logout();
  const leaving = account.currentUserId();
  account.clearCurrentUserId();
  // What the device kept of this student to start without a connection goes with him.
  void registry.find(KeptStudents).forget(leaving);
  // Before the sign-in screen: no screen may draw this student's figures for the next one.
  registry.find(StudentController).clear();
  // The cached lists are that student's too (a load still on its way lands in the emptied cache
  // under the old student's key, which the next student's screens never read).
  clearQueries(app);
  registry.find(SignOutHooks).run();
  // Also removes the loading dialog.
  nav.replaceAll('login', {});
  void answer.then((result) => {
    // White text on the palette background; in the light palette that would be white on white,
    // so the text takes the palette foreground there.
    const colours = {
      background: AppPalette.background,
      color: AppPalette.isDark ? '#FFFFFF' : AppPalette.foreground,
    };
    if (result.isSuccess) {
      nav.showStatus({
        title: 'تم تسجيل الخروج',
        message: ' تم تسجيل الخروج بنجاح ',
        durationMs: 1000,
        ...colours,
      });
    } else {
      nav.showStatus({ title: 'فشل تسجيل الخروج', message: result.message, durationMs: 3000, ...colours });
    }
  });
}
