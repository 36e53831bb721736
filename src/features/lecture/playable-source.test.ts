/*
 * Checks that relative video addresses are resolved against a backend base, while absolute ones
 * and the thumbnail come through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { playableSource } from './playable-source';

const base = 'http://127.0.0.1:5199';

describe('playableSource', () => {
  it.each([
    ['/hls/lesson.m3u8', `${base}/hls/lesson.m3u8`],
    ['videos/a.mp4', `${base}/videos/a.mp4`],
    // Absolute addresses are passed on byte for byte, odd characters included.
    ['https://cdn.example.com/v?id=1&sig=a%2Fb', 'https://cdn.example.com/v?id=1&sig=a%2Fb'],
    ['javascript:alert(1)', 'javascript:alert(1)'],
  ])('%s -> %s', (url, expected) => {
    expect(playableSource({ streamUrl: url }, base).streamUrl).toBe(expected);
  });

  it('keeps the quality order and resolves each address', () => {
    const source = playableSource(
      {
        streamUrl: '/v/720.mp4',
        thumbnailUrl: 't.jpg',
        qualities: new Map([
          ['720p', '/v/720.mp4'],
          ['360p', 'https://x.test/360.mp4'],
        ]),
      },
      base,
    );
    expect(source.streamUrl).toBe(`${base}/v/720.mp4`);
    // Spread into an array because Map equality would ignore order, and the order of the entries
    // is part of the result.
    expect([...(source.qualities ?? [])]).toEqual([
      ['720p', `${base}/v/720.mp4`],
      ['360p', 'https://x.test/360.mp4'],
    ]);
    // Still relative: the thumbnail is carried over by the object spread and never resolved.
    expect(source.thumbnailUrl).toBe('t.jpg');
  });
});
