/** Seconds between moves: long enough not to distract, short enough that no spot stays clear. */
export const MOVE_MS = 8000;
/** How often the computed style is looked at, for changes a stylesheet makes. */
export const CHECK_MS = 1000;
/** Restorations allowed within one check period before a fight with a script is given up until the next. */
const RESTORES_PER_CHECK = 3;

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Where the picture is drawn inside the player (the video is fitted, never cropped), less the
 * strip at the bottom where the controls sit.
 */
export function pictureArea(
  player: { width: number; height: number },
  video: { width: number; height: number },
  controlsHeight: number,
): Box {
  const aspect = video.width > 0 && video.height > 0 ? video.width / video.height : 16 / 9;
  const width = Math.min(player.width, player.height * aspect);
  const height = width / aspect;
  const left = (player.width - width) / 2;
  const top = (player.height - height) / 2;
  const bottom = Math.min(top + height, player.height - controlsHeight);
  return { left, top, width, height: Math.max(0, bottom - top) };
}

/** A random spot for a mark of `size` inside `area`; `random` gives numbers in [0, 1). */
export function placeWithin(
  area: Box,
  size: { width: number; height: number },
  random: () => number = Math.random,
): { left: number; top: number } {
  const roomX = Math.max(0, area.width - size.width);
  const roomY = Math.max(0, area.height - size.height);
  return { left: Math.round(area.left + random() * roomX), top: Math.round(area.top + random() * roomY) };
}

export interface WatermarkParts {
  /** The player's own element: the one that goes full screen. */
  player: HTMLElement;
  video: HTMLVideoElement;
  /** The control bar, kept clear of the mark; the mark is placed before it so it never covers it. */
  controls: () => HTMLElement | null;
  text: () => string;
  /** The mark cannot be shown: playback must stop. */
  hidden: () => void;
  /** The mark shows again after `hidden`. */
  shown: () => void;
}

export interface Watermark {
  /** True while the mark is in place and visible. */
  readonly showing: boolean;
  dispose(): void;
}

// Inline and important: a page's stylesheet cannot outrank them; what it still changes the check finds.
const FIXED: readonly [string, string][] = [
  ['position', 'absolute'],
  ['display', 'block'],
  ['visibility', 'visible'],
  ['opacity', '0.35'],
  ['transform', 'none'],
  ['translate', 'none'],
  ['scale', 'none'],
  ['rotate', 'none'],
  ['clip', 'auto'],
  ['mask', 'none'],
  ['text-indent', '0'],
  ['filter', 'none'],
  ['clip-path', 'none'],
  ['mix-blend-mode', 'normal'],
  ['color', '#ffffff'],
  ['-webkit-text-fill-color', '#ffffff'],
  ['-webkit-text-stroke', '0.5px rgba(0, 0, 0, 0.8)'],
  ['text-shadow', '0 0 2px rgba(0, 0, 0, 0.9), 0 0 1px rgba(0, 0, 0, 0.9)'],
  ['white-space', 'nowrap'],
  ['pointer-events', 'none'],
  ['user-select', 'none'],
  ['margin', '0'],
  ['padding', '0'],
  ['width', 'auto'],
  ['height', 'auto'],
  ['overflow', 'visible'],
  ['font-family', 'sans-serif'],
  ['font-weight', '700'],
  ['line-height', '1.2'],
  ['letter-spacing', '1px'],
  ['direction', 'ltr'],
  ['z-index', 'auto'],
  ['content-visibility', 'visible'],
];

/** Kept clear for the controls until their bar can be measured. */
const RESERVED_BAR_PX = 48;

/** The mark's font size for a player `width` pixels wide. */
const fontSizeFor = (width: number) => Math.round(Math.min(28, Math.max(12, width * 0.035)));

/**
 * The signed-in student's phone number over the picture, moved to a new random spot every
 * `MOVE_MS`. Taken away, hidden or restyled, it is put back at once (mutations of the player) or
 * within `CHECK_MS` (stylesheets); while it cannot be shown the player is told to stop.
 */
