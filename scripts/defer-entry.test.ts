// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { deferEntry } from './defer-entry';

const page = (body: string) =>
  `<head>\n    ${body}\n    <link rel="stylesheet" crossorigin href="./assets/index-B2.css">\n` +
  `  <link rel="manifest" href="./manifest.webmanifest"></head>`;

function run(html: string) {
  const plugin = deferEntry();
  const hook = plugin.generateBundle as { handler: (...args: unknown[]) => void };
  const bundle: Record<string, { type: string; source: string }> = {
    'index.html': { type: 'asset', source: html },
  };
  const emitted: { fileName: string; source: string }[] = [];
  const context = {
    emitFile: (file: { fileName: string; source: string }) => emitted.push(file),
    error: vi.fn((message: string) => {
      throw new Error(message);
    }),
  };
  hook.handler.call(context, {}, bundle);
  return { html: bundle['index.html']!.source, emitted };
}

describe('deferEntry', () => {
  it('leaves the page only a boot module, which asks for the entry, its styles and the manifest after the first paint', () => {
    const { html, emitted } = run(
      page('<script type="module" crossorigin src="./assets/index-C6mNZDMu.js"></script>'),
    );
    expect(emitted).toHaveLength(1);
    const [boot] = emitted;
    expect(boot!.fileName).toMatch(/^assets\/boot-[\w-]{8}\.js$/);
    // Nothing before the first paint but the boot module: no entry, no preload, no stylesheet.
    expect([...html.matchAll(/<(?:script|link)[^>]*>/g)].map((m) => m[0])).toEqual([
      `<script type="module" crossorigin src="./${boot!.fileName}">`,
    ]);
    // The literal import keeps the entry visible to the bundle's import graph (bench/web/chunks.ts).
    expect(boot!.source).toContain(`import('./index-C6mNZDMu.js')`);
    expect(boot!.source).toContain('["index-B2.css"]');
    expect(boot!.source).toContain("'largest-contentful-paint'");
    // The manifest (and the icons the browser fetches for it) comes after the first paint too.
    expect(boot!.source).toContain(`manifest.href = "./manifest.webmanifest"`);
  });

  it('fails the build when the page has no entry script to defer', () => {
    expect(() => run(page('<script type="module" src="/src/main.tsx"></script>'))).toThrow(/no entry script/);
  });
});
