/**
 * Web budgets: JavaScript bytes and the first and repeat visits (these fail the run), Lighthouse and memory figures (printed for
 * the record; they depend on the machine). Writes the table to bench/web/last-run.md too.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { createDemoServer } from '../../demo-server/app';
import { launchChromium, SIGN_IN_SCREEN } from './browser';
import { gzipSize, readChunks, type Chunk } from './chunks';
import { runLighthouse, type LighthouseFigures, type LighthouseResults } from './lighthouse-runs';
import { listLines, runListBench } from './lists';
import { runMemoryRounds, type MemoryFigures } from './memory-rounds';
import { FIRST_VISIT_BUDGET, measureVisits, shellFilesFetched, visitFailures } from './visits';

/**
 * Two levels up from bench/web, taken from the module's own address, so the script works from any
 * current directory.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));
const distDir = join(root, 'dist');
const KB = 1024;
/**
 * Budgets are compared in bytes, while kb() rounds to one decimal. The limit here is 92,160 bytes;
 * 92,200 would print as 90.0 KB and still be over.
 */
const SIGN_IN_BUDGET = 90 * KB;
/**
 * Applies to all chunks of the build not marked lazy, added up from the files, whereas the sign-in
 * budget covers what a browser really requested.
 */
const EAGER_BUDGET = 200 * KB;

const kb = (bytes: number) => `${(bytes / KB).toFixed(1)} KB`;
/**
 * NaN and Infinity print as `n/a` instead of leaking into the table.
 */
const ms = (value: number) => (Number.isFinite(value) ? `${Math.round(value)} ms` : 'n/a');

/** Every script the page requests until the sign-in screen shows, gzipped here at level 9. */
async function signInScripts(origin: string): Promise<{ name: string; gzip: number }[]> {
  const browser = await launchChromium();
  try {
    // With service workers blocked, scripts come through the page's own requests, which are what
    // the handlers below listen to.
    const context = await browser.newContext({ serviceWorkers: 'block', locale: 'ar' });
    const page = await context.newPage();
    // Bodies are read as responses arrive, and the pending reads are collected here to be awaited
    // together at the end.
    const responses: Promise<{ name: string; gzip: number } | undefined>[] = [];
    // Only what was asked for before the screen showed: a prefetch for later screens that starts
    // once it is up is not this screen's cost.
    let shown = false;
    // Holds request objects by identity. A response leads back to its request, so one that was
    // asked for in time counts even if its answer arrives after the screen shows.
    const asked = new Set<unknown>();
    // Both handlers are attached before the navigation, or the first requests would be missed.
    page.on('request', (request) => {
      if (!shown) asked.add(request);
    });
    page.on('response', (response) => {
      if (!asked.has(response.request())) return;
      const url = new URL(response.url());
      // Either sign is enough: a `.js` path requested as some other resource type counts, and so
      // does a script whose path ends differently.
      if (!url.pathname.endsWith('.js') && response.request().resourceType() !== 'script') return;
      // A body that can't be read turns into undefined and is filtered out below, so one failed
      // read doesn't reject the whole Promise.all.
      responses.push(
        response.body().then(
          (body) => ({ name: url.pathname.split('/').pop() ?? url.pathname, gzip: gzipSize(body) }),
          () => undefined,
        ),
      );
    });
    await page.goto(`${origin}/`);
    // Checked every frame: a coarser poll would notice the screen late and count later requests.
    await page.waitForFunction((selector) => document.querySelector(selector) !== null, SIGN_IN_SCREEN, {
      polling: 'raf',
      timeout: 20_000,
    });
    shown = true;
    return (await Promise.all(responses)).filter((r) => r !== undefined);
  } finally {
    await browser.close();
  }
}

/**
 * Lets one measurement fail without ending the run: the result is either the value or a string
 * saying why there is none. Callers tell the two apart by `typeof … === 'string'`, so `run` must
 * not itself produce a string. Progress goes to stderr, apart from the table on stdout.
 */
