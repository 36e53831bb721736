import { test as base } from '@playwright/test';
import {
  createDemoServer,
  DEMO_CONTROL_HEADER,
  type DemoServer,
  type DemoServerOptions,
} from '../../demo-server/app';
import type { Seed } from '../../demo-server/demo-state';

/** Calls one of the demo backend's `/__demo/` switches; a refusal fails the test. */
export async function demoControl(demo: DemoServer, path: string, body: unknown = {}): Promise<unknown> {
  const answer = await fetch(`${demo.url}/__demo/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', [DEMO_CONTROL_HEADER]: '1' },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`demo ${path} refused: ${await answer.text()}`);
  return answer.json();
}

/** A demo backend of this test's own, serving the built app; its switches touch no other test. */
export function ownDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  return createDemoServer({
    port: 0,
    host: '127.0.0.1',
    // A local run may point at a private build so it does not race other builds of dist/.
    ...(process.env.E2E_DIST_DIR ? { distDir: process.env.E2E_DIST_DIR } : {}),
    ...options,
  });
}

/** Runs `body` with a private demo backend, closed afterwards. */
export async function withOwnDemoServer(
  options: DemoServerOptions,
  body: (demo: DemoServer) => Promise<void>,
): Promise<void> {
  const demo = await ownDemoServer(options);
  try {
    await body(demo);
  } finally {
    await demo.close();
  }
}

/**
 * One private demo backend per worker, for tests that change the backend's state (purchases,
 * sat exams, resets, fault switches): `demo`, set up by `test.use({ demoOptions })`.
 */
export const test = base.extend<object, { demoOptions: DemoServerOptions; demo: DemoServer }>({
  demoOptions: [{}, { scope: 'worker', option: true }],
  demo: [
    async ({ demoOptions }, use) => withOwnDemoServer(demoOptions, use),
    { scope: 'worker', timeout: 120_000 },
  ],
});

/** The demo backend's live records, for a test that changes what it answers between two starts. */
export function demoRecords(demo: DemoServer): Seed {
  return (demo.state as unknown as { data: Seed }).data;
}
