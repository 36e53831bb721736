import { useApp } from './app-context';
import { STATUS_SLIDE_MS } from './navigation/navigation-stack';
import { useObservable } from './observable';
import styles from './status-snackbar.module.css';

export type { StatusOptions } from './navigation/navigation-stack';

/** The notification layer; drawn once by the root. */
export function StatusLayer() {
  const { navigation } = useApp();
  const { status } = useObservable(navigation);
  return (
    <div className={styles.layer} role="status" aria-live="polite">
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