async function attempt<T>(label: string, run: () => Promise<T>): Promise<T | string> {
  const started = Date.now();
  try {
    const value = await run();
    console.error(`  ${label}: ${((Date.now() - started) / 1000).toFixed(1)} s`);
    return value;
  } catch (error) {
    // Only the first line is kept, because the message may end up in a Markdown table cell, where
    // a line break would end the row.
    const message = error instanceof Error ? error.message.split('\n')[0]! : String(error);
    console.error(`  ${label} failed: ${message}`);
    return `not measured: ${message}`;
  }
}

function row(cells: string[]): string {
  return `| ${cells.join(' | ')} |`;
}

/**
 * A string is the message of a failed attempt and replaces the whole table.
 */
function lighthouseLines(results: LighthouseResults | string): string[] {
  if (typeof results === 'string') return [`Lighthouse: ${results}`];
  const { floor } = results;
  const lines = [
    '| Lighthouse (mobile, simulated throttling) | floor (empty page) | sign-in | home (signed in) | budget |',
    '|---|---|---|---|---|',
  ];
  // The order has to match the header's columns: floor, sign-in, home.
  const pages: LighthouseFigures[] = [floor, results.signIn, results.home];
  const line = (label: string, pick: (f: LighthouseFigures) => string, budget: string) =>
    lines.push(row([label, ...pages.map(pick), budget]));
  line('performance', (f) => String(f.performance), '≥ 95');
  line('accessibility', (f) => String(f.accessibility), '≥ 95');
  line('best practices', (f) => String(f.bestPractices), '≥ 95');
  line('CLS', (f) => f.cls.toFixed(3), '≤ 0.02');
  line('TBT', (f) => ms(f.tbtMs), '≤ 50 ms');
  line('FCP', (f) => ms(f.fcpMs), '—');
  // Dividing by the empty page's time takes out much of the machine's own speed. With a floor of
  // 800 ms, a page at 1200 ms shows 1.50; the floor's own column shows 1.00.
  line('FCP / floor', (f) => (f.fcpMs / floor.fcpMs).toFixed(2), '≤ 1.5');
  line('LCP', (f) => ms(f.lcpMs), '—');
  line('LCP / floor', (f) => (f.lcpMs / floor.lcpMs).toFixed(2), '≤ 1.6');
  line('LCP observed (unthrottled)', (f) => ms(f.observedLcpMs), '—');
  // A bare pipe in the element's markup would start a new table cell, so it is escaped.
  line('LCP element', (f) => f.lcpElement.replace(/\|/g, '\\|'), '—');
  return lines;
}

/**
 * Signed change relative to `from`: 200 to 210 gives 5.0 %, 200 to 190 gives -5.0 %.
 */
const percent = (from: number, to: number) => `${(((to - from) / from) * 100).toFixed(1)} %`;

function memoryLines(memory: MemoryFigures | string): string[] {
  if (typeof memory === 'string') return [`Memory: ${memory}`];
  // Growth from the first round to the last as a fraction: 20 MB to 21 MB is 0.05, printed as 5.0
  // %.
  const growth = (memory.lastRoundBytes - memory.firstRoundBytes) / memory.firstRoundBytes;
  // The budgets are printed as text beside the figures and not compared here. An empty list of
  // orphans joins to an empty string, which is shown as 0.
  return [
    '| Memory (home → course → chapter → lecture → back ×3) | figure | budget |',
    '|---|---|---|',
    row(['rounds', String(memory.rounds), '50']),
    row(['JS heap after GC, round 1', kb(memory.firstRoundBytes), '—']),
    row([`JS heap after GC, round ${memory.rounds}`, kb(memory.lastRoundBytes), '—']),
    row(['growth', `${(growth * 100).toFixed(1)} %`, '≤ 10 %']),
    row(['registry instances of screens that left', memory.orphans.join(', ') || '0', '0']),
    row([
      'by heap snapshot: compiled code, round 1 → last',
      `${kb(memory.firstRoundSnapshot.codeBytes)} → ${kb(memory.lastRoundSnapshot.codeBytes)}`,
      '—',
    ]),
    row([
      'by heap snapshot: all but compiled code, round 1 → last',
      `${kb(memory.firstRoundSnapshot.otherBytes)} → ${kb(memory.lastRoundSnapshot.otherBytes)} (${percent(
        memory.firstRoundSnapshot.otherBytes,
        memory.lastRoundSnapshot.otherBytes,
      )})`,
      '—',
    ]),
    row(['most live registry instances after a round', String(memory.maxLive), '—']),
  ];
}

