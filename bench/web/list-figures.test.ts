import { describe, expect, it } from 'vitest';
import { droppedFrameShare, goalMisses, median, taskFigures, worst } from './list-figures';

describe('long-list figures', () => {
  it.each([
    ['odd count', [3, 1, 2], 2],
    ['even count', [4, 1, 3, 2], 2.5],
    ['failed runs left out', [Number.NaN, 5, 7], 6],
    ['nothing measured', [], Number.NaN],
  ])('median: %s', (_case, values, expected) => {
    expect(median(values)).toBe(expected);
  });

  it.each([
    ['all measured', [3, 9, 2], 9],
    ['a size left out', [3, Number.NaN, 2], 3],
    ['nothing measured', [Number.NaN], Number.NaN],
  ])('worst: %s', (_case, values, expected) => {
    expect(worst(values)).toBe(expected);
  });

  it.each([
    ['every frame on time', [0, 10, 20, 30], undefined, 0],
    ['one gap of three periods', [0, 10, 40], undefined, 2 / 4],
    ['a single frame', [0], undefined, Number.NaN],
    ['a long gap while the list stood still', [0, 10, 60, 70], [false, true, false, true], 0],
    ['a gap the list moved across', [0, 10, 40, 90], [false, true, true, false], 2 / 4],
    ['the list never moved', [0, 10, 40], [false, false, false], Number.NaN],
  ])('dropped frames: %s', (_case, times, moved, expected) => {
    const share = droppedFrameShare(times, 10, moved);
    if (Number.isNaN(expected)) expect(share).toBeNaN();
    else expect(share).toBeCloseTo(expected);
  });

  it('counts the longest task from the answer on and the blocking after the paint only', () => {
    const tasks = [
      { start: 0, duration: 300 }, // before the answer
      { start: 100, duration: 120 }, // ends after the answer, before the paint
      { start: 400, duration: 200 }, // straddles the paint at 500
      { start: 700, duration: 60 },
    ];
    expect(taskFigures(tasks, 200, 500)).toEqual({ longestMs: 300, blockedAfterMs: 100 + 60 });
  });

  it.each([
    ['all goals met', { 50: 100, 5000: 150 }, 150, 0.01, []],
    ['5,000 slower than 1.5x of 50', { 50: 100, 5000: 151 }, 150, 0.01, ['1.51x']],
    ['a long task', { 50: 100, 5000: 100 }, 201, 0.01, ['a task of 201 ms']],
    ['frames dropped', { 50: 100, 5000: 100 }, 10, 0.05, ['5.0 % of frames']],
    ['scroll not measured', { 50: 100, 5000: 100 }, 10, Number.NaN, ['NaN % of frames']],
  ])('goals at 6x: %s', (_case, paintMs, longestTaskMs, droppedShare, expected) => {
    const misses = goalMisses('home', { paintMs, longestTaskMs, droppedShare }, 50, 5000);
    expect(misses).toHaveLength(expected.length);
    expected.forEach((text, i) => expect(misses[i]).toContain(text));
  });
});
