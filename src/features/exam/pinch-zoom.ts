/** How a full-screen picture is drawn: scaled about the stage's centre, then moved by (x, y). */
export interface ZoomView {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The stage: the picture's box at scale 1, in viewport pixels. */
export interface Stage {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export const UNZOOMED: ZoomView = { scale: 1, x: 0, y: 0 };
export const MAX_SCALE = 4;
export const DOUBLE_TAP_SCALE = 2.5;

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max);
const centreOf = (stage: Stage): Point => ({
  x: stage.left + stage.width / 2,
  y: stage.top + stage.height / 2,
});
const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const midpoint = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/** Keeps the scale in range and the picture over the stage: no empty band once zoomed in. */
export function bounded(view: ZoomView, stage: Stage): ZoomView {
  const scale = clamp(view.scale, 1, MAX_SCALE);
  const maxX = ((scale - 1) * stage.width) / 2;
  const maxY = ((scale - 1) * stage.height) / 2;
  // `+ 0` turns a -0 into 0, so an unzoomed view compares equal to `UNZOOMED`.
  return { scale, x: clamp(view.x, -maxX, maxX) + 0, y: clamp(view.y, -maxY, maxY) + 0 };
}

/** Scales by `factor` so that the picture's point under `from` comes to lie under `to`. */
function zoomedAbout(view: ZoomView, factor: number, from: Point, to: Point, stage: Stage): ZoomView {
  const c = centreOf(stage);
  const scale = clamp(view.scale * factor, 1, MAX_SCALE);
  // The picture's own point (relative to its centre, unscaled) under `from`.
  const qx = (from.x - c.x - view.x) / view.scale;
  const qy = (from.y - c.y - view.y) / view.scale;
  return bounded({ scale, x: to.x - c.x - scale * qx, y: to.y - c.y - scale * qy }, stage);
}

/** Two fingers moved from `start` to `now`: the picture follows their spread and their midpoint. */
export function pinched(
  view: ZoomView,
  start: readonly [Point, Point],
  now: readonly [Point, Point],
  stage: Stage,
): ZoomView {
  const before = distance(start[0], start[1]);
  if (before === 0) return view;
  const factor = distance(now[0], now[1]) / before;
  return zoomedAbout(view, factor, midpoint(start[0], start[1]), midpoint(now[0], now[1]), stage);
}

/** One finger dragged by (dx, dy): moves a zoomed picture, never an unzoomed one. */
export function panned(view: ZoomView, dx: number, dy: number, stage: Stage): ZoomView {
  return bounded({ ...view, x: view.x + dx, y: view.y + dy }, stage);
}

/** A double tap zooms in about the tapped point, or back out when already zoomed. */
export function doubleTapped(view: ZoomView, at: Point, stage: Stage): ZoomView {
  if (view.scale > 1) return UNZOOMED;
  return zoomedAbout(view, DOUBLE_TAP_SCALE, at, at, stage);
}
