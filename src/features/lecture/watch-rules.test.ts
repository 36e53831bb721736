/*
 * Covers the rules about a student's exam results: whether the explanation video opens, which
 * exams count as sat, and the last-degree line per exam. The functions are pure, so each table row
 * is a complete case of inputs and expected result, with no setup shared beyond a few small
 * fixtures.
 */
import { describe, expect, it } from 'vitest';
import type { Exam, StudentExam } from '../../model/exams';
import { alreadySat, canWatchExplanation, lastDegreeLines, satExamIds } from './watch-rules';

const mandatory: Exam = { id: '1', must: 1 };
const optional: Exam = { id: '1', must: 0 };
/**
 * Leaves a key out when its value is not given, so the rows cover results that lack the field
 * altogether.
 */
const sat = (pivot: StudentExam['pivot'], success_degree?: number): StudentExam => ({
  id: '1',
  ...(pivot && { pivot }),
  ...(success_degree !== undefined && { success_degree }),
});

describe('canWatchExplanation', () => {
  // The rows follow the order of the checks: pass 1 allows at once, then a first exam that isn't
  // mandatory allows, and only then is the degree compared with the mark. With a mark of 5,
  // degrees 5 and 6 open the video and 4 does not.
  it.each<[string, Exam[], StudentExam[], boolean]>([
    ['no exams', [], [], true],
    ['first exam optional, never sat', [optional], [], true],
    ['first exam optional, failed', [optional], [sat({ degree: 1, pass: 0 }, 5)], true],
    ['mandatory, never sat', [mandatory], [], false],
    ['mandatory, pass 1 beats a low degree', [mandatory], [sat({ degree: 1, pass: 1 }, 5)], true],
    ['mandatory, pass 0 with degree equal to the mark', [mandatory], [sat({ degree: 5, pass: 0 }, 5)], true],
    ['mandatory, pass 0 with degree above the mark', [mandatory], [sat({ degree: 6, pass: 0 }, 5)], true],
    ['mandatory, pass 0 with degree below the mark', [mandatory], [sat({ degree: 4, pass: 0 }, 5)], false],
    ['mandatory, result without pivot', [mandatory], [sat(undefined, 5)], false],
    ['mandatory, pivot without degree', [mandatory], [sat({ pass: 0 }, 5)], false],
    ['mandatory, no pass mark', [mandatory], [sat({ degree: 9, pass: 0 })], false],
    ['passed result allows even before the exams load', [], [sat({ pass: 1 })], true],
    // Only the first entry of each list decides.
    ['mandatory second exam is ignored', [optional, mandatory], [], true],
    [
      'a later passed result is ignored',
      [mandatory],
      [sat({ degree: 0, pass: 0 }, 5), sat({ degree: 9, pass: 1 }, 5)],
      false,
    ],
  ])('%s', (_case, exams, results, allowed) => {
    expect(canWatchExplanation(exams, results)).toBe(allowed);
  });
});

describe('alreadySat', () => {
  // The entry without an id is skipped, leaving 7003 and 7004 in the set. An exam without an id
  // therefore never counts as sat, even when its title matches.
  const ids = satExamIds([{ id: '7003' }, { title: 'no id' }, { id: '7004' }]);

  it.each<[Exam, boolean]>([
    [{ id: '7003' }, true],
    [{ id: '7004' }, true],
    [{ id: '7001' }, false],
    [{ title: 'no id' }, false],
  ])('%j -> %s', (exam, expected) => {
    expect(alreadySat(exam, ids)).toBe(expected);
  });
});

describe('lastDegreeLines', () => {
  // Degrees are tested against undefined, so 0 still yields a line. In the repeated-exam row, exam
  // 1 is written with 2 and then overwritten with 9; a Map keeps a key's first place, so it still
  // comes before exam 2.
  it.each<[string, StudentExam[], [string, string][]]>([
    [
      'degree out of the total',
      [{ id: '1', student_degree: 10, pivot: { degree: 7 } }],
      [['1', 'آخر درجة: 7 من 10']],
    ],
    [
      'a zero is a degree',
      [{ id: '1', student_degree: 7, pivot: { degree: 0 } }],
      [['1', 'آخر درجة: 0 من 7']],
    ],
    ['no total', [{ id: '1', pivot: { degree: 3 } }], [['1', 'آخر درجة: 3']]],
    [
      'no degree, no line',
      [
        { id: '1', student_degree: 10 },
        { id: '2', pivot: { pass: 1 } },
      ],
      [],
    ],
    ['no id, no line', [{ student_degree: 10, pivot: { degree: 7 } }], []],
    [
      'the later attempt wins',
      [
        { id: '1', student_degree: 10, pivot: { degree: 2 } },
        { id: '2', student_degree: 5, pivot: { degree: 5 } },
        { id: '1', student_degree: 10, pivot: { degree: 9 } },
      ],
      [
        ['1', 'آخر درجة: 9 من 10'],
        ['2', 'آخر درجة: 5 من 5'],
      ],
    ],
  ])('%s', (_case, degrees, lines) => {
    expect([...lastDegreeLines(degrees)]).toEqual(lines);
  });
});
