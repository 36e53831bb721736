import { useEffect, useSyncExternalStore } from 'react';
import { useApp } from '../../core/app-context';
import { lectureVideoId, VideoPositions } from '../../media/video/video-positions';
import { backendOf } from '../../services/backend';
import styles from './lecture-progress.module.css';

/** How far into a lecture's video the student got, from the device's kept positions. */
export function useKeptFraction(lectureId: string): number | undefined {
  const app = useApp();
  const positions = app.registry.find(VideoPositions);
  useSyncExternalStore(positions.subscribe, positions.getSnapshot);
  useEffect(() => void positions.load(), [positions]);
  const studentId = backendOf(app).studentId();
  // The explanation is the lecture's own video; the homework answer stands in only without it.
  const kept =
    positions.get(studentId, lectureVideoId(lectureId, 'explanation')) ??
    positions.get(studentId, lectureVideoId(lectureId, 'homework'));
  return kept && Math.min(1, kept.position / kept.duration);
}

/** A thin bar under a lecture's card once the student has watched some of it; named by its title. */
export function LectureProgress({ lectureId, labelledBy }: { lectureId: string; labelledBy: string }) {
  const fraction = useKeptFraction(lectureId);
  if (fraction === undefined) return null;
  const percent = Math.round(fraction * 100);
  return (
    <div
      className={styles.track}
      role="progressbar"
      aria-labelledby={labelledBy}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
    >
      <div className={styles.fill} style={{ width: `${percent}%` }} />
    </div>
  );
}
