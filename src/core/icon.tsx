import type { ButtonHTMLAttributes, CSSProperties } from 'react';
import 'material-icons/iconfont/filled.css';
import 'material-icons/iconfont/sharp.css';
import 'material-icons/iconfont/round.css';
import styles from './icon.module.css';

export type IconVariant = 'filled' | 'sharp' | 'round';

const FONT_CLASS: Record<IconVariant, string> = {
  filled: 'material-icons',
  sharp: 'material-icons-sharp',
  round: 'material-icons-round',
};

/** Directional icons that point the other way in right-to-left layouts. */
const MIRRORED = new Set(['arrow_back', 'arrow_forward', 'arrow_forward_ios', 'label', 'send']);

export interface IconProps {
  /** Ligature name of the icon font, e.g. "arrow_back". */
  name: string;
  variant?: IconVariant | undefined;
  /** Flip under right-to-left; defaults to whether the icon is directional. */
  mirror?: boolean | undefined;
  /** Size in px; default 24. */
  size?: number | undefined;
  /** Defaults to the surrounding text colour. */
  color?: string | undefined;
  className?: string | undefined;
}

/** A decorative glyph from the bundled icon fonts; give its control an accessible name. */
export function Icon({ name, variant = 'filled', mirror, size = 24, color, className }: IconProps) {
  const flip = mirror ?? MIRRORED.has(name);
  const style: CSSProperties = { fontSize: size };
  if (color !== undefined) style.color = color;
  return (
    <span
      className={[FONT_CLASS[variant], styles.icon, flip ? styles.mirror : '', className]
        .filter(Boolean)
        .join(' ')}
      style={style}
      aria-hidden="true"
      data-icon={name}
    >
      {name}
    </span>
  );
}

export interface IconButtonProps
  extends
    Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'aria-label' | 'children' | 'color' | 'name'>,
    IconProps {
  /** Arabic accessible name; the glyph itself is decoration. */
  label: string;
}

/** A button holding only an icon. */
export function IconButton({
  label,
  name,
  variant,
  mirror,
  size,
  color,
  className,
  ...button
}: IconButtonProps) {
  return (
    <button
      type="button"
      {...button}
      className={`${styles.button ?? ''} ${className ?? ''}`.trim()}
      aria-label={label}
    >
      <Icon name={name} variant={variant} mirror={mirror} size={size} color={color} />
    </button>
  );
}
