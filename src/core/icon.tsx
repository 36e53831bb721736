import type { ButtonHTMLAttributes, CSSProperties } from 'react';
import type { IconName, IconVariant } from './icon-names';
import styles from './icon.module.css';

export type { IconName, IconVariant } from './icon-names';

/** Directional icons that point the other way in right-to-left layouts. */
const MIRRORED = new Set<string>(['arrow_back', 'arrow_forward', 'arrow_forward_ios', 'label', 'send']);

/** A listed name with the style it is listed under; filled is the default. */
export type IconGlyph =
  | { name: IconName<'filled'>; variant?: 'filled' | undefined }
  | { name: IconName<'sharp'>; variant: 'sharp' }
  | { name: IconName<'round'>; variant: 'round' };

export type IconProps = IconGlyph & {
  /** Flip under right-to-left; defaults to whether the icon is directional. */
  mirror?: boolean | undefined;
  /** Size in px; default 24. */
  size?: number | undefined;
  /** Defaults to the surrounding text colour. */
  color?: string | undefined;
  className?: string | undefined;
};

/** A decorative glyph from the bundled icon fonts; give its control an accessible name. */
export function Icon({ name, variant = 'filled', mirror, size = 24, color, className }: IconProps) {
  const flip = mirror ?? MIRRORED.has(name);
  const style: CSSProperties = { fontSize: size };
  if (color !== undefined) style.color = color;
  return (
    <span
      className={[styles.icon, styles[variant satisfies IconVariant], flip ? styles.mirror : '', className]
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

export type IconButtonProps = Omit<
  ButtonHTMLAttributes<HTMLButtonElement>,
  'aria-label' | 'children' | 'color' | 'name'
> &
  IconProps & {
    /** Arabic accessible name; the glyph itself is decoration. */
    label: string;
  };

/** A button holding only an icon. */
export function IconButton(props: IconButtonProps) {
  const { label, name, variant, mirror, size, color, className, ...button } = props;
  // The props were checked as a pair; destructuring loses that, so restate it.
  const glyph = { name, variant } as IconGlyph;
  return (
    <button
      type="button"
      {...button}
      className={`${styles.button ?? ''} ${className ?? ''}`.trim()}
      aria-label={label}
    >
      <Icon {...glyph} mirror={mirror} size={size} color={color} />
    </button>
  );
}
