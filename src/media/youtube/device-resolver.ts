import type { HttpTransport } from '../../platform/http-transport';
import {
  createSandboxEvaluator,
  decipherBody,
  type SandboxEvaluator,
  type SandboxValue,
} from './sandbox-evaluator';
import { transportFetch } from './transport-fetch';
import { extractYouTubeId, isYouTubeId } from './youtube-id';
import type { YouTubeResolution, YouTubeResolver, YouTubeStream } from './youtube-resolver';

/** The parts of the client library's format objects we read. */
export interface MuxedFormatLike {
  quality_label?: string | undefined;
  quality?: string | undefined;
  bitrate?: number | undefined;
  average_bitrate?: number | undefined;
  content_length?: number | undefined;
  approx_duration_ms?: number | undefined;
  decipher(player?: unknown): Promise<string>;
}

/** The parts of the client library we use; injected in tests. */
export interface InnertubeLike {
  session: { player?: unknown };
  getBasicInfo(videoId: string): Promise<{
    basic_info: { id?: string | undefined; title?: string | undefined };
    streaming_data?: { formats: MuxedFormatLike[] } | undefined;
  }>;
}

export type InnertubeFactory = (
  fetchFn: typeof fetch,
  evaluate: (output: string, env: Record<string, SandboxValue>) => Promise<Record<string, unknown>>,
) => Promise<InnertubeLike>;

/** The library's web build, loaded only when a video is first resolved on the device. */
export const loadInnertube: InnertubeFactory = async (fetchFn, evaluate) => {
  const { Innertube, Platform } = await import('youtubei.js/web');
  // The library's evaluator is process-wide; ours forwards to the sandbox frame.
  Platform.shim.eval = (data, env) => evaluate(data.output, env);
  return Innertube.create({ fetch: fetchFn, retrieve_player: true });
};

function isHttpUrl(text: string): boolean {
  try {
    const { protocol } = new URL(text);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** Muxed formats in manifest order, each deciphered to a playable address. */
export async function muxedStreams(
  formats: readonly MuxedFormatLike[],
  player: unknown,
): Promise<YouTubeStream[]> {
  const streams: YouTubeStream[] = [];
  for (const format of formats) {
    const url = await format.decipher(player);
    if (!isHttpUrl(url)) continue;
    streams.push({ label: format.quality_label ?? format.quality ?? '', url, bitrate: bitrateOf(format) });
  }
  return streams;
}

const positive = (n: number | undefined): n is number => typeof n === 'number' && Number.isFinite(n) && n > 0;

/** The whole file over its length is what a minute really costs; the peak rate is the last resort. */
export function bitrateOf(format: MuxedFormatLike): number | undefined {
  const { content_length: bytes, approx_duration_ms: ms } = format;
  if (positive(bytes) && positive(ms)) return (bytes * 8 * 1000) / ms;
  if (positive(format.average_bitrate)) return format.average_bitrate;
  return positive(format.bitrate) ? format.bitrate : undefined;
}

export interface DeviceResolverOptions {
  transport: HttpTransport;
  createInnertube?: InnertubeFactory;
  evaluator?: SandboxEvaluator;
}

/** Resolver that talks to YouTube from the phone itself through the client library. */
export function createDeviceResolver(options: DeviceResolverOptions): YouTubeResolver {
  const evaluator = options.evaluator ?? createSandboxEvaluator();
  const createInnertube = options.createInnertube ?? loadInnertube;
  let client: Promise<InnertubeLike> | undefined;
  const getClient = (): Promise<InnertubeLike> => {
    // Both videos of one lecture share one session; a failed start is retried next time.
    client ??= createInnertube(transportFetch(options.transport), async (output, env) => {
      const result = await evaluator.evaluate(decipherBody(output), env);
      return { ...result };
    }).catch((error: unknown) => {
      client = undefined;
      throw error;
    });
    return client;
  };

  return {
    async resolve(idOrUrl): Promise<YouTubeResolution> {
      const id = extractYouTubeId(idOrUrl);
      if (id === undefined) throw new Error(`Not a YouTube video reference: ${idOrUrl}`);
      const innertube = await getClient();
      const info = await innertube.getBasicInfo(id);
      const reported = info.basic_info.id;
      const metadata = {
        id: reported && isYouTubeId(reported) ? reported : id,
        title: info.basic_info.title,
      };
      const formats = info.streaming_data?.formats ?? [];
      const streams = await muxedStreams(formats, innertube.session.player);
      return { metadata, streams };
    },
    dispose() {
      evaluator.dispose();
    },
  };
}
