// @vitest-environment node
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect, it } from 'vitest';

// Every class of the Android app, compiled with the JDK against the stand-ins; the WebView's
// renderer made to die under the activity's own client, and the secure window's plugin driven.
const ANDROID = fileURLToPath(new URL('../../../android/app/src/', import.meta.url));

const javaSources = (dir: string) =>
  readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.java'))
    .map((entry) => join(entry.parentPath, entry.name));

let classes: string;

beforeAll(() => {
  if (spawnSync('javac', ['-version']).error)
    throw new Error('javac not found: run the README set-up (sh scripts/install-test-tools.sh)');
  classes = mkdtempSync(join(tmpdir(), 'renderer-recovery-'));
  const sources = [
    ...javaSources(join(ANDROID, 'test/stand-ins')),
    ...javaSources(join(ANDROID, 'main/java')),
    join(ANDROID, 'test/java/com/zarkal/school/RendererRecoveryCheck.java'),
    join(ANDROID, 'test/java/com/zarkal/school/SecureWindowCheck.java'),
  ];
  const compiled = spawnSync('javac', ['-d', classes, ...sources], { encoding: 'utf8' });
  if (compiled.status !== 0) throw new Error(compiled.stderr);
}, 60_000);

afterAll(() => {
  if (classes) rmSync(classes, { recursive: true, force: true });
});

/** The crash times (ms) in, one line per crash out: "t handled action detached". */
const crashesAt = (...times: number[]) =>
  execFileSync('java', ['-cp', classes, 'com.zarkal.school.RendererRecoveryCheck', ...times.map(String)], {
    encoding: 'utf8',
    timeout: 30_000,
  })
    .trim()
    .split('\n');

it('recreates the page when the renderer dies, and closes the app instead of looping', () => {
  const [wired, first, ...rest] = crashesAt(0, 1_000, 2_000, 3_000, 59_999, 60_000);
  // The activity puts its client on the bridge; a crash is handled there, never left to kill the app.
  expect(wired).toBe('wired true');
  expect(first).toBe('0 true recreate true');
  expect(rest).toEqual([
    '0 true recreate true',
    '1000 true recreate true',
    '2000 true recreate true',
    // A fourth death within a minute: the activity is finished, nothing recreated.
    '3000 true give-up true',
    '59999 true give-up true',
    // A minute after the first, one more recovery is allowed.
    '60000 true recreate true',
  ]);
});

it('the secure window plugin sets and clears only the secure flag, and answers every call', () => {
  const lines = execFileSync(
    'java',
    ['-cp', classes, 'com.zarkal.school.SecureWindowCheck', 'on', 'on', 'off', 'off', 'on'],
    { encoding: 'utf8', timeout: 30_000 },
  )
    .trim()
    .split('\n');
  // "call secure other-flag-kept resolved"
  expect(lines).toEqual([
    'on true true true',
    'on true true true',
    'off false true true',
    'off false true true',
    'on true true true',
  ]);
});
