import type { ReactNode } from 'react';
import { Icon } from '../../core/icon';
import { back, Spinner } from '../../core/navigation/navigation';
import styles from './list-parts.module.css';

/** The catalogue's back button: a chevron on a rounded surface plate. */
export function BackButton({ className }: { className?: string | undefined }) {
  return (
    <button
      type="button"
      className={`${styles.back} ${className ?? ''}`}
      aria-label="رجوع"
      onClick={() => back()}
    >
      <Icon name="arrow_forward_ios" size={20} color="var(--accent)" />
    </button>
  );
}

/** A centred heading between two short bars. */
export function BarTitle({ children }: { children: ReactNode }) {
  return (
    <div className={styles.barTitle}>
      <span className={styles.bar} aria-hidden="true" />
      <h2 className={styles.barText}>{children}</h2>
      <span className={styles.bar} aria-hidden="true" />
    </div>
  );
}

/** A small label with the tag glyph. */
export function Tag({ children, className }: { children: ReactNode; className?: string | undefined }) {
  return (
    <span className={`${styles.tag} ${className ?? ''}`}>
      <Icon name="label" size={15} />
      <span>{children}</span>
    </span>
  );
}

/** The accent purchase button under a list. */
export function BuyButton({ children, onClick }: { children: ReactNode; onClick: () => void }) {
  return (
    <button type="button" className={styles.buy} onClick={onClick}>
      {children}
    </button>
  );
}

/** Stands in for a list while its own load runs. */
export function ListLoading() {
  return (
    <div className={styles.loading}>
      <Spinner label="جار تحميل القائمة" />
    </div>
  );
}
