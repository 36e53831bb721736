import { useEffect, useRef } from 'react';
import { ACCENT } from './palette';
import { useApp } from './app-context';
import type { DialogEntry } from './navigation/navigation-stack';
import styles from './dialogs.module.css';

export type { DialogHandle, DialogOptions } from './navigation/navigation-stack';

/** The body of a loading dialog: one spinner. */
export function LoadingContent({ color = ACCENT }: { color?: string }) {
  return (
    <div className={styles.loading}>
      <Spinner color={color} />
    </div>
  );
}

export interface SpinnerProps {
  color?: string;
  /** Diameter in px; default 36. */
  size?: number;
  strokeWidth?: number;
  /** Spoken name; default "جار التحميل". */
  label?: string;
}

/** Circular indeterminate progress indicator. */
export function Spinner({ color = ACCENT, size = 36, strokeWidth = 4, label = 'جار التحميل' }: SpinnerProps) {
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <svg
      className={styles.spinner}
      role="progressbar"
      aria-label={label}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.7} ${circumference}`}
      />
    </svg>
  );
}

/** One dialog entry as drawn by the navigation host. */
export function DialogFrame({ entry, isTop }: { entry: DialogEntry; isTop: boolean }) {
  const { navigation } = useApp();
  const boxRef = useRef<HTMLDivElement>(null);
  const titleId = `${entry.id}-title`;

  const { id, dismissible } = entry;
  useEffect(() => {
    const box = boxRef.current;
    const previous = document.activeElement;
    box?.focus({ preventScroll: true });
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Tab' && box) keepFocusInside(box, event);
      if (event.key !== 'Escape' || !dismissible) return;
      event.stopPropagation();
      navigation.closeDialog(id);
    };
    box?.addEventListener('keydown', onKeyDown);
    return () => {
      box?.removeEventListener('keydown', onKeyDown);
      // Give focus back to what opened the dialog, if it is still there.
      if (previous instanceof HTMLElement && previous.isConnected) previous.focus({ preventScroll: true });
    };
  }, [id, dismissible, navigation]);

  const dismiss = () => {
    if (dismissible) navigation.closeDialog(id);
  };

  return (
    <div className={styles.layer} inert={!isTop} data-dialog-id={entry.id}>
      {/* A tap on the dimmed outside closes a dismissible dialog; keyboards use Escape. */}
      <div className={styles.backdrop} aria-hidden="true" onClick={dismiss} data-testid="dialog-backdrop" />
      <div
        ref={boxRef}
        className={entry.inPalette ? `${styles.box} ${styles.inPalette}` : styles.box}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
      >
        <h2 id={titleId} className={styles.title} style={entry.titleStyle}>
          {entry.title}
        </h2>
        <div className={styles.content}>{entry.content}</div>
      </div>
    </div>
  );
}

const FOCUSABLE = 'button, input, select, textarea, [href], [tabindex]:not([tabindex="-1"])';

/** Tab and Shift+Tab go round inside `container` (a modal dialog or sheet) instead of leaving it. */
export function keepFocusInside(container: HTMLElement, event: KeyboardEvent): void {
  const focusable = [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => !element.matches(':disabled') && !element.closest('[inert]'),
  );
  const first = focusable[0];
  const last = focusable[focusable.length - 1];
  const active = document.activeElement;
  if (!first || !last) {
    // Nothing to go to: the focus stays on the dialog itself.
    event.preventDefault();
    return;
  }
  if (event.shiftKey && (active === first || active === container || !container.contains(active))) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || !container.contains(active))) {
    event.preventDefault();
    first.focus();
  }
}
