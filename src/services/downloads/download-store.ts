/**
 * Where a student's downloaded bytes live: the origin's Cache Storage on the web, the app's
 * private files on Android. Each student's are apart from every other's.
 */
export interface DownloadStore {
  /** Whether an HLS download (many files under their own addresses) can be played from here. */
  readonly keepsHls: boolean;
  /** Bytes kept so far of the ranged download of `url`. */
  keptBytes(student: string, url: string): Promise<number>;
  /** Adds the next part of a ranged download. */
  append(student: string, url: string, data: Uint8Array): Promise<void>;
  /** Every part is kept: the file becomes playable. */
  complete(student: string, url: string, contentType: string): Promise<void>;
  /** Keeps one whole file (an HLS playlist or segment) under its own address. */
  putWhole(student: string, url: string, data: Uint8Array, contentType: string): Promise<void>;
  remove(student: string, url: string): Promise<void>;
  /** The address the player or the opener is handed for a finished file. */
  playableUrl(student: string, url: string): string;
}
