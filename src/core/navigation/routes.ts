import type { ComponentType } from 'react';
import type { Observable } from '../observable';
import type { ExamAttempt, ExamValues } from '../../model/exam-attempt';
import type { ExamLaunch } from '../../model/exam-launch';
import type { ExamQuestion } from '../../model/exam-questions';
import type { KeptAttempt } from '../../model/kept-attempt';
import type { ChapterSummary, CourseSummary, PurchaseTarget } from '../../model/summaries';
import type { LectureVideos, VideoSource } from '../../model/videos';

type NoParams = Record<string, never>;

/** The questions an exam was served with, still held for its review. */
export interface ServedQuestions extends Observable<unknown> {
  readonly questions: readonly ExamQuestion[];
  loadQuestions(examId: string): Promise<unknown>;
}

/** Every screen of the stack by name, with the values it is opened with. */
export interface RouteParams {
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

export type RouteName = keyof RouteParams;

/** Any one route with its own params (a union over every name). */
export type AnyRoute = { readonly [N in RouteName]: Route<N> }[RouteName];

/** A stack screen by name and the values it was opened with. */
export interface Route<N extends RouteName = RouteName> {
  readonly name: N;
  readonly params: RouteParams[N];
}

/** A screen's component: drawn at once, or a lazy screen whose code loads on first use. */
export type ScreenSource<P> = ComponentType<P> & { load?(): Promise<unknown> };

/** Which component draws each route; the app hands it to the navigation at start. */
export type RouteTable = { readonly [N in RouteName]: ScreenSource<RouteParams[N]> };

export function route<N extends RouteName>(name: N, params: RouteParams[N]): Route<N> {
  return { name, params };
}
