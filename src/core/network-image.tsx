import { useState } from 'react';
import { Spinner } from './dialogs';
import { Icon } from './icon';
import styles from './network-image.module.css';

export interface NetworkImageProps {
  src: string;
  /** Sizing, corners and border of the frame; the picture fills it, cropped. */
  className?: string | undefined;
  /** Glyph size of the error fallback; default 40. */
  errorSize?: number | undefined;
  /** "high" for the picture the screen is judged by (the first one in view). */
  fetchPriority?: 'high' | 'auto' | undefined;
  /** No spinner and no error glyph: the frame simply stays empty until, or unless, it loads. */
  plain?: boolean | undefined;
}

/** A downloaded picture: a spinner while it loads, the error glyph if it cannot be loaded. */
export function NetworkImage({
  src,
  className,
  errorSize = 40,
  fetchPriority = 'auto',
  plain = false,
}: NetworkImageProps) {
  // A new address starts over from loading.
  return (
    <Picture
      key={src}
      src={src}
      className={className}
      errorSize={errorSize}
      fetchPriority={fetchPriority}
      plain={plain}
    />
  );
}

export type PictureState = 'loading' | 'loaded' | 'failed';

function Picture({
  src,
  className,
  errorSize,
  fetchPriority,
  plain,
}: Required<Omit<NetworkImageProps, 'className'>> & {
  className: string | undefined;
}) {
  const [state, setState] = useState<PictureState>('loading');
  return (
    <span className={`${styles.frame} ${className ?? ''}`} data-state={state}>
      {state !== 'failed' && (
        <img
          className={styles.image}
          src={src}
          alt=""
          decoding="async"
          fetchPriority={fetchPriority}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
      {!plain && <PictureOverlay state={state} className={styles.overlay} errorSize={errorSize} />}
    </span>
  );
}

export interface PictureOverlayProps {
  state: PictureState;
  /** Places the overlay over the picture's frame. */
  className: string | undefined;
  /** Glyph size of the error fallback; default 40. */
  errorSize?: number | undefined;
  errorColor?: string | undefined;
}

/** What covers a downloaded picture: a spinner while it loads, the error glyph if it failed. */
export function PictureOverlay({ state, className, errorSize = 40, errorColor }: PictureOverlayProps) {
  if (state === 'loading') {
    return (
      <span className={className}>
        <Spinner label="جار تحميل الصورة" />
      </span>
    );
  }
  if (state === 'failed') {
    return (
      <span className={className} role="img" aria-label="تعذر تحميل الصورة">
        <Icon name="error" size={errorSize} color={errorColor} />
      </span>
    );
  }
  return null;
}
