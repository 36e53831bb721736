import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';

const features = ['account', 'catalogue', 'exam', 'home', 'lecture'];
const layers = ['app', 'core', 'features', 'services', 'backend', 'media', 'platform', 'model', 'json', 'ui'];
const src = (folder) => `./src/${folder}`;
/** Every layer but the ones `folder` may import (besides itself). */
const allBut = (...allowed) => layers.filter((l) => !allowed.includes(l)).map(src);

// Imports point down: app -> features -> services -> core -> model -> json; backend, media and
// platform sit beside them, and the UI kit (ui) is a leaf every screen may use. A feature never imports another one: what two need lives lower.
export const zones = [
  ...features.map((f) => ({
    target: src(`features/${f}`),
    from: src('features'),
    except: [`./${f}`],
    message: 'A feature never imports another feature: open its screens by route name.',
  })),
  { target: src('features'), from: src('app'), message: 'Features never import the start-up wiring.' },
  { target: src('services'), from: allBut('services', 'core', 'backend', 'model', 'json', 'platform') },
  { target: src('core'), from: allBut('core', 'model', 'json', 'platform') },
  { target: src('backend'), from: allBut('backend', 'model', 'json', 'platform') },
  { target: src('media'), from: allBut('media', 'platform', 'model', 'json') },
  { target: src('platform'), from: allBut('platform') },
  { target: src('model'), from: allBut('model', 'json') },
  { target: src('json'), from: allBut('json') },
  { target: src('ui'), from: allBut('ui'), message: 'The UI kit draws only what it is handed.' },
];

// A screen is opened by name; building it at the call site would import it.
const navigationCalls = '/^(push|replace|replaceAll)$/';
export const noJsxNavigation = [
  {
    selector: `CallExpression[callee.name=${navigationCalls}] > JSXElement`,
    message: 'Open a screen by route name: push(name, params), not push(<Screen />).',
  },
  {
    selector: `CallExpression[callee.property.name=${navigationCalls}] > JSXElement`,
    message: 'Open a screen by route name: nav.push(name, params), not nav.push(<Screen />).',
  },
];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'node_modules',
      'android',
      'coverage',
      'test-results',
      'playwright-report',
      'dev-dist',
      // Planted faults the lint-rule test expects to fail.
      '**/lint-fixtures/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'jsx-a11y': jsxA11y, 'import-x': importX },
    settings: {
      // Without a parser for the files an import leads to, no-cycle cannot follow it and stays silent.
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.app.json' })],
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      ...jsxA11y.flatConfigs.recommended.rules,
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': ['error', { zones }],
      'no-restricted-syntax': ['error', ...noJsxNavigation],
    },
  },
  {
    // Tests and their support build the whole app, so they may reach across the layers.
    files: ['src/**/*.test.{ts,tsx}', 'src/**/test-support/**'],
    rules: { 'import-x/no-restricted-paths': 'off' },
  },
  {
    files: ['**/*.js', '**/*.mjs', '**/*.cjs'],
    extends: [tseslint.configs.disableTypeChecked],
  },
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**/*.ts'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
);
