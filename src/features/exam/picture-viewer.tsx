import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { createPortal } from 'react-dom';
import { Icon } from '../../core/icon';
import { useBackInterceptor } from '../../core/navigation/navigation';
import { doubleTapped, panned, pinched, UNZOOMED, type Point, type Stage, type ZoomView } from './pinch-zoom';
import styles from './picture-viewer.module.css';

/** A touch that moved less than this, and was this short, is a tap. */
const TAP_SLOP_PX = 10;
const TAP_MS = 300;
/** Two taps this close in time and place are a double tap. */
const DOUBLE_TAP_MS = 350;
const DOUBLE_TAP_PX = 40;

type Gesture =
  | { kind: 'pan'; view: ZoomView; from: Point }
  | { kind: 'pinch'; view: ZoomView; from: readonly [Point, Point]; ids: readonly [number, number] }
  | undefined;

export interface PictureViewerProps {
  src: string;
  alt: string;
  /** Where the viewer is drawn (the screen's frame), so a moved or clipped row cannot hold it. */
  within: Element | null;
  onClose: () => void;
}

/**
 * A picture over the whole screen: two fingers zoom, one moves a zoomed picture, a double tap
 * zooms in or out. The screen beneath keeps running; back or the close button shuts the viewer.
 */
export function PictureViewer({ src, alt, within, onClose }: PictureViewerProps) {
  const [view, setView] = useState<ZoomView>(UNZOOMED);
  // Gestures start from the view as last drawn, between renders too.
  const viewRef = useRef(view);
  const show = (next: ZoomView) => {
    viewRef.current = next;
    setView(next);
  };
  const stageRef = useRef<HTMLDivElement>(null);
  const closeRef = useRef<HTMLButtonElement>(null);
  const pointers = useRef(new Map<number, Point>());
  const gesture = useRef<Gesture>(undefined);
  const press = useRef<{ at: Point; time: number; moved: boolean } | undefined>(undefined);
  const lastTap = useRef<{ at: Point; time: number } | undefined>(undefined);

  useBackInterceptor(onClose);
  useEffect(() => closeRef.current?.focus(), []);
  const closeNow = useRef(onClose);
  useEffect(() => {
    closeNow.current = onClose;
  });
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') closeNow.current();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);

  const stage = (): Stage => {
    const r = stageRef.current?.getBoundingClientRect();
    return r
      ? { left: r.left, top: r.top, width: r.width, height: r.height }
      : { left: 0, top: 0, width: 1, height: 1 };
  };

  // A gesture starts afresh from the view as it is whenever the number of fingers changes.
  const regroup = () => {
    const entries = [...pointers.current];
    const [a, b] = entries;
    if (a && b) {
      gesture.current = { kind: 'pinch', view: viewRef.current, from: [a[1], b[1]], ids: [a[0], b[0]] };
    } else if (a) gesture.current = { kind: 'pan', view: viewRef.current, from: a[1] };
    else gesture.current = undefined;
  };

  const onPointerDown = (event: PointerEvent) => {
    event.currentTarget.setPointerCapture?.(event.pointerId);
    const at = { x: event.clientX, y: event.clientY };
    pointers.current.set(event.pointerId, at);
    press.current = pointers.current.size === 1 ? { at, time: event.timeStamp, moved: false } : undefined;
    regroup();
  };

  const onPointerMove = (event: PointerEvent) => {
    if (!pointers.current.has(event.pointerId)) return;
    const at = { x: event.clientX, y: event.clientY };
    pointers.current.set(event.pointerId, at);
    const started = press.current;
    if (started && Math.hypot(at.x - started.at.x, at.y - started.at.y) > TAP_SLOP_PX) started.moved = true;
    const g = gesture.current;
    if (g?.kind === 'pinch') {
      const [a, b] = g.ids.map((id) => pointers.current.get(id));
      if (a && b) show(pinched(g.view, g.from, [a, b], stage()));
    } else if (g?.kind === 'pan') {
      show(panned(g.view, at.x - g.from.x, at.y - g.from.y, stage()));
    }
  };

  const onPointerEnd = (event: PointerEvent) => {
    if (!pointers.current.delete(event.pointerId)) return;
    const started = press.current;
    press.current = undefined;
    regroup();
    if (event.type !== 'pointerup' || !started || started.moved) return;
    if (event.timeStamp - started.time > TAP_MS) return;
    const at = { x: event.clientX, y: event.clientY };
    const before = lastTap.current;
    if (
      before &&
      event.timeStamp - before.time <= DOUBLE_TAP_MS &&
      Math.hypot(at.x - before.at.x, at.y - before.at.y) <= DOUBLE_TAP_PX
    ) {
      lastTap.current = undefined;
      show(doubleTapped(viewRef.current, at, stage()));
    } else lastTap.current = { at, time: event.timeStamp };
  };

  const viewer = (
    <div className={styles.viewer} role="dialog" aria-modal="true" aria-label={alt} dir="rtl">
      <div
        ref={stageRef}
        className={styles.stage}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        data-testid="picture-stage"
        data-scale={view.scale.toFixed(2)}
      >
        <img
          className={styles.image}
          src={src}
          alt={alt}
          draggable={false}
          style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
        />
      </div>
      <button
        ref={closeRef}
        type="button"
        className={styles.close}
        aria-label="إغلاق الصورة"
        onClick={onClose}
      >
        <Icon name="close" size={28} />
      </button>
    </div>
  );
  return within ? createPortal(viewer, within) : viewer;
}
