/*
 * Pins the two rules of the exam review as tables: which degree passes, and which tone each choice
 * gets for a given answer text.
 */
import { NO_ANSWER_TEXT } from '../../model/answer-sheet';
import { passes, reviewTone } from './review-rules';

describe('pass rule', () => {
  // Half of 17 is 8.5, so 9 passes and 8 does not; 0 of 0 passes because 0 >= 0.
  it.each([
    [9, 17, true],
    [8, 17, false],
    [5, 10, true],
    [4, 10, false],
    [3, 10, false],
    [0, 0, true],
  ])('%i of %i passes: %s', (degree, total, expected) => {
    expect(passes(degree, total)).toBe(expected);
  });
});

describe('review colours', () => {
  // The third choice has no is_correct at all, which counts the same as 0.
  const choices = [{ choice: 'أ', is_correct: 1 }, { choice: 'ب', is_correct: 0 }, { choice: 'ج' }];
  const tones = (answer: string) => choices.map((c) => reviewTone(c, answer));

  it.each([
    ['a correct answer: green only', 'أ', ['correct', 'other', 'other']],
    ['a wrong answer: green and red', 'ب', ['correct', 'wrong', 'other']],
    ['unanswered: every other choice red', NO_ANSWER_TEXT, ['correct', 'wrong', 'wrong']],
  ])('%s', (_case, answer, expected) => {
    expect(tones(answer)).toEqual(expected);
  });

  it('matches answers by text: a matching choice marked correct stays green, equal texts are both red', () => {
    expect(reviewTone({ choice: 'نعم', is_correct: 1 }, 'نعم')).toBe('correct');
    // Nothing but text identifies an answer, so two choices with the same text cannot be told
    // apart.
    const twins = [{ choice: 'لا' }, { choice: 'لا', is_correct: 0 }, { choice: 'نعم', is_correct: 1 }];
    expect(twins.map((c) => reviewTone(c, 'لا'))).toEqual(['wrong', 'wrong', 'correct']);
  });
});
