import { useLayoutEffect, useState } from 'react';
import { useApp } from './app-context';
import { STATUS_SLIDE_MS, type NavigationStack, type StackEntry } from './navigation/navigation-stack';
import { useObservable } from './observable';
import { statusClearance } from './status-clearance';
import styles from './status-snackbar.module.css';

export type { StatusOptions } from './navigation/navigation-stack';

/** The notification layer; drawn once by the root. */
export function StatusLayer() {
  const { navigation } = useApp();
  const { status, entries } = useObservable(navigation);
  const clearance = useClearance(navigation, status !== undefined, entries);
  return (
    <div
      className={styles.layer}
      role="status"
      aria-live="polite"
      style={
        clearance > 0
          ? { paddingTop: `max(calc(10px + env(safe-area-inset-top, 0px)), ${clearance}px)` }
          : undefined
      }
    >
      {status && (
        <div
          key={status.id}
          className={`${styles.snackbar} ${status.leaving ? styles.leaving : ''}`}
          style={{
            background: status.background,
            color: status.color,
            animationDuration: `${STATUS_SLIDE_MS}ms`,
          }}
          data-testid="status-snackbar"
        >
          <div className={styles.title}>{status.title}</div>
          <div className={styles.message}>{status.message}</div>
        </div>
      )}
    </div>
  );
}

/**
 * While a notification shows, the room the top screen's marked controls need above it; measured
 * again when they change, move (scrolling, a screen's entrance) or the window resizes.
 */
function useClearance(navigation: NavigationStack, showing: boolean, entries: readonly StackEntry[]): number {
  const [clearance, setClearance] = useState(0);
  useLayoutEffect(() => {
    if (!showing) return undefined;
    const measure = () =>
      setClearance(
        statusClearance(
          navigation.topStatusAnchors().map((element) => element.getBoundingClientRect()),
          window.innerHeight,
        ),
      );
    measure();
    const options = { capture: true, passive: true } as const;
    const stop = navigation.onStatusAnchorsChange(measure);
    document.addEventListener('scroll', measure, options);
    document.addEventListener('animationend', measure, options);
    window.addEventListener('resize', measure);
    return () => {
      stop();
      document.removeEventListener('scroll', measure, options);
      document.removeEventListener('animationend', measure, options);
      window.removeEventListener('resize', measure);
    };
  }, [navigation, showing, entries]);
  return showing ? clearance : 0;
}
