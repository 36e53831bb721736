import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { deferEntry } from './scripts/defer-entry';
import { iconFonts } from './scripts/icon-fonts';
import { SHELL, shellPrecacheCheck } from './scripts/precache-shell';
import { contentSecurityPolicyText } from './src/csp';
import { answerFromDownloads, isDownloadCandidate } from './src/platform/web/downloads-route';

// Backend answers and downloads are never served from the worker's caches.
const notTheAppShell = [/\/api\//, /\/images\//, /\/books\//, /\/media\//, /\/vi\//];

/** The built page carries its policy; the dev server's injected inline scripts would not pass it. */
function contentSecurityPolicy(): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    // Right after the charset, ahead of every script and style it governs.
    transformIndexHtml: (html) => {
      const charset = /(<meta charset="UTF-8" \/>)/;
      // A page that silently lost its policy must not ship.
      if (!charset.test(html))
        throw new Error('index.html: no <meta charset="UTF-8" /> to put the CSP after');
      const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicyText()}" />`;
      return html.replace(charset, `$1\n    ${meta}`);
    },
  };
}

export default defineConfig(() => ({
  plugins: [
    react(),
    iconFonts(),
    contentSecurityPolicy(),
    deferEntry(),
    shellPrecacheCheck(),
    VitePWA({
      // src/platform/web/service-worker.ts registers it, and only outside the Android app.
      injectRegister: false,
      registerType: 'prompt',
      manifest: {
        name: 'مسيو زركال',
        short_name: 'مسيو زركال',
        description: 'تطبيق مسيو زركال التعليمي',
        lang: 'ar',
        dir: 'rtl',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#222222',
        background_color: '#222222',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          {
            src: 'icons/icon-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        // settings.json stays out of the precache: a deployment replaces it without a rebuild.
        // The manifest and its icons are added by the plugin itself.
        globPatterns: SHELL,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: notTheAppShell,
        cleanupOutdatedCaches: true,
        // A new build's worker waits until every tab of the old one is closed: an open tab keeps
        // the old build's lazy chunks, which the host no longer has. Claiming only matters on the
        // first install, when there is no old build.
        clientsClaim: true,
        skipWaiting: false,
        runtimeCaching: [
          {
            // The player, the YouTube client, the QR decoder, the Android-only chunk and the other
            // lazy screens: Vite names them `<name>-<8-character hash>.<ext>`, so the first copy
            // serves every later use. A literal, as the worker gets this option's source text; a
            // RegExp route matches other origins only from the URL's start, so this stays ours.
            urlPattern: /\/assets\/[^/]+-[\w-]{8}\.[a-z0-9]+$/,
            handler: 'CacheFirst',
            options: {
              cacheName: 'assets',
              // Room for two builds' files; older ones go first.
              expiration: { maxEntries: 150, purgeOnQuotaError: true },
              cacheableResponse: { statuses: [200] },
            },
          },
          {
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.endsWith('/settings.json'),
            handler: 'NetworkFirst',
            options: {
              cacheName: 'settings',
              networkTimeoutSeconds: 5,
              expiration: { maxEntries: 1 },
            },
          },
          // Last: downloaded lectures and attachments, answered from the signed-in student's cache.
          { urlPattern: isDownloadCandidate, handler: answerFromDownloads },
        ],
      },
    }),
  ],
  base: './',
  build: {
    outDir: 'dist',
    target: 'es2022',
    // Every browser the app supports preloads modules itself; the polyfill only adds to the first load.
    modulePreload: { polyfill: false },
  },
}));
