import type { InputHTMLAttributes, ReactNode } from 'react';
import { Icon, IconButton } from '../../core/icon';
import { useApp } from '../../core/app-context';
import logo from '../../assets/images/logo.png';
import styles from './account.module.css';

/** Grey of hints, eye buttons and registration texts. */
export const HINT_GREY = '#ADADAD';

export function LogoPlate() {
  return (
    <div className={styles.logoPlate}>
      <img src={logo} alt="مسيو زركال" width={150} height={150} />
    </div>
  );
}

export interface FieldProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'onChange' | 'value'> {
  hint: string;
  value: string;
  onText: (text: string) => void;
  /** Accessible name; defaults to the hint. */
  label?: string;
  /** Grey typed text as well as the hint. */
  greyText?: boolean;
}

/** A borderless text field on a surface plate; the hint is also its accessible name. */
export function PlateField(props: FieldProps) {
  return <Plate {...props} />;
}

export interface PasswordFieldProps extends FieldProps {
  hidden: boolean;
  onToggle: () => void;
}

/** A field whose characters hide while `hidden`, with the eye button at its end. */
export function PasswordField({ hidden, onToggle, ...field }: PasswordFieldProps) {
  const label = field.label ?? field.hint;
  return (
    <Plate
      {...field}
      type={hidden ? 'password' : 'text'}
      end={
        <IconButton
          name="remove_red_eye"
          color={HINT_GREY}
          label={hidden ? `إظهار ${label}` : `إخفاء ${label}`}
          aria-pressed={!hidden}
          onClick={onToggle}
        />
      }
    />
  );
}

function Plate({
  hint,
  label = hint,
  value,
  onText,
  greyText = false,
  className,
  end,
  ...input
}: FieldProps & { end?: ReactNode }) {
  return (
    <div className={`${styles.plate} ${end ? styles.withEnd : ''} ${className ?? ''}`}>
      <input
        {...input}
        className={`${styles.input} ${greyText ? styles.grey : ''}`}
        placeholder={hint}
        aria-label={label}
        value={value}
        onChange={(event) => onText(event.target.value)}
      />
      {end}
    </div>
  );
}

/** "تواصل مع الدعم" between two accent bars; not tappable. */
export function SupportDivider() {
  return (
    <div className={styles.divider}>
      <span className={styles.bar} aria-hidden="true" />
      <span>تواصل مع الدعم</span>
      <span className={styles.bar} aria-hidden="true" />
    </div>
  );
}

/** The social page and support links, opened without waiting for the launcher. */
export function SupportLinks({ className }: { className?: string | undefined }) {
  const { platform, settings } = useApp();
  const open = (url: string) => platform.openExternal(url);
  return (
    <div className={`${styles.links} ${className ?? ''}`}>
      <IconButton
        name="facebook"
        size={35}
        label="صفحة التواصل الاجتماعي"
        onClick={() => open(settings.socialPageUrl)}
      />
      <IconButton name="call" size={35} label="الاتصال بالدعم" onClick={() => open(settings.supportUrl)} />
    </div>
  );
}

/** The three decorative icons of the registration screen. */
export function SupportIcons() {
  return (
    <div className={`${styles.links} ${styles.wideLinks}`} aria-hidden="true">
      <Icon name="web" size={35} />
      <Icon name="facebook" size={35} />
      <Icon name="call" size={35} />
    </div>
  );
}
