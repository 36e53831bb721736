import html from '../../../public/yt-sandbox.html?raw';
import {
  createSandboxEvaluator,
  decipherBody,
  MAX_RESULT_CHARS,
  type SandboxFrame,
} from './sandbox-evaluator';

function messageEvent(data: unknown, source: unknown, origin = 'null'): Event {
  const event = new Event('message');
  Object.defineProperties(event, {
    data: { value: data },
    source: { value: source },
    origin: { value: origin },
  });
  return event;
}

/** A frame that answers like the sandbox page, unless a test steers it. */
function fakeFrames(messages: EventTarget, answer?: (data: Record<string, unknown>) => unknown) {
  const frames: {
    posted: unknown[];
    disposed: boolean;
    target: { postMessage(m: unknown, o: string): void };
  }[] = [];
  const createFrame = (): SandboxFrame => {
    const frame = {
      posted: [] as unknown[],
      disposed: false,
      target: {
        postMessage(message: unknown, origin: string) {
          frame.posted.push({ message, origin });
          const data = message as Record<string, unknown>;
          const reply = answer
            ? answer(data)
            : { type: 'yt-sandbox-done', id: data.id, ok: true, result: { n: 'N', sig: 'S', extra: 'x' } };
          if (reply !== undefined)
            queueMicrotask(() => messages.dispatchEvent(messageEvent(reply, frame.target)));
        },
      },
    };
    frames.push(frame);
    queueMicrotask(() => messages.dispatchEvent(messageEvent({ type: 'yt-sandbox-ready' }, frame.target)));
    return { target: frame.target, dispose: () => (frame.disposed = true) };
  };
  return { frames, createFrame };
}

