/*
 * Pins down `decodeJson` on chosen texts: member order, number texts, string escapes and refusals.
 * The cases fall on both routes of the decoder, JSON.parse where it loses nothing and the scanner
 * for the rest, and the expected result is the same kind of value on either route. A closing
 * property compares random and cut texts with JSON.parse itself.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeJson } from './json-decode';
import { JsonNumber, JsonObject, type JsonValue } from './json-value';
import { displayText } from '../backend/messages';

function decoded(text: string): JsonValue {
  const result = decodeJson(text);
  if (!result.ok) throw new Error(`not decoded: ${text}`);
  return result.value;
}

describe('decodeJson', () => {
  it('keeps member order, integer-like keys included, and a repeated key at its first position with its last value', () => {
    // JSON.parse lists these keys as 1, 2, x; the leading digit of the first makes `losesSource`
    // send the text to the scanner.
    const value = decoded('{"2":"b","1":"a","x":1,"2":"c"}');
    expect(value).toBeInstanceOf(JsonObject);
    expect([...(value as JsonObject).members.keys()]).toEqual(['2', '1', 'x']);
    expect((value as JsonObject).get('2')).toBe('c');
  });

  it.each([
    ['{"b":1,"\\u0031":2,"a":3}', ['b', '1', 'a']],
    ['{"b":1,"1" : 2}', ['b', '1']],
    ['[{"x":{"b":[1,{"c":null}],"a":true}}]', ['x']],
  ])('keeps the member order of %s, however its keys are written', (text, keys) => {
    const value = decoded(text);
    const object = (Array.isArray(value) ? value[0] : value) as JsonObject;
    expect([...object.members.keys()]).toEqual(keys);
    expect(object.has(keys[0]!)).toBe(true);
    // Listing `members` above has already put the object's members in a Map, which knows no
    // inherited names such as toString.
    expect(object.has('toString')).toBe(false);
    expect(object.get('toString')).toBeUndefined();
  });

  it('reads a member the same before and after the whole object is listed', () => {
    const object = decoded('{"n":7,"inner":{"b":2,"a":1},"list":[1,"x"]}') as JsonObject;
    // These reads must come before `members` is listed, as listing builds the Map and drops the
    // parsed record. Until then each `get` converts the value anew, so the comparison below is by
    // content and not by identity.
    const before = [object.get('n'), object.get('inner'), object.get('list')];
    expect([...object.members.values()]).toEqual(before);
    expect([...(object.get('inner') as JsonObject).members.keys()]).toEqual(['b', 'a']);
    expect((object.get('n') as JsonNumber).text).toBe('7');
  });

  it.each([
    ['5.0', '5.0', false],
    ['1e2', '1e2', false],
    ['-0', '-0', true],
    ['12345678901234567890', '12345678901234567890', true],
    ['-1.5E-7', '-1.5E-7', false],
  ])('keeps the source text of the number %s', (text, source, isInteger) => {
    const value = decoded(`[${text}]`) as JsonValue[];
    expect(value[0]).toBeInstanceOf(JsonNumber);
    expect((value[0] as JsonNumber).text).toBe(source);
    // Judged by the text and not the value: 5.0 equals 5 but is no integer here.
    expect((value[0] as JsonNumber).isInteger).toBe(isInteger);
  });

  it.each([
    ['{"at":"2024-01-05T10:00:00.000000Z","cost":5.0}', 'cost', '5.0'],
    ['{"at":"2024-01-05T10:00:00.000000Z","cost":5}', 'cost', '5'],
    ['{"note":"x:1.5,","n":-0 }', 'n', '-0'],
    ['{"n":\n  1E2\n}', 'n', '1E2'],
    ['{"id":90071992547409931}', 'id', '90071992547409931'],
  ])('keeps number texts whatever the strings around them look like: %s', (text, key, source) => {
    // The cost 5 goes through JSON.parse, as the fraction in the timestamp is followed by "Z" and
    // not by a comma or closer; "x:1.5," looks like a number in place and takes the scanner.
    expect(((decoded(text) as JsonObject).get(key) as JsonNumber).text).toBe(source);
  });

  it('decodes nested values and string escapes', () => {
    const value = decoded(' {"a":[true,false,null,"\\u0645\\n\\"q\\""],"b":{}} ');
    expect(displayText(value)).toBe('{a: [true, false, null, م\n"q"], b: {}}');
  });

  it.each([
    '',
    '   ',
    '{"a":1,}',
    '[1,]',
    '// c\n1',
    '/* c */ 1',
    '{"a" 1}',
    '[1 2]',
    '01',
    '1.',
    '.5',
    '-',
    "{'a':1}",
    '{a:1}',
    'NaN',
    '"a\tb"',
    '"abc',
    '{"a":1} x',
    '\u000b1',
    '<html>',
  ])('rejects invalid JSON %j', (text) => {
    expect(decodeJson(text)).toEqual({ ok: false });
  });

  it('accepts exactly what JSON.parse accepts, with the same strings and numbers', () => {
    const plain = (value: JsonValue): unknown => {
      if (value instanceof JsonNumber) return value.value;
      if (value instanceof JsonObject)
        return Object.fromEntries([...value.members].map(([k, v]) => [k, plain(v)]));
      if (Array.isArray(value)) return (value as JsonValue[]).map(plain);
      return value;
    };
    const texts = fc.oneof(
      fc.json(),
      fc.json().map((text) => text.slice(0, -1)),
      fc.string({ unit: fc.constantFrom(...'{}[]:, "\\/*-+.eE0123456789truefalsn\n\t'.split('')) }),
    );
    fc.assert(
      fc.property(texts, (text) => {
        let expected: unknown;
        try {
          expected = JSON.parse(text);
        } catch {
          expect(decodeJson(text)).toEqual({ ok: false });
          return;
        }
        const result = decodeJson(text);
        expect(result.ok).toBe(true);
        if (result.ok) expect(plain(result.value)).toEqual(expected);
      }),
      { numRuns: 2000 },
    );
  });
});
