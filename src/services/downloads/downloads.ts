import type { ServiceType } from '../../core/service-registry';

/**
 * Downloaded lecture videos and attachments of the signed-in student, kept in the app's own
 * storage so they play and open without a connection. One instance per app run (registry
 * service `Downloads`); every call works on the current student's items only.
 */

export type DownloadKind = 'video' | 'attachment';

/** What the lecture page hands over to start one download. */
export interface DownloadRequest {
  readonly kind: DownloadKind;
  /** The lecture it belongs to: an item whose lecture is no longer owned is deleted. */
  readonly lectureId: string;
  /** Shown in the downloads list (the lecture's title, or the attachment's title). */
  readonly title: string;
  /** The absolute address the app opens online: the hosted MP4, the HLS master playlist, the file. */
  readonly url: string;
}

export type DownloadState =
  | 'waiting-for-wifi' // data saver on and on mobile data: waits until Wi-Fi or the student allows once
  | 'downloading'
  | 'paused'
  | 'done'
  | 'failed';

export interface DownloadItem extends DownloadRequest {
  /** Stable per student and address: `${kind}:${url}`. */
  readonly key: string;
  readonly state: DownloadState;
  readonly receivedBytes: number;
  /** Unknown until the first answer says it (HLS: the sum of the segments once listed). */
  readonly totalBytes: number | undefined;
  /** Arabic text for the student when `state` is 'failed'. */
  readonly failure?: string;
}

export type StartOutcome =
  | { readonly ok: true; readonly item: DownloadItem }
  | {
      readonly ok: false;
      readonly reason: 'no-space' | 'offline' | 'not-downloadable';
      readonly message: string;
    };

export interface Downloads {
  /** The current student's items, newest first. Empty while signed out. */
  list(): readonly DownloadItem[];
  find(url: string, kind: DownloadKind): DownloadItem | undefined;
  /** Told on every change of the list or of an item's progress (at most a few times a second). */
  subscribe(listener: () => void): () => void;
  /** Refuses before any byte is fetched when the size is known and would not fit. */
  start(request: DownloadRequest, options?: { readonly allowMobileData?: boolean }): Promise<StartOutcome>;
  pause(key: string): Promise<void>;
  /** Continues from the bytes already kept (HTTP Range). */
  resume(key: string, options?: { readonly allowMobileData?: boolean }): Promise<void>;
  remove(key: string): Promise<void>;
  /** Bytes kept by the current student's items, and what the device still has free (if known). */
  space(): Promise<{ readonly used: number; readonly free: number | undefined }>;
  /** Deletes every item (of this student) whose lecture is not in `ownedLectureIds`. */
  keepOnly(ownedLectureIds: ReadonlySet<string>): Promise<void>;
  /**
   * The address to hand the player or the attachment opener for a finished item: on the web the
   * same URL (the service worker answers it from storage), on Android a local file address.
   */
  playableUrl(item: DownloadItem): string;
}

/** The registry key of the run's downloads (`registry.find(Downloads)`). */
export const Downloads: ServiceType<Downloads> = { name: 'Downloads', prototype: {} as Downloads };
