import type { Observable } from '../core/observable';
import type { ExamAttempt, ExamValues } from '../model/exam-attempt';
import type { ExamLaunch } from '../model/exam-launch';
import type { ExamQuestion } from '../model/exam-questions';
import type { KeptAttempt } from '../model/kept-attempt';
import type { ChapterSummary, CourseSummary, PurchaseTarget } from '../model/summaries';
import type { LectureVideos, VideoSource } from '../model/videos';

type NoParams = Record<string, never>;

/** The questions an exam was served with, still held for its review. */
export interface ServedQuestions extends Observable<unknown> {
  readonly questions: readonly ExamQuestion[];
  loadQuestions(examId: string): Promise<unknown>;
}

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
    lecture: { videos: LectureVideos };
    videoPlayer: { source: VideoSource };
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
      /**
       * The instance that served the exam; it still holds the exam's questions. The registry
       * disposed it with the exam screen, so it is watched directly rather than looked up.
       */
      questions: ServedQuestions;
    };
  }
}
