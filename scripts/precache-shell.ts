import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Plugin } from 'vite';

/**
 * What a first start needs before the network can be trusted: the page, its entry script and
 * styles, the logo and the sign-in's type, and the signed-in screens a returning student opens on.
 * The page fetches all of these itself before the worker installs, so the worker's copies come
 * from the HTTP cache. Everything else under assets/ is kept when first used.
 */
export const SHELL = [
  'index.html',
  // The decipher frame is a navigation: left out, the index.html fallback would answer it.
  'yt-sandbox.html',
  'assets/index-*.{js,css}',
  // Asks for the entry and its styles once the logo has painted (scripts/defer-entry.ts).
  'assets/boot-*.js',
  // Fetched by the page on every start: the worker's registration and the sign-in's next screens.
  'assets/service-worker-*.js',
  'assets/registration-screen-*.js',
  'assets/signed-in-routes-*.{js,css}',
  'assets/logo-*.png',
  'assets/el-messiri-{arabic,latin}-700-normal-*.woff2',
];

/** The patterns above use only `*` (within a name) and `{a,b}`. */
function patternToRegExp(pattern: string): RegExp {
  const source = pattern
    .replace(/[.+^$()|[\]\\]/g, '\\$&')
    .replace(/\*/g, '[^/]*')
    .replace(/\{([^}]*)\}/g, (_, list: string) => `(?:${list.split(',').join('|')})`);
  return new RegExp(`^${source}$`);
}

/** Each pattern with no file among `files`, and for a `{a,b}` pattern each alternative too. */
export function unmatchedShellPatterns(patterns: readonly string[], files: readonly string[]): string[] {
  const expanded = patterns.flatMap((pattern) => {
    const list = /\{([^}]*)\}/.exec(pattern);
    if (!list) return [pattern];
    return list[1]!.split(',').map((choice) => pattern.replace(list[0], choice));
  });
  return expanded.filter((pattern) => !files.some((file) => patternToRegExp(pattern).test(file)));
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split('\\').join('/'));
}

/**
 * Fails the build when a shell pattern matches nothing: a renamed chunk would otherwise drop out
 * of the precache with only a warning, and the app would no longer start offline.
 */
export function shellPrecacheCheck(): Plugin {
  let publicDir = '';
  return {
    name: 'shell-precache-check',
    apply: 'build',
    configResolved: (config) => {
      publicDir = config.publicDir;
    },
    // After the page is written: index.html is not in the bundle before then.
    writeBundle(options) {
      const files = [...filesUnder(options.dir ?? 'dist'), ...(publicDir ? filesUnder(publicDir) : [])];
      const missing = unmatchedShellPatterns(SHELL, files);
      if (missing.length > 0) this.error(`precache shell: nothing matches ${missing.join(', ')}`);
    },
  };
}
