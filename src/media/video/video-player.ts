import type { Platform } from '../../platform/platform';
import type { PlayerSource } from './player-sources';

export interface VideoPlayerOptions {
  /** In menu order; empty means the video cannot be played and the error display shows. */
  sources: readonly PlayerSource[];
  /** Adaptive streams start on their lowest variant. */
  dataSaver?: boolean;
  /** Told the label of each quality the student picks from the menu. */
  onQualityPicked?: (label: string) => void;
  /** Drawn over the playing picture (the signed-in student's phone number); read at each check. */
  watermark?: () => string;
  /** Asked once, when the duration is first known: the second to start at. */
  startAt?: (duration: number) => number;
  /**
   * Where the student is: every 5 s of playing, on pause and when the player goes. Never while
   * the video is not loaded or has failed, and never before the start position is reached.
   */
  onPosition?: (position: number, duration: number) => void;
}

export interface VideoPlayer {
  /** Stops playback, removes the player's elements and gives back full screen, landscape and the wake lock. */
  dispose(): void;
  seekTo(seconds: number): void;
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
