import { connect, createServer, type Server } from 'node:net';
import { launchChromium, PHONE_CONTEXT, SIGN_IN_SCREEN } from './browser';

const KB = 1024;
/** What a new student's first visit may cost, the worker's precache included. */
export const FIRST_VISIT_BUDGET = 350 * KB;

/** Files a repeat visit must take from the worker, never from the network. */
const SHELL_FILE = /\.(?:m?js|css|woff2?|ttf|otf)(?:$|\?)/;

export interface VisitFigures {
  /** Everything the server sent, headers included, gzip only. */
  bytes: number;
  /** What the browser (page and worker) asked the server for, with the answer's status. */
  requests: { path: string; status: number }[];
}

/** Scripts, styles and fonts the server sent; a 304 (the worker's own update check) sends none. */
export function shellFilesFetched(visit: VisitFigures): string[] {
  return visit.requests.filter((r) => r.status !== 304 && SHELL_FILE.test(r.path)).map((r) => r.path);
}

/** The byte budgets' verdict: a line per failure, none when both hold. */
export function visitFailures(first: VisitFigures, repeat: VisitFigures): string[] {
  const failures: string[] = [];
  if (!(first.bytes <= FIRST_VISIT_BUDGET))
    failures.push(`first visit ${(first.bytes / KB).toFixed(1)} KB > ${FIRST_VISIT_BUDGET / KB} KB`);
  const fetched = shellFilesFetched(repeat);
  if (fetched.length) failures.push(`repeat visit fetched ${fetched.join(', ')}`);
  return failures;
}

/**
 * A loopback proxy in front of the server that counts what the server sends and the request
 * lines it receives. Requests are narrowed to gzip, the figure the budget is set in.
 */
async function countingProxy(upstream: URL) {
  let bytes = 0;
  let lastActivity = Date.now();
  const requests: VisitFigures['requests'] = [];
  const server: Server = createServer((client) => {
    const backend = connect(Number(upstream.port), upstream.hostname);
    // Answers on one connection come in the order of its requests.
    const waiting: VisitFigures['requests'] = [];
    client.on('data', (data: Buffer) => {
      const text = data.toString('latin1');
      for (const m of text.matchAll(/^(?:GET|POST|HEAD|PUT|DELETE|OPTIONS) (\S+) HTTP\/1\.[01]\r$/gm)) {
        const request = { path: m[1]!, status: 0 };
        requests.push(request);
        waiting.push(request);
      }
      backend.write(
        Buffer.from(text.replace(/^accept-encoding:[^\r\n]*/gim, 'accept-encoding: gzip'), 'latin1'),
      );
      lastActivity = Date.now();
    });
    backend.on('data', (data: Buffer) => {
      for (const m of data.toString('latin1').matchAll(/HTTP\/1\.1 (\d{3}) /g)) {
        const request = waiting.shift();
        if (request) request.status = Number(m[1]);
      }
      bytes += data.length;
      lastActivity = Date.now();
      client.write(data);
    });
    backend.on('end', () => client.end());
    client.on('end', () => backend.end());
    client.on('error', () => backend.destroy());
    backend.on('error', () => client.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    origin: `http://127.0.0.1:${port}`,
    /** Starts a new count and returns a reader of it. */
    start() {
      const [fromBytes, fromRequests] = [bytes, requests.length];
      return (): VisitFigures => ({ bytes: bytes - fromBytes, requests: requests.slice(fromRequests) });
    },
    async quiet(ms: number): Promise<void> {
      lastActivity = Date.now();
      while (Date.now() - lastActivity < ms) await new Promise((r) => setTimeout(r, 100));
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/**
 * A new student's first visit (to the sign-in screen, the worker installed and its precache
 * filled, until the network is quiet), then a second visit in the same profile.
 */
export async function measureVisits(origin: string): Promise<{ first: VisitFigures; repeat: VisitFigures }> {
  const proxy = await countingProxy(new URL(origin));
  const browser = await launchChromium();
  try {
    const context = await browser.newContext(PHONE_CONTEXT);
    const visit = async (waitForWorker: boolean) => {
      const read = proxy.start();
      const page = await context.newPage();
      await page.goto(`${proxy.origin}/`);
      await page.locator(SIGN_IN_SCREEN).waitFor({ timeout: 30_000 });
      if (waitForWorker) {
        // The app registers its worker a few seconds after the gate; wait until it is active.
        await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
          timeout: 30_000,
        });
      }
      await proxy.quiet(2_500);
      await page.close();
      return read();
    };
    const first = await visit(true);
    const repeat = await visit(false);
    return { first, repeat };
  } finally {
    await browser.close();
    await proxy.close();
  }
}
