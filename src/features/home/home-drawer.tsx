/*
 * Draws a modal side sheet over a scrim, with the student's greeting and the shared account rows.
 * It holds no open state: it is open while mounted, takes the focus on mounting, and asks its
 * owner through onClose to remove it.
 */
import { useEffect, useRef } from 'react';
import { AccountActions, ProfilePicture, type AccountLink } from './account-actions';
import { StudentController } from '../../services/student-controller';
import { useController } from '../../core/use-controller';
import { keepFocusInside } from '../../core/dialogs';
import styles from './home-drawer.module.css';

const LINKS: readonly AccountLink[] = [
  { label: 'جميع الكورسات', route: 'courses' },
  { label: 'درجات امتحاناتي', route: 'examDegrees' },
];

export interface HomeDrawerProps {
  onClose: () => void;
}

/** The home tab's side sheet; closes on a tap outside, Escape or the system back (the tab's part). */
export function HomeDrawer({ onClose }: HomeDrawerProps) {
  const { firstName, balance } = useController(StudentController).getSnapshot();
  const sheetRef = useRef<HTMLDivElement>(null);

  // Lets the key listener, attached once, reach the newest onClose. With onClose as a dependency
  // of the effect below, an owner that passes a new function on each render would make it run
  // again and pull the focus back to the sheet.
  const closeRef = useRef(onClose);
  useEffect(() => {
    closeRef.current = onClose;
  });
  useEffect(() => {
    const sheet = sheetRef.current;
    if (!sheet) return;
    // Key events reach the sheet's listener only while the focus is inside it; tabIndex -1 makes
    // the sheet focusable from code.
    sheet.focus({ preventScroll: true });
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        // Keeps the same Escape press from also reaching key handlers further up the page.
        event.stopPropagation();
        closeRef.current();
      } else if (event.key === 'Tab') {
        keepFocusInside(sheet, event);
      }
    };
    sheet.addEventListener('keydown', onKeyDown);
    return () => sheet.removeEventListener('keydown', onKeyDown);
  }, []);

  return (
    <div className={styles.layer}>
      <div className={styles.scrim} aria-hidden="true" onClick={onClose} data-testid="drawer-scrim" />
      <div
        ref={sheetRef}
        className={styles.sheet}
        role="dialog"
        aria-modal="true"
        aria-label="القائمة"
        tabIndex={-1}
      >
        <ProfilePicture />
        <p className={styles.greeting}>مرحبا : {firstName}</p>
        <AccountActions links={LINKS} balance={balance} signOutClassName={styles.signOut} />
      </div>
    </div>
  );
}
