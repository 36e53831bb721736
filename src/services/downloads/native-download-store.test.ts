/*
 * Runs the Android store against a small in-memory file system, checking that parts join into one
 * file, that students stay apart and how addresses become file names. The store is opened through
 * its factory with a plain function in place of the platform's address conversion, so no device is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { fileNameOf, NativeDownloadStore, type FileSystemLike } from './native-download-store';

/** The file-system plugin over a map of base64 texts, as the plugin takes and gives them. */
function fakeFilesystem() {
  // Holds the decoded bytes, one character per byte, so a text's length is the file size that stat
  // reports.
  const files = new Map<string, string>();
  const fs: FileSystemLike = {
    writeFile: ({ path, data }) => (files.set(path, atob(data)), Promise.resolve({ uri: path })),
    appendFile: ({ path, data }) => (
      files.set(path, (files.get(path) ?? '') + atob(data)),
      Promise.resolve()
    ),
    // A missing file rejects here and in deleteFile; the store turns the first into 0 kept bytes
    // and ignores the second.
    stat: ({ path }) =>
      files.has(path)
        ? Promise.resolve({ size: files.get(path)!.length })
        : Promise.reject(new Error('missing')),
    deleteFile: ({ path }) => (files.delete(path) ? Promise.resolve() : Promise.reject(new Error('missing'))),
    getUri: ({ path }) => Promise.resolve({ uri: `file:///data/app/files/${path}` }),
  };
  return { fs, files };
}

const URL_A = 'https://h.example/videos/lesson.mp4';

describe('NativeDownloadStore (plugin faked)', () => {
  it('appends parts into one file per student and address, and hands out its local address', async () => {
    const { fs, files } = fakeFilesystem();
    const store = await NativeDownloadStore.open(fs, (uri) =>
      uri.replace('file://', 'https://localhost/_capacitor_file_'),
    );
    // With nothing kept yet this part goes through writeFile, which creates the file; the next one
    // finds 3 bytes and goes through appendFile.
    await store.append('s1', URL_A, new Uint8Array([1, 2, 3]));
    await store.append('s1', URL_A, new Uint8Array([4, 5]));
    expect(await store.keptBytes('s1', URL_A)).toBe(5);
    expect(await store.keptBytes('s2', URL_A)).toBe(0);
    const path = `downloads/s1/${fileNameOf(URL_A)}`;
    expect([...files.get(path)!].map((c) => c.charCodeAt(0))).toEqual([1, 2, 3, 4, 5]);
    expect(store.playableUrl('s1', URL_A)).toBe(`https://localhost/_capacitor_file_/data/app/files/${path}`);
    await store.remove('s1', URL_A);
    // The second removal finds no file and must still resolve.
    await store.remove('s1', URL_A);
    expect(files.size).toBe(0);
  });

  it('names files apart per address and keeps the extension, whatever the id holds', () => {
    const a = fileNameOf(URL_A);
    // Two 32-bit hashes, each padded to 8 hex digits, make the 16 characters.
    expect(a).toMatch(/^[0-9a-f]{16}\.mp4$/);
    // The query counts towards the hash, while the extension is read from the path alone.
    expect(fileNameOf(`${URL_A}?v=2`)).not.toBe(a);
    expect(fileNameOf('https://h.example/hls/x.m3u8')).toMatch(/\.m3u8$/);
  });

  it('keeps no HLS: there is no worker to answer its relative addresses', async () => {
    const store = await NativeDownloadStore.open(fakeFilesystem().fs, (uri) => uri);
    expect(store.keepsHls).toBe(false);
  });
});
