import type { ExamAttempt, ExamValues } from '../model/exam-attempt';
import type { ExamLaunch } from '../model/exam-launch';
import type { KeptAttempt } from '../model/kept-attempt';
import type { ChapterSummary, CourseSummary, PurchaseTarget } from '../model/summaries';
import type { LectureVideos, OwnedLecture, VideoSource } from '../model/videos';

type NoParams = Record<string, never>;

declare module '../core/navigation/routes' {
  /** Every screen of the stack by name, with the values it is opened with. */
  interface RouteParams {
    startGate: NoParams;
    login: NoParams;
    registration: NoParams;
    update: NoParams;
    mainShell: NoParams;
    courses: NoParams;
    examDegrees: NoParams;
    changePassword: NoParams;
    course: { course: CourseSummary; owned: boolean };
    lectures: { chapter: ChapterSummary; owned: boolean };
    purchase: { target: PurchaseTarget };
    qrScan: { target: PurchaseTarget };
    /** `owned` is present for a lecture the student owns: only then are downloads offered. */
    lecture: { videos: LectureVideos; owned?: OwnedLecture };
    /** `videoId` names the video for its kept position; without it nothing is kept. */
    videoPlayer: { source: VideoSource; videoId?: string };
    examInstructions: { launch: ExamLaunch };
    exam: { exam: ExamValues; kept?: KeptAttempt };
    examResult: {
      examId: string;
      /** As reported to the backend (already halved for a time-out). */
      degree: number;
      totalDegree: number;
      /** The time ran out while the app was closed. */
      ranOutWhileClosed?: boolean;
      attempt: ExamAttempt;
    };
  }
}
