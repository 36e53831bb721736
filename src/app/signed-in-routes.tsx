import { useEffect, type ComponentType } from 'react';
import { ChangePasswordScreen } from '../features/account/change-password-screen';
import { SupportMessageScreen } from '../features/account/support-message-screen';
import { CoursePage } from '../features/catalogue/course-screen';
import { CoursesScreen } from '../features/catalogue/courses-screen';
import { LecturesScreen } from '../features/catalogue/lectures-screen';
import { MyContentScreen } from '../features/catalogue/my-content-screen';
import { PurchaseScreen } from '../features/catalogue/purchase-screen';
import { QrScanScreen } from '../features/catalogue/qr-scan-screen';
import { ExamDegreesScreen } from '../features/exam/exam-degrees-screen';
import { ExamInstructionsScreen } from '../features/exam/exam-instructions-screen';
import { ExamResultScreen } from '../features/exam/exam-result-screen';
import { ExamScreen } from '../features/exam/exam-screen';
import { LecturePage } from '../features/lecture/lecture-screen';
import { VideoPlayerScreen } from '../features/lecture/video-player-screen';
import type { RouteTable } from '../core/navigation/routes';
import { withQueries } from '../core/queries';
import { MainShell } from '../features/home/main-shell-screen';
import { useApp } from '../core/app-context';
import { after, DELAYS } from '../core/delays';
import { cleanUpDownloads } from './download-cleanup';
import { registerSignedInServices } from './signed-in-services';

const pages = { myContent: MyContentScreen, support: SupportMessageScreen };

/**
 * The shell with the tab pages other features own. Once it is up, the downloads of what the
 * student no longer owns go, after the home lists and again when the connection returns.
 */
const SignedInShell: ComponentType<Record<string, never>> = () => {
  const app = useApp();
  useEffect(() => {
    let open = true;
    // The readers of long answers are at hand before the home lists' answers come in.
    void import('../backend/large-answer');
    const cleanUp = () => void cleanUpDownloads(app).catch(() => undefined);
    after(DELAYS.homeLists, () => {
      if (open) cleanUp();
    });
    window.addEventListener('online', cleanUp);
    return () => {
      open = false;
      window.removeEventListener('online', cleanUp);
    };
  }, [app]);
  return <MainShell pages={pages} />;
};

/** A signed-in screen: inside the query cache, with the services only these screens use. */
function signedIn<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  const WithServices = (props: P) => {
    // Idempotent, and before the screen's first read of them.
    registerSignedInServices(useApp());
    return <Screen {...props} />;
  };
  WithServices.displayName = Screen.displayName ?? Screen.name;
  return withQueries(WithServices);
}

export type SignedInRoute = Exclude<keyof RouteTable, 'startGate' | 'login' | 'registration' | 'update'>;

/**
 * The second half of the route table, loaded as one chunk: the shell's code brings every screen
 * reached from it, so a tap after the shell is up never waits for a download.
 */
export const signedInScreens: Pick<RouteTable, SignedInRoute> = {
  mainShell: signedIn(SignedInShell),
  courses: signedIn(CoursesScreen),
  examDegrees: signedIn(ExamDegreesScreen),
  changePassword: signedIn(ChangePasswordScreen),
  course: signedIn(CoursePage),
  lectures: signedIn(LecturesScreen),
  purchase: signedIn(PurchaseScreen),
  qrScan: signedIn(QrScanScreen),
  lecture: signedIn(LecturePage),
  videoPlayer: signedIn(VideoPlayerScreen),
  examInstructions: signedIn(ExamInstructionsScreen),
  exam: signedIn(ExamScreen),
  examResult: signedIn(ExamResultScreen),
};
