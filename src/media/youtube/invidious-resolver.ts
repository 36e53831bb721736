import type { HttpTransport } from '../../platform/http-transport';
import { extractYouTubeId, isYouTubeId } from './youtube-id';
import type { YouTubeResolution, YouTubeResolver, YouTubeStream } from './youtube-resolver';

const TIMEOUT_MS = 28_000;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function absoluteHttpUrl(raw: unknown, base: string): string | undefined {
  if (typeof raw !== 'string' || raw === '') return undefined;
  try {
    const url = new URL(raw, base);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** Resolver over an Invidious instance's API; `local=true` sends the streams through the instance. */
export function createInvidiousResolver(invidiousUrl: string, transport: HttpTransport): YouTubeResolver {
  const base = invidiousUrl.replace(/\/+$/, '');
  return {
    async resolve(idOrUrl): Promise<YouTubeResolution> {
      const id = extractYouTubeId(idOrUrl);
      if (id === undefined) throw new Error(`Not a YouTube video reference: ${idOrUrl}`);
      const url = `${base}/api/v1/videos/${id}?fields=videoId,title,formatStreams&local=true`;
      const reply = await transport.send({
        method: 'GET',
        url,
        headers: [['Accept', 'application/json']],
        timeoutMs: TIMEOUT_MS,
      });
      if (reply.status !== 200) {
        throw new Error(`Invidious answered ${reply.status} ${reply.statusText} for video ${id}`);
      }
      let body: unknown;
      try {
        body = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(reply.body));
      } catch {
        throw new Error(`Invidious sent an unreadable answer for video ${id}`);
      }
      if (!isRecord(body) || !Array.isArray(body.formatStreams)) {
        throw new Error(`Invidious answer for video ${id} has no formatStreams`);
      }
      const streams: YouTubeStream[] = [];
      for (const entry of body.formatStreams as unknown[]) {
        if (!isRecord(entry)) continue;
        const streamUrl = absoluteHttpUrl(entry.url, `${base}/`);
        if (streamUrl === undefined) continue;
        const label =
          typeof entry.qualityLabel === 'string'
            ? entry.qualityLabel
            : typeof entry.quality === 'string'
              ? entry.quality
              : '';
        // The instance sends the bit rate as a text of digits.
        const bitrate = Number(entry.bitrate);
        streams.push({
          label,
          url: streamUrl,
          bitrate: Number.isFinite(bitrate) && bitrate > 0 ? bitrate : undefined,
        });
      }
      const videoId = typeof body.videoId === 'string' && isYouTubeId(body.videoId) ? body.videoId : id;
      const title = typeof body.title === 'string' ? body.title : undefined;
      return { metadata: { id: videoId, title }, streams };
    },
    dispose() {},
  };
}
