import { describe, expect, it } from 'vitest';
import { STATUS_GAP_PX, statusClearance } from './status-clearance';

describe('statusClearance', () => {
  it.each<[string, { top: number; bottom: number }[], number]>([
    ['nothing to leave in sight', [], 0],
    ['a sticky countdown at the top', [{ top: 0, bottom: 89 }], 89 + STATUS_GAP_PX],
    [
      'the lowest of several in the upper half',
      [
        { top: 20, bottom: 60 },
        { top: 0, bottom: 104.2 },
      ],
      105 + STATUS_GAP_PX,
    ],
    ['scrolled out of sight above', [{ top: -80, bottom: -40 }], 0],
    ['partly scrolled away', [{ top: -20, bottom: 20 }], 20 + STATUS_GAP_PX],
    ['in the lower half, clear of the top', [{ top: 500, bottom: 560 }], 0],
  ])('%s', (_case, rects, expected) => {
    expect(statusClearance(rects, 640)).toBe(expected);
  });
});
