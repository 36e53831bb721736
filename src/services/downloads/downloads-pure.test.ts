/*
 * Exercises the pure functions beneath a download, without network or storage. The first group
 * covers the arithmetic of ranged requests: the next part to ask for, the size an answer reveals
 * and whether it fits. The second follows a playlist from the master text through the choice of a
 * variant to the list of addresses to keep.
 */
import { describe, expect, it } from 'vitest';
import { isMasterPlaylist, masterWithOnly, mediaResources, parseVariants, pickVariant } from './hls-playlist';
import { fitsInSpace, freeSpace, nextRange, parseContentRange, sizeFromAnswer } from './ranges';

describe('ranges', () => {
  // Both ends of a range are inclusive, so 4 bytes from 0 end at 3. With 8 of 10 received the part
  // is cut to 8-9, at 10 of 10 nothing is left to ask for, and with an unknown total the full part
  // 12-15 is requested.
  it.each([
    [0, 10, 4, { start: 0, end: 3 }],
    [8, 10, 4, { start: 8, end: 9 }],
    [10, 10, 4, undefined],
    [12, undefined, 4, { start: 12, end: 15 }],
  ])('after %i of %s bytes in parts of %i: %o', (received, total, part, expected) => {
    expect(nextRange(received, total, part)).toEqual(expected);
  });

  // A star for the size still gives a usable range with the size unknown. A range running
  // backwards, a unit other than bytes or an absent header gives undefined as a whole.
  it.each([
    ['bytes 0-99/1234', { start: 0, end: 99, size: 1234 }],
    ['bytes 5-9/*', { start: 5, end: 9, size: undefined }],
    ['bytes 9-5/20', undefined],
    ['items 0-1/2', undefined],
    [null, undefined],
  ])('Content-Range %s', (value, expected) => {
    expect(parseContentRange(value)).toEqual(expected);
  });

  it('reads the size from a ranged answer, a whole answer, and nothing else', () => {
    // A 206 answer carries only a part, so the full size is taken from behind the slash in
    // Content-Range; a 200 answer carries the whole file, so its Content-Length is the size.
    expect(sizeFromAnswer(206, new Headers({ 'content-range': 'bytes 0-0/500' }))).toBe(500);
    expect(sizeFromAnswer(200, new Headers({ 'content-length': '42' }))).toBe(42);
    expect(sizeFromAnswer(200, new Headers())).toBeUndefined();
    expect(sizeFromAnswer(404, new Headers({ 'content-length': '9' }))).toBeUndefined();
  });

  it('refuses only a known size over known free space', () => {
    expect(freeSpace({ quota: 100, usage: 30 })).toBe(70);
    expect(freeSpace({ usage: 30 })).toBeUndefined();
    // An exact fit is accepted. When either number is unknown the download is let through, even
    // with 0 bytes free.
    expect(fitsInSpace(70, 70)).toBe(true);
    expect(fitsInSpace(71, 70)).toBe(false);
    expect(fitsInSpace(undefined, 0)).toBe(true);
    expect(fitsInSpace(10, undefined)).toBe(true);
  });
});

/**
 * The variants stand out of bandwidth order, so picking by position in the text would fail. One
 * has an absolute address, and the audio and frame-only entries must not be counted as variants.
 */
const master = [
  '#EXTM3U',
  '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="a",URI="audio/en.m3u8"',
  '#EXT-X-STREAM-INF:BANDWIDTH=1400000,RESOLUTION=1280x720,CODECS="avc1.4d401f,mp4a.40.2"',
  'hd/index.m3u8',
  '#EXT-X-STREAM-INF:BANDWIDTH=300000,RESOLUTION=426x240',
  'low/index.m3u8',
  '#EXT-X-STREAM-INF:BANDWIDTH=800000',
  'https://cdn.example/mid/index.m3u8',
  '#EXT-X-I-FRAME-STREAM-INF:BANDWIDTH=90000,URI="iframes.m3u8"',
].join('\n');

describe('HLS playlists', () => {
  it('lists the variants and picks the lowest when saving data, the middle otherwise', () => {
    const variants = parseVariants(master);
    expect(isMasterPlaylist(master)).toBe(true);
    expect(variants.map((v) => [v.uri, v.bandwidth])).toEqual([
      ['hd/index.m3u8', 1400000],
      ['low/index.m3u8', 300000],
      ['https://cdn.example/mid/index.m3u8', 800000],
    ]);
    expect(pickVariant(variants, true)?.uri).toBe('low/index.m3u8');
    // Sorted by bandwidth the list is 300000, 800000, 1400000, and index floor((3 - 1) / 2) = 1 is
    // the middle one. An empty list gives index -1 and so undefined.
    expect(pickVariant(variants, false)?.uri).toBe('https://cdn.example/mid/index.m3u8');
    expect(pickVariant([], false)).toBeUndefined();
  });

  it('keeps only the chosen variant in the kept master', () => {
    // The variant is matched by its address exactly as written in the master, before any
    // resolving.
    const reduced = masterWithOnly(master, { uri: 'low/index.m3u8', bandwidth: 300000 });
    expect(parseVariants(reduced).map((v) => v.uri)).toEqual(['low/index.m3u8']);
    expect(reduced).not.toContain('audio/en.m3u8');
    expect(reduced).not.toContain('iframes');
  });

  it('resolves segments, init segments and keys against the media playlist', () => {
    // Joined with CRLF below, so a stray carriage return would show up in the addresses. The key's
    // relative address climbs from /v/low/ to /v/keys/k1, and the METHOD=NONE line has no URI and
    // adds nothing.
    const media = [
      '#EXTM3U',
      '#EXT-X-TARGETDURATION:4',
      '#EXT-X-MAP:URI="init.mp4"',
      '#EXT-X-KEY:METHOD=AES-128,URI="../keys/k1",IV=0x1',
      '#EXTINF:4.0,',
      'seg-0.ts',
      '',
      '#EXTINF:4.0,',
      '/abs/seg-1.ts?t=1',
      '#EXT-X-KEY:METHOD=NONE',
      '#EXTINF:4.0,',
      'https://other.example/seg-2.ts',
      '#EXT-X-ENDLIST',
    ].join('\r\n');
    expect(isMasterPlaylist(media)).toBe(false);
    expect(mediaResources(media, 'https://h.example/v/low/index.m3u8')).toEqual([
      'https://h.example/v/low/init.mp4',
      'https://h.example/v/keys/k1',
      'https://h.example/v/low/seg-0.ts',
      'https://h.example/abs/seg-1.ts?t=1',
      'https://other.example/seg-2.ts',
    ]);
  });
});
