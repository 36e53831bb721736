/*
 * Draws the student's details from the controller's snapshot, which it reads on each render, and
 * starts a new load of the student when the page is created. The shell creates the page anew each
 * time its tab is selected, so each visit asks the backend again.
 */
import { useReducer } from 'react';
import { AccountActions, ProfilePicture, type AccountLink } from './account-actions';
import { StudentController } from '../../services/student-controller';
import { useOnCreate } from '../../core/use-on-create';
import { after, DELAYS } from '../../core/delays';
import { useController } from '../../core/use-controller';
import { useDownloads } from '../../services/downloads/use-downloads';
import { DownloadsSection } from './downloads-section';
import styles from './profile-tab.module.css';

// The trailing space of the first label is the app's own text.
const LINKS: readonly AccountLink[] = [
  { label: 'تغيير كلمة السر ', route: 'changePassword' },
  { label: 'درجات امتحاناتي', route: 'examDegrees' },
];

/** Fourth tab of the shell: the student's details, downloads, links, balance, theme switch and sign-out. */
export function ProfileTab() {
  const student = useController(StudentController);
  // The count is never read; it differs after each call, which is what makes React render again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // May come back empty, in which case the downloads section is left out below.
  const downloads = useDownloads();

  useOnCreate((isMounted) => {
    void student.loadStudent();
    after(DELAYS.screenStudent, () => {
      // The timer can fire after the student has moved to another tab, so the redraw is skipped
      // once the page is gone.
      if (isMounted()) redraw();
    });
  });

  const { firstName, phone, className, balance } = student.getSnapshot();
  return (
    <main className={styles.profile} dir="rtl" data-testid="profile-tab" aria-labelledby="profile-title">
      <h1 id="profile-title" className={styles.title}>
        الصفحة الشخصية
      </h1>
      <ProfilePicture />
      <p className={styles.big}>{firstName}</p>
      <p className={styles.big}>{phone}</p>
      <p className={`${styles.big} ${styles.classRow}`}>
        <span className={styles.blank} />
        {className}
      </p>
      {downloads && <DownloadsSection downloads={downloads} />}
      <AccountActions links={LINKS} balance={balance} signOutClassName={styles.signOut} />
    </main>
  );
}
