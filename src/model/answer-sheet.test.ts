import {
  answerFor,
  AnswerSheet,
  sheetDegree,
  timeOutDegree,
  UNANSWERED,
  type AnswerEntry,
} from './answer-sheet';

const DEGREES = { easyDegree: 1, intermediateDegree: 2, hardDegree: 3 };
const correct = (level: number): AnswerEntry => ({ choiceId: '1', isCorrect: 1, level, choiceText: 'x' });
const wrong = (level: number): AnswerEntry => ({ choiceId: '2', isCorrect: 0, level, choiceText: 'y' });

describe('the degree of a sheet', () => {
  it.each([
    ['levels 1, 2, 3 all correct', [correct(1), correct(2), correct(3)], 6],
    ['the level-3 answer wrong', [correct(1), correct(2), wrong(3)], 3],
    ['a correct answer of level 4 adds nothing', [correct(4), correct(1)], 1],
    ['a correct answer without a level adds nothing', [correct(0)], 0],
    ['unanswered questions add nothing', [UNANSWERED, UNANSWERED], 0],
    ['is_correct other than 1 is wrong', [{ ...correct(3), isCorrect: 2 }], 0],
  ])('%s', (_case, entries, expected) => {
    expect(sheetDegree(entries, DEGREES)).toBe(expected);
  });

  it.each([
    [7, 3],
    [1, 0],
    [0, 0],
    [10, 5],
  ])('a time-out halves %i to %i', (degree, halved) => {
    expect(timeOutDegree(degree)).toBe(halved);
  });
});

describe('AnswerSheet', () => {
  it('covers new questions unanswered, keeps answers, and only the last selection counts', () => {
    const sheet = new AnswerSheet();
    sheet.coverQuestions(3);
    expect(sheet.entries).toEqual([UNANSWERED, UNANSWERED, UNANSWERED]);
    expect(UNANSWERED).toEqual({ choiceId: '0', isCorrect: 0, level: 0, choiceText: 'لا يوجد اجابة' });

    const question = { question_level_id: 2, choices: [] };
    sheet.record(1, answerFor(question, { id: '11', choice: 'أ', is_correct: 1 }));
    sheet.record(1, answerFor(question, { id: '12', choice: 'ب' }));
    sheet.coverQuestions(3);
    expect(sheet.entry(1)).toEqual({ choiceId: '12', isCorrect: 0, level: 2, choiceText: 'ب' });
    expect(sheet.degree(DEGREES)).toBe(0);
    expect(sheet.entries).toHaveLength(3);
  });
});
