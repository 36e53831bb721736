export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  /** In the order they should be sent. */
  headers: ReadonlyArray<readonly [string, string]>;
  body?: Uint8Array | undefined;
  timeoutMs: number;
}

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
