import { decodeWithScanner, FRACTION_OR_EXPONENT, losesSource, type DecodeResult } from './json-decode';
import { fromParsed } from './json-value';

/** As `decodeJson`, with `pause` between its steps, each of which takes long on a large text. */
export async function decodeJsonInSteps(text: string, pause: () => Promise<void>): Promise<DecodeResult> {
  await pause();
  if (FRACTION_OR_EXPONENT.test(text)) return decodeWithScanner(text);
  await pause();
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { ok: false };
  }
  await pause();
  try {
    if (!losesSource(parsed)) return { ok: true, value: fromParsed(parsed) };
  } catch (error) {
    if (!(error instanceof RangeError)) throw error;
  }
  return decodeWithScanner(text);
}
