import type { JSONScanner } from 'jsonc-parser';
import { createScanner } from 'jsonc-parser/lib/esm/impl/scanner.js';
import { fromParsed, JsonNumber, JsonObject, type JsonValue } from './json-value';

export type DecodeResult = { ok: true; value: JsonValue } | { ok: false };

// The scanner's token kinds (its enum is const-only, so not importable here).
const OPEN_BRACE = 1;
const CLOSE_BRACE = 2;
const OPEN_BRACKET = 3;
const CLOSE_BRACKET = 4;
const COMMA = 5;
const COLON = 6;
const NULL = 7;
const TRUE = 8;
const FALSE = 9;
const STRING = 10;
const NUMBER = 11;
const LINE_BREAK = 14;
const WHITESPACE = 15;
const EOF = 17;

class Invalid extends Error {}
const INVALID = new Invalid('invalid JSON');

/**
 * Strict JSON decoding that keeps member order and each number's source text,
 * both of which JSON.parse loses. Where JSON.parse provably gives the same result
 * it does the work, being several times faster; otherwise the parser library's
 * scanner does the lexing (escapes, numbers, lexical errors) and only the grammar
 * is ours. Its tree and visitor APIs cost four to seven times JSON.parse.
 */
export function decodeJson(text: string): DecodeResult {
  if (FRACTION_OR_EXPONENT.test(text)) return decodeWithScanner(text);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // Both accept exactly the same texts.
    return { ok: false };
  }
  try {
    if (!losesSource(parsed)) return { ok: true, value: fromParsed(parsed) };
  } catch (error) {
    // Arrays nested too deep for our recursion: the scanner decides, as for any other text.
    if (!(error instanceof RangeError)) throw error;
  }
  return decodeWithScanner(text);
}

// A number token with a fraction or an exponent ("5.0", "1e2"): its value alone loses the
// source, and only the text shows it. In valid JSON a number stands after a "[", "," or ":"
// and before a ",", "]" or "}"; text inside strings that merely looks alike only sends the
// answer down the slower path. The match starts at the "." or "e" and checks what stands
// before it last, which lets the regex engine skip most of the text.
const NUMBER_TAIL = String.raw`(?:\.\d+(?:[eE][-+]?\d+)?|[eE][-+]?\d+)\s*(?:$|[,\]}])`;
export const FRACTION_OR_EXPONENT = new RegExp(
  String.raw`${NUMBER_TAIL}(?<=(?:^|[:,[])\s*-?\d+${NUMBER_TAIL})`,
);

/**
 * Whether a JSON.parse result of a text without fractions and exponents still differs from
 * the source: an integer of 16 digits or more may have lost digits, "-0" reads as 0, and
 * integer-like keys were moved first. Such keys come first in `Object.keys` of any object
 * that has one, so only each object's first key needs a look (escaped digits included).
 */
export function losesSource(value: unknown): boolean {
  if (typeof value === 'number') {
    return !(Number.isInteger(value) && Math.abs(value) < 1e15) || Object.is(value, -0);
  }
  if (typeof value !== 'object' || value === null) return false;
  if (Array.isArray(value)) {
    for (const item of value as unknown[]) if (losesSource(item)) return true;
    return false;
  }
  for (const key in value) {
    const first = key.charCodeAt(0);
    if (first >= 0x30 && first <= 0x39) return true;
    break;
  }
  for (const member of Object.values(value)) if (losesSource(member)) return true;
  return false;
}

export function decodeWithScanner(text: string): DecodeResult {
  const scanner = createScanner(text, false);
  try {
    const value = readValue(scanner, next(scanner));
    if (next(scanner) !== EOF) return { ok: false };
    return { ok: true, value };
  } catch (error) {
    // Also covers nesting too deep for the stack.
    if (error instanceof Invalid || error instanceof RangeError) return { ok: false };
    throw error;
  }
}

/** The next significant token; comments, lexical errors and unknown characters are invalid. */
function next(scanner: JSONScanner): number {
  for (;;) {
    const token: number = scanner.scan();
    const error: number = scanner.getTokenError();
    if (error !== 0) throw INVALID;
    if (token === WHITESPACE || token === LINE_BREAK) continue;
    if (token > NUMBER && token !== EOF) throw INVALID;
    return token;
  }
}

function readValue(scanner: JSONScanner, token: number): JsonValue {
  switch (token) {
    case STRING:
      return scanner.getTokenValue();
    case NUMBER:
      // The token value is the number's source text.
      return new JsonNumber(scanner.getTokenValue());
    case TRUE:
      return true;
    case FALSE:
      return false;
    case NULL:
      return null;
    case OPEN_BRACKET:
      return readArray(scanner);
    case OPEN_BRACE:
      return readObject(scanner);
    default:
      throw INVALID;
  }
}

function readArray(scanner: JSONScanner): JsonValue[] {
  const items: JsonValue[] = [];
  let token = next(scanner);
  if (token === CLOSE_BRACKET) return items;
  for (;;) {
    items.push(readValue(scanner, token));
    token = next(scanner);
    if (token === CLOSE_BRACKET) return items;
    if (token !== COMMA) throw INVALID;
    token = next(scanner);
  }
}

function readObject(scanner: JSONScanner): JsonObject {
  // A Map keeps each key at its first position and takes the last value set.
  const members = new Map<string, JsonValue>();
  let token = next(scanner);
  if (token === CLOSE_BRACE) return new JsonObject(members);
  for (;;) {
    if (token !== STRING) throw INVALID;
    const key = scanner.getTokenValue();
    if (next(scanner) !== COLON) throw INVALID;
    members.set(key, readValue(scanner, next(scanner)));
    token = next(scanner);
    if (token === CLOSE_BRACE) return new JsonObject(members);
    if (token !== COMMA) throw INVALID;
    token = next(scanner);
  }
}
