import { currentApp } from '../../core/app';
import { AccountController } from '../../services/account-controller';
import { replaceAll, showLoadingDialog, showStatus } from '../../core/navigation/navigation';
import { AppPalette } from '../../core/palette';
import { SignOutHooks } from '../../services/sign-out-hooks';
import { StudentController } from '../../services/student-controller';
import type { ServiceRegistry } from '../../core/service-registry';

/**
 * Signs the device out at once; the backend's answer only decides which notification follows.
 * The logout request reads the stored id before it is cleared.
 */
export function signOut(registry: ServiceRegistry = currentApp().registry): void {
  showLoadingDialog({ color: AppPalette.background });
  const account = registry.find(AccountController);
  const answer = account.logout();
  account.clearCurrentUserId();
  // Before the sign-in screen: no screen may draw this student's figures for the next one.
  registry.find(StudentController).clear();
  registry.find(SignOutHooks).run();
  // Also removes the loading dialog.
  replaceAll('login', {});
  void answer.then((result) => {
    // White text on the palette background; in the light palette that would be white on white,
    // so the text takes the palette foreground there.
    const colours = {
      background: AppPalette.background,
      color: AppPalette.isDark ? '#FFFFFF' : AppPalette.foreground,
    };
    if (result.isSuccess) {
      showStatus({
        title: 'تم تسجيل الخروج',
        message: ' تم تسجيل الخروج بنجاح ',
        durationMs: 1000,
        ...colours,
      });
    } else {
      showStatus({ title: 'فشل تسجيل الخروج', message: result.message, durationMs: 3000, ...colours });
    }
  });
}
