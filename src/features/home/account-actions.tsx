import profile from '../../assets/images/profile.jpg';
import { DarkModeSwitch } from './dark-mode-switch';
import { DataSaverSwitch } from './data-saver-switch';
import { Icon } from '../../core/icon';
import { useApp } from '../../core/app-context';
import { useNavigator } from '../../core/navigation/navigator';
import { signOut } from './sign-out';
import { PrimaryButton } from '../../ui/kit';
import styles from './account-actions.module.css';

export interface AccountLink {
  label: string;
  /** The screen the row opens; one that needs no values. */
  route: 'courses' | 'examDegrees' | 'changePassword';
}

export interface AccountActionsProps {
  links: readonly AccountLink[];
  balance: string;
  /** The sign-out button's width, which differs between the drawer and the profile tab. */
  signOutClassName: string | undefined;
}

/** The student's picture at the top of the drawer and the profile tab. */
export function ProfilePicture() {
  return <img className={styles.avatar} src={profile} alt="" width={100} height={100} />;
}

/** The rows the home drawer and the profile tab share: links, balance, theme switch, sign-out. */
export function AccountActions({ links, balance, signOutClassName }: AccountActionsProps) {
  const app = useApp();
  const nav = useNavigator();
  return (
    <>
      {links.map(({ label, route }) => (
        <button key={label} type="button" className={styles.row} onClick={() => nav.push(route, {})}>
          <span>{label}</span>
          <Icon name="arrow_forward_ios" />
        </button>
      ))}
      <p className={styles.balance}>
        <span>الرصيد الحالي</span> <span className={styles.amount}>{balance}</span>
      </p>
      <DarkModeSwitch />
      <DataSaverSwitch />
      <PrimaryButton className={`${styles.signOut} ${signOutClassName ?? ''}`} onClick={() => signOut(app)}>
        تسجيل الخروج
      </PrimaryButton>
      <div className={styles.tail} />
    </>
  );
}
