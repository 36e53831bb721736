import type { HttpReply, HttpRequest, HttpTransport } from '../platform/http-transport';
import type { ApiResponse } from './api-response';
import { decodeJson, type DecodeResult } from '../json/json-decode';
import type { JsonValue } from '../json/json-value';
import { decodeBodyText } from './text-decoding';
import { LARGE_ANSWER_BYTES, yieldToMain } from '../platform/yield-to-main';
import type { EarlyElements } from './json-answer-steps';

/** A request member; values are texts except the one numeric member of /api/end-exam. */
export type RequestMember = readonly [name: string, value: string | number];

export interface ApiClientOptions {
  baseUrl: string;
  developerKey: string;
  transport: HttpTransport;
  timeoutMs?: number;
}

export const DEFAULT_TIMEOUT_MS = 28_000;

/** What a caller hears of a large answer before all of it is read. */
export interface AnswerReading {
  /** The first elements of a successful JSON answer that is an array, while the rest is read. */
  readonly onFirstElements?: (elements: readonly JsonValue[]) => void;
}

const CONTENT_TYPE = 'application/json; charset=utf-8';
// The trailing semicolon is what the backend has always received.
const ACCEPT = 'application/json;';

/** The one client of the backend; every outcome, failures included, is an ApiResponse. */
export class ApiClient {
  readonly baseUrl: string;
  readonly developerKey: string;
  private readonly transport: HttpTransport;
  private readonly timeoutMs: number;

  constructor(options: ApiClientOptions) {
    this.baseUrl = options.baseUrl;
    this.developerKey = options.developerKey;
    this.transport = options.transport;
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  }

  post(path: string, members: readonly RequestMember[], reading?: AnswerReading): Promise<ApiResponse> {
    return this.run(reading, () => {
      const body = new TextEncoder().encode(encodeMembers(members));
      return {
        method: 'POST',
        url: this.url(path),
        headers: [
          ['content-length', String(body.byteLength)],
          ['content-type', CONTENT_TYPE],
          ['Accept', ACCEPT],
        ],
        body,
        timeoutMs: this.timeoutMs,
      };
    });
  }

  get(path: string): Promise<ApiResponse> {
    return this.run(undefined, () => ({
      method: 'GET',
      url: this.url(path),
      headers: [['content-type', CONTENT_TYPE]],
      timeoutMs: this.timeoutMs,
    }));
  }

  private url(path: string): string {
    const url = this.baseUrl + path;
    // Fail while preparing rather than inside the transport.
    new URL(url);
    return url;
  }

  private async run(reading: AnswerReading | undefined, prepare: () => HttpRequest): Promise<ApiResponse> {
    try {
      let request: HttpRequest;
      try {
        request = prepare();
      } catch (error) {
        return { headers: {}, statusText: `Can not connect to server. Reason: ${errorText(error)}` };
      }
      // A long list's first elements from its first bytes, once the readers of long answers
      // (off the sign-in path) are at hand.
      const onFirst = reading?.onFirstElements;
      let early: EarlyElements | undefined;
      if (onFirst) void import('./large-answer').then((steps) => (early = new steps.EarlyElements(onFirst)));
      let reply: HttpReply;
      try {
        reply = await this.transport.send(
          onFirst ? { ...request, onFirstBytes: (...head) => early?.firstBytes(...head) ?? false } : request,
        );
      } catch (error) {
        return { headers: {}, statusText: errorText(error) };
      }
      return await readReply(reply, early ? early.whole() : reading);
    } catch (error) {
      return { statusCode: 1, statusText: errorText(error), headers: {} };
    }
  }
}

function encodeMembers(members: readonly RequestMember[]): string {
  const parts = members.map(([name, value]) => {
    if (typeof value === 'number' && !Number.isFinite(value)) {
      throw new Error(`member "${name}" is not a finite number`);
    }
    return `${JSON.stringify(name)}:${JSON.stringify(value)}`;
  });
  return `{${parts.join(',')}}`;
}

async function readReply(reply: HttpReply, reading: AnswerReading | undefined): Promise<ApiResponse> {
  const contentType = headerValue(reply.headers, 'content-type') ?? '';
  const isJson = contentType.toLowerCase().includes('application/json');
  // A large answer is read in steps, each its own task, so a tap or a frame gets in between.
  const steps = reply.body.byteLength >= LARGE_ANSWER_BYTES ? await import('./large-answer') : undefined;
  let bodyText: string;
  let decoded: DecodeResult | undefined;
  if (steps && isJson) {
    const onFirst = reply.status === 200 ? reading?.onFirstElements : undefined;
    ({ text: bodyText, decoded } = await steps.readJsonAnswerInSteps(
      reply.body,
      contentType,
      yieldToMain,
      onFirst,
    ));
  } else {
    bodyText = steps
      ? await steps.decodeBodyTextInSteps(reply.body, contentType, yieldToMain)
      : decodeBodyText(reply.body, contentType);
  }
  const response: ApiResponse = {
    statusCode: reply.status,
    statusText: reply.statusText,
    headers: reply.headers,
    bodyText,
  };
  if (bodyText === '') return response;
  let body: JsonValue = bodyText;
  if (isJson) {
    decoded ??= decodeJson(bodyText);
    if (decoded.ok) body = decoded.value;
    else console.warn('Cannot decode server response to json');
  }
  return { ...response, body };
}

function headerValue(headers: Readonly<Record<string, string>>, name: string): string | undefined {
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() === name) return value;
  }
  return undefined;
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
