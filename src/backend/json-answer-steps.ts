import { JsonArrayPieces } from '../json/json-array-pieces';
import { decodeJsonInSteps } from '../json/json-decode-steps';
import type { DecodeResult } from '../json/json-decode';
import type { JsonValue } from '../json/json-value';
import { bodySliceDecoder } from './text-decoding-steps';
import { FIRST_BODY_BYTES } from '../platform/http-transport';
import { LARGE_ANSWER_BYTES } from '../platform/yield-to-main';

/** The first slice is small, so the first elements are read (and can be shown) soon. */
const FIRST_SLICE = 32 * 1024;
const SLICE = 128 * 1024;

/**
 * The whole elements within the first slice of `bytes`, the start of a JSON answer that is an
 * array; undefined when none is whole yet or the text is not plainly an array.
 */
export function firstArrayElements(bytes: Uint8Array, contentType: string): readonly JsonValue[] | undefined {
  const pieces = new JsonArrayPieces();
  // The transport may have much more at hand; only the first rows are wanted now.
  pieces.add(bodySliceDecoder(contentType)(bytes.subarray(0, FIRST_BODY_BYTES)));
  pieces.decodeNext(0);
  return !pieces.failed && pieces.elements.length > 0 ? pieces.elements : undefined;
}

/**
 * Tells the first elements of a long JSON array from the first bytes the transport has, before
 * the rest of the body is read; the reading of the whole body tells only if they did not.
 */
export class EarlyElements {
  private told = false;

  constructor(private readonly onFirst: (elements: readonly JsonValue[]) => void) {}

  private readonly tell = (elements: readonly JsonValue[]) => {
    if (this.told) return;
    this.told = true;
    this.onFirst(elements);
  };

  /** True when the answer is one to draw from: a successful JSON answer not declared small. */
  firstBytes(status: number, headers: Readonly<Record<string, string>>, bytes: Uint8Array): boolean {
    const header = (name: string) =>
      Object.entries(headers).find(([key]) => key.toLowerCase() === name)?.[1] ?? '';
    const contentType = header('content-type');
    if (status !== 200 || !contentType.toLowerCase().includes('application/json')) return false;
    // A body that is not large is read whole soon enough.
    const declared = Number(header('content-length') || Number.NaN);
    if (declared < LARGE_ANSWER_BYTES) return false;
    // Apart from the transport's reading: nothing the drawing does can fail the request.
    void Promise.resolve().then(() => {
      const elements = firstArrayElements(bytes, contentType);
      if (elements) this.tell(elements);
    });
    return true;
  }

  /** The reading of the whole body, which tells only if the first bytes did not. */
  whole(): { onFirstElements: (elements: readonly JsonValue[]) => void } {
    return { onFirstElements: this.tell };
  }
}

/**
 * A large JSON answer's text and value, read in steps with `pause` between them. An array is
 * decoded a piece at a time as its text comes in, and `onFirst` is told of the first elements
 * while the rest is still being read; any other answer, or one whose pieces do not read cleanly,
 * is decoded whole afterwards, as a small one would be.
 */
export async function readJsonAnswerInSteps(
  bytes: Uint8Array,
  contentType: string,
  pause: () => Promise<void>,
  onFirst?: (elements: readonly JsonValue[]) => void,
): Promise<{ text: string; decoded: DecodeResult }> {
  const decode = bodySliceDecoder(contentType);
  const pieces = new JsonArrayPieces();
  const parts: string[] = [];
  let told = onFirst === undefined;
  for (let at = 0, size = FIRST_SLICE; at < bytes.length; at += size, size = SLICE) {
    if (at > 0) await pause();
    const part = decode(bytes.subarray(at, at + size));
    parts.push(part);
    pieces.add(part);
    pieces.decodeNext(0);
    if (!told && !pieces.failed && pieces.elements.length > 0) {
      told = true;
      // Drawing them is a task of its own.
      await pause();
      onFirst!(pieces.elements.slice());
    }
  }
  const tail = decode(undefined);
  parts.push(tail);
  pieces.add(tail);
  pieces.finish();
  const text = parts.join('');
  if (pieces.done) return { text, decoded: { ok: true, value: pieces.elements } };
  await pause();
  return { text, decoded: await decodeJsonInSteps(text, pause) };
}
