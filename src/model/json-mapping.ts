import { fromParsed, JsonNumber, JsonObject, type JsonValue } from '../json/json-value';

/** The mapped records of a list answer, in array order. */
export interface ListEnvelope<T> {
  readonly list: readonly T[];
}

/** Reads one record's members out of a JSON object; throws `MappingFailure` on a wrong type. */
export type RecordMapper<T> = (fields: FieldReader) => T;

export class MappingFailure extends Error {}

type Kind = 'integer' | 'text' | 'list' | 'object';

/**
 * Typed access to the members of one JSON object. Missing and null both read as absent;
 * any other value of the wrong JSON type fails the whole mapping.
 */
export class FieldReader {
  // Behind an object straight from JSON.parse: read there, a member needs no JSON wrapper,
  // and its numbers are plain integers whose text is `String(value)`.
  private readonly record: Readonly<Record<string, unknown>> | undefined;

  constructor(private readonly source: JsonObject) {
    this.record = source.parsedRecord;
  }

  /** An integer kept as its decimal source text, so ids beyond 2^53 keep every digit. */
  id(key: string): string | undefined {
    const number = this.integerNumber(key);
    return typeof number === 'number' ? String(number) : number?.text;
  }

  integer(key: string): number | undefined {
    const number = this.integerNumber(key);
    return typeof number === 'number' ? number : number?.value;
  }

  text(key: string): string | undefined {
    const value = this.present(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'string') throw new MappingFailure(`${key}: expected text`);
    return value;
  }

  list(key: string): readonly JsonValue[] | undefined {
    const value = this.listValue(key);
    if (value === undefined) return undefined;
    return this.record !== undefined ? value.map(fromParsed) : (value as readonly JsonValue[]);
  }

  object<T>(key: string, mapper: RecordMapper<T>): T | undefined {
    const value = this.present(key);
    if (value === undefined) return undefined;
    return this.record !== undefined ? mapParsed(value, mapper) : mapObject(value as JsonValue, mapper);
  }

  objectList<T>(key: string, mapper: RecordMapper<T>): readonly T[] | undefined {
    const list = this.listValue(key);
    if (list === undefined) return undefined;
    if (this.record !== undefined) return list.map((element) => mapParsed(element, mapper));
    return (list as readonly JsonValue[]).map((element) => mapObject(element, mapper));
  }

  /** Members that are type-checked but kept by no field. */
  validate(kind: Kind, ...keys: readonly string[]): void {
    for (const key of keys) {
      if (kind === 'integer') this.integerNumber(key);
      else if (kind === 'text') this.text(key);
      else if (kind === 'list') this.listValue(key);
      else {
        const value = this.present(key);
        if (value !== undefined && !this.isObject(value)) throw new MappingFailure(`${key}: expected object`);
      }
    }
  }

  private integerNumber(key: string): JsonNumber | number | undefined {
    const value = this.present(key);
    if (value === undefined) return undefined;
    if (
      this.record !== undefined ? !Number.isInteger(value) : !(value instanceof JsonNumber && value.isInteger)
    )
      throw new MappingFailure(`${key}: expected integer`);
    return value as JsonNumber | number;
  }

  private listValue(key: string): readonly unknown[] | undefined {
    const value = this.present(key);
    if (value === undefined) return undefined;
    if (!Array.isArray(value)) throw new MappingFailure(`${key}: expected list`);
    return value as readonly unknown[];
  }

  private isObject(value: unknown): boolean {
    if (this.record === undefined) return value instanceof JsonObject;
    return typeof value === 'object' && value !== null && !Array.isArray(value);
  }

  /** The member, null read as absent: as JSON.parse gave it, or as a JSON value. */
  private present(key: string): unknown {
    const record = this.record;
    if (record === undefined) {
      const value = this.source.get(key);
      return value === null ? undefined : value;
    }
    const value = record[key];
    if (value === undefined || value === null) return undefined;
    // Keys like "constructor" or "__proto__" also reach the prototype, and it holds only
    // objects and functions: a text or a number found is always the record's own.
    if (typeof value === 'object' || typeof value === 'function')
      return Object.hasOwn(record, key) ? value : undefined;
    return value;
  }
}

export function mapObject<T>(value: JsonValue, mapper: RecordMapper<T>): T {
  if (!(value instanceof JsonObject)) throw new MappingFailure('expected object');
  return mapper(new FieldReader(value));
}

/** As `mapObject`, for a value inside a JSON.parse record. */
function mapParsed<T>(value: unknown, mapper: RecordMapper<T>): T {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new MappingFailure('expected object');
  return mapper(new FieldReader(JsonObject.ofParsed(value as Record<string, unknown>)));
}

/** Maps a single-object answer; undefined when it is not an object or a member has a wrong type. */
export function mapRecord<T>(body: JsonValue | undefined, mapper: RecordMapper<T>): T | undefined {
  if (body === undefined) return undefined;
  try {
    return mapObject(body, mapper);
  } catch (error) {
    if (error instanceof MappingFailure) return undefined;
    throw error;
  }
}

/** Maps a list answer; undefined when the body is not an array of well-typed objects. */
export function mapList<T>(
  body: JsonValue | undefined,
  mapper: RecordMapper<T>,
): ListEnvelope<T> | undefined {
  if (!Array.isArray(body)) return undefined;
  try {
    return { list: (body as readonly JsonValue[]).map((element) => mapObject(element, mapper)) };
  } catch (error) {
    if (error instanceof MappingFailure) return undefined;
    throw error;
  }
}

/** Builds a record from every field, dropping the absent ones so they are truly missing. */
export function compact<T extends object>(fields: { [K in keyof T]-?: T[K] | undefined }): T {
  // Mostly every field is there: then the fields are the record, and nothing is copied.
  let complete = true;
  for (const key in fields) {
    if (fields[key] === undefined) {
      complete = false;
      break;
    }
  }
  if (complete) return fields as T;
  const record: Record<string, unknown> = {};
  for (const key in fields) {
    const value = fields[key];
    if (value !== undefined) record[key] = value;
  }
  return record as T;
}
