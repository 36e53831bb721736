import type { DownloadStore } from './download-store';

/** The part of the file-system plugin the store uses, so tests can stand in for it. */
export interface FileSystemLike {
  writeFile(options: {
    path: string;
    data: string;
    directory: 'DATA';
    recursive?: boolean;
  }): Promise<unknown>;
  appendFile(options: { path: string; data: string; directory: 'DATA' }): Promise<void>;
  stat(options: { path: string; directory: 'DATA' }): Promise<{ size: number }>;
  deleteFile(options: { path: string; directory: 'DATA' }): Promise<void>;
  getUri(options: { path: string; directory: 'DATA' }): Promise<{ uri: string }>;
}

const DATA = 'DATA';

/** A short stable file name for an address (addresses can be longer than a file name may be). */
export function fileNameOf(url: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193;
  for (let i = 0; i < url.length; i++) {
    const c = url.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193) >>> 0;
    b = Math.imul(b ^ c, 0x5bd1e995) >>> 0;
  }
  const extension = /\.([a-z0-9]{1,5})$/i.exec(new URL(url).pathname)?.[1]?.toLowerCase();
  return `${a.toString(16).padStart(8, '0')}${b.toString(16).padStart(8, '0')}${extension ? `.${extension}` : ''}`;
}

export function base64Of(data: Uint8Array): string {
  let text = '';
  const step = 0x8000;
  for (let i = 0; i < data.length; i += step) text += String.fromCharCode(...data.subarray(i, i + step));
  return btoa(text);
}

/**
 * The app's private files on Android, one folder per student. There is no service worker there:
 * the player is handed the file's local address, so HLS (many files under relative addresses) is
 * not kept on this form.
 */
export class NativeDownloadStore implements DownloadStore {
  readonly keepsHls = false;

  private constructor(
    private readonly fs: FileSystemLike,
    private readonly baseUri: string,
    private readonly toWebUrl: (fileUri: string) => string,
  ) {}

  static async open(fs: FileSystemLike, toWebUrl: (fileUri: string) => string): Promise<NativeDownloadStore> {
    const { uri } = await fs.getUri({ path: '', directory: DATA });
    return new NativeDownloadStore(fs, uri.replace(/\/+$/, ''), toWebUrl);
  }

  private path(student: string, url: string): string {
    return `downloads/${encodeURIComponent(student)}/${fileNameOf(url)}`;
  }

  async keptBytes(student: string, url: string): Promise<number> {
    try {
      return (await this.fs.stat({ path: this.path(student, url), directory: DATA })).size;
    } catch {
      return 0;
    }
  }

  async append(student: string, url: string, data: Uint8Array): Promise<void> {
    const path = this.path(student, url);
    if ((await this.keptBytes(student, url)) === 0) {
      await this.fs.writeFile({ path, data: base64Of(data), directory: DATA, recursive: true });
    } else {
      await this.fs.appendFile({ path, data: base64Of(data), directory: DATA });
    }
  }

  complete(): Promise<void> {
    return Promise.resolve();
  }

  async putWhole(student: string, url: string, data: Uint8Array): Promise<void> {
    await this.fs.writeFile({
      path: this.path(student, url),
      data: base64Of(data),
      directory: DATA,
      recursive: true,
    });
  }

  async remove(student: string, url: string): Promise<void> {
    await this.fs.deleteFile({ path: this.path(student, url), directory: DATA }).catch(() => undefined);
  }

  playableUrl(student: string, url: string): string {
    return this.toWebUrl(`${this.baseUri}/${this.path(student, url)}`);
  }
}

/** The store over the real plugin; its code is only downloaded inside the Android app. */
export async function openNativeDownloadStore(): Promise<NativeDownloadStore> {
  const [{ Filesystem }, { Capacitor }] = await Promise.all([
    import('@capacitor/filesystem'),
    import('@capacitor/core'),
  ]);
  return NativeDownloadStore.open(Filesystem as unknown as FileSystemLike, (uri) =>
    Capacitor.convertFileSrc(uri),
  );
}
