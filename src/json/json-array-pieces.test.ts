/*
 * Checks that an array text fed in parts gives the same values as decoding it whole, whatever the
 * part size. `readInParts` drives the add, decode and finish cycle, and `shape` turns both results
 * into plain data that can be compared. Fixed cases cover texts that must be read to the end and
 * texts that must leave `done` false; a property extends the comparison to generated arrays.
 * `done` is checked before `elements`, because elements pushed before a failure stay in the list.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonArrayPieces } from './json-array-pieces';
import { decodeJson } from './json-decode';
import { JsonNumber, JsonObject, type JsonValue } from './json-value';

/** A value with everything decoding keeps: number texts and member order. */
function shape(value: JsonValue): unknown {
  // The "#" keeps the number 5.0 ("#5.0") apart from the string "5.0".
  if (value instanceof JsonNumber) return `#${value.text}`;
  // Pairs make member order count, which `toEqual` ignores on plain objects, and going through
  // `members` hides whether an object was still held as a parsed record.
  if (value instanceof JsonObject) return [...value.members].map(([k, v]) => [k, shape(v)]);
  if (Array.isArray(value)) return (value as readonly JsonValue[]).map(shape);
  return value;
}

/** The text fed `size` characters at a time, a piece decoded after each part. */
function readInParts(text: string, size: number): JsonArrayPieces {
  const pieces = new JsonArrayPieces();
  for (let at = 0; at < text.length; at += size) {
    pieces.add(text.slice(at, at + size));
    // With 0 as the minimum a cut is tried after each part, so size 1 meets a "},{" inside a
    // string as soon as it is complete: `[{"s":"]}]` does not decode and the scanner takes over.
    pieces.decodeNext(0);
  }
  // The last element has no "},{" after it, so while cuts are guessed it is decoded only here.
  pieces.finish();
  return pieces;
}

const SIZES = [1, 2, 3, 7, 64, 100_000];

describe('JsonArrayPieces', () => {
  it.each([
    ['objects, compact', '[{"a":1},{"b":2},{"c":3}]'],
    ['brackets and "},{" inside strings', '[{"s":"]},{[\\"x"},{"t":"}"},{"u":"[,]"}]'],
    ['escaped quotes and backslashes', '[{"a":"\\\\"},{"b":"\\\\\\"},{"},{"c":"\\"\\\\"}]'],
    ['nested arrays and objects', '[{"a":[{"b":{"c":[1,{"d":2}]}},{"e":[]}]},[[1],[2,[3]]],{"f":{}}]'],
    ['whitespace everywhere', ' \n\t[ {"a" : 1 } ,\r\n { "b":2}\n,\t3 ,"x" ] \n'],
    [
      'fractions, exponents, big integers and -0',
      '[{"n":5.0},{"n":1e2},{"n":-1.5E-7},{"n":12345678901234567890},{"n":-0},{"n":7}]',
    ],
    ['integer-like keys', '[{"2":"b","1":"a"},{"x":1,"0":0}]'],
    ['scalars', '[1,"two",true,false,null,-3.25]'],
    ['an empty array', '[]'],
    ['an empty array with room', ' [ ] '],
    ['one object', '[{"only":"one"}]'],
    ['text outside the strings, unicode inside', '[{"name":"كورس 1","u":"\\u0022},{"},{"name":"كورس 2"}]'],
  ])('reads %s as decoding the whole does', (_case, text) => {
    const whole = decodeJson(text);
    expect(whole.ok).toBe(true);
    for (const size of SIZES) {
      const pieces = readInParts(text, size);
      expect(pieces.done).toBe(true);
      expect(shape(pieces.elements)).toEqual(shape((whole as { value: JsonValue }).value));
    }
  });

  it.each([
    ['an object', '{"a":[1,2]}'],
    ['a string', '"[1,2]"'],
    ['a trailing comma', '[{"a":1},{"b":2},]'],
    ['two commas', '[{"a":1},,{"b":2}]'],
    ['text after the array', '[{"a":1},{"b":2}] x'],
    ['a second array', '[1][2]'],
    ['a cut body', '[{"a":1},{"b":2},{"c"'],
    ['an unterminated string', '[{"a":1},{"b":"]}'],
    ['a wrong closer', '[{"a":1},{"b":2]]'],
    ['a lone bracket', '['],
    ['nothing', ''],
    ['not JSON at all', '<html>[1]</html>'],
    ['whitespace JSON.parse does not take', '\u00a0[{"a":1},{"b":2}]'],
  ])('leaves %s to the whole-text decoding', (_case, text) => {
    // Some of these texts are valid JSON, such as {"a":[1,2]}: false means only that the pieces
    // did not read as one array.
    for (const size of SIZES) expect(readInParts(text, size).done).toBe(false);
  });

  it('a guessed cut that does not read hands over to the scanner, with the same values', () => {
    // The "},{" in the last element's string is the last one in the first part: not a cut.
    const text = '[{"a":1},{"b":"x},{y"},{"c":[1.50]}]';
    const pieces = readInParts(text, 18);
    expect(pieces.done).toBe(true);
    expect(shape(pieces.elements)).toEqual(shape((decodeJson(text) as { value: JsonValue }).value));
  });

  it('any array of JSON values, compact or spread over lines, reads as the whole does', () => {
    fc.assert(
      fc.property(
        fc.array(fc.jsonValue({ maxDepth: 3 }), { maxLength: 12 }),
        fc.boolean(),
        fc.integer({ min: 1, max: 40 }),
        (values, spread, size) => {
          // Indenting puts a line break between "}," and "{", so outside strings there is no cut
          // to guess and the decoding is left to `finish`.
          const text = spread ? JSON.stringify(values, null, 1) : JSON.stringify(values);
          const pieces = readInParts(text, size);
          const whole = decodeJson(text);
          expect(whole.ok).toBe(true);
          expect(pieces.done).toBe(true);
          expect(shape(pieces.elements)).toEqual(shape((whole as { value: JsonValue }).value));
        },
      ),
      { numRuns: 300 },
    );
  });
});
