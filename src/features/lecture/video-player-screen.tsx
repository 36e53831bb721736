import { useEffect, useRef, useState } from 'react';
import { useApp } from '../../core/app-context';
import { useNavigator } from '../../core/navigation/navigator';
import { buildPlayerSources, type SourceRequest } from '../../media/video/player-sources';
import { openingPreferences } from './quality-start';
import { VideoPlayerEngines, type VideoPlayer } from '../../media/video/video-player';
import { startPosition, VideoPositions } from '../../media/video/video-positions';
import { backendOf } from '../../services/backend';
import { StudentController } from '../../services/student-controller';
import { Screen } from '../../ui/kit';
import styles from './video-player-screen.module.css';

export interface VideoPlayerScreenProps {
  /** The lecture video: the address to start with and its qualities in menu order. */
  source: SourceRequest;
  /** Names the video for the position kept on the device; without it nothing is kept. */
  videoId?: string;
}

/** How long the resume notice stays. */
const NOTICE_MS = 8000;

/**
 * One lecture video on a black page. The player engine is fetched when the first such
 * screen opens, and the player is built and released with this screen.
 */
export function VideoPlayerScreen({ source, videoId }: VideoPlayerScreenProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const playerRef = useRef<VideoPlayer | undefined>(undefined);
  const [resumed, setResumed] = useState(false);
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
    // The student who opened the screen: a sign-out while it is open keeps nothing under another.
    // A player built without the student services (a bare test page) names nobody and keeps nothing.
    const students = app.registry.isRegistered(StudentController)
      ? app.registry.find(StudentController)
      : undefined;
    const studentId = students ? backendOf(app).studentId() : 'none';
    // The phone number; the id stands in until the student's record has answered. Signed out
    // (never so in the app's own navigation) there is nobody to name.
    const watermark =
      !students || studentId === 'none'
        ? undefined
        : () => {
            const phone = students.getSnapshot().phone;
            return phone !== '' && phone !== 'null' ? phone : studentId;
          };
    // A student whose record has not answered yet (or failed to) is asked for again.
    if (watermark && students?.getSnapshot().phone === '') void students.loadStudent();
    const positions =
      videoId === undefined || studentId === 'none' ? undefined : app.registry.find(VideoPositions);
    Promise.all([engines.load(), openingPreferences(app, request), positions?.load()]).then(
      ([engine, start]) => {
        if (gone) return;
        player = engine.create(host, {
          ...start,
          sources: buildPlayerSources(start.request),
          ...(watermark && { watermark }),
          ...(positions &&
            videoId !== undefined && {
              startAt: (duration: number) => {
                const at = startPosition(positions.get(studentId, videoId), duration);
                if (at > 0 && !gone) setResumed(true);
                return at;
              },
              onPosition: (position: number, duration: number) =>
                positions.keep(studentId, videoId, { position, duration }),
            }),
        });
        playerRef.current = player;
      },
      () => {
        if (!gone) setEngineFailed(true);
      },
    );
    return () => {
      gone = true;
      playerRef.current = undefined;
      player?.dispose();
    };
  }, [app, engines, request, videoId]);

  useEffect(() => {
    if (!resumed) return;
    const timer = setTimeout(() => setResumed(false), NOTICE_MS);
    return () => clearTimeout(timer);
  }, [resumed]);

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
      {resumed && (
        <div className={styles.resume} role="status" dir="rtl">
          <span>نكمل من حيث توقفت</span>
          <button
            type="button"
            className={styles.restart}
            onClick={() => {
              playerRef.current?.seekTo(0);
              setResumed(false);
            }}
          >
            من البداية
          </button>
        </div>
      )}
    </Screen>
  );
}
