/** One part of a ranged download: `start` to `end`, both included, as HTTP `Range` counts. */
export interface ByteRange {
  readonly start: number;
  readonly end: number;
}

export const MB = 1024 * 1024;

/** The next part to ask for once `received` bytes are kept; undefined once all `total` are. */
export function nextRange(
  received: number,
  total: number | undefined,
  partBytes: number,
): ByteRange | undefined {
  if (total !== undefined && received >= total) return undefined;
  const end = received + partBytes - 1;
  return { start: received, end: total === undefined ? end : Math.min(end, total - 1) };
}

export function rangeHeader({ start, end }: ByteRange): string {
  return `bytes=${start}-${end}`;
}

/** `bytes 0-99/1234` → its parts; the size is undefined when the server writes `*`. */
export function parseContentRange(
  value: string | null,
): { start: number; end: number; size: number | undefined } | undefined {
  const match = value ? /^bytes (\d+)-(\d+)\/(\d+|\*)$/.exec(value.trim()) : null;
  if (!match) return undefined;
  const start = Number(match[1]);
  const end = Number(match[2]);
  if (end < start) return undefined;
  return { start, end, size: match[3] === '*' ? undefined : Number(match[3]) };
}

/** The whole file's size as a HEAD or a ranged answer tells it. */
export function sizeFromAnswer(status: number, headers: Headers): number | undefined {
  if (status === 206) return parseContentRange(headers.get('content-range'))?.size;
  if (status !== 200) return undefined;
  const length = headers.get('content-length');
  if (length === null || !/^\d+$/.test(length.trim())) return undefined;
  return Number(length);
}

/** Whether `needed` more bytes fit in what the device reports free; unknown space does not refuse. */
export function fitsInSpace(needed: number | undefined, free: number | undefined): boolean {
  if (needed === undefined || free === undefined) return true;
  return needed <= free;
}

/** What the browser reports still free for this origin. */
export function freeSpace(estimate: { quota?: number; usage?: number } | undefined): number | undefined {
  if (estimate?.quota === undefined) return undefined;
  return Math.max(0, estimate.quota - (estimate.usage ?? 0));
}
