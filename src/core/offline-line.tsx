import { useRef } from 'react';
import { useApp } from './app-context';
import { Connection, OFFLINE_TEXT } from './connection';
import { useStatusAnchor } from './navigation/navigation';
import { useObservable } from './observable';
import styles from './offline-line.module.css';

/**
 * A quiet line while the device has no connection. The live region stays in the page so the line
 * is announced when it appears; a notification starts below it.
 */
export function OfflineLine() {
  const { offline } = useObservable(useApp().registry.find(Connection));
  const ref = useRef<HTMLParagraphElement>(null);
  useStatusAnchor(ref);
  return (
    <p ref={ref} role="status" className={offline ? styles.line : styles.quiet}>
      {offline ? OFFLINE_TEXT : null}
    </p>
  );
}
