// Draws the app's icons (public/icons/) in the system Chromium; run with `npm run icons`.
import { readFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const root = fileURLToPath(new URL('..', import.meta.url));
const font = readFileSync(
  `${root}node_modules/@fontsource/el-messiri/files/el-messiri-arabic-700-normal.woff2`,
).toString('base64');

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
}

// A maskable icon may be cropped to a circle of 80 % of its side: keep the mark inside it.
function page(size, maskable) {
  const mark = maskable ? 0.52 : 0.7;
  const radius = maskable ? 0 : size * 0.22;
  return `<!doctype html><html><head><style>
    @font-face { font-family: Messiri; src: url(data:font/woff2;base64,${font}) format('woff2'); }
    html, body { margin: 0; background: transparent; }
    .icon { width: ${size}px; height: ${size}px; border-radius: ${radius}px; background: #222222;
      display: flex; align-items: center; justify-content: center; }
    .disc { width: ${size * mark}px; height: ${size * mark}px; border-radius: 50%; background: #00abfb;
      display: flex; align-items: center; justify-content: center; }
    .letter { font-family: Messiri; font-weight: 700; color: #ffffff; font-size: ${size * mark * 0.62}px;
      line-height: 1; transform: translateY(-${size * mark * 0.06}px); }
  </style></head><body><div class="icon"><div class="disc"><span class="letter">ز</span></div></div></body></html>`;
}

const icons = [
  { file: 'icon-192.png', size: 192, maskable: false },
  // The page's own favicon: small, and not one of the precached manifest icons.
  { file: 'favicon-48.png', size: 48, maskable: false },
  { file: 'icon-512.png', size: 512, maskable: false },
  { file: 'icon-maskable-512.png', size: 512, maskable: true },
  { file: 'apple-touch-icon-180.png', size: 180, maskable: true },
];

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
});
try {
  for (const { file, size, maskable } of icons) {
    const tab = await browser.newPage({ viewport: { width: size, height: size } });
    await tab.setContent(page(size, maskable));
    await tab.evaluate(() => document.fonts.ready);
    await tab.locator('.icon').screenshot({ path: `${root}public/icons/${file}`, omitBackground: true });
    await tab.close();
  }
} finally {
  await browser.close();
}
