import { pictureArea, placeWithin } from './watermark';

describe('pictureArea', () => {
  it.each([
    // A 16:9 picture fills a 16:9 player; the controls' strip is left out at the bottom.
    ['inline, 16:9', { width: 412, height: 231.75 }, { width: 1280, height: 720 }, 30, [0, 0, 412, 201.75]],
    // Full screen on a phone turned sideways: bars left and right.
    [
      'full screen, 16:9 on a wider screen',
      { width: 915, height: 412 },
      { width: 640, height: 360 },
      40,
      [91.28, 0, 732.44, 372],
    ],
    // A 4:3 video in a 16:9 player: the controls lie over the black bars only partly.
    ['4:3 in 16:9', { width: 400, height: 225 }, { width: 640, height: 480 }, 30, [50, 0, 300, 195]],
    // Letterboxed top and bottom: the controls' strip is below the picture and takes nothing.
    ['2:1 in 16:9', { width: 400, height: 225 }, { width: 800, height: 400 }, 10, [0, 12.5, 400, 200]],
    ['size not yet known: 16:9', { width: 400, height: 225 }, { width: 0, height: 0 }, 0, [0, 0, 400, 225]],
  ])('%s', (_case, player, video, controls, [left, top, width, height]) => {
    const area = pictureArea(player, video, controls);
    expect(area.left).toBeCloseTo(left!, 1);
    expect(area.top).toBeCloseTo(top!, 1);
    expect(area.width).toBeCloseTo(width!, 1);
    expect(area.height).toBeCloseTo(height!, 1);
  });
});

describe('placeWithin', () => {
  const area = { left: 50, top: 10, width: 300, height: 200 };
  const mark = { width: 100, height: 20 };
  it.each([
    [0, 0, { left: 50, top: 10 }],
    [0.999999, 0.999999, { left: 250, top: 190 }],
    [0.5, 0.5, { left: 150, top: 100 }],
  ])('random %d, %d stays inside the area', (x, y, expected) => {
    const draws = [x, y];
    expect(placeWithin(area, mark, () => draws.shift()!)).toEqual(expected);
  });

  it('a mark larger than the area starts at its corner', () => {
    expect(placeWithin({ left: 5, top: 6, width: 50, height: 10 }, mark, () => 0.7)).toEqual({
      left: 5,
      top: 6,
    });
  });
});