/**
 * `--lists`: only the long-list figures, against `--dist DIR` (default dist/), at `--rates 6,4`,
 * of `--only home:5000,exam` when given.
 */
function option(name: string): string | undefined {
  // Gives the word after the flag, or undefined if the flag is absent or comes last. The word is
  // taken as it is, even if it is another flag.
  const at = process.argv.indexOf(name);
  return at < 0 ? undefined : process.argv[at + 1];
}
/**
 * Read once for both the `--lists` mode and the full run: `--rates 6,4` becomes [6, 4].
 */
const rates = (option('--rates') ?? '6,4').split(',').map(Number);

/**
 * Has no budget to check, so it reports success whenever the bench completes; an error in the
 * bench rejects and ends the process with a failure.
 */
async function listsOnly(): Promise<number> {
  const dir = option('--dist');
  const results = await runListBench(dir, rates, option('--only'));
  const text = listLines(results).join('\n') + '\n';
  console.log(text);
  return 0;
}

/** `--bytes`: only the sign-in screen's script bytes, against the built app; fails over budget. */
async function bytesOnly(): Promise<number> {
  const server = await createDemoServer({ port: 0 });
  try {
    // Not wrapped in attempt(), unlike in the full run: if the page can't be measured, the error
    // itself fails the command once the server is closed.
    const scripts = await signInScripts(server.url);
    for (const script of scripts) console.log(`${script.name}\t${kb(script.gzip)}`);
    const total = scripts.reduce((sum, s) => sum + s.gzip, 0);
    console.log(`sign-in screen: ${kb(total)} of ${kb(SIGN_IN_BUDGET)}`);
    // Exactly on budget still passes, as in the full run.
    return total <= SIGN_IN_BUDGET ? 0 : 1;
  } finally {
    await server.close();
  }
}

/**
 * The short modes come first and return before any build; given both flags, `--lists` wins. The
 * returned number becomes the exit code.
 */
