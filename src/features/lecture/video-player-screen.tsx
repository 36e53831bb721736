import { useEffect, useRef, useState } from 'react';
import { useApp } from '../../core/app-context';
import { useNavigator } from '../../core/navigation/navigator';
import { buildPlayerSources, type SourceRequest } from '../../media/video/player-sources';
import { openingPreferences } from './quality-start';
import { VideoPlayerEngines, type VideoPlayer } from '../../media/video/video-player';
import { Screen } from '../../ui/kit';
import styles from './video-player-screen.module.css';

export interface VideoPlayerScreenProps {
  /** The lecture video: the address to start with and its qualities in menu order. */
  source: SourceRequest;
}

/**
 * One lecture video on a black page. The player engine is fetched when the first such
 * screen opens, and the player is built and released with this screen.
 */
export function VideoPlayerScreen({ source }: VideoPlayerScreenProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  // Fixed at open: the player is never rebuilt for this screen.
  const [request] = useState(() => source);
  const [engineFailed, setEngineFailed] = useState(false);
  const app = useApp();
  const engines = app.registry.find(VideoPlayerEngines);
  const navigator = useNavigator();

  useEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    let player: VideoPlayer | undefined;
    let gone = false;
    Promise.all([engines.load(), openingPreferences(app, request)]).then(
      ([engine, start]) => {
        if (!gone) player = engine.create(host, { ...start, sources: buildPlayerSources(start.request) });
      },
      () => {
        if (!gone) setEngineFailed(true);
      },
    );
    return () => {
      gone = true;
      player?.dispose();
    };
  }, [app, engines, request]);

  return (
    // Left to right on purpose: the player's controls and the back arrow read that way.
    <Screen className={styles.page} dir="ltr">
      <div className={styles.backRow}>
        <button
          type="button"
          className={styles.backButton}
          aria-label="رجوع"
          onClick={() => navigator.back()}
        >
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
            <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
          </svg>
        </button>
      </div>
      <div ref={hostRef} className={styles.player} data-testid="video-player-host">
        {engineFailed && <p className={styles.failure}>Video can&apos;t be played</p>}
      </div>
    </Screen>
  );
}
