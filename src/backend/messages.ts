import type { ApiResponse } from './api-response';
import { JsonNumber, JsonObject, type JsonValue } from '../json/json-value';

export const GENERIC_FAILURE = 'الرجاء المحاولة مرة اخرى';

/** Longest body display text (UTF-16 code units) shown to the student as is. */
const MAX_SHOWN_LENGTH = 100;

export function isSuccess(response: ApiResponse): boolean {
  return response.statusCode === 200;
}

/** The text form of a decoded value, as shown in messages. */
export function displayText(value: JsonValue | undefined): string {
  // Walked with an explicit stack: a body nested deeper than the call stack allows still prints.
  const out: string[] = [];
  const work: Work[] = [{ value }];
  for (let item = work.pop(); item !== undefined; item = work.pop()) {
    if ('text' in item) {
      out.push(item.text);
      continue;
    }
    const current = item.value;
    if (current instanceof JsonObject) {
      pushSequence(
        work,
        '{',
        '}',
        [...current.members].map(([name, member]) => [`${name}: `, member]),
      );
    } else if (Array.isArray(current)) {
      pushSequence(
        work,
        '[',
        ']',
        (current as readonly JsonValue[]).map((member) => ['', member]),
      );
    } else {
      out.push(scalarText(current as Exclude<JsonValue, JsonObject | readonly JsonValue[]> | undefined));
    }
  }
  return out.join('');
}

type Work = { text: string } | { value: JsonValue | undefined };

function pushSequence(
  work: Work[],
  open: string,
  close: string,
  entries: readonly (readonly [prefix: string, value: JsonValue])[],
): void {
  work.push({ text: close });
  for (let i = entries.length - 1; i >= 0; i--) {
    const [prefix, member] = entries[i]!;
    work.push({ value: member });
    work.push({ text: i === 0 ? prefix : `, ${prefix}` });
  }
  work.push({ text: open });
}

function scalarText(value: string | boolean | null | JsonNumber | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return numberText(value);
}

function numberText(number: JsonNumber): string {
  // Integers keep their source digits so ids beyond 2^53 survive.
  if (number.isInteger) return number.text === '-0' ? '0' : number.text;
  // Numbers with a fraction or exponent print as doubles always do on the phone: 5.0, 100.0, 1e+21.
  const text = String(number.value);
  return /[.e]/.test(text) || !Number.isFinite(number.value) ? text : `${text}.0`;
}

/** A body that is JSON null says no more than no body at all. */
export function failureMessage(response: ApiResponse): string {
  if (response.body === undefined || response.body === null) return GENERIC_FAILURE;
  const text = displayText(response.body);
  return text.length > MAX_SHOWN_LENGTH ? GENERIC_FAILURE : text;
}

/**
 * The body's "errors" member, whatever its length. A body without usable "errors"
 * (not an object, no member, or null) falls back to failureMessage rather than
 * showing the student the word "null".
 */
export function failureMessageWithErrors(response: ApiResponse): string {
  const body = response.body;
  if (body instanceof JsonObject) {
    const errors = body.get('errors');
    if (errors !== undefined && errors !== null) return displayText(errors);
  }
  return failureMessage(response);
}