async function main(): Promise<number> {
  if (process.argv.includes('--lists')) return listsOnly();
  if (process.argv.includes('--bytes')) return bytesOnly();
  // An existing build is measured as it stands, even if the sources have changed since. Only a
  // missing index.html triggers a build, and a failed build throws and stops the run.
  if (!existsSync(join(distDir, 'index.html'))) {
    console.error('dist/ is missing: npm run build');
    execFileSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' });
  }

  const chunks = readChunks(distDir);
  const eager = chunks.filter((c) => !c.lazy).reduce((sum, c) => sum + c.gzip, 0);

  // The memory walk needs the registry's debug view, which only the bench-mode build carries.
  const benchDist = mkdtempSync(join(tmpdir(), 'bench-dist-'));
  const server = await createDemoServer({ port: 0 });
  // Declared out here so the finally block can reach it. It stays undefined if the bench build
  // fails before its server starts.
  let benchServer: Awaited<ReturnType<typeof createDemoServer>> | undefined;
  try {
    console.error(`Measuring against ${server.url}`);
    // The measurements are awaited one after another, so they don't compete for the processor and
    // distort each other's times.
    const scripts = await attempt('sign-in scripts', () => signInScripts(server.url));
    const visits = await attempt('first and repeat visits', () => measureVisits(server.url));
    const lighthouse = await attempt('Lighthouse', () => runLighthouse(server.url));
    const lists = await attempt('long lists', () => runListBench(undefined, rates));
    const memory = await attempt('memory rounds', async () => {
      // Building inside the attempt turns a build error into a missing memory figure and spares
      // the other results. The output goes to the temporary directory, leaving the dist/ under
      // measurement alone.
      await build({
        root,
        mode: 'bench',
        logLevel: 'error',
        build: { outDir: benchDist, emptyOutDir: true },
      });
      benchServer = await createDemoServer({ port: 0, distDir: benchDist });
      return runMemoryRounds(benchServer.url);
    });

    // A failed measurement becomes NaN rather than 0, which would pass as a tiny download.
    const signInBytes =
      typeof scripts === 'string' ? Number.NaN : scripts.reduce((sum, s) => sum + s.gzip, 0);
    const failures: string[] = [];
    // Written as "not within budget" because comparisons with NaN are false: `NaN > budget` would
    // let a failed measurement through, while `!(NaN <= budget)` records it as a failure.
    if (!(signInBytes <= SIGN_IN_BUDGET)) failures.push('JavaScript of the sign-in screen');
    if (!(eager <= EAGER_BUDGET)) failures.push('JavaScript outside the lazy parts');
    // Visits that could not be measured fail the run as well. Lighthouse, list and memory results
    // add nothing to the failures, whether measured or not.
    if (typeof visits === 'string') failures.push(`visits ${visits}`);
    else failures.push(...visitFailures(visits.first, visits.repeat));

    // The empty strings become blank lines, which Markdown needs to keep one table from running
    // into the next text.
    const lines = [
      `# Web budgets (${new Date().toISOString().slice(0, 10)}, gzip level 9)`,
      '',
      '| Bytes | figure | budget | |',
      '|---|---|---|---|',
      row([
        'JS the sign-in screen loads, gzip',
        typeof scripts === 'string' ? scripts : kb(signInBytes),
        kb(SIGN_IN_BUDGET),
        signInBytes <= SIGN_IN_BUDGET ? 'ok' : 'OVER',
      ]),
      row([
        'JS outside video player, QR decoder, YouTube client, gzip',
        kb(eager),
        kb(EAGER_BUDGET),
        eager <= EAGER_BUDGET ? 'ok' : 'OVER',
      ]),
      ...(typeof visits === 'string'
        ? [row(['first visit, precache included, gzip', visits, kb(FIRST_VISIT_BUDGET), 'OVER'])]
        : [
            row([
              `first visit, precache included, gzip (${visits.first.requests.length} requests)`,
              kb(visits.first.bytes),
              kb(FIRST_VISIT_BUDGET),
              visits.first.bytes <= FIRST_VISIT_BUDGET ? 'ok' : 'OVER',
            ]),
            row([
              `repeat visit, worker installed (${visits.repeat.requests.length} requests)`,
              `${kb(visits.repeat.bytes)}; scripts, styles, fonts: ${shellFilesFetched(visits.repeat).length}`,
              'no script, style or font',
              shellFilesFetched(visits.repeat).length === 0 ? 'ok' : 'OVER',
            ]),
          ]),
      '',
      typeof scripts === 'string' ? '' : `Sign-in screen loads: ${scripts.map((s) => s.name).join(', ')}`,
      '',
      '| Chunk | raw | gzip | lazy |',
      '|---|---|---|---|',
      ...chunks.map((c: Chunk) => row([c.name, kb(c.raw), kb(c.gzip), c.lazy ? 'lazy' : ''])),
      '',
      ...lighthouseLines(lighthouse),
      '',
      ...memoryLines(memory),
      '',
      ...listLines(lists),
      '',
      failures.length ? `FAILED byte budgets: ${failures.join('; ')}` : 'Byte budgets met.',
    ];
    const text = lines.join('\n') + '\n';
    console.log(text);
    // Written before the exit code is decided, so a run over budget leaves its table behind too.
    writeFileSync(join(root, 'bench', 'web', 'last-run.md'), text);
    return failures.length ? 1 : 0;
  } finally {
    // Both servers are closed before the temporary build is deleted, since the second one serves
    // its files from there.
    await server.close();
    await benchServer?.close();
    rmSync(benchDist, { recursive: true, force: true });
  }
}

// Sets the code instead of calling process.exit(), so pending output is still written before the
// process ends.
process.exitCode = await main();
