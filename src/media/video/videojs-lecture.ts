import type videojs from 'video.js';
import { positionToKeep } from './video-positions';
import type { VideoPlayerOptions } from './video-player';
import { attachWatermark } from './watermark';

type Player = ReturnType<typeof videojs>;

/** How often a playing video's position is kept. */
export const KEEP_EVERY_MS = 5000;

export interface LectureExtras {
  /** Keeps the position one last time and stops watching; call before the player goes. */
  dispose(): void;
}

/** The start position, the kept position and the watermark of one lecture player. */
export function attachLectureExtras(
  player: Player,
  { watermark, startAt, onPosition }: VideoPlayerOptions,
): LectureExtras {
  const video = player.el().querySelector('video');
  const stops: (() => void)[] = [];

  // Until the start position is applied the player stands at 0, which must not replace a kept one.
  let started = startAt === undefined;
  const keep = () => {
    if (!onPosition || !started || !video || video.seeking) return;
    const kept = positionToKeep({
      position: player.currentTime() ?? 0,
      duration: player.duration() ?? 0,
      loaded: video.readyState >= HTMLMediaElement.HAVE_METADATA,
      failed: player.error() !== null,
    });
    if (kept) onPosition(kept.position, kept.duration);
  };

  if (startAt) {
    player.one('loadedmetadata', () => {
      const at = startAt(player.duration() ?? 0);
      if (at > 0) {
        player.one('seeked', () => (started = true));
        player.currentTime(at);
      } else started = true;
    });
  }
  if (onPosition) {
    const timer = setInterval(() => {
      if (!player.paused()) keep();
    }, KEEP_EVERY_MS);
    player.on('pause', keep);
    // The app sent to the background or the page closed: the last seconds are not lost.
    const hidden = () => {
      if (document.visibilityState === 'hidden') keep();
    };
    document.addEventListener('visibilitychange', hidden);
    window.addEventListener('pagehide', keep);
    stops.push(() => {
      clearInterval(timer);
      document.removeEventListener('visibilitychange', hidden);
      window.removeEventListener('pagehide', keep);
    });
  }

  if (watermark && video) {
    // Playback stopped for a hidden mark starts again once it shows, and only then.
    let stoppedByMark = false;
    const mark = attachWatermark({
      player: player.el() as HTMLElement,
      video,
      controls: () => (player.getChild('ControlBar')?.el() as HTMLElement | undefined) ?? null,
      text: watermark,
      hidden: () => {
        if (player.paused()) return;
        stoppedByMark = true;
        player.pause();
      },
      shown: () => {
        if (!stoppedByMark) return;
        stoppedByMark = false;
        void player.play()?.catch(() => undefined);
      },
    });
    stops.push(() => mark.dispose());
  }

  return {
    dispose() {
      keep();
      for (const stop of stops.splice(0)) stop();
    },
  };
}
