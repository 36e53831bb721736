import { test as base } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { createReadStream, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer, type RequestListener, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Rolldown } from 'vite';
import { iconFonts } from '../../scripts/icon-fonts';

type OutputChunk = Rolldown.OutputChunk;

export const repoRoot = fileURLToPath(new URL('../..', import.meta.url));

export const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.png': 'image/png',
  '.mp4': 'video/mp4',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.m2ts': 'video/mp2t',
};

export const contentType = (path: string) => CONTENT_TYPES[extname(path)] ?? 'application/octet-stream';

export interface HarnessBuildOptions {
  /** Build with the React plugin (default); a page without JSX can do without. */
  react?: boolean;
  logLevel?: 'warn' | 'error';
  chunkSizeWarningLimit?: number;
}

/** A production build of one page of `e2e/pages/` into `outDir`; returns its chunks. */
export async function buildHarness(
  page: string,
  outDir: string,
  { react: withReact = true, logLevel = 'warn', chunkSizeWarningLimit }: HarnessBuildOptions = {},
): Promise<OutputChunk[]> {
  const output = await build({
    configFile: false,
    root: repoRoot,
    base: './',
    logLevel,
    plugins: withReact ? [react(), iconFonts()] : [iconFonts()],
    build: {
      outDir,
      emptyOutDir: true,
      ...(chunkSizeWarningLimit ? { chunkSizeWarningLimit } : {}),
      rolldownOptions: { input: join(repoRoot, 'e2e/pages', page) },
    },
  });
  return (Array.isArray(output) ? output : [output]).flatMap((o) =>
    'output' in o ? o.output.filter((c): c is OutputChunk => c.type === 'chunk') : [],
  );
}

/** The file at `rest` below `root`, if it is a file and does not climb out of it. */
export function fileInside(root: string, rest: string): string | undefined {
  const path = normalize(join(root, rest));
  return path.startsWith(root + sep) && statSync(path, { throwIfNoEntry: false })?.isFile()
    ? path
    : undefined;
}

export interface LoopbackServer {
  origin: string;
  close(): Promise<void>;
}

/** An HTTP server on a free loopback port. */
export async function listenLoopback(handler: RequestListener): Promise<LoopbackServer> {
  const server = createServer(handler);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    async close() {
      // Media elements keep connections open; they must not hold the worker's teardown.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

/** Serves the files below `root` on loopback, recording each path asked for in `hits`. */
export function serveDir(root: string, hits: string[] = []): Promise<LoopbackServer> {
  return listenLoopback((req, res) => {
    const pathname = new URL(req.url ?? '/', 'http://x').pathname;
    hits.push(pathname);
    const path = fileInside(root, decodeURIComponent(pathname));
    if (!path) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': contentType(path) });
    createReadStream(path).pipe(res);
  });
}

/** Runs `body` with a fresh temporary folder, removed afterwards. */
export async function withTempDir<T>(prefix: string, body: (dir: string) => Promise<T>): Promise<T> {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  try {
    return await body(dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export interface HarnessPage extends HarnessBuildOptions {
  /** File name in `e2e/pages/`. */
  page: string;
}

export interface HarnessSite {
  /** Address of the built page. */
  url: string;
  /** Every path the server was asked for, in order. */
  hits: string[];
}

/**
 * Builds the page named by `harnessPage` once per worker and serves it on loopback:
 * `test.use({ harnessPage: { page: 'x.html' } })`.
 */
export const test = base.extend<object, { harnessPage: HarnessPage; harness: HarnessSite }>({
  harnessPage: [{ page: '' }, { scope: 'worker', option: true }],
  harness: [
    async ({ harnessPage: { page, ...options } }, use) => {
      if (!page) throw new Error('harness: set harnessPage with test.use');
      await withTempDir('harness-page-', async (outDir) => {
        await buildHarness(page, outDir, options);
        const hits: string[] = [];
        const server = await serveDir(outDir, hits);
        await use({ url: `${server.origin}/e2e/pages/${page}`, hits });
        await server.close();
      });
    },
    { scope: 'worker', timeout: 180_000 },
  ],
});

/** Answers with the file at `path`, honouring one byte range (media elements need it to seek). */
export function sendFileRange(res: ServerResponse, path: string, range: string | undefined): void {
  const size = statSync(path).size;
  const type = contentType(path);
  const match = range ? /^bytes=(\d*)-(\d*)$/.exec(range) : null;
  if (!match) {
    res.writeHead(200, { 'content-type': type, 'content-length': size, 'accept-ranges': 'bytes' });
    createReadStream(path).pipe(res);
    return;
  }
  const start = match[1] ? Number(match[1]) : Math.max(0, size - Number(match[2]));
  const end = match[1] && match[2] ? Math.min(Number(match[2]), size - 1) : size - 1;
  res.writeHead(206, {
    'content-type': type,
    'content-length': end - start + 1,
    'content-range': `bytes ${start}-${end}/${size}`,
    'accept-ranges': 'bytes',
  });
  createReadStream(path, { start, end }).pipe(res);
}
