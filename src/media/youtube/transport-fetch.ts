import type { HttpTransport } from '../../platform/http-transport';

const NULL_BODY_STATUSES = new Set([101, 103, 204, 205, 304]);

async function bodyBytes(body: BodyInit | null | undefined): Promise<Uint8Array | undefined> {
  if (body === null || body === undefined) return undefined;
  if (typeof body === 'string') return new TextEncoder().encode(body);
  if (body instanceof Uint8Array) return body;
  if (body instanceof ArrayBuffer) return new Uint8Array(body);
  if (ArrayBuffer.isView(body)) return new Uint8Array(body.buffer, body.byteOffset, body.byteLength);
  if (body instanceof URLSearchParams) return new TextEncoder().encode(body.toString());
  if (body instanceof Blob) return new Uint8Array(await body.arrayBuffer());
  // Streams and form data: let the platform serialise them.
  return new Uint8Array(await new Response(body).arrayBuffer());
}

function abortError(signal: AbortSignal): Error {
  return signal.reason instanceof Error
    ? signal.reason
    : new DOMException('The operation was aborted.', 'AbortError');
}

/**
 * A `fetch` over our HttpTransport, so a library that expects fetch goes through the
 * native bridge on the phone (no CORS there). Only GET and POST exist on the transport.
 */
export function transportFetch(transport: HttpTransport, timeoutMs = 28_000): typeof fetch {
  return async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const request = input instanceof Request ? input : undefined;
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const method = (init?.method ?? request?.method ?? 'GET').toUpperCase();
    if (method !== 'GET' && method !== 'POST') throw new TypeError(`Unsupported method ${method}`);

    // A bare Headers object keeps every header (a Request would drop Cookie and the like).
    const headers = new Headers(request?.headers);
    new Headers(init?.headers).forEach((value, name) => headers.set(name, value));

    let body: Uint8Array | undefined;
    if (init?.body !== undefined && init.body !== null) body = await bodyBytes(init.body);
    else if (request && request.body !== null) body = new Uint8Array(await request.clone().arrayBuffer());
    if (method === 'GET') body = undefined;

    const signal = init?.signal ?? request?.signal;
    if (signal?.aborted) throw abortError(signal);

    const sending = transport.send({ method, url, headers: [...headers], body, timeoutMs });
    const reply = await (signal
      ? new Promise<Awaited<typeof sending>>((resolve, reject) => {
          const onAbort = (): void => reject(abortError(signal));
          signal.addEventListener('abort', onAbort, { once: true });
          sending.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
        })
      : sending);

    if (reply.status < 200 || reply.status > 599) {
      throw new TypeError(`Unusable HTTP status ${reply.status} from ${url}`);
    }
    const response = new Response(NULL_BODY_STATUSES.has(reply.status) ? null : new Uint8Array(reply.body), {
      status: reply.status,
      statusText: reply.statusText,
      headers: reply.headers,
    });
    // Libraries read response.url in their error texts.
    Object.defineProperty(response, 'url', { value: url });
    return response;
  };
}
