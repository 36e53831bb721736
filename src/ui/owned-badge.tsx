import styles from './owned-badge.module.css';

export const OWNED_BADGE_TEXT = 'تم الاشتراك';

/**
 * The small mark on a card of a course the student owns. Hidden from the card's name (the card
 * points to it with `aria-describedby`), so the card is still called by the course's name.
 */
export function OwnedBadge({ id, className }: { id: string; className?: string | undefined }) {
  return (
    <span
      id={id}
      className={`${styles.badge} ${className ?? ''}`}
      aria-hidden="true"
      data-testid="owned-badge"
    >
      {OWNED_BADGE_TEXT}
    </span>
  );
}
