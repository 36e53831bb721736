/** One entry of the player's source list; `label` makes it a quality menu entry. */
export interface PlayerSource {
  src: string;
  type: string;
  label?: string;
  selected?: boolean;
  /** Bits per second, where the stream says it. */
  bitrate?: number;
}

/** What a screen hands the player: the address to start with and the lecture's qualities in menu order. */
export interface SourceRequest {
  streamUrl: string;
  qualities?: ReadonlyMap<string, string> | undefined;
  /** Bits per second of the qualities that say it, by label. */
  bitrates?: ReadonlyMap<string, number> | undefined;
}

/** Only network addresses reach the player; `file:`, `javascript:`, `data:` and the like never do. */
export function isPlayableUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

const typesByExtension: Readonly<Record<string, string>> = {
  m3u8: 'application/x-mpegURL',
  mpd: 'application/dash+xml',
  webm: 'video/webm',
  ogv: 'video/ogg',
  ogg: 'video/ogg',
};

/**
 * The media type the player is told. Stream addresses of video services often have no
 * extension at all; those are muxed mp4, so mp4 is the default.
 */
export function mediaTypeOf(url: string): string {
  const path = new URL(url).pathname;
  const dot = path.lastIndexOf('.');
  const extension = dot > path.lastIndexOf('/') ? path.slice(dot + 1).toLowerCase() : '';
  return typesByExtension[extension] ?? 'video/mp4';
}

/**
 * The player's source list, empty when the starting address may not be played.
 * Qualities keep their order; the one whose address is `streamUrl` starts. When none
 * matches, `streamUrl` still starts (as an unlabelled first entry) and the menu offers
 * the qualities.
 */
export function buildPlayerSources(request: SourceRequest): PlayerSource[] {
  const { streamUrl } = request;
  if (!isPlayableUrl(streamUrl)) return [];
  const entries = [...(request.qualities ?? [])].filter(([, url]) => isPlayableUrl(url));
  const qualities = entries.map(([label, url]): PlayerSource => {
    const bitrate = request.bitrates?.get(label);
    const source: PlayerSource = { src: url, type: mediaTypeOf(url), label, selected: false };
    if (bitrate !== undefined) source.bitrate = bitrate;
    return source;
  });
  const start = qualities.find((q) => q.src === streamUrl);
  if (start) {
    start.selected = true;
    return qualities;
  }
  return [{ src: streamUrl, type: mediaTypeOf(streamUrl), selected: true }, ...qualities];
}
