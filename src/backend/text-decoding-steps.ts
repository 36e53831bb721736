import { charsetOf, decodeLatin1, LATIN1_LABELS } from './text-decoding';

/**
 * The text of a body handed over a slice at a time, as `decodeBodyText` would read the whole: a
 * streaming decoder carries characters split across slices. `undefined` ends the body.
 */
export function bodySliceDecoder(contentType: string): (slice: Uint8Array | undefined) => string {
  const label = charsetOf(contentType);
  let decoder: TextDecoder | undefined;
  if (label !== undefined && !LATIN1_LABELS.has(label)) {
    try {
      decoder = new TextDecoder(label);
    } catch {
      decoder = undefined;
    }
  }
  if (!decoder) return (slice) => (slice ? decodeLatin1(slice) : '');
  const streaming = decoder;
  return (slice) => (slice ? streaming.decode(slice, { stream: true }) : streaming.decode());
}

/**
 * As `decodeBodyText`, slice by slice with `pause` between them, so a large answer never holds
 * the thread for long.
 */
export async function decodeBodyTextInSteps(
  bytes: Uint8Array,
  contentType: string,
  pause: () => Promise<void>,
  slice = 256 * 1024,
): Promise<string> {
  const decode = bodySliceDecoder(contentType);
  const parts: string[] = [];
  for (let at = 0; at < bytes.length; at += slice) {
    if (at > 0) await pause();
    parts.push(decode(bytes.subarray(at, at + slice)));
  }
  parts.push(decode(undefined));
  return parts.join('');
}
