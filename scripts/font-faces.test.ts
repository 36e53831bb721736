// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');

function stylesheets(dir: string): string[] {
  return readdirSync(join(root, dir), { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return stylesheets(path);
    return entry.name.endsWith('.css') ? [path] : [];
  });
}

it('every weight a stylesheet sets has an El Messiri face, and no face goes unused', () => {
  const faces = readFileSync(join(root, 'src/assets/fonts.css'), 'utf8');
  const shipped = new Set([...faces.matchAll(/font-weight:\s*(\d+)/g)].map((m) => m[1]));
  const used = new Set(['400', '700']); // body text and the browser's bold (headings, <strong>)
  for (const file of stylesheets('src').filter((f) => !f.endsWith('fonts.css'))) {
    for (const [, weight] of readFileSync(join(root, file), 'utf8').matchAll(/font-weight:\s*(\w+)/g)) {
      used.add({ normal: '400', bold: '700' }[weight!] ?? weight!);
    }
  }
  expect([...shipped].sort()).toEqual([...used].sort());
});
