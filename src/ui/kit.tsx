import type { ButtonHTMLAttributes, ComponentPropsWithRef, HTMLAttributes, ReactNode } from 'react';
import styles from './kit.module.css';

const join = (...names: (string | false | undefined)[]) => names.filter(Boolean).join(' ');

export interface ScreenProps extends HTMLAttributes<HTMLElement> {
  /** The page scrolls inside itself (it fills the frame) rather than growing. */
  scroll?: boolean;
  /** Content centred both ways, as on the start-up and update screens. */
  centred?: boolean;
}

/** A screen's page: right to left on the palette's background. */
export function Screen({ scroll = false, centred = false, className, children, ...rest }: ScreenProps) {
  return (
    <main
      dir="rtl"
      className={join(styles.screen, scroll && styles.scroll, centred && styles.centred, className)}
      {...rest}
    >
      {children}
    </main>
  );
}

/** A surface plate with rounded corners. */
export function Card({ className, children, ...rest }: HTMLAttributes<HTMLDivElement>) {
  return (
    <div className={join(styles.card, className)} {...rest}>
      {children}
    </div>
  );
}

/** A list without bullets or indent; its items are the screen's. */
export function List({ className, children, ...rest }: HTMLAttributes<HTMLUListElement>) {
  return (
    <ul className={join(styles.list, className)} {...rest}>
      {children}
    </ul>
  );
}

/** One tappable row of a list. */
export function ListRow({
  className,
  children,
  type = 'button',
  ...rest
}: ButtonHTMLAttributes<HTMLButtonElement>) {
  return (
    <button type={type} className={join(styles.row, className)} {...rest}>
      {children}
    </button>
  );
}

/** The accent button of a screen's main action. */
export function PrimaryButton({
  className,
  children,
  type = 'button',
  ...rest
}: ComponentPropsWithRef<'button'>) {
  return (
    <button type={type} className={join(styles.primary, className)} {...rest}>
      {children}
    </button>
  );
}

/** A dialog's bold accent title line inside its content. */
export function DialogTitle({ className, children }: { className?: string; children: ReactNode }) {
  return <h3 className={join(styles.dialogTitle, className)}>{children}</h3>;
}

/** A dialog's bordered message box. */
export function DialogText({ className, children }: { className?: string; children: ReactNode }) {
  return <p className={join(styles.dialogText, className)}>{children}</p>;
}

/** A dialog's buttons, one under the other. */
export function DialogActions({ className, children }: { className?: string; children: ReactNode }) {
  return <div className={join(styles.dialogActions, className)}>{children}</div>;
}
