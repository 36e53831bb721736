import type { LectureVideoRefs, LectureVideos, VideoSource } from '../../model/videos';
import { createYouTubeResolver, type YouTubeResolver, type YouTubeResolverOptions } from './youtube-resolver';

/** The app's video settings and transport, for a resolver built on demand. */
export interface VideoConfig extends YouTubeResolverOptions {
  readonly thumbnailBaseUrl: string;
}

export interface ResolveOptions {
  /** Defaults to a fresh resolver of the configured kind, disposed afterwards. */
  resolver?: YouTubeResolver;
  /** Defaults to the configured thumbnail service. */
  thumbnailBaseUrl?: string;
  /** What a resolver and thumbnail address are made of when not given. */
  config?: VideoConfig;
  /**
   * Default true: no YouTube explanation, or a shorts link, plays the hosted `k_link`. My content
   * turns it off: there a missing reference means no videos and a shorts link is resolved.
   */
  hostedFallback?: boolean;
  /** Once aborted, no further video is asked for and the result rejects. */
  signal?: AbortSignal;
  /** Told when the homework video cannot be resolved; the videos come without it. */
  onHomeworkFailed?: () => void;
}

// Backends send "" for an unset link as often as null.
function present(text: string | null | undefined): text is string {
  return typeof text === 'string' && text.trim() !== '';
}

/** Metadata, then the manifest, of one reference, turned into a VideoSource. */
export async function resolveVideoSource(
  reference: string,
  resolver: YouTubeResolver,
  thumbnailBaseUrl: string,
): Promise<VideoSource> {
  const { metadata, streams } = await resolver.resolve(reference);
  const qualities = new Map<string, string>();
  const bitrates = new Map<string, number>();
  // A repeated label keeps its first place and takes the later address.
  for (const stream of streams) {
    qualities.set(stream.label, stream.url);
    if (stream.bitrate !== undefined) bitrates.set(stream.label, stream.bitrate);
    else bitrates.delete(stream.label);
  }
  const start = streams[Math.floor(streams.length / 2)];
  if (start === undefined) throw new Error(`Video ${metadata.id} has no playable stream`);
  return {
    streamUrl: start.url,
    thumbnailUrl: `${thumbnailBaseUrl}/vi/${metadata.id}/mqdefault.jpg`,
    qualities,
    ...(bitrates.size > 0 ? { bitrates } : {}),
  };
}

/**
 * The lecture's videos, ready for the lecture page. A lecture without a YouTube explanation
 * (or with a shorts link) plays its hosted `k_link` and has no homework video. Rejects when
 * the explanation cannot be resolved; a homework video that cannot is left out, so the lecture's
 * exams and attachments stay reachable.
 */
export async function resolveLectureVideos(
  refs: LectureVideoRefs,
  options: ResolveOptions = {},
): Promise<LectureVideos> {
  const { lectureId, youtube, youtubeHomework, kLink } = refs;
  if (options.hostedFallback === false) {
    if (!present(youtube)) return { lectureId };
  } else if (!present(youtube) || youtube.includes('shorts')) {
    return { lectureId, explanation: present(kLink) ? { streamUrl: kLink } : undefined };
  }

  const { config } = options;
  const ownResolver = options.resolver === undefined;
  const resolver = options.resolver ?? createYouTubeResolver(required(config));
  const thumbnailBaseUrl = options.thumbnailBaseUrl ?? required(config).thumbnailBaseUrl;
  try {
    // One after the other: the homework is not asked for when the explanation cannot play.
    const explanation = await resolveVideoSource(youtube, resolver, thumbnailBaseUrl);
    options.signal?.throwIfAborted();
    const homework = present(youtubeHomework)
      ? await resolveVideoSource(youtubeHomework, resolver, thumbnailBaseUrl).catch(() => {
          options.signal?.throwIfAborted();
          options.onHomeworkFailed?.();
          return undefined;
        })
      : undefined;
    return { lectureId, explanation, homework };
  } finally {
    if (ownResolver) resolver.dispose();
  }
}

function required(config: VideoConfig | undefined): VideoConfig {
  if (!config) throw new Error('no video configuration given');
  return config;
}
