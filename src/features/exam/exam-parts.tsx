/*
 * Shares the exam screens' common styles and a back button, which also registers its own element
 * as the status anchor, so a screen that renders it needs no anchor of its own.
 */
import { useRef } from 'react';
import { Icon } from '../../core/icon';
import { useStatusAnchor } from '../../core/navigation/navigation';
import { useNavigator } from '../../core/navigation/navigator';
import { PrimaryButton } from '../../ui/kit';
import styles from './exam-parts.module.css';

export { styles as examParts };

/** "الرجوع" back to the screen below. */
export function BackButton() {
  const nav = useNavigator();
  const ref = useRef<HTMLButtonElement>(null);
  useStatusAnchor(ref);
  return (
    <PrimaryButton ref={ref} className={styles.back} onClick={() => nav.back()}>
      الرجوع
      <Icon name="arrow_forward" size={22} />
    </PrimaryButton>
  );
}
