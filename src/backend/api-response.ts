import type { JsonValue } from '../json/json-value';

export interface ApiResponse {
  /** Absent when no HTTP response was obtained; 1 when the client's own catch-all fired. */
  statusCode?: number | undefined;
  statusText?: string | undefined;
  headers: Readonly<Record<string, string>>;
  bodyText?: string | undefined;
  /** Absent when the body text was empty or no response came. */
  body?: JsonValue | undefined;
}

export interface ActionResult {
  isSuccess: boolean;
  message: string;
}
