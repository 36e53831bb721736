/**
 * Runs the decipher code that the YouTube client downloads, away from the app: in a frame
 * sandboxed to an opaque origin (no storage, no cookies, no network by its own CSP), spoken
 * to only by postMessage. The frame hands the code to a worker, so a script that never returns
 * holds no thread the app needs, and removing the frame at the time-out ends it. Texts longer
 * than `MAX_RESULT_CHARS` are refused in the worker, in the frame and here: in one renderer
 * process a huge one would land in the app's own memory. The app page itself never evaluates
 * downloaded code.
 */

export type SandboxValue = string | number | boolean | null | undefined;

export interface SandboxResult {
  n?: string;
  sig?: string;
}

/** The frame as the evaluator sees it: where to post, and how to remove it. */
export interface SandboxFrame {
  readonly target: { postMessage(message: unknown, targetOrigin: string): void } | null;
  dispose(): void;
}

export interface SandboxEvaluatorOptions {
  /** Creates the frame; the default adds a hidden sandboxed iframe of yt-sandbox.html. */
  createFrame?: () => SandboxFrame;
  /** Where the frame's messages arrive (the app window). */
  messages?: Pick<Window, 'addEventListener' | 'removeEventListener'>;
  timeoutMs?: number;
}

export interface SandboxEvaluator {
  evaluate(code: string, env: Record<string, SandboxValue>): Promise<SandboxResult>;
  dispose(): void;
}

export const SANDBOX_PAGE = 'yt-sandbox.html';
const READY = 'yt-sandbox-ready';
const RUN = 'yt-sandbox-run';
const DONE = 'yt-sandbox-done';

export function createIframeSandbox(pageUrl = new URL(SANDBOX_PAGE, document.baseURI).href): SandboxFrame {
  const frame = document.createElement('iframe');
  // allow-scripts without allow-same-origin: the page gets an opaque origin.
  frame.setAttribute('sandbox', 'allow-scripts');
  frame.setAttribute('aria-hidden', 'true');
  frame.referrerPolicy = 'no-referrer';
  frame.tabIndex = -1;
  frame.style.display = 'none';
  frame.src = pageUrl;
  document.body.appendChild(frame);
  return {
    get target() {
      return frame.contentWindow;
    },
    dispose: () => frame.remove(),
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The longest n or sig text taken; the frame refuses longer ones itself. */
export const MAX_RESULT_CHARS = 4096;

/** Keeps only the two texts we asked for; anything else the frame sends is dropped. */
function cleanResult(value: unknown): SandboxResult | Error {
  if (!isRecord(value)) return new Error('The sandbox returned an unusable result');
  const result: SandboxResult = {};
  for (const name of ['n', 'sig'] as const) {
    const text = value[name];
    if (typeof text !== 'string') continue;
    if (text.length > MAX_RESULT_CHARS) return new Error('The sandbox result is too long');
    result[name] = text;
  }
  return result;
}

interface Pending {
  resolve(result: SandboxResult): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

export function createSandboxEvaluator(options: SandboxEvaluatorOptions = {}): SandboxEvaluator {
  const createFrame = options.createFrame ?? (() => createIframeSandbox());
  const messages = options.messages ?? window;
  const timeoutMs = options.timeoutMs ?? 15_000;

  let frame: SandboxFrame | undefined;
  let ready: Promise<void> | undefined;
  let markReady: (() => void) | undefined;
  let nextId = 1;
  const pending = new Map<number, Pending>();
  let disposed = false;

  const onMessage = (event: MessageEvent): void => {
    // Only the frame we made, and only messages of our shape, count.
    if (!frame || event.source === null || event.source !== frame.target) return;
    if (event.origin !== 'null') return;
    const data: unknown = event.data;
    if (!isRecord(data)) return;
    if (data.type === READY) {
      markReady?.();
      return;
    }
    if (data.type !== DONE || typeof data.id !== 'number') return;
    const job = pending.get(data.id);
    if (!job) return;
    pending.delete(data.id);
    clearTimeout(job.timer);
    if (data.ok === true) {
      const result = cleanResult(data.result);
      if (result instanceof Error) job.reject(result);
      else job.resolve(result);
    } else {
      const text = typeof data.error === 'string' ? data.error.slice(0, 300) : 'unknown error';
      job.reject(new Error(`Decipher code failed in the sandbox: ${text}`));
    }
  };

  const teardown = (reason: Error): void => {
    messages.removeEventListener('message', onMessage);
    frame?.dispose();
    frame = undefined;
    ready = undefined;
    markReady = undefined;
    for (const job of pending.values()) {
      clearTimeout(job.timer);
      job.reject(reason);
    }
    pending.clear();
  };

  const ensureFrame = (): Promise<void> => {
    if (ready) return ready;
    ready = new Promise<void>((resolve) => (markReady = resolve));
    messages.addEventListener('message', onMessage);
    frame = createFrame();
    return ready;
  };

  return {
    evaluate(code, env) {
      if (disposed) return Promise.reject(new Error('Sandbox evaluator used after dispose'));
      const id = nextId++;
      return new Promise<SandboxResult>((resolve, reject) => {
        // A hung script (or a frame that never loads) costs us the frame, not the app.
        const timer = setTimeout(() => {
          pending.delete(id);
          reject(new Error('Decipher code timed out in the sandbox'));
          teardown(new Error('The sandbox was reset after a time-out'));
        }, timeoutMs);
        pending.set(id, { resolve, reject, timer });
        void ensureFrame().then(() => {
          if (pending.has(id)) frame?.target?.postMessage({ type: RUN, id, code, env }, '*');
        });
      });
    },
    dispose() {
      disposed = true;
      teardown(new Error('Sandbox evaluator disposed'));
    },
  };
}

/** The body the frame runs as `new Function('env', body)`: the library's script, then its entry point. */
export function decipherBody(output: string): string {
  return `${output}\nreturn process(env.n ?? '', env.sp ?? '', env.sig ?? '');`;
}
