/*
 * Compares `decodeJson` with JSON.parse, and with a generated model, on random texts.
 * `agreesWithJsonParse` takes JSON.parse as the judge of both validity and values, after `plain`
 * has dropped what JSON.parse does not keep. Number texts and member order, which that comparison
 * cannot see, are checked against the source text itself. The last tests cover very deep nesting
 * and require `decodeJsonInSteps` to give the same result as `decodeJson`.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeJson } from './json-decode';
import { decodeJsonInSteps } from './json-decode-steps';
import { JsonNumber, JsonObject, type JsonValue } from './json-value';

// The plain value JSON.parse would give, for comparing the two decoders.
function plain(value: JsonValue): unknown {
  if (value instanceof JsonNumber) return value.value;
  if (value instanceof JsonObject) {
    const out: Record<string, unknown> = {};
    for (const [key, member] of value.members) {
      // Plain assignment of a `__proto__` key would set the prototype, while JSON.parse makes it
      // an own member. Map keys are unique, so no property is defined twice.
      Object.defineProperty(out, key, { value: plain(member), enumerable: true, writable: true });
    }
    return out;
  }
  if (Array.isArray(value)) return (value as JsonValue[]).map(plain);
  return value;
}

function agreesWithJsonParse(text: string): void {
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
}

// Strings with any code unit, lone surrogates and control characters included.
const anyString = fc.string({ unit: 'binary' });
const anyValue = fc.jsonValue({ stringUnit: 'binary', maxDepth: 6 });

describe('decodeJson on arbitrary input', () => {
  it('agrees with JSON.parse on printed values, compact and indented', () => {
    fc.assert(
      fc.property(anyValue, fc.constantFrom(undefined, 2, '\t', ' \r\n'), (value, space) => {
        // Each indent consists of JSON whitespace, so the text stays valid; the last one also puts
        // carriage returns between tokens.
        agreesWithJsonParse(JSON.stringify(value, null, space));
      }),
      { numRuns: 1000 },
    );
  });

  it('agrees with JSON.parse on any text, damaged JSON included', () => {
    // The modulo keeps the insertion point between 0 and the length: for "[]" and 5 it is 5 % 3 =
    // 2, the end. An empty insert leaves the text valid, so JSON.parse decides what to expect.
    const damaged = fc
      .tuple(
        anyValue.map((v) => JSON.stringify(v)),
        fc.nat(),
        anyString,
      )
      .map(
        ([text, at, insert]) =>
          text.slice(0, at % (text.length + 1)) + insert + text.slice(at % (text.length + 1)),
      );
    fc.assert(fc.property(fc.oneof(anyString, damaged), agreesWithJsonParse), { numRuns: 2000 });
  });

  it('keeps the source text of every number, digits beyond 2^53 included', () => {
    // NaN and the infinities are left out because JSON.stringify prints them as null.
    const numberText = fc.oneof(
      fc.bigInt({ min: -(10n ** 40n), max: 10n ** 40n }).map(String),
      fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => JSON.stringify(d)),
    );
    fc.assert(
      fc.property(numberText, (text) => {
        const result = decodeJson(`[${text}]`);
        expect(result.ok).toBe(true);
        if (!result.ok) return;
        const number = (result.value as JsonValue[])[0];
        expect(number).toBeInstanceOf(JsonNumber);
        expect((number as JsonNumber).text).toBe(text);
      }),
    );
  });

  it("keeps every object's member order and every number's text, however deep", () => {
    // A generated tree as text, and what decoding must give for it: members in first-seen
    // order with their last value, numbers as written.
    type Model = { text: string; expected: unknown };
    // Each pair holds the key as written and as decoded. JSON.parse would move 0, 7 and the
    // escaped 2 to the front; 01 and 4294967295 are not array indexes and stay in place.
    const keyText = fc.constantFrom(
      ['"a"', 'a'],
      ['"b"', 'b'],
      ['"0"', '0'],
      ['"7"', '7'],
      ['"\\u0032"', '2'],
      ['"01"', '01'],
      ['"4294967295"', '4294967295'],
      ['"__proto__"', '__proto__'],
    );
    // A single 5.0, 1e2, -0 or 18-digit number sends the whole text to the scanner, so the heavier
    // weight of small integers leaves room for the JSON.parse path. 999999999999999 is below 10^15
    // and can stay on that path too.
    const numberText = fc.oneof(
      { weight: 4, arbitrary: fc.integer({ min: -999, max: 999 }).map(String) },
      { weight: 1, arbitrary: fc.constantFrom('-0', '5.0', '1e2', '123456789012345678', '999999999999999') },
    );
    const { value } = fc.letrec<{ value: Model }>((tie) => ({
      value: fc.oneof(
        { depthSize: 'small', withCrossShrink: true },
        numberText.map((text) => ({ text, expected: ['number', text] })),
        fc
          .constantFrom('"x:1.5,"', '"\\"7\\":"', 'null')
          .map((text) => ({ text, expected: JSON.parse(text) as unknown })),
        fc.array(tie('value'), { maxLength: 3 }).map((items) => ({
          text: `[${items.map((item) => item.text).join(',')}]`,
          expected: items.map((item) => item.expected),
        })),
        fc.array(fc.tuple(keyText, tie('value')), { maxLength: 4 }).map((members) => {
          // Setting a repeated key replaces its value in place: members a:1, b:2, a:3 give [a, 3],
          // [b, 2].
          const expected = new Map<string, unknown>();
          for (const [[, key], member] of members) expected.set(key, member.expected);
          return {
            text: `{${members.map(([[key], member]) => `${key}:${member.text}`).join(',')}}`,
            expected: [...expected],
          };
        }),
      ),
    }));
    const model = (decoded: JsonValue): unknown => {
      if (decoded instanceof JsonNumber) return ['number', decoded.text];
      if (decoded instanceof JsonObject)
        return [...decoded.members].map(([key, member]) => [key, model(member)]);
      if (Array.isArray(decoded)) return (decoded as JsonValue[]).map(model);
      return decoded;
    };
    fc.assert(
      fc.property(value, ({ text, expected }) => {
        const result = decodeJson(text);
        expect(result.ok).toBe(true);
        if (result.ok) expect(model(result.value)).toEqual(expected);
      }),
      { numRuns: 1000 },
    );
  });

  it.each([
    ['[', ']'],
    ['{"a":', '}'],
  ])('decodes nesting 1000 deep and fails cleanly, never throws, far deeper (%s)', (open, close) => {
    expect(decodeJson(open.repeat(1_000) + '1' + close.repeat(1_000)).ok).toBe(true);
    // `decodeWithScanner` turns the RangeError of an exhausted stack into `ok: false`. How deep
    // the stack reaches depends on the runtime, so only the absence of a throw is checked.
    expect(() => decodeJson(open.repeat(200_000) + '1' + close.repeat(200_000))).not.toThrow();
    expect(() => decodeJson(open.repeat(200_000))).not.toThrow();
  });
});

describe('decodeJson in steps', () => {
  it('gives what decodeJson gives, numbers, order and damage included', async () => {
    const texts = fc.oneof(
      anyValue.map((v) => JSON.stringify(v)),
      fc.constantFrom('[1.50, {"2": 3, "a": -0}]', '{"a": 12345678901234567}', '[1', '[]'),
      anyString,
    );
    // Without the await the test would end before the async property had run.
    await fc.assert(
      fc.asyncProperty(texts, async (text) => {
        // `toEqual` also compares the private fields of a JsonObject, so both decoders must leave
        // an object in the same state, parsed record or Map.
        expect(await decodeJsonInSteps(text, () => Promise.resolve())).toEqual(decodeJson(text));
      }),
      { numRuns: 500 },
    );
  });
});
