/** The videos handed from the lists to the lecture page and the player. */

/** One playable video. */
export interface VideoSource {
  streamUrl: string;
  thumbnailUrl?: string | undefined;
  /** Quality label to stream address, in menu order. */
  qualities?: ReadonlyMap<string, string> | undefined;
  /** Bits per second of the qualities whose stream says it, by label. */
  bitrates?: ReadonlyMap<string, number> | undefined;
}

/** What the lecture page is opened with. */
export interface LectureVideos {
  lectureId: string;
  explanation?: VideoSource | undefined;
  homework?: VideoSource | undefined;
}

/** The video texts of a lecture record. */
export interface LectureVideoRefs {
  lectureId: string;
  youtube?: string | null | undefined;
  youtubeHomework?: string | null | undefined;
  kLink?: string | null | undefined;
}

/** An owned lecture, as its page is told: its downloads are named by it and kept while it is owned. */
export interface OwnedLecture {
  readonly name: string;
  /** Set when it was opened under an owned chapter (and its course), which may own it instead. */
  readonly chapterId?: string | undefined;
  readonly courseId?: string | undefined;
  /** The explanation is the school's own hosted video; a video site's addresses expire. */
  readonly hosted: boolean;
}
