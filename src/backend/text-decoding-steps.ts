import { charsetOf, decodeLatin1, LATIN1_LABELS } from './text-decoding';

/**
 * As `decodeBodyText`, slice by slice with `pause` between them, so a large answer never holds
 * the thread for long; a streaming decoder carries characters split across slices.
 */
export async function decodeBodyTextInSteps(
  bytes: Uint8Array,
  contentType: string,
  pause: () => Promise<void>,
  slice = 256 * 1024,
): Promise<string> {
  const label = charsetOf(contentType);
  let decoder: TextDecoder | undefined;
  if (label !== undefined && !LATIN1_LABELS.has(label)) {
    try {
      decoder = new TextDecoder(label);
    } catch {
      decoder = undefined;
    }
  }
  const parts: string[] = [];
  for (let at = 0; at < bytes.length; at += slice) {
    if (at > 0) await pause();
    const piece = bytes.subarray(at, at + slice);
    parts.push(decoder ? decoder.decode(piece, { stream: true }) : decodeLatin1(piece));
  }
  if (decoder) parts.push(decoder.decode());
  return parts.join('');
}
