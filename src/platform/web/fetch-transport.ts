import { yieldToMain } from '../yield-to-main';
import {
  FIRST_BODY_BYTES,
  MAX_REPLY_BYTES,
  type HttpReply,
  type HttpRequest,
  type HttpTransport,
} from '../http-transport';

/**
 * The web transport. fetch computes "content-length" itself and browsers refuse
 * it as a request header, so it is left out here. fetch follows redirects itself
 * and does not let us cap them at fewer hops.
 */
export class FetchTransport implements HttpTransport {
  constructor(private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init)) {}

  async send(request: HttpRequest): Promise<HttpReply> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, request.timeoutMs);
    try {
      const headers = new Headers();
      for (const [name, value] of request.headers) {
        if (name.toLowerCase() !== 'content-length') headers.append(name, value);
      }
      const response = await this.fetchFn(request.url, {
        method: request.method,
        headers,
        // Copy into a plain ArrayBuffer-backed view so every fetch accepts it.
        ...(request.body ? { body: new Uint8Array(request.body) } : {}),
        redirect: 'follow',
        signal: controller.signal,
      });
      const replyHeaders: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        replyHeaders[name] = value;
      });
      const onFirstBytes = request.onFirstBytes;
      // The time-out covers the whole body, not only the status line.
      const body = await readLimited(
        response,
        MAX_REPLY_BYTES,
        onFirstBytes && ((bytes) => onFirstBytes(response.status, replyHeaders, bytes)),
      );
      return { status: response.status, statusText: response.statusText, headers: replyHeaders, body };
    } catch (error) {
      if (timedOut) throw new Error(`Request timed out after ${request.timeoutMs} ms`);
      throw new Error(readableError(error));
    } finally {
      clearTimeout(timer);
    }
  }
}

/**
 * The body, read piece by piece and given up as soon as it passes `limit` bytes; `onFirst` has its
 * first `FIRST_BODY_BYTES` or more as soon as they are in.
 */
async function readLimited(
  response: Response,
  limit: number,
  onFirst?: (bytes: Uint8Array) => boolean,
): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length') ?? '');
  if (declared > limit) {
    void response.body?.cancel().catch(() => undefined);
    throw new Error(tooLarge(limit));
  }
  if (!response.body) return new Uint8Array(await response.arrayBuffer());
  const reader = pieceReader(response.body);
  const chunks: Uint8Array[] = [];
  let total = 0;
  let sinceYield = 0;
  let toldFirst = onFirst === undefined;
  for (;;) {
    // A large body already at hand would otherwise be read in one long task.
    if (sinceYield >= READ_STEP_BYTES) {
      sinceYield = 0;
      await yieldToMain();
    }
    const { done, value } = await reader.read(toldFirst ? READ_STEP_BYTES : FIRST_BODY_BYTES);
    if (done) break;
    total += value.byteLength;
    sinceYield += value.byteLength;
    if (total > limit) {
      void reader.cancel().catch(() => undefined);
      throw new Error(tooLarge(limit));
    }
    chunks.push(value);
    if (!toldFirst && total >= FIRST_BODY_BYTES) {
      toldFirst = true;
      if (onFirst!(joined(chunks, total))) {
        // What it draws gets a task before the rest is read.
        sinceYield = 0;
        await yieldToMain();
      }
    }
  }
  return joined(chunks, total);
}

/**
 * Reads a body at most `size` bytes at a time where the stream lets the reader choose, so the first
 * bytes are at hand before the browser has handed over the rest, and no one read holds the thread
 * for a whole large body; otherwise in the pieces the stream gives.
 */
function pieceReader(body: ReadableStream<Uint8Array>) {
  let chosen: ReadableStreamBYOBReader | undefined;
  try {
    chosen = body.getReader({ mode: 'byob' });
  } catch {
    chosen = undefined;
  }
  if (!chosen) {
    const given = body.getReader();
    return { read: (_size: number) => given.read(), cancel: () => given.cancel() };
  }
  const byob = chosen;
  return { read: (size: number) => byob.read(new Uint8Array(size)), cancel: () => byob.cancel() };
}

function joined(chunks: readonly Uint8Array[], total: number): Uint8Array {
  const body = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return body;
}

const READ_STEP_BYTES = 256 * 1024;

const tooLarge = (limit: number) => `The answer is larger than ${limit} bytes`;

function readableError(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  // Node's fetch says only "fetch failed"; the reason is in the cause.
  const cause: unknown = error.cause;
  if (cause instanceof Error && cause.message && cause.message !== error.message) {
    return `${error.message}: ${cause.message}`;
  }
  return error.message;
}
