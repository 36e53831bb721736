/*
 * Checks the zoom arithmetic with plain numbers, without a DOM or touch events: each case passes a
 * view, finger positions and a stage to a function and compares the view it returns. The stage's
 * centre is (180, 320), so a picture point there keeps x and y at 0 while the scale changes.
 */
import { describe, expect, it } from 'vitest';
import { bounded, doubleTapped, MAX_SCALE, panned, pinched, UNZOOMED, type Point } from './pinch-zoom';

// A 360 x 640 screen.
const stage = { left: 0, top: 0, width: 360, height: 640 };
const p = (x: number, y: number): Point => ({ x, y });

describe('pinch zoom', () => {
  it.each<[string, [Point, Point], [Point, Point], { scale: number; x: number; y: number }]>([
    [
      'spread about the centre doubles, in place',
      [p(130, 320), p(230, 320)],
      [p(80, 320), p(280, 320)],
      { scale: 2, x: 0, y: 0 },
    ],
    // The picture's point under the fingers stays under them: (90, 160) is 90 left, 160 up of centre.
    [
      'spread about a corner keeps that point under the fingers',
      [p(40, 160), p(140, 160)],
      [p(-10, 160), p(190, 160)],
      { scale: 2, x: 90, y: 160 },
    ],
    [
      'a pinch in stops at the whole picture',
      [p(80, 320), p(280, 320)],
      [p(150, 320), p(210, 320)],
      UNZOOMED,
    ],
    [
      'a wide spread stops at the largest scale',
      [p(170, 320), p(190, 320)],
      [p(0, 320), p(360, 320)],
      { scale: MAX_SCALE, x: 0, y: 0 },
    ],
  ])('%s', (_case, from, to, expected) => {
    // In the corner case the spread grows from 100 to 200, so the factor is 2; the point is 90
    // left of centre, and -90 - 2 * -90 gives x = 90. In the last case 20 to 360 asks for 18 and
    // is cut to MAX_SCALE.
    expect(pinched(UNZOOMED, from, to, stage)).toEqual(expected);
  });

  it('moves the fingers together to carry a zoomed picture, within its edges', () => {
    const zoomed = { scale: 2, x: 0, y: 0 };
    // Both spreads are 100, so the factor is 1 and only the midpoint's move from 180 to 230
    // counts.
    expect(pinched(zoomed, [p(130, 320), p(230, 320)], [p(180, 320), p(280, 320)], stage)).toEqual({
      scale: 2,
      x: 50,
      y: 0,
    });
    // At scale 2 the picture reaches 180 past each side of a 360-wide stage, and no further.
    expect(panned(zoomed, 500, -1000, stage)).toEqual({ scale: 2, x: 180, y: -320 });
  });

  it('does not move an unzoomed picture', () => {
    expect(panned(UNZOOMED, 40, 60, stage)).toEqual(UNZOOMED);
    // Scale 0.5 is raised to 1, where the allowed offset is 0, so both tens are dropped.
    expect(bounded({ scale: 0.5, x: 10, y: 10 }, stage)).toEqual(UNZOOMED);
  });

  it('zooms in about a double tap and back out on the next', () => {
    const zoomed = doubleTapped(UNZOOMED, p(180, 320), stage);
    expect(zoomed).toEqual({ scale: 2.5, x: 0, y: 0 });
    // The second tap is far from the first on purpose: once the scale is above 1 the tapped point
    // is ignored.
    expect(doubleTapped(zoomed, p(10, 10), stage)).toEqual(UNZOOMED);
  });
});
