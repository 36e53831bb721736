/*
 * Checks the exact strings shown for a running download and for a finished size, rounding and
 * unknown totals included, by feeding rows of byte counts to the pure formatting functions.
 */
import { describe, expect, it } from 'vitest';
import { percentOf, progressText, sizeText } from './download-sizes';

const MB = 1024 * 1024;

describe('download progress text', () => {
  // The percentage is rounded down: 12.3 of 29.1 is 42.27, shown as 42. A total of 0 counts as
  // unknown, which also avoids dividing by zero.
  it.each([
    { received: 0, total: 29.1 * MB, text: '0 % · 0.0 / 29.1 MB' },
    { received: 12.3 * MB, total: 29.1 * MB, text: '42 % · 12.3 / 29.1 MB' },
    { received: 29.1 * MB, total: 29.1 * MB, text: '100 % · 29.1 / 29.1 MB' },
    // A size not known yet says only what has come.
    { received: 3 * MB, total: undefined, text: '3.0 MB' },
    { received: 0, total: 0, text: '0.0 MB' },
  ])('$received of $total bytes reads "$text"', ({ received, total, text }) => {
    expect(progressText({ receivedBytes: received, totalBytes: total })).toBe(text);
  });

  it('never reads past 100 % when more came than announced', () => {
    expect(percentOf({ receivedBytes: 12, totalBytes: 10 })).toBe(100);
  });
});

describe('a size in the list', () => {
  // The cut-off is a twentieth of a megabyte, 52,428.8 bytes: 602 falls below it, while 113,834 is
  // about 0.109 MB and rounds to 0.1.
  it.each([
    [0, '0.0 MB'],
    [602, '< 0.1 MB'],
    [0.06 * MB, '0.1 MB'],
    [113_834, '0.1 MB'],
    [29.1 * MB, '29.1 MB'],
  ])('%d bytes read "%s"', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text);
  });
});
