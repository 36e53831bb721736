import { describe, expect, it } from 'vitest';
import type { ApiResponse } from './api-response';
import { decodeJson } from '../json/json-decode';
import type { JsonValue } from '../json/json-value';
import {
  GENERIC_FAILURE,
  displayText,
  failureMessage,
  failureMessageWithErrors,
  isSuccess,
} from './messages';

function json(text: string): JsonValue {
  const result = decodeJson(text);
  if (!result.ok) throw new Error(`bad test JSON ${text}`);
  return result.value;
}

function withBody(body: JsonValue | undefined): ApiResponse {
  return { statusCode: 400, statusText: 'Bad Request', headers: {}, ...(body === undefined ? {} : { body }) };
}

describe('displayText', () => {
  it.each([
    ['"done"', 'done'],
    ['3', '3'],
    ['-0', '0'],
    ['12345678901234567890123', '12345678901234567890123'],
    ['5.0', '5.0'],
    ['5.25', '5.25'],
    ['1e2', '100.0'],
    ['1E2', '100.0'],
    ['1e21', '1e+21'],
    ['1.5e-7', '1.5e-7'],
    ['0.1', '0.1'],
    ['-2.50', '-2.5'],
    ['true', 'true'],
    ['false', 'false'],
    ['null', 'null'],
    ['[]', '[]'],
    ['{}', '{}'],
    ['[1, "a", [null]]', '[1, a, [null]]'],
    ['{"message":"done","id":3}', '{message: done, id: 3}'],
    ['{"2":"b","1":"a"}', '{2: b, 1: a}'],
    ['{"a":1,"b":2,"a":3}', '{a: 3, b: 2}'],
    ['{"errors":{"phone":["taken"]}}', '{errors: {phone: [taken]}}'],
  ])('%s shows as %s', (text, shown) => {
    expect(displayText(json(text))).toBe(shown);
  });

  it('shows an absent value as null', () => {
    expect(displayText(undefined)).toBe('null');
  });
});

describe('failureMessage', () => {
  const emoji = '😀'; // two UTF-16 code units
  it.each([
    ['no body', undefined, GENERIC_FAILURE],
    ['a JSON null body', json('null'), GENERIC_FAILURE],
    ['a text "null" body', 'null', 'null'],
    ['100 characters', 'a'.repeat(100), 'a'.repeat(100)],
    ['101 characters', 'a'.repeat(101), GENERIC_FAILURE],
    ['98 characters and an emoji (100 units)', 'a'.repeat(98) + emoji, 'a'.repeat(98) + emoji],
    ['99 characters and an emoji (101 units)', 'a'.repeat(99) + emoji, GENERIC_FAILURE],
    ['an object', json('{"message":"x"}'), '{message: x}'],
  ])('%s', (_case, body, expected) => {
    expect(failureMessage(withBody(body))).toBe(expected);
  });

  it('counts the display text of an object, not the raw JSON', () => {
    // 96 characters of text inside {m: ...} makes 101 units shown.
    expect(failureMessage(withBody(json(`{"m":"${'a'.repeat(95)}"}`)))).toBe(`{m: ${'a'.repeat(95)}}`);
    expect(failureMessage(withBody(json(`{"m":"${'a'.repeat(96)}"}`)))).toBe(GENERIC_FAILURE);
  });
});

describe('failureMessageWithErrors', () => {
  it.each([
    ['no body', undefined, GENERIC_FAILURE],
    ['a JSON null body', json('null'), GENERIC_FAILURE],
    ['errors text', json('{"errors":"taken","message":"x"}'), 'taken'],
    ['long errors shown whole', json(`{"errors":"${'a'.repeat(150)}"}`), 'a'.repeat(150)],
    ['errors object', json('{"errors":{"phone":["taken"]}}'), '{phone: [taken]}'],
    // Without usable errors the ordinary rule applies instead of showing "null".
    ['object without errors', json('{"message":"x"}'), '{message: x}'],
    ['errors null', json('{"errors":null}'), '{errors: null}'],
    ['text body', 'Server Error', 'Server Error'],
    ['long text body', 'a'.repeat(101), GENERIC_FAILURE],
  ])('%s', (_case, body, expected) => {
    expect(failureMessageWithErrors(withBody(body))).toBe(expected);
  });
});

describe('isSuccess', () => {
  it.each([
    [200, true],
    [201, false],
    [204, false],
    [401, false],
    [1, false],
    [undefined, false],
  ])('status %s', (statusCode, expected) => {
    expect(isSuccess({ statusCode, headers: {} })).toBe(expected);
  });
});
