import { useRef } from 'react';
import { useApp } from './app-context';
import { Connection, OFFLINE_TEXT } from './connection';
import { useStatusAnchor } from './navigation/navigation';
import { useObservable } from './observable';
import styles from './offline-line.module.css';

/** A quiet line while the device has no connection. */
export function OfflineLine() {
  const { offline } = useObservable(useApp().registry.find(Connection));
  return offline ? <Line /> : null;
}

function Line() {
  const ref = useRef<HTMLParagraphElement>(null);
  // A notification starts below the line rather than over it.
  useStatusAnchor(ref);
  return (
    <p ref={ref} role="status" className={styles.line}>
      {OFFLINE_TEXT}
    </p>
  );
}
