/** Labels that name ISO-8859-1 itself, which the web's TextDecoder silently reads as windows-1252. */
const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso88591',
  'iso_8859-1:1987',
  'latin1',
  'l1',
  'iso-ir-100',
  'cp819',
  'ibm819',
  'csisolatin1',
  'us-ascii',
  'ascii',
]);

/**
 * Response bytes as text by the content type's charset; a missing or unknown
 * charset means ISO-8859-1, byte n being U+00nn.
 */
export function decodeBodyText(bytes: Uint8Array, contentType: string): string {
  const label = charsetOf(contentType);
  if (label === undefined || LATIN1_LABELS.has(label)) return decodeLatin1(bytes);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(label);
  } catch {
    return decodeLatin1(bytes);
  }
  return decoder.decode(bytes);
}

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

function charsetOf(contentType: string): string | undefined {
  for (const parameter of contentType.split(';').slice(1)) {
    const eq = parameter.indexOf('=');
    if (eq < 0) continue;
    if (parameter.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = parameter
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    return value === '' ? undefined : value;
  }
  return undefined;
}

export function decodeLatin1(bytes: Uint8Array): string {
  const chunk = 0x8000;
  let text = '';
  for (let i = 0; i < bytes.length; i += chunk) {
    text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return text;
}
