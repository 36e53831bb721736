/** Space kept between a notification and what it must leave in sight. */
export const STATUS_GAP_PX = 8;

/**
 * How far down the notification starts so that none of the given controls lies under it: below
 * the lowest of those in the upper half of the viewport (one lower down is clear of a notification
 * at the top anyway, and one scrolled out of sight needs no room). 0 when nothing needs room.
 */
export function statusClearance(
  rects: readonly { readonly top: number; readonly bottom: number }[],
  viewportHeight: number,
): number {
  let lowest = 0;
  for (const { top, bottom } of rects) {
    if (bottom <= 0 || top >= viewportHeight / 2) continue;
    lowest = Math.max(lowest, bottom);
  }
  return lowest > 0 ? Math.ceil(lowest) + STATUS_GAP_PX : 0;
}
