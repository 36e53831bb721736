import { NO_ANSWER_TEXT } from '../../model/answer-sheet';
import type { QuestionChoice } from '../../model/exam-questions';

/** The review is shown from half the total up, the half taken with its fraction (9 of 17 passes). */
export function passes(degree: number, totalDegree: number): boolean {
  return degree >= totalDegree / 2;
}

export type ReviewTone = 'correct' | 'wrong' | 'other';

export const REVIEW_COLOURS: Record<ReviewTone, string> = {
  correct: '#217724',
  wrong: '#AD271E',
  other: 'rgb(8 8 8 / 60%)',
};

/**
 * Colour of one choice in the review. Answers are matched to choices by their text, so a
 * choice marked correct stays green even when it is the answer; an unanswered question
 * paints every other choice red.
 */
export function reviewTone(choice: QuestionChoice, answerText: string): ReviewTone {
  if (choice.is_correct === 1) return 'correct';
  if ((choice.choice ?? '') === answerText || answerText === NO_ANSWER_TEXT) return 'wrong';
  return 'other';
}
