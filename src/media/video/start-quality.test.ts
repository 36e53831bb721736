/*
 * Checks which address a lecture starts at, which quality counts as the lowest and how a bit rate
 * reads as megabytes per minute. `lecture` builds a request whose addresses all come from
 * `url(label)`, so a test names a quality by its label and compares the address that comes out.
 */
import { chooseStart, lowestQuality, sizePerMinute } from './start-quality';

const url = (label: string) => `https://v.example/${label}`;
const lecture = (labels: string[], start: string, bitrates?: [string, number][]) => ({
  streamUrl: url(start),
  qualities: new Map(labels.map((l) => [l, url(l)])),
  ...(bitrates ? { bitrates: new Map(bitrates) } : {}),
});

describe('chooseStart', () => {
  const labels = ['360p', '720p', '144p'];
  it.each([
    ['off, nothing picked: the address it came with', false, undefined, '720p'],
    ['on, nothing picked: the lowest by its label', true, undefined, '144p'],
    ['off, a pick this lecture offers', false, '360p', '360p'],
    ['on, a pick this lecture offers wins over the saver', true, '720p', '720p'],
    ['off, a pick this lecture lacks', false, '1080p', '720p'],
    ['on, a pick this lecture lacks', true, '1080p', '144p'],
  ])('%s', (_name, dataSaver, picked, starts) => {
    // The lecture comes with 720p, so with the saver off and no usable pick that result is its own
    // address left alone. 144p is listed last, so taking the first label would fail the saver
    // rows.
    expect(chooseStart(lecture(labels, '720p'), { dataSaver, picked }).streamUrl).toBe(url(starts));
  });

  it('leaves a video without qualities as it came', () => {
    const hosted = { streamUrl: 'https://h.example/lesson.m3u8' };
    // `toBe` wants the very same object: without qualities the request is returned before any copy
    // is made.
    expect(chooseStart(hosted, { dataSaver: true, picked: '360p' })).toBe(hosted);
  });
});

describe('lowestQuality', () => {
  it.each([
    ['heights in the labels, in any order', ['720p60', '240p', '480p'], undefined, '240p'],
    [
      'no heights: the smallest bit rate',
      ['medium', 'small', 'hd'],
      [
        ['medium', 5e5],
        ['small', 2e5],
        ['hd', 1e6],
      ],
      'small',
    ],
    ['neither known for all: the first listed', ['small', 'hd'], [['hd', 1e6]], 'small'],
  ] as [string, string[], [string, number][] | undefined, string][])(
    '%s',
    (_name, labels, bitrates, lowest) => {
      // In the last row only "hd" has a rate, so "small" cannot be ranked and list order decides.
      expect(lowestQuality(lecture(labels, labels[0]!, bitrates))).toBe(lowest);
    },
  );
});

describe('sizePerMinute', () => {
  // 1_326_667 bit/s is just over 9.95 MB a minute, so it is rounded whole to 10. 1_000 bit/s is
  // 0.0075 MB, lifted to 0.1 so a known rate never reads as zero.
  it.each([
    [533_334, '4 MB/min'],
    [500_000, '3.8 MB/min'],
    [1_500_000, '11 MB/min'],
    [1_326_667, '10 MB/min'],
    [40_000, '0.3 MB/min'],
    [1_000, '0.1 MB/min'],
    [undefined, undefined],
    [0, undefined],
    [Number.NaN, undefined],
  ])('%s bit/s is %s', (bits, text) => {
    expect(sizePerMinute(bits)).toBe(text);
  });
});
