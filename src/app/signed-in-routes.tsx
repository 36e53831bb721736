import type { ComponentType } from 'react';
import { ChangePasswordScreen } from '../account/change-password-screen';
import { SupportMessageScreen } from '../account/support-message-screen';
import { CoursePage } from '../catalogue/course-page';
import { CoursesScreen } from '../catalogue/courses-screen';
import { LecturesScreen } from '../catalogue/lectures-screen';
import { MyContentScreen } from '../catalogue/my-content-screen';
import { PurchaseScreen } from '../catalogue/purchase-screen';
import { QrScanScreen } from '../catalogue/qr-scan-screen';
import { ExamDegreesScreen } from '../exam/exam-degrees-screen';
import { ExamInstructionsScreen } from '../exam/exam-instructions-screen';
import { ExamResultScreen } from '../exam/exam-result-screen';
import { ExamScreen } from '../exam/exam-screen';
import { LecturePage } from '../lecture/lecture-page';
import { VideoPlayerScreen } from '../lecture/video-player-screen';
import type { RouteTable } from '../core/navigation/routes';
import { MainShell } from './main-shell';

const pages = { myContent: MyContentScreen, support: SupportMessageScreen };

/** The shell with the tab pages other features own. */
const SignedInShell: ComponentType<Record<string, never>> = () => <MainShell pages={pages} />;

export type SignedInRoute = Exclude<keyof RouteTable, 'startGate' | 'login' | 'registration' | 'update'>;

/**
 * The second half of the route table, loaded as one chunk: the shell's code brings every screen
 * reached from it, so a tap after the shell is up never waits for a download.
 */
export const signedInScreens: Pick<RouteTable, SignedInRoute> = {
  mainShell: SignedInShell,
  courses: CoursesScreen,
  examDegrees: ExamDegreesScreen,
  changePassword: ChangePasswordScreen,
  course: CoursePage,
  lectures: LecturesScreen,
  purchase: PurchaseScreen,
  qrScan: QrScanScreen,
  lecture: LecturePage,
  videoPlayer: VideoPlayerScreen,
  examInstructions: ExamInstructionsScreen,
  exam: ExamScreen,
  examResult: ExamResultScreen,
};
