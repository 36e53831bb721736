import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

const ENTRY_TAG = /<script type="module" crossorigin src="\.\/assets\/([^"]+\.js)"><\/script>\s*/;
const STYLE_TAG = /<link rel="stylesheet" crossorigin href="\.\/assets\/([^"]+\.css)">\s*/g;
const MANIFEST_TAG = /<link rel="manifest" href="([^"]+)">\s*/;

/**
 * The boot module's source. The entry and its styles are only asked for once the page's own
 * gate has painted its logo, then fetched side by side; the entry runs once the styles are in.
 */
export function bootModuleSource(
  entry: string,
  styles: readonly string[],
  manifest: string | undefined,
): string {
  return `let started = false;
const add = (rel, file) => {
  const link = document.createElement('link');
  link.rel = rel;
  link.crossOrigin = '';
  link.href = new URL('./' + file, import.meta.url).href;
  document.head.append(link);
  return link;
};
const start = () => {
  if (started) return;
  started = true;
  add('modulepreload', ${JSON.stringify(entry)});
${
  manifest === undefined
    ? ''
    : `  const manifest = document.createElement('link');
  manifest.rel = 'manifest';
  manifest.href = ${JSON.stringify(manifest)};
  document.head.append(manifest);
`
}  const styled = ${JSON.stringify(styles)}.map(
    (file) => new Promise((done) => {
      const link = add('stylesheet', file);
      link.onload = link.onerror = done;
    }),
  );
  Promise.all(styled).then(() => import('./${entry}'));
};
// A hidden page paints nothing; where the browser does not report the largest paint, the next
// frames stand for it. The timer is a last resort (a logo that never loads).
setTimeout(start, 1000);
if (document.hidden) start();
document.addEventListener('visibilitychange', () => document.hidden && start());
if (globalThis.PerformanceObserver?.supportedEntryTypes?.includes('largest-contentful-paint')) {
  new PerformanceObserver(start).observe({ type: 'largest-contentful-paint', buffered: true });
} else {
  requestAnimationFrame(() => requestAnimationFrame(start));
}
`;
}

/**
 * The page asks for nothing but the logo and a small boot module before its first paint: the entry
 * script, its styles and the manifest are asked for after the start gate's logo is on screen (the
 * gate is styled in the page itself), so the first and largest paint wait for neither their
 * download nor their run.
 * The page's policy allows no inline script, hence a file of its own beside the entry.
 */
export function deferEntry(): Plugin {
  return {
    name: 'defer-entry',
    apply: 'build',
    generateBundle: {
      // After the page is in the bundle.
      order: 'post',
      handler(options, bundle) {
        const page = bundle['index.html'];
        if (!page || page.type !== 'asset') return;
        const html = String(page.source);
        const tag = ENTRY_TAG.exec(html);
        if (!tag) this.error('index.html: no entry script to defer');
        const entry = tag[1]!;
        const styles = [...html.matchAll(STYLE_TAG)].map((m) => m[1]!);
        // The browser reads the manifest and fetches its icons at once; before the first paint
        // they would only stand in the logo's way.
        const manifest = MANIFEST_TAG.exec(html);
        const source = bootModuleSource(entry, styles, manifest?.[1]);
        const hash = createHash('sha256').update(source).digest('base64url').slice(0, 8);
        // Named like the build's other entries, so a deploy's files tell their build apart.
        const pattern =
          typeof options.entryFileNames === 'string' ? options.entryFileNames : 'assets/[name]-[hash].js';
        const boot = pattern.replace('[name]', 'boot').replace(/\[hash(?::\d+)?\]/, hash);
        if (!boot.startsWith('assets/') || boot.slice('assets/'.length).includes('/'))
          this.error(`the boot module must sit beside the entry in assets/, not at ${boot}`);
        this.emitFile({ type: 'asset', fileName: boot, source });
        page.source = html
          .replace(STYLE_TAG, '')
          .replace(MANIFEST_TAG, '')
          .replace(tag[0], `<script type="module" crossorigin src="./${boot}"></script>\n    `);
      },
    },
  };
}
