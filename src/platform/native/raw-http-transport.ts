import { registerPlugin } from '@capacitor/core';
import { MAX_REPLY_BYTES, type HttpReply, type HttpRequest, type HttpTransport } from '../http-transport';

/** The app's own plugin (android/app/.../RawHttpPlugin.java): bytes in, bytes out. */
export interface RawHttpPlugin {
  request(options: {
    url: string;
    method: 'GET' | 'POST';
    headers: (readonly [string, string])[];
    body?: string;
    timeoutMs: number;
    /** The plugin stops reading past this and fails the request. */
    maxBodyBytes: number;
  }): Promise<{ status: number; statusText: string; headers: Record<string, string>; body: string }>;
}

export const RawHttp = registerPlugin<RawHttpPlugin>('RawHttp');

/**
 * Requests leave from the Android side, so the backend needs no cross-origin headers. Unlike the
 * bridge's stock HTTP plugin, nothing is parsed natively: the client sees the server's exact bytes.
 */
export class RawHttpTransport implements HttpTransport {
  /** `onDate`: the `Date` header of every answer. */
  constructor(private readonly onDate: (date: string | undefined) => void = () => undefined) {}

  async send(request: HttpRequest): Promise<HttpReply> {
    const call = RawHttp.request({
      url: request.url,
      method: request.method,
      headers: request.headers.map(([name, value]) => [name, value] as const),
      ...(request.body ? { body: toBase64(request.body) } : {}),
      timeoutMs: request.timeoutMs,
      maxBodyBytes: MAX_REPLY_BYTES,
    });
    const reply = await withTimeout(call, request.timeoutMs);
    this.onDate(Object.entries(reply.headers).find(([name]) => name.toLowerCase() === 'date')?.[1]);
    return {
      status: reply.status,
      statusText: reply.statusText,
      headers: reply.headers,
      body: fromBase64(reply.body),
    };
  }
}

// The plugin keeps one deadline for the whole exchange; this is the backstop should the bridge stall.
function withTimeout<T>(operation: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`The request timed out after ${ms} ms`)), ms);
  });
  return Promise.race([operation, timeout]).finally(() => clearTimeout(timer));
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
