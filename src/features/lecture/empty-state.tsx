import noContent from '../../assets/images/no-content.png';
import styles from './empty-state.module.css';

/** A tab with nothing in it: the no-content picture above one centred text. */
export function EmptyState({ text }: { text: string }) {
  return (
    <div className={styles.empty}>
      <img className={styles.emptyPicture} src={noContent} alt="" />
      <p className={styles.emptyText}>{text}</p>
    </div>
  );
}