export function attachWatermark(parts: WatermarkParts): Watermark {
  const { player, video } = parts;
  let mark: HTMLElement | undefined;
  let place = { left: 0, top: 0 };
  let fontSize = 12;
  let showing = false;
  let ownStyle: string | null = null;
  let restores = 0;
  let barHeight = RESERVED_BAR_PX;
  let disposed = false;

  const styleOf = (el: HTMLElement) => {
    for (const [name, value] of FIXED) el.style.setProperty(name, value, 'important');
    el.style.setProperty('left', `${place.left}px`, 'important');
    el.style.setProperty('top', `${place.top}px`, 'important');
    el.style.setProperty('font-size', `${fontSize}px`, 'important');
    ownStyle = el.getAttribute('style');
  };

  const build = () => {
    mark?.remove();
    const el = document.createElement('div');
    el.className = 'vjs-watermark';
    el.setAttribute('aria-hidden', 'true');
    el.textContent = parts.text();
    styleOf(el);
    const controls = parts.controls();
    if (controls && controls.parentElement === player) player.insertBefore(el, controls);
    else player.appendChild(el);
    mark = el;
  };

  const move = () => {
    if (!mark) return;
    const controls = parts.controls();
    const area = pictureArea(
      { width: player.clientWidth, height: player.clientHeight },
      { width: video.videoWidth, height: video.videoHeight },
      // The bar is not laid out before the first play: its strip is kept clear all the same.
      (barHeight = Math.max(barHeight, controls?.offsetHeight ?? 0)),
    );
    observer.disconnect();
    fontSize = fontSizeFor(area.width);
    mark.style.setProperty('font-size', `${fontSize}px`, 'important');
    place = placeWithin(area, { width: mark.offsetWidth, height: mark.offsetHeight });
    // The whole style again: a move never carries on a restyle that slipped in.
    styleOf(mark);
    watch();
  };

  const intact = (el: HTMLElement | undefined): boolean => {
    if (!el || el.parentElement !== player || el.textContent !== parts.text() || parts.text() === '')
      return false;
    // Any change of the inline style, as the browser writes it back, is a restyle.
    if (el.getAttribute('style') !== ownStyle) return false;
    if (el.attributes.length !== 3 || el.className !== 'vjs-watermark' || el.childElementCount !== 0)
      return false;
    const css = getComputedStyle(el);
    if (
      css.display === 'none' ||
      css.visibility !== 'visible' ||
      Math.abs(Number(css.opacity) - 0.35) > 0.01 ||
      css.transform !== 'none' ||
      css.scale !== 'none' ||
      css.translate !== 'none' ||
      css.rotate !== 'none' ||
      css.filter !== 'none' ||
      css.clipPath !== 'none' ||
      css.color !== 'rgb(255, 255, 255)' ||
      parseFloat(css.fontSize) < 10
    )
      return false;
    const own = el.getBoundingClientRect();
    const box = player.getBoundingClientRect();
    return (
      own.width > 0 &&
      own.height >= 8 &&
      own.left >= box.left - 1 &&
      own.right <= box.right + 1 &&
      own.top >= box.top - 1 &&
      own.bottom <= box.bottom + 1
    );
  };

  const settle = () => {
    const now = intact(mark);
    if (now === showing) return;
    showing = now;
    if (now) parts.shown();
    else parts.hidden();
  };

  /** Puts a fresh mark in place when the present one is not intact, as often as a check period allows. */
  const repair = () => {
    if (disposed) return;
    if (!intact(mark) && restores < RESTORES_PER_CHECK) {
      restores += 1;
      observer.disconnect();
      build();
      move();
    }
    settle();
  };

  const observer = new MutationObserver(repair);
  // The player's own children and style, and everything of the mark: the player redraws its
  // controls several times a second, which must not cost a check each.
  const watch = () => {
    observer.observe(player, { childList: true, attributes: true, attributeFilter: ['style', 'hidden'] });
    if (mark)
      observer.observe(mark, { childList: true, subtree: true, attributes: true, characterData: true });
  };

  const checkTimer = setInterval(() => {
    restores = 0;
    repair();
  }, CHECK_MS);
  const moveTimer = setInterval(() => {
    if (mark && intact(mark)) move();
  }, MOVE_MS);
  // The picture changes size with full screen, rotation and the video's own size.
  const resized = new ResizeObserver(() => move());
  resized.observe(player);
  video.addEventListener('loadedmetadata', move);
  video.addEventListener('playing', move, { once: true });
  // A play that starts while the mark cannot be shown is stopped at once.
  const onPlay = () => {
    if (!showing) parts.hidden();
  };
  video.addEventListener('play', onPlay);

  build();
  move();
  settle();

  return {
    get showing() {
      return showing;
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      clearInterval(checkTimer);
      clearInterval(moveTimer);
      observer.disconnect();
      resized.disconnect();
      video.removeEventListener('loadedmetadata', move);
      video.removeEventListener('playing', move);
      video.removeEventListener('play', onPlay);
      mark?.remove();
    },
  };
}
