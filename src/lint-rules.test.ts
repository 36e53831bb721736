// @vitest-environment node
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// The planted files sit where their rule applies and are left out of the normal lint run.
const cases: [string, string, string][] = [
  ['a two-file import cycle', 'src/core/lint-fixtures/cycle-a.ts', 'import-x/no-cycle'],
  [
    'a feature importing another feature',
    'src/features/home/lint-fixtures/feature-import.ts',
    'import-x/no-restricted-paths',
  ],
  [
    'a feature importing the start-up wiring',
    'src/features/home/lint-fixtures/app-import.ts',
    'import-x/no-restricted-paths',
  ],
  [
    'the core importing a feature',
    'src/core/lint-fixtures/feature-import.ts',
    'import-x/no-restricted-paths',
  ],
  [
    'a screen element handed to a navigation call',
    'src/features/home/lint-fixtures/jsx-navigation.tsx',
    'no-restricted-syntax',
  ],
  [
    "a screen element handed to the navigator's call",
    'src/features/home/lint-fixtures/jsx-navigator.tsx',
    'no-restricted-syntax',
  ],
  ['the UI kit importing the core', 'src/ui/lint-fixtures/core-import.ts', 'import-x/no-restricted-paths'],
  [
    'shared code importing the start-up wiring',
    'src/services/lint-fixtures/app-import.ts',
    'import-x/no-restricted-paths',
  ],
];

describe('the lint config', () => {
  const eslint = new ESLint({ cwd: fileURLToPath(new URL('..', import.meta.url)), ignore: false });

  it.each(cases)(
    'fails on %s',
    async (_fault, file, rule) => {
      const [result] = await eslint.lintFiles([file]);
      expect(result?.messages.map((m) => m.ruleId)).toContain(rule);
    },
    // The type-aware parse of a cycle is slow on a loaded machine.
    120_000,
  );
});
