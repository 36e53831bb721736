import { JsonNumber, JsonObject, type JsonValue } from '../json/json-value';

/** The mapped records of a list answer, in array order. */
export interface ListEnvelope<T> {
  readonly list: readonly T[];
}

/** Reads one record's members out of a JSON object; throws `MappingFailure` on a wrong type. */
export type RecordMapper<T> = (fields: FieldReader) => T;

class MappingFailure extends Error {}

type Kind = 'integer' | 'text' | 'list' | 'object';

/**
 * Typed access to the members of one JSON object. Missing and null both read as absent;
 * any other value of the wrong JSON type fails the whole mapping.
 */
export class FieldReader {
  constructor(private readonly source: JsonObject) {}

  /** An integer kept as its decimal source text, so ids beyond 2^53 keep every digit. */
  id(key: string): string | undefined {
    return this.integerNumber(key)?.text;
  }

  integer(key: string): number | undefined {
    return this.integerNumber(key)?.value;
  }

  text(key: string): string | undefined {
    const value = this.present(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'string') throw new MappingFailure(`${key}: expected text`);
    return value;
  }

  list(key: string): readonly JsonValue[] | undefined {
    const value = this.present(key);
    if (value === undefined) return undefined;
    if (!Array.isArray(value)) throw new MappingFailure(`${key}: expected list`);
    return value as readonly JsonValue[];
  }

  object<T>(key: string, mapper: RecordMapper<T>): T | undefined {
    const value = this.present(key);
    if (value === undefined) return undefined;
    return mapObject(value, mapper);
  }

  objectList<T>(key: string, mapper: RecordMapper<T>): readonly T[] | undefined {
    return this.list(key)?.map((element) => mapObject(element, mapper));
  }

  /** Members that are type-checked but kept by no field. */
  validate(kind: Kind, ...keys: readonly string[]): void {
    for (const key of keys) {
      if (kind === 'integer') this.integer(key);
      else if (kind === 'text') this.text(key);
      else if (kind === 'list') this.list(key);
      else if (this.present(key) !== undefined && !(this.present(key) instanceof JsonObject))
        throw new MappingFailure(`${key}: expected object`);
    }
  }

  private integerNumber(key: string): JsonNumber | undefined {
    const value = this.present(key);
    if (value === undefined) return undefined;
    if (!(value instanceof JsonNumber) || !value.isInteger)
      throw new MappingFailure(`${key}: expected integer`);
    return value;
  }

  private present(key: string): JsonValue | undefined {
    const value = this.source.get(key);
    return value === null ? undefined : value;
  }
}

function mapObject<T>(value: JsonValue, mapper: RecordMapper<T>): T {
  if (!(value instanceof JsonObject)) throw new MappingFailure('expected object');
  return mapper(new FieldReader(value));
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
  const record: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(fields)) if (value !== undefined) record[key] = value;
  return record as T;
}
