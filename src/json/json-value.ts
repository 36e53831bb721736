/**
 * A decoded JSON value that keeps what JSON.parse loses: member order of objects
 * (integer-like keys included) and the source text of every number.
 */
export type JsonValue = string | boolean | null | JsonNumber | JsonObject | readonly JsonValue[];

export class JsonNumber {
  constructor(readonly text: string) {}

  /** No fraction and no exponent in the source text. */
  get isInteger(): boolean {
    return /^-?\d+$/.test(this.text);
  }

  get value(): number {
    return Number(this.text);
  }
}

export class JsonObject {
  private memberMap: ReadonlyMap<string, JsonValue> | undefined;
  private parsed: Readonly<Record<string, unknown>> | undefined;

  constructor(members: ReadonlyMap<string, JsonValue>) {
    this.memberMap = members;
  }

  /**
   * An object as JSON.parse gave it, its members turned into JSON values only as they are read:
   * most of a large answer is never looked at member by member. Only for trees whose objects
   * have no integer-like keys (JSON.parse moves those first) and whose numbers are all integers
   * below 10^15 written plainly, so that a number's text is `String(value)`.
   */
  static ofParsed(record: Readonly<Record<string, unknown>>): JsonObject {
    const object = new JsonObject(NO_MEMBERS);
    object.memberMap = undefined;
    object.parsed = record;
    return object;
  }

  /**
   * The JSON.parse record behind an object made by `ofParsed`, for readers that check member
   * types themselves: they spare a wrapper per member read. Its nested objects, arrays and
   * numbers keep the promises of `ofParsed`.
   */
  get parsedRecord(): Readonly<Record<string, unknown>> | undefined {
    return this.parsed;
  }

  /** Members in the order received; a repeated key keeps its first position and its last value. */
  get members(): ReadonlyMap<string, JsonValue> {
    if (this.memberMap === undefined) {
      const record = this.parsed!;
      const members = new Map<string, JsonValue>();
      for (const key of Object.keys(record)) members.set(key, fromParsed(record[key]));
      this.memberMap = members;
      this.parsed = undefined;
    }
    return this.memberMap;
  }

  get(key: string): JsonValue | undefined {
    if (this.memberMap !== undefined) return this.memberMap.get(key);
    const record = this.parsed!;
    return Object.hasOwn(record, key) ? fromParsed(record[key]) : undefined;
  }

  has(key: string): boolean {
    return this.memberMap !== undefined ? this.memberMap.has(key) : Object.hasOwn(this.parsed!, key);
  }
}

const NO_MEMBERS: ReadonlyMap<string, JsonValue> = new Map();

/** A JSON.parse result as a JSON value; objects stay as parsed until read (see `ofParsed`). */
export function fromParsed(value: unknown): JsonValue {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return new JsonNumber(String(value));
  if (Array.isArray(value)) return value.map(fromParsed);
  return JsonObject.ofParsed(value as Record<string, unknown>);
}

export function isJsonArray(value: JsonValue | undefined): value is readonly JsonValue[] {
  return Array.isArray(value);
}