describe('createSandboxEvaluator', () => {
  it('runs the code in the frame once it is ready and keeps only the two texts', async () => {
    const messages = new EventTarget();
    const { frames, createFrame } = fakeFrames(messages);
    const evaluator = createSandboxEvaluator({ createFrame, messages });

    await expect(evaluator.evaluate('return 1', { n: 'abc', sig: null })).resolves.toEqual({
      n: 'N',
      sig: 'S',
    });
    await expect(evaluator.evaluate('return 2', { n: 'def' })).resolves.toEqual({ n: 'N', sig: 'S' });

    expect(frames).toHaveLength(1);
    expect(frames[0]!.posted).toEqual([
      {
        message: { type: 'yt-sandbox-run', id: 1, code: 'return 1', env: { n: 'abc', sig: null } },
        origin: '*',
      },
      { message: { type: 'yt-sandbox-run', id: 2, code: 'return 2', env: { n: 'def' } }, origin: '*' },
    ]);
  });

  it('ignores answers from anyone but its frame, and malformed ones', async () => {
    const messages = new EventTarget();
    const { frames, createFrame } = fakeFrames(messages, () => undefined);
    const evaluator = createSandboxEvaluator({ createFrame, messages, timeoutMs: 1000 });
    const result = evaluator.evaluate('code', {});
    await vi.waitFor(() => expect(frames[0]?.posted).toHaveLength(1));
    const own = frames[0]!.target;
    const done = (extra: object) => ({
      type: 'yt-sandbox-done',
      id: 1,
      ok: true,
      result: { n: 'x' },
      ...extra,
    });

    messages.dispatchEvent(messageEvent(done({ result: { n: 'forged' } }), {}));
    messages.dispatchEvent(messageEvent(done({ result: { n: 'forged' } }), own, 'https://evil.example'));
    messages.dispatchEvent(messageEvent('yt-sandbox-done', own));
    messages.dispatchEvent(messageEvent(done({ id: 99 }), own));
    messages.dispatchEvent(messageEvent(done({ id: '1' }), own));
    messages.dispatchEvent(messageEvent(done({ result: { n: 'real' } }), own));

    await expect(result).resolves.toEqual({ n: 'real' });
  });

  it.each([
    ['a thrown error', { ok: false, error: 'boom' }, /failed in the sandbox: boom/],
    ['a non-object result', { ok: true, result: 'n' }, /unusable result/],
    ['an n past the cap', { ok: true, result: { n: 'x'.repeat(MAX_RESULT_CHARS + 1) } }, /too long/],
    [
      'a sig past the cap',
      { ok: true, result: { n: 'ok', sig: 'x'.repeat(MAX_RESULT_CHARS + 1) } },
      /too long/,
    ],
  ])('rejects on %s', async (_name, reply, message) => {
    const messages = new EventTarget();
    const { createFrame } = fakeFrames(messages, (data) => ({
      type: 'yt-sandbox-done',
      id: data.id,
      ...reply,
    }));
    const evaluator = createSandboxEvaluator({ createFrame, messages });
    await expect(evaluator.evaluate('code', {})).rejects.toThrow(message);
  });

  it('drops a hung frame after the time-out and starts a fresh one next time', async () => {
    vi.useFakeTimers();
    try {
      const messages = new EventTarget();
      let hang = true;
      const { frames, createFrame } = fakeFrames(messages, (data) =>
        hang ? undefined : { type: 'yt-sandbox-done', id: data.id, ok: true, result: { n: 'ok' } },
      );
      const evaluator = createSandboxEvaluator({ createFrame, messages, timeoutMs: 100 });

      const first = evaluator.evaluate('while (true) {}', {});
      const firstFailed = expect(first).rejects.toThrow(/timed out/);
      await vi.advanceTimersByTimeAsync(100);
      await firstFailed;
      expect(frames[0]!.disposed).toBe(true);

      hang = false;
      await expect(evaluator.evaluate('code', {})).resolves.toEqual({ n: 'ok' });
      expect(frames).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('rejects what is pending and removes the frame on dispose', async () => {
    const messages = new EventTarget();
    const { frames, createFrame } = fakeFrames(messages, () => undefined);
    const evaluator = createSandboxEvaluator({ createFrame, messages });
    const pending = evaluator.evaluate('code', {});
    await vi.waitFor(() => expect(frames[0]?.posted).toHaveLength(1));

    evaluator.dispose();

    await expect(pending).rejects.toThrow(/disposed/);
    expect(frames[0]!.disposed).toBe(true);
    await expect(evaluator.evaluate('code', {})).rejects.toThrow(/after dispose/);
  });
});

describe('the sandbox page', () => {
  const script = /<script>([\s\S]*?)<\/script>/.exec(html)![1]!;
  const csp = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(html)![1]!;

  it('allows exactly its own inline script and no network', async () => {
    const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(script));
    const hash = btoa(String.fromCharCode(...new Uint8Array(digest)));
    expect(csp).toContain(`script-src 'sha256-${hash}' 'unsafe-eval';`);
    expect(csp).toMatch(/^default-src 'none';/);
    // Its one worker comes from a blob the script makes.
    expect(csp).toContain('worker-src blob:;');
    expect(csp).not.toMatch(/connect-src|img-src|'self'|\*/);
  });

  const APP = 'https://app.example';

  /** Blob workers that run their script at once, in this thread, answering synchronously. */
  function fakeWorkers() {
    const blobs = new Map<string, string>();
    const workers: FakeWorker[] = [];
    class FakeBlob {
      constructor(readonly parts: string[]) {}
    }
    class FakePort {
      other?: FakePort;
      onmessage: ((event: { data: unknown }) => void) | null = null;
      closed = false;
      postMessage(data: unknown) {
        if (!this.closed && !this.other?.closed) this.other?.onmessage?.({ data: structuredClone(data) });
      }
      close() {
        this.closed = true;
      }
    }
    class FakeChannel {
      port1 = new FakePort();
      port2 = new FakePort();
      constructor() {
        this.port1.other = this.port2;
        this.port2.other = this.port1;
      }
    }
    class FakeWorker {
      onmessage: ((event: { data: unknown }) => void) | null = null;
      terminated = false;
      readonly scope: {
        onmessage?: ((event: { data: unknown; ports: unknown[] }) => void) | null;
        postMessage(m: unknown): void;
      };
      constructor(url: string) {
        workers.push(this);
        this.scope = { postMessage: (data) => this.onmessage?.({ data }) };
        // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the page's own worker script
        const start = new Function('self', 'MessagePort', blobs.get(url)!) as (
          scope: unknown,
          port: unknown,
        ) => void;
        start(this.scope, FakePort);
      }
      postMessage(data: unknown, ports: unknown[] = []) {
        if (!this.terminated) this.scope.onmessage?.({ data: structuredClone(data), ports });
      }
      terminate() {
        this.terminated = true;
      }
    }
    const URL = {
      createObjectURL: (blob: FakeBlob) => {
        const url = `blob:${blobs.size}`;
        blobs.set(url, blob.parts.join(''));
        return url;
      },
    };
    return { Blob: FakeBlob, Worker: FakeWorker, MessageChannel: FakeChannel, URL, workers };
  }

  /** Runs the page script under a fake window; `framing` overrides how it is framed. */
  function loadPage(framing: { origin?: string; parentIsSelf?: boolean } = {}) {
    const posted: { message: unknown; target: string }[] = [];
    let listener: ((event: unknown) => void) | undefined;
    const parent = {
      postMessage: (message: unknown, target: string) => posted.push({ message, target }),
    };
    const { workers, ...workerApi } = fakeWorkers();
    const fakeWindow: Record<string, unknown> = {
      origin: framing.origin ?? 'null',
      location: { origin: APP },
      addEventListener: (_type: string, handler: (event: unknown) => void) => (listener = handler),
      ...workerApi,
    };
    fakeWindow.parent = framing.parentIsSelf ? fakeWindow : parent;
    // eslint-disable-next-line @typescript-eslint/no-implied-eval -- our own page script, under a fake window
    const runPage = new Function('window', script) as (window: unknown) => void;
    runPage(fakeWindow);
    return { posted, parent, listener, workers };
  }

  const output = 'function process(n, sp, s) { return { n: n.toUpperCase(), sig: s + sp, leak: 1 }; }';
  const run = {
    type: 'yt-sandbox-run',
    id: 4,
    code: decipherBody(output),
    env: { n: 'abc', sp: 'sig', sig: 'xy' },
  };

  it('answers only its parent on the app origin, running the library body against env', () => {
    const { posted, parent, listener } = loadPage();

    listener!({ source: {}, origin: APP, data: run });
    listener!({ source: parent, origin: 'https://evil.example', data: run });
    listener!({ source: parent, origin: 'null', data: run });
    listener!({ source: parent, origin: APP, data: { ...run, code: 'throw new Error("bad")', id: 5 } });
    listener!({ source: parent, origin: APP, data: run });

    expect(posted).toEqual([
      { message: { type: 'yt-sandbox-ready' }, target: APP },
      { message: { type: 'yt-sandbox-done', id: 5, ok: false, error: 'bad' }, target: APP },
      {
        message: { type: 'yt-sandbox-done', id: 4, ok: true, result: { n: 'ABC', sig: 'xysig' } },
        target: APP,
      },
    ]);
  });

  const MAX = MAX_RESULT_CHARS;

  it.each([
    ['an n at the cap', `return { n: 'x'.repeat(${MAX}) }`, { ok: true, result: { n: 'x'.repeat(MAX) } }],
    [
      'an n past the cap',
      `return { n: 'x'.repeat(${MAX + 1}), sig: 's' }`,
      { ok: false, error: 'result too long' },
    ],
    [
      'a sig past the cap',
      `return { n: 'n', sig: 'x'.repeat(${MAX + 1}) }`,
      { ok: false, error: 'result too long' },
    ],
    ['a huge thrown text', `throw 'e'.repeat(1e6)`, { ok: false, error: 'e'.repeat(300) }],
    [
      'a getter that answers differently each time',
      `let k = 0; return { get n() { return k++ ? 'x'.repeat(${MAX + 1}) : 'short'; } }`,
      { ok: true, result: { n: 'short' } },
    ],
  ])('refuses to pass on a text past the cap: %s', (_name, code, reply) => {
    const { posted, parent, listener } = loadPage();
    listener!({ source: parent, origin: APP, data: { ...run, code } });
    expect(posted.at(-1)).toEqual({ message: { type: 'yt-sandbox-done', id: 4, ...reply }, target: APP });
  });

  it('drops a worker whose code posts on its own, failing its run, and starts a fresh one', () => {
    const { posted, parent, listener, workers } = loadPage();
    // The user code runs in this realm here, so it reaches the worker's own post through a hook.
    const hook = globalThis as { strayPost?: () => void };
    hook.strayPost = () => workers[0]!.scope.postMessage({ id: 4, ok: true, result: { n: 'forged' } });
    try {
      listener!({ source: parent, origin: APP, data: { ...run, code: "strayPost(); return { n: 'late' }" } });
    } finally {
      delete hook.strayPost;
    }
    expect(workers[0]!.terminated).toBe(true);
    listener!({ source: parent, origin: APP, data: { ...run, id: 5 } });

    expect(posted.slice(1)).toEqual([
      {
        message: { type: 'yt-sandbox-done', id: 4, ok: false, error: 'the code posted on its own' },
        target: APP,
      },
      {
        message: { type: 'yt-sandbox-done', id: 5, ok: true, result: { n: 'ABC', sig: 'xysig' } },
        target: APP,
      },
    ]);
    expect(workers).toHaveLength(2);
  });

  it.each([
    ['framed without the sandbox', { origin: APP }],
    ['not framed', { parentIsSelf: true }],
  ])('does nothing when %s', (_name, framing) => {
    const { posted, listener } = loadPage(framing);
    expect(listener).toBeUndefined();
    expect(posted).toEqual([]);
  });
});
