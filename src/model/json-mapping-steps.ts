import type { JsonValue } from '../json/json-value';
import { mapObject, MappingFailure, type ListEnvelope, type RecordMapper } from './json-mapping';

/** As `mapList`, `step` records at a time with `pause` between them. */
export async function mapListInSteps<T>(
  body: JsonValue | undefined,
  mapper: RecordMapper<T>,
  pause: () => Promise<void>,
  step = 1_000,
): Promise<ListEnvelope<T> | undefined> {
  if (!Array.isArray(body)) return undefined;
  const elements = body as readonly JsonValue[];
  const list: T[] = [];
  try {
    for (let at = 0; at < elements.length; at++) {
      if (at > 0 && at % step === 0) await pause();
      list.push(mapObject(elements[at]!, mapper));
    }
  } catch (error) {
    if (error instanceof MappingFailure) return undefined;
    throw error;
  }
  return { list };
}
