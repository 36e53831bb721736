import type { PlayerSource } from './player-sources';

export interface VideoPlayerOptions {
  /** In menu order; empty means the video cannot be played and the error display shows. */
  sources: readonly PlayerSource[];
}

export interface VideoPlayer {
  /** Stops playback, removes the player's elements and gives back full screen, landscape and the wake lock. */
  dispose(): void;
}

/** Builds players into a host element the caller owns (React owns the host, the player owns its children). */
export interface VideoPlayerEngine {
  create(host: HTMLElement, options: VideoPlayerOptions): VideoPlayer;
}

const loadRealEngine = () => import('./videojs-engine').then((m) => m.videojsEngine);
let load: () => Promise<VideoPlayerEngine> = loadRealEngine;

/** The real engine is a separate chunk, fetched the first time a player screen opens. */
export function loadVideoPlayerEngine(): Promise<VideoPlayerEngine> {
  return load();
}

/** Swaps the engine at the boundary; `undefined` puts the real one back. */
export function setVideoPlayerEngineForTest(loader: (() => Promise<VideoPlayerEngine>) | undefined): void {
  load = loader ?? loadRealEngine;
}
