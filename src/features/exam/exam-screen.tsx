import { memo, useCallback, useEffect, useEffectEvent, useRef, useState, useSyncExternalStore } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { AccountController } from '../../services/account-controller';
import { useApp } from '../../core/app-context';
import { Spinner, useBackInterceptor, useStatusAnchor } from '../../core/navigation/navigation';
import { useNavigator } from '../../core/navigation/navigator';
import { useController } from '../../core/use-controller';
import type { ExamQuestion, QuestionChoice } from '../../model/exam-questions';
import { chosenPosition, type AnswerSheet } from '../../model/answer-sheet';
import type { ExamValues } from '../../model/exam-attempt';
import type { KeptAttempt } from '../../model/kept-attempt';
import { backendOf } from '../../services/backend';
import { Card, PrimaryButton, Screen } from '../../ui/kit';
import { VirtualList } from '../../ui/virtual-list';
import { examQuestionsQuery } from './api/exam-questions';
import { examParts } from './exam-parts';
import { ExamSession } from './exam-session';
import { showLeaveDialog } from './leave-dialog';
import { QuestionPicture } from './question-picture';
import styles from './exam-screen.module.css';

export interface ExamScreenProps {
  exam: ExamValues;
  /** The attempt kept on the device, when a new start carries it on. */
  kept?: KeptAttempt;
}

/** The timed exam: countdown on top, one card per question, submission on the last card. */
export function ExamScreen({ exam, kept }: ExamScreenProps) {
  const app = useApp();
  const nav = useNavigator();
  const queries = useQueryClient();
  const account = useController(AccountController);
  const [questionsQuery] = useState(() => examQuestionsQuery(backendOf(app), exam.examId));
  // Watched, not fetched, here: the questions stay cached for the result screen however long the exam.
  useQuery({ ...questionsQuery, enabled: false });
  const [session] = useState(
    () =>
      new ExamSession(app, {
        exam,
        kept,
        studentId: account.currentUserId(),
        loadQuestions: () => queries.fetchQuery(questionsQuery),
        showWaiting: () =>
          nav.showDialog(
            <div className={styles.waiting}>
              <Spinner />
            </div>,
          ),
      }),
  );
  // The screen redraws for its questions and their state, not for the countdown's tick.
  const questions = useSessionValue(session, (v) => v.questions);
  const frozen = useSessionValue(session, (v) => v.frozen);
  const loadFailed = useSessionValue(session, (v) => v.loadFailed);
  const answer = useCallback(
    (index: number, question: ExamQuestion, choice: QuestionChoice) =>
      session.answer(index, question, choice),
    [session],
  );
  const finish = useCallback(() => session.finish(), [session]);

  useEffect(() => {
    const whenVisibilityChanges = () => {
      if (document.visibilityState === 'hidden') session.pageHidden();
      else session.pageShown();
    };
    const whenOnline = () => session.online();
    session.open();
    document.addEventListener('visibilitychange', whenVisibilityChanges);
    window.addEventListener('pagehide', session.keep);
    window.addEventListener('online', whenOnline);
    return () => {
      document.removeEventListener('visibilitychange', whenVisibilityChanges);
      window.removeEventListener('pagehide', session.keep);
      window.removeEventListener('online', whenOnline);
      session.close();
    };
  }, [session]);

  useBackInterceptor(() => {
    showLeaveDialog(
      nav,
      {
        title: 'هل أنت متأكد من الخروج من الامتحان',
        text: 'إذا تم الخروج من الامتحان بدون إنهائه سيتم تسجيل الدرجة بصفر ولن تتمكن من الدخول إلي الامتحان مرة أخرى',
        stayLabel: 'الرجوع إلى الامتحان',
      },
      () => session.leave(),
    );
  });

  // A notification shows under the sticky countdown, never over it.
  const top = useRef<HTMLElement>(null);
  useStatusAnchor(top);

  const list = questions;
  return (
    <Screen scroll className={styles.page}>
      <header ref={top} className={styles.top}>
        <Countdown session={session} />
        <p className={styles.keptNote}>إجاباتك محفوظة على هذا الجهاز</p>
      </header>
      {list.length === 0 && loadFailed && (
        <div className={styles.loadFailed} role="alert">
          <p>تعذر تحميل الأسئلة، تتم المحاولة مرة أخرى</p>
          <PrimaryButton
            className={`${examParts.action} ${styles.retry}`}
            onClick={() => void session.load()}
          >
            إعادة المحاولة
          </PrimaryButton>
        </div>
      )}
      <VirtualList
        items={list}
        estimateSize={320}
        gap={16}
        renderItem={(question, index) => (
          <QuestionCard
            question={question}
            index={index}
            sheet={session.attempt.sheet}
            frozen={frozen}
            isLast={index === list.length - 1}
            onAnswer={answer}
            onFinish={finish}
          />
        )}
      />
    </Screen>
  );
}

