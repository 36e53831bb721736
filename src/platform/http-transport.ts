export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  /** In the order they should be sent. */
  headers: ReadonlyArray<readonly [string, string]>;
  body?: Uint8Array | undefined;
  timeoutMs: number;
  /**
   * Told once, with the status, the headers and the first `FIRST_BODY_BYTES` or more of the body,
   * while the rest is still on its way; true when it draws from them, so the reading gives way to
   * the drawing. A transport that cannot read a body as it comes says nothing.
   */
  onFirstBytes?:
    ((status: number, headers: Readonly<Record<string, string>>, bytes: Uint8Array) => boolean) | undefined;
}

/** Enough of a body for a screenful of a long list's first records. */
export const FIRST_BODY_BYTES = 16 * 1024;

/** No real answer comes near this; a bigger one is refused before it can freeze or kill the app. */
export const MAX_REPLY_BYTES = 8 * 1024 * 1024;

export interface HttpReply {
  status: number;
  statusText: string;
  /** Names as received; repeated headers joined by ",". */
  headers: Record<string, string>;
  body: Uint8Array;
}

/**
 * Sends one request; rejects on a transport failure, a time-out or an answer body over
 * `MAX_REPLY_BYTES`, with the error's own text.
 */
export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpReply>;
}
