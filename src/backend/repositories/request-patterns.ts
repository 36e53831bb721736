import { mapList, mapObject, MappingFailure, type RecordMapper } from '../../model/json-mapping';
import type { MappedStart } from '../../model/json-mapping-steps';
import type { AnswerReading } from '../api-client';
import type { ActionResult, ApiResponse } from '../api-response';
import type { JsonValue } from '../../json/json-value';
import { GENERIC_FAILURE, displayText, failureMessage, isSuccess } from '../messages';
import { LARGE_ANSWER_BYTES, yieldToMain } from '../../platform/yield-to-main';

/** A loader's outcome: `list` is present only on success and replaces the controller's list. */
export interface ListLoad<T> {
  readonly result: ActionResult;
  readonly list?: readonly T[];
}

/** Where repositories read the signed-in student's id, at the moment of each request. */
export interface UserIdSource {
  currentUserId(): string;
}

export type IdInput = string | number;

/** Record ids are kept as decimal text already; a number is written without exponent. */
export function idText(id: IdInput): string {
  if (typeof id === 'string') return id;
  return Number.isInteger(id) ? BigInt(id).toString() : String(id);
}

export const GENERIC_RESULT: ActionResult = { isSuccess: false, message: GENERIC_FAILURE };

/**
 * The action pattern. `onSuccess` applies the endpoint's side effects before the caller
 * sees the result; returning false means the 200 answer had an unusable shape.
 */
export async function runAction(
  request: Promise<ApiResponse>,
  failure: (response: ApiResponse) => string = failureMessage,
  onSuccess?: (body: JsonValue | undefined) => boolean,
): Promise<ActionResult> {
  const response = await request;
  if (!isSuccess(response)) return { isSuccess: false, message: failure(response) };
  if (onSuccess && !onSuccess(response.body)) return GENERIC_RESULT;
  return { isSuccess: true, message: displayText(response.body) };
}

/** Told of a long list's first records while the rest of its answer is still being read. */
export type ShowFirstRecords<T> = (records: readonly T[]) => void;

/**
 * The list-loader pattern; an answer that does not map counts as failed. With `show`, the
 * request is made with the reading it is handed, and a long list's first records go to `show`
 * while the rest is read: mapped as the whole list is, and kept as its first records.
 */
export async function loadList<T>(
  request: Promise<ApiResponse> | ((reading: AnswerReading) => Promise<ApiResponse>),
  mapper: RecordMapper<T>,
  show?: ShowFirstRecords<T>,
): Promise<ListLoad<T>> {
  // A list that may be long has its stepped readers on the way while the answer is.
  if (show) void import('../large-answer');
  let start: MappedStart<T> | undefined;
  const reading: AnswerReading = {
    ...(show && {
      onFirstElements: (elements: readonly JsonValue[]) => {
        let records: T[];
        try {
          records = elements.map((element) => mapObject(element, mapper));
        } catch (error) {
          // The whole list fails the same way; nothing is shown before it.
          if (error instanceof MappingFailure) return;
          throw error;
        }
        start = { elements, records };
        show(records);
      },
    }),
  };
  const response = await (typeof request === 'function' ? request(reading) : request);
  if ((response.bodyText?.length ?? 0) < LARGE_ANSWER_BYTES) return listFromResponse(response, mapper);
  // A long list is mapped a part at a time, after a pause for what the decoding held up.
  await yieldToMain();
  if (!isSuccess(response)) return { result: GENERIC_RESULT };
  const { mapListInSteps } = await import('../large-answer');
  const envelope = await mapListInSteps(response.body, mapper, yieldToMain, undefined, start);
  if (!envelope) return { result: GENERIC_RESULT };
  return { result: successWithTextOf(response.body), list: envelope.list };
}

export function listFromResponse<T>(response: ApiResponse, mapper: RecordMapper<T>): ListLoad<T> {
  if (!isSuccess(response)) return { result: GENERIC_RESULT };
  const envelope = mapList(response.body, mapper);
  if (!envelope) return { result: GENERIC_RESULT };
  return { result: successWithTextOf(response.body), list: envelope.list };
}

/**
 * A success whose message is the answer as text, written out only when read: no screen shows a
 * loaded list's message, and for a large answer the text costs as much as the decoding.
 */
function successWithTextOf(body: JsonValue | undefined): ActionResult {
  let message: string | undefined;
  return {
    isSuccess: true,
    get message() {
      return (message ??= displayText(body));
    },
  };
}
