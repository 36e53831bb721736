/*
 * Shows the final degree of an exam and, when it is high enough, a card per question with the
 * choices coloured by correctness. The degree and the attempt come in as route parameters, while
 * the questions come from a query by exam id. Question and answer are joined by index, so the
 * query must give the questions in the order the sheet was filled in. The home button leaves at
 * once, whereas system back goes through a confirmation that ends in the same navigation.
 */
import { Icon } from '../../core/icon';
import { useBackInterceptor } from '../../core/navigation/navigation';
import { useNavigator } from '../../core/navigation/navigator';
import type { RouteParams } from '../../core/navigation/routes';
import type { ExamQuestion } from '../../model/exam-questions';
import { List, PrimaryButton, Screen } from '../../ui/kit';
import { useExamQuestions } from './api/exam-questions';
import { examParts } from './exam-parts';
import { showLeaveDialog } from './leave-dialog';
import { QuestionPicture } from './question-picture';
import { passes, REVIEW_COLOURS, reviewTone } from './review-rules';
import styles from './exam-result-screen.module.css';

export type ExamResultScreenProps = RouteParams['examResult'];

/** Degree out of total and, from half the total up, the model answers. */
export const RAN_OUT_WHILE_CLOSED = 'انتهى وقت الامتحان أثناء إغلاق التطبيق';

export function ExamResultScreen({
  examId,
  degree,
  totalDegree,
  ranOutWhileClosed = false,
  attempt,
}: ExamResultScreenProps) {
  // The exam left its questions in the cache; they are asked again for the review.
  const questions = useExamQuestions(examId).data ?? [];
  const nav = useNavigator();
  // Clears the stack down to the shell, so the result cannot be reached again by going back.
  const goHome = () => nav.replaceAll('mainShell', {});

  // System back opens the dialog instead of popping the screen; goHome is handed over as the
  // action for leaving.
  useBackInterceptor(() => {
    showLeaveDialog(
      nav,
      {
        title: 'هل راجعت الامتحان جيدا',
        text: 'إذا تم الخروج لا يمكنك مراجعة الامتحان مرة اخرى',
        stayLabel: 'الرجوع إلى الصفحة',
      },
      goHome,
    );
  });

  return (
    <Screen scroll className={styles.page}>
      <div className={`${examParts.disc} ${styles.score}`} role="group" aria-label="النتيجة النهائية">
        <span>النتيجة النهائية </span>
        <span dir="ltr">{`${degree}/${totalDegree}`}</span>
      </div>
      {ranOutWhileClosed && <p className={styles.ranOut}>{RAN_OUT_WHILE_CLOSED}</p>}
      {passes(degree, totalDegree) ? (
        <ol className={styles.review} aria-label="نموذج الاجابة">
          {questions.map((question, index) => (
            <ReviewCard key={index} question={question} answerText={attempt.sheet.entry(index).choiceText} />
          ))}
        </ol>
      ) : (
        <p className={styles.failure}>
          لم تتخطى درجة النجاح برجاء المحاولة مرة أخرى لكي تستطيع مشاهدة نموذج الاجابة واجتباز درجة النجاح
        </p>
      )}
      <PrimaryButton className={`${examParts.action} ${styles.home}`} onClick={goHome}>
        الرجوع إلى الصقحة الرئيسية
      </PrimaryButton>
    </Screen>
  );
}

/**
 * Draws one question with its choices. Title, image and choices may each be missing, and the card
 * then shows an empty heading, no picture or an empty list.
 */
function ReviewCard({ question, answerText }: { question: ExamQuestion; answerText: string }) {
  return (
    <li className={styles.card}>
      <div className={styles.question}>
        {question.image !== undefined && (
          <QuestionPicture image={question.image} className={styles.picture} />
        )}
        <h2 className={styles.questionTitle}>{question.title ?? ''}</h2>
      </div>
      <List className={styles.choices}>
        {(question.choices ?? []).map((choice, position) => {
          // The tone depends on the choice and on the text of the student's answer, not on an id.
          // With أ1 correct and ب1 chosen, أ1 becomes 'correct' and ب1 'wrong'; an unchosen wrong
          // choice becomes 'other'.
          const tone = reviewTone(choice, answerText);
          return (
            <li
              key={position}
              className={`${examParts.choice} ${styles.choice}`}
              style={{ background: REVIEW_COLOURS[tone] }}
              data-tone={tone}
            >
              <Icon name="storage" variant="sharp" color="#FFFFFF" />
              <span>{choice.choice ?? ''}</span>
              {tone !== 'other' && <ToneMark tone={tone} />}
            </li>
          );
        })}
      </List>
    </li>
  );
}

/**
 * There is no entry for 'other': such rows carry no mark, and the keys of this table are the tones
 * ToneMark accepts. A caller must rule out 'other' first, as ReviewCard does.
 */
const TONE_MARKS = {
  correct: { icon: 'check', text: 'إجابة صحيحة' },
  wrong: { icon: 'close', text: 'إجابة خاطئة' },
} as const;

/** Right and wrong told by a glyph and a spoken word as well as by the row's colour. */
function ToneMark({ tone }: { tone: keyof typeof TONE_MARKS }) {
  const { icon, text } = TONE_MARKS[tone];
  return (
    <span className={styles.mark} data-mark={tone}>
      <Icon name={icon} color="#FFFFFF" />
      <span className={styles.spoken}>{text}</span>
    </span>
  );
}
