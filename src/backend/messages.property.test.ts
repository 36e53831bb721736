import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { ApiResponse } from './api-response';
import { decodeJson } from '../json/json-decode';
import type { JsonValue } from '../json/json-value';
import { GENERIC_FAILURE, displayText, failureMessage, failureMessageWithErrors } from './messages';

function decoded(text: string): JsonValue {
  const result = decodeJson(text);
  if (!result.ok) throw new Error(`not decoded: ${text}`);
  return result.value;
}

const anyBody: fc.Arbitrary<JsonValue> = fc.oneof(
  fc.jsonValue({ stringUnit: 'binary', maxDepth: 5 }).map((v) => decoded(JSON.stringify(v))),
  // A body that did not decode as JSON is kept as its text.
  fc.string({ unit: 'binary' }),
);

const failed = (body: JsonValue): ApiResponse => ({ statusCode: 500, headers: {}, body });

describe('failure texts on arbitrary bodies', () => {
  it('never throw, and never show more than 100 code units', () => {
    fc.assert(
      fc.property(anyBody, (body) => {
        const text = displayText(body);
        expect(typeof text).toBe('string');
        const message = failureMessage(failed(body));
        // JSON null counts as no body.
        expect(message).toBe(body !== null && text.length <= 100 ? text : GENERIC_FAILURE);
        expect(typeof failureMessageWithErrors(failed(body))).toBe('string');
      }),
      { numRuns: 1500 },
    );
  });

  it('show a body text as it is, markup and marks untouched', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 100 }), (text) => {
        expect(displayText(text)).toBe(text);
        expect(failureMessage(failed(text))).toBe(text);
      }),
    );
  });

  it('print the deepest value the decoder gives', () => {
    let depth = 1_000;
    while (decodeJson('['.repeat(depth * 2) + ']'.repeat(depth * 2)).ok && depth < 1_000_000) depth *= 2;
    const deep = decoded('['.repeat(depth) + ']'.repeat(depth));
    expect(displayText(deep)).toBe('['.repeat(depth) + ']'.repeat(depth));
    expect(failureMessage(failed(deep))).toBe(GENERIC_FAILURE);
    expect(displayText(decoded('{"a":'.repeat(depth / 2) + '1' + '}'.repeat(depth / 2)))).toBe(
      '{a: '.repeat(depth / 2) + '1' + '}'.repeat(depth / 2),
    );
  });
});
