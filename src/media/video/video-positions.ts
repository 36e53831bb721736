import type { KeyValueStorage } from '../../platform/key-value-storage';

/** Where a student was in one video, and how long that video is (for the lists' progress). */
export interface KeptPosition {
  readonly position: number;
  readonly duration: number;
}

export type LectureVideoKind = 'explanation' | 'homework';

/** Stable across openings: stream addresses expire, the lecture and the video's role do not. */
export function lectureVideoId(lectureId: string, kind: LectureVideoKind): string {
  return `${lectureId}.${kind}`;
}

/** Too close to the end to be worth resuming: the student has as good as finished. */
export const END_MARGIN_SECONDS = 10;

const PREFIX = 'videoPosition.';
const SIGNED_OUT = 'none';

/** The storage key of one student's position in one video. */
export function positionKey(studentId: string, videoId: string): string {
  // Slash-separated: encodeURIComponent escapes the slash, so no id can reach across it.
  return `${PREFIX}${encodeURIComponent(studentId)}/${encodeURIComponent(videoId)}`;
}

const usable = (n: number) => Number.isFinite(n) && n > 0;

/** Where a video of `duration` seconds starts, given what was kept for it. */
export function startPosition(kept: KeptPosition | undefined, duration: number): number {
  if (!kept || !usable(kept.position) || !usable(duration)) return 0;
  return kept.position >= duration - END_MARGIN_SECONDS ? 0 : kept.position;
}

/** What the player may keep right now; nothing while the video is not loaded or has failed. */
export function positionToKeep(state: {
  position: number;
  duration: number;
  loaded: boolean;
  failed: boolean;
}): KeptPosition | undefined {
  const { position, duration, loaded, failed } = state;
  if (!loaded || failed || !usable(duration) || !Number.isFinite(position) || position < 0) return undefined;
  return { position: Math.min(position, duration), duration };
}

function parse(text: string): KeptPosition | undefined {
  try {
    const value = JSON.parse(text) as { position?: unknown; duration?: unknown };
    const { position, duration } = value;
    if (typeof position !== 'number' || typeof duration !== 'number') return undefined;
    if (!Number.isFinite(position) || position < 0 || !usable(duration)) return undefined;
    return { position, duration };
  } catch {
    return undefined;
  }
}

/**
 * Positions in lecture videos, kept on the device per student and video. They outlive sign-out
 * (the student finds them again), and a key carries the student id so nobody else reads them.
 */
export class VideoPositions {
  private readonly values = new Map<string, KeptPosition>();
  private read = false;
  private loading: Promise<void> | undefined;
  private observers: readonly (() => void)[] = [];
  private revision = 0;

  constructor(private readonly storage: KeyValueStorage) {}

  /** Reads the device's positions once; later calls share that read. */
  load(): Promise<void> {
    this.loading ??= this.storage.loadAll().then(
      (all) => {
        for (const [key, text] of all) {
          // A position kept while the read was on its way is newer than what it found.
          if (!key.startsWith(PREFIX) || this.values.has(key)) continue;
          const kept = parse(text);
          if (kept) this.values.set(key, kept);
        }
        this.done();
      },
      () => this.done(),
    );
    return this.loading;
  }

  get loaded(): boolean {
    return this.read;
  }

  get(studentId: string, videoId: string): KeptPosition | undefined {
    if (studentId === SIGNED_OUT || studentId === '') return undefined;
    return this.values.get(positionKey(studentId, videoId));
  }

  keep(studentId: string, videoId: string, kept: KeptPosition): void {
    if (studentId === SIGNED_OUT || studentId === '') return;
    const key = positionKey(studentId, videoId);
    const last = this.values.get(key);
    if (last && last.position === kept.position && last.duration === kept.duration) return;
    this.values.set(key, kept);
    this.storage.set(key, JSON.stringify(kept)).catch(() => undefined);
    this.changed();
  }

  readonly subscribe = (observer: () => void): (() => void) => {
    const entry = () => observer();
    this.observers = [...this.observers, entry];
    return () => {
      this.observers = this.observers.filter((o) => o !== entry);
    };
  };

  /** Moves on every change, for views that redraw on it. */
  readonly getSnapshot = (): number => this.revision;

  private done(): void {
    this.read = true;
    this.changed();
  }

  private changed(): void {
    this.revision += 1;
    for (const observer of this.observers) observer();
  }
}
