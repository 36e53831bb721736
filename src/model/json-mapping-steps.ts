import type { JsonValue } from '../json/json-value';
import { mapObject, MappingFailure, type ListEnvelope, type RecordMapper } from './json-mapping';

/** Records already mapped from the first elements of a list, in order. */
export interface MappedStart<T> {
  readonly elements: readonly JsonValue[];
  readonly records: readonly T[];
}

/**
 * As `mapList`, `step` records at a time with `pause` between them. A `start` mapped from these
 * very elements (the same values, not equal ones) is taken as it is.
 */
export async function mapListInSteps<T>(
  body: JsonValue | undefined,
  mapper: RecordMapper<T>,
  pause: () => Promise<void>,
  step = 1_000,
  start?: MappedStart<T>,
): Promise<ListEnvelope<T> | undefined> {
  if (!Array.isArray(body)) return undefined;
  const elements = body as readonly JsonValue[];
  const list: T[] = [];
  const reused = start && start.elements.every((element, i) => elements[i] === element) ? start : undefined;
  if (reused) list.push(...reused.records);
  try {
    for (let at = list.length; at < elements.length; at++) {
      if (at > 0 && at % step === 0) await pause();
      list.push(mapObject(elements[at]!, mapper));
    }
  } catch (error) {
    if (error instanceof MappingFailure) return undefined;
    throw error;
  }
  return { list };
}
