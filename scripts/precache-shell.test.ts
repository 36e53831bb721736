// @vitest-environment node
import { expect, it } from 'vitest';
import { unmatchedShellPatterns } from './precache-shell';

const built = [
  'index.html',
  'assets/index-CCqeWfzL.js',
  'assets/index-3RdEBfhS.css',
  'assets/el-messiri-arabic-700-normal-D9aO7CWn.woff2',
  'assets/web-DMUQjnJf.js',
];

it.each([
  [['index.html', 'assets/index-*.{js,css}'], []],
  // A renamed chunk, and one alternative of a pair gone missing
  [['assets/main-shell-*.js'], ['assets/main-shell-*.js']],
  [['assets/el-messiri-{arabic,latin}-700-normal-*.woff2'], ['assets/el-messiri-latin-700-normal-*.woff2']],
  // `*` stays within one name, and a dot is a dot
  [['*.js'], ['*.js']],
  [['index-html'], ['index-html']],
])('%j leaves %j unmatched', (patterns, unmatched) => {
  expect(unmatchedShellPatterns(patterns, built)).toEqual(unmatched);
});
