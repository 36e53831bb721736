import type { Platform } from '../../platform/platform';
import type { PlayerSource } from './player-sources';

export interface VideoPlayerOptions {
  /** In menu order; empty means the video cannot be played and the error display shows. */
  sources: readonly PlayerSource[];
  /** Adaptive streams start on their lowest variant. */
  dataSaver?: boolean;
  /** Told the label of each quality the student picks from the menu. */
  onQualityPicked?: (label: string) => void;
}

export interface VideoPlayer {
  /** Stops playback, removes the player's elements and gives back full screen, landscape and the wake lock. */
  dispose(): void;
}

/** Builds players into a host element the caller owns (React owns the host, the player owns its children). */
export interface VideoPlayerEngine {
  create(host: HTMLElement, options: VideoPlayerOptions): VideoPlayer;
}

/** Where the player screens get their engine: one per app, registered by the composition. */
export class VideoPlayerEngines {
  constructor(private readonly loader: () => Promise<VideoPlayerEngine>) {}

  /** The real engine is a separate chunk, fetched the first time a player screen opens. */
  static real(platform: Platform): VideoPlayerEngines {
    return new VideoPlayerEngines(() =>
      import('./videojs-engine').then((m) => m.createVideojsEngine(platform)),
    );
  }

  load(): Promise<VideoPlayerEngine> {
    return this.loader();
  }
}