type SessionView = ReturnType<ExamSession['getSnapshot']>;

function useSessionValue<V>(session: ExamSession, pick: (view: SessionView) => V): V {
  return useSyncExternalStore(session.subscribe, () => pick(session.getSnapshot()));
}

/** The countdown alone redraws each second. */
function Countdown({ session }: { session: ExamSession }) {
  const display = useSessionValue(session, (v) => v.display);
  return (
    <div className={`${examParts.disc} ${styles.countdown}`} role="timer" aria-label="الوقت المتبقي">
      {display}
    </div>
  );
}

interface QuestionCardProps extends Omit<ChoiceListProps, 'labelledBy' | 'onAnswer'> {
  isLast: boolean;
  onAnswer: (index: number, question: ExamQuestion, choice: QuestionChoice) => void;
  onFinish: () => void;
}

export const QuestionCard = memo(function QuestionCard({
  isLast,
  onFinish,
  onAnswer,
  ...choices
}: QuestionCardProps) {
  const { question, index, frozen = false } = choices;
  const titleId = `exam-question-${index}`;
  return (
    <section className={styles.card} aria-labelledby={titleId}>
      {question.image !== undefined && <QuestionPicture image={question.image} className={styles.picture} />}
      <Card className={styles.questionPlate}>
        <h2 id={titleId} className={styles.questionTitle}>
          {question.title ?? ''}
        </h2>
      </Card>
      <ChoiceList
        {...choices}
        labelledBy={titleId}
        onAnswer={(choice) => onAnswer(index, question, choice)}
      />
      {isLast && (
        <PrimaryButton
          className={`${examParts.action} ${styles.finish}`}
          onClick={onFinish}
          disabled={frozen}
        >
          إنهاء الامتحان
        </PrimaryButton>
      )}
    </section>
  );
});

interface ChoiceListProps {
  question: ExamQuestion;
  index: number;
  sheet: AnswerSheet;
  /** The time is over: nothing can be changed or handed in by hand any more. */
  frozen?: boolean;
  labelledBy: string;
  onAnswer: (choice: QuestionChoice) => void;
}

/**
 * The pointer, mouse and change events of a tap on a choice end at its group: nothing above
 * listens for them, and React's root listener would handle each of the dozen a tap fires before
 * the frame that shows it; on a click it also resets every radio of the group. Touch, focus and
 * keys go on (the list follows the focus and the touches that scroll it).
 */
const STOPPED_AT_CHOICES = [
  'pointerover',
  'pointerout',
  'pointerdown',
  'pointerup',
  'gotpointercapture',
  'lostpointercapture',
  'mouseover',
  'mouseout',
  'mousemove',
  'mousedown',
  'mouseup',
  'click',
  'input',
  'change',
] as const;

/** Single choice per question; every selection replaces the question's answer at once. */
export function ChoiceList({
  question,
  index,
  sheet,
  frozen = false,
  labelledBy,
  onAnswer,
}: ChoiceListProps) {
  // Selection by position: ids may be missing or repeated, and one row only may be selected.
  // A carried-on attempt, or a card drawn again after a scroll, starts with the kept answer
  // selected. The radios keep their own checked state: a tap repaints without a render here.
  const [initial] = useState(() => chosenPosition(question, sheet.entry(index)));
  const choices = question.choices ?? [];
  const group = useRef<HTMLDivElement>(null);
  const chosen = useEffectEvent((position: number) => {
    const choice = choices[position];
    if (choice && !frozen) onAnswer(choice);
  });
  useEffect(() => {
    const node = group.current!;
    const changed = (event: Event) => {
      const input = event.target as HTMLInputElement;
      if (input.checked) chosen(Number(input.dataset.position));
    };
    const stop = (event: Event) => event.stopPropagation();
    node.addEventListener('change', changed);
    for (const type of STOPPED_AT_CHOICES) node.addEventListener(type, stop);
    return () => {
      node.removeEventListener('change', changed);
      for (const type of STOPPED_AT_CHOICES) node.removeEventListener(type, stop);
    };
  }, []);
  return (
    <div ref={group} className={styles.choices} role="radiogroup" aria-labelledby={labelledBy}>
      {choices.map((choice, position) => (
        <label key={position} className={`${examParts.choice} ${styles.choice}`}>
          <input
            type="radio"
            name={`exam-question-${index}-choice`}
            value={choice.id ?? ''}
            data-position={position}
            defaultChecked={initial === position}
            disabled={frozen}
          />
          <span>{choice.choice ?? ''}</span>
        </label>
      ))}
    </div>
  );
}
