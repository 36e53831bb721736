import type { SourceRequest } from './player-sources';

export interface StartPreferences {
  dataSaver: boolean;
  /** The label the student last picked, if any. */
  picked?: string | undefined;
}

/** The height a label names ("360p", "720p60"), for ordering qualities. */
function heightOf(label: string): number | undefined {
  const match = /(\d+)p/i.exec(label);
  return match ? Number(match[1]) : undefined;
}

/**
 * The lowest of the qualities: by the height in the label, else by bit rate, else the first
 * listed (manifests list muxed streams from the lowest up).
 */
export function lowestQuality(request: SourceRequest): string | undefined {
  const labels = [...(request.qualities?.keys() ?? [])];
  if (labels.length === 0) return undefined;
  const rank = (label: string) => heightOf(label) ?? request.bitrates?.get(label);
  if (labels.every((l) => rank(l) !== undefined)) {
    return labels.reduce((low, l) => (rank(l)! < rank(low)! ? l : low));
  }
  return labels[0];
}

/**
 * Where a lecture starts: the student's last pick when this lecture offers it, else the lowest
 * quality with the data saver on, else the address the lecture came with.
 */
export function chooseStart(request: SourceRequest, prefs: StartPreferences): SourceRequest {
  const { qualities } = request;
  if (!qualities || qualities.size === 0) return request;
  const label =
    prefs.picked !== undefined && qualities.has(prefs.picked)
      ? prefs.picked
      : prefs.dataSaver
        ? lowestQuality(request)
        : undefined;
  const url = label === undefined ? undefined : qualities.get(label);
  return url === undefined ? request : { ...request, streamUrl: url };
}

/**
 * One minute of a stream in megabytes (10^6 bytes), e.g. "4 MB/min"; one decimal below ten,
 * whole numbers above. Undefined when the bit rate is unknown.
 */
export function sizePerMinute(bitsPerSecond: number | undefined): string | undefined {
  if (bitsPerSecond === undefined || !Number.isFinite(bitsPerSecond) || bitsPerSecond <= 0) return undefined;
  const mb = (bitsPerSecond * 60) / 8 / 1e6;
  const text = mb >= 9.95 ? String(Math.round(mb)) : String(Math.max(0.1, Math.round(mb * 10) / 10));
  return `${text} MB/min`;
}
