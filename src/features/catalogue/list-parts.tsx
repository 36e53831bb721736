import { useRef, type ReactNode } from 'react';
import { Icon } from '../../core/icon';
import { Spinner, useStatusAnchor } from '../../core/navigation/navigation';
import { useNavigator } from '../../core/navigation/navigator';
import { PrimaryButton, Screen } from '../../ui/kit';
import { OfflineLine } from '../../core/offline-line';
import { costText } from './ownership';
import styles from './list-parts.module.css';

/** The catalogue's back button: a chevron on a rounded surface plate. */
export function BackButton({ className }: { className?: string | undefined }) {
  const nav = useNavigator();
  const ref = useRef<HTMLButtonElement>(null);
  useStatusAnchor(ref);
  return (
    <button
      ref={ref}
      type="button"
      className={`${styles.back} ${className ?? ''}`}
      aria-label="رجوع"
      onClick={() => nav.back()}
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
    <PrimaryButton className={styles.buy} onClick={onClick}>
      {children}
    </PrimaryButton>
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

export interface ItemPageProps {
  /** The page's accessible name. */
  label: string;
  /** What stands above the name: the back button, with the picture where there is one. */
  top: ReactNode;
  name: string | undefined;
  cost: number | undefined;
  nameClassName?: string | undefined;
  /** Drawn between the price and the list. */
  between?: ReactNode;
  listTitle: string;
  listClassName?: string | undefined;
  /** The purchase offer under the list, if any. */
  buy: ReactNode;
  children: ReactNode;
}

/** A course's or a chapter's page: its name and price, its list on a plate, the offer under it. */
export function ItemPage(props: ItemPageProps) {
  return (
    <Screen aria-label={props.label}>
      {props.top}
      <div className={styles.texts}>
        <h1 className={`${styles.name} ${props.nameClassName ?? ''}`}>{props.name}</h1>
        <p className={styles.cost}>{costText(props.cost)} جنيه </p>
      </div>
      {props.between}
      <section className={`${styles.listPanel} ${props.listClassName ?? ''}`} aria-label={props.listTitle}>
        <BarTitle>{props.listTitle}</BarTitle>
        <OfflineLine />
        {props.children}
      </section>
      {props.buy}
      <div className={styles.end} />
    </Screen>
  );
}
