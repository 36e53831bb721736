import type { HttpTransport } from '../../platform/http-transport';

export interface YouTubeVideoMetadata {
  id: string;
  title?: string | undefined;
}

/** One muxed (audio and video) stream. */
export interface YouTubeStream {
  label: string;
  url: string;
  /** Bits per second, where the service says it. */
  bitrate?: number | undefined;
}

export interface YouTubeResolution {
  metadata: YouTubeVideoMetadata;
  /** Muxed streams only, in the order the manifest lists them. */
  streams: YouTubeStream[];
}

/** Turns a video id or YouTube address into its metadata and muxed streams. */
export interface YouTubeResolver {
  /** Rejects with an Error when the reference is not a video or the service fails. */
  resolve(idOrUrl: string): Promise<YouTubeResolution>;
  /** Releases what the resolver holds (the device form's sandbox frame). */
  dispose(): void;
}

export interface YouTubeResolverOptions {
  kind: 'device' | 'invidious';
  invidiousUrl: string;
  transport: HttpTransport;
}

/**
 * Builds a resolver of the chosen kind. The implementations are loaded on first use so
 * that screens which never play a video do not carry them.
 */
export function createYouTubeResolver(options: YouTubeResolverOptions): YouTubeResolver {
  let loaded: Promise<YouTubeResolver> | undefined;
  let disposed = false;
  const load = (): Promise<YouTubeResolver> =>
    (loaded ??=
      options.kind === 'invidious'
        ? import('./invidious-resolver').then((m) =>
            m.createInvidiousResolver(options.invidiousUrl, options.transport),
          )
        : import('./device-resolver').then((m) => m.createDeviceResolver({ transport: options.transport })));
  return {
    async resolve(idOrUrl) {
      if (disposed) throw new Error('YouTube resolver used after dispose');
      return (await load()).resolve(idOrUrl);
    },
    dispose() {
      disposed = true;
      void loaded?.then(
        (r) => r.dispose(),
        () => undefined,
      );
    },
  };
}
