import {
  createContext,
  Suspense,
  useContext,
  useEffect,
  useMemo,
  useRef,
  createElement,
  type ComponentType,
  type RefObject,
} from 'react';
import { DialogFrame } from '../dialogs';
import { useApp } from '../app-context';
import { useObservable } from '../observable';
import type { ScreenEntry, StackEntry } from './navigation-stack';
import styles from './navigation.module.css';

export { Spinner } from '../dialogs';
export type { DialogHandle, DialogOptions, SpinnerProps } from '../dialogs';
export { StatusLayer } from '../status-snackbar';
export type { StatusOptions } from '../status-snackbar';
export { TRANSITION_MS } from './navigation-stack';

interface ScreenInfo {
  readonly screenId: string;
  readonly isTop: boolean;
}

const ScreenContext = createContext<ScreenInfo | undefined>(undefined);

/** The stack id of the screen this component is drawn in, and whether it is the active entry. */
export function useScreen(): ScreenInfo {
  const info = useContext(ScreenContext);
  if (!info) throw new Error('useScreen outside a screen of the navigation stack');
  return info;
}

/** The stack id of the screen this component is drawn in; undefined outside the stack's screens. */
export function useScreenId(): string | undefined {
  return useContext(ScreenContext)?.screenId;
}

/**
 * While the calling screen is on top with no dialog above it, the system back action (browser
 * or phone) calls `handler` instead of `back()`. A showing status notification still closes first.
 * While `enabled` is false the press goes on as if there were no handler (on the only screen it
 * leaves the app); of several enabled in one screen, the one enabled last takes it.
 */
export function useBackInterceptor(handler: () => void, enabled = true): void {
  const { screenId } = useScreen();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  const { navigation } = useApp();
  useEffect(
    () => (enabled ? navigation.setBackInterceptor(screenId, () => latest.current()) : undefined),
    [navigation, screenId, enabled],
  );
}

/**
 * Keeps a status notification off this element (a countdown, a back button) while its screen is
 * on top: the notification then starts below it.
 */
export function useStatusAnchor(ref: RefObject<Element | null>): void {
  const screenId = useScreenId();
  const { navigation } = useApp();
  useEffect(() => {
    const element = ref.current;
    if (screenId === undefined || !element) return undefined;
    return navigation.addStatusAnchor(screenId, element);
  }, [navigation, screenId, ref]);
}

export interface NavigationHostProps {
  /** Bind the browser history and the phone's back button; default true. */
  bindSystemBack?: boolean;
}

/** Draws the stack: every screen stays mounted (keeping its state), only the top entry is live. */
export function NavigationHost({ bindSystemBack = true }: NavigationHostProps) {
  const { navigation, platform } = useApp();
  const { entries } = useObservable(navigation);

  useEffect(
    () => (bindSystemBack ? navigation.bindSystemBack(platform) : undefined),
    [bindSystemBack, navigation, platform],
  );

  const topIndex = entries.length - 1;

  return (
    <div className={styles.host}>
      {entries.map((entry, index) =>
        entry.kind === 'screen' ? (
          <ScreenFrame
            key={entry.id}
            entry={entry}
            isTop={index === topIndex}
            coveredMs={coveringScreen(entries, index)?.transitionMs}
          />
        ) : (
          <DialogFrame key={entry.id} entry={entry} isTop={index === topIndex} />
        ),
      )}
    </div>
  );
}

/** The first screen above `index`, if any: a dialog alone leaves the screen beneath in sight. */
function coveringScreen(entries: readonly StackEntry[], index: number): ScreenEntry | undefined {
  for (let above = index + 1; above < entries.length; above++) {
    const entry = entries[above]!;
    if (entry.kind === 'screen') return entry;
  }
  return undefined;
}

interface ScreenFrameProps {
  entry: ScreenEntry;
  isTop: boolean;
  /** The entrance time of the screen that covers this one, if one does. */
  coveredMs?: number | undefined;
}

function ScreenFrame({ entry, isTop, coveredMs }: ScreenFrameProps) {
  const { navigation } = useApp();
  const frameRef = useRef<HTMLDivElement>(null);
  const info = useMemo(() => ({ screenId: entry.id, isTop }), [entry.id, isTop]);
  // One element for the entry's life: a screen redraws for its own reasons, not for the stack's.
  const { name, params } = entry;
  const screen = useMemo(
    () => createElement(navigation.routes[name] as ComponentType<object>, params as object),
    [navigation, name, params],
  );

  useEffect(() => {
    const frame = frameRef.current;
    if (!isTop || !frame) return;
    return focusScreen(frame);
  }, [isTop]);

  const animation = entry.reveals === 0 ? styles.enter : entry.reveals % 2 ? styles.revealA : styles.revealB;
  return (
    <div
      ref={frameRef}
      // A covered screen is not drawn or hit-tested once the screen over it has come in.
      className={`${styles.screen} ${animation} ${coveredMs === undefined ? '' : styles.covered}`}
      style={{
        animationDuration: `${entry.transitionMs}ms`,
        ...(coveredMs !== undefined && { transitionDelay: `${coveredMs}ms` }),
      }}
      // Lower entries stay mounted (their state survives) but take no input and leave the a11y tree.
      inert={!isTop}
      tabIndex={-1}
      data-screen-id={entry.id}
    >
      <ScreenContext value={info}>
        {/* A screen whose code is still loading shows the frame's own background meanwhile. */}
        <Suspense fallback={<div className={styles.loading} aria-busy="true" />}>{screen}</Suspense>
      </ScreenContext>
    </div>
  );
}

const HEADINGS = 'h1, h2, h3, h4, h5, h6, [role="heading"]';

/**
 * A screen that became active takes the focus on its first heading, so a screen reader starts
 * reading at its title; unless the screen already placed focus itself. A screen whose code is
 * still loading holds the focus on its frame until its heading shows. Returns the clean-up.
 */
function focusScreen(frame: HTMLElement): (() => void) | undefined {
  const focusHeading = (): boolean => {
    // A heading in a hidden part (another tab's panel) cannot take the focus.
    const heading = [...frame.querySelectorAll<HTMLElement>(HEADINGS)].find((h) => !h.closest('[hidden]'));
    if (!heading) return false;
    if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
    heading.focus({ preventScroll: true });
    return true;
  };
  if (frame.contains(document.activeElement) && document.activeElement !== frame) return undefined;
  if (focusHeading()) return undefined;
  frame.focus({ preventScroll: true });
  const observer = new MutationObserver(() => {
    // Focus placed elsewhere meanwhile (by the screen or the student) stays where it is.
    if (document.activeElement !== frame || focusHeading()) observer.disconnect();
  });
  observer.observe(frame, { childList: true, subtree: true });
  return () => observer.disconnect();
}
