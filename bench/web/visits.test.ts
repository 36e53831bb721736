/*
 * Checks the limits and wording of the byte-budget verdict with made-up figures, so no browser or
 * server runs. Each table row supplies first-visit bytes and repeat-visit requests, and the
 * failure list must match in full.
 */
import { describe, expect, it } from 'vitest';
import { FIRST_VISIT_BUDGET, visitFailures, type VisitFigures } from './visits';

describe('visitFailures', () => {
  const answered = (paths: string[], status = 200): VisitFigures['requests'] =>
    paths.map((path) => ({ path, status }));
  const quietRepeat = [
    ...answered(['/', '/settings.json', '/api/appversion', '/assets/logo-A.png']),
    // The browser's own check for a new worker, answered "not modified".
    ...answered(['/sw.js', '/workbox-e4022e15.js'], 304),
  ];
  // The query must not hide the font: SHELL_FILE accepts a question mark or the end after the
  // extension.
  const font = '/assets/el-messiri-arabic-700.woff2?v=1';

  // One byte over is 358401 / 1024, which still prints as 350.0; NaN fails because the budget
  // comparison is negated.
  it.each([
    ['under the budget', FIRST_VISIT_BUDGET - 1, quietRepeat, []],
    ['exactly the budget', FIRST_VISIT_BUDGET, quietRepeat, []],
    ['one byte over', FIRST_VISIT_BUDGET + 1, quietRepeat, ['first visit 350.0 KB > 350 KB']],
    ['1.5 MB', 1_500 * 1024, [], ['first visit 1500.0 KB > 350 KB']],
    ['not measured', Number.NaN, [], ['first visit NaN KB > 350 KB']],
    [
      'a repeat that downloaded a script, a style and a font',
      1_000,
      answered(['/', '/assets/index-A.js', '/assets/index-B.css', font]),
      [`repeat visit fetched /assets/index-A.js, /assets/index-B.css, ${font}`],
    ],
    ['a new worker downloaded', 1_000, answered(['/sw.js']), ['repeat visit fetched /sw.js']],
  ])('%s', (_case, firstBytes, repeatRequests, failures) => {
    const first = { bytes: firstBytes, requests: [] };
    expect(visitFailures(first, { bytes: 0, requests: repeatRequests })).toEqual(failures);
  });
});
