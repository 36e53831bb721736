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
  /** No placeholder and no error glyph: the frame simply stays empty until, or unless, it loads. */
  plain?: boolean | undefined;
  /** Fetched only as it nears the screen: list pictures. */
  lazy?: boolean | undefined;
  /** The picture's intrinsic size, so the browser can lay it out before it arrives. */
  width?: number | undefined;
  height?: number | undefined;
}

/** A downloaded picture: a still placeholder while it loads, the error glyph if it cannot be loaded. */
export function NetworkImage(props: NetworkImageProps) {
  // A new address starts over from loading.
  return <Picture key={props.src} {...props} />;
}

export type PictureState = 'loading' | 'loaded' | 'failed';

function Picture({
  src,
  className,
  errorSize = 40,
  fetchPriority = 'auto',
  plain = false,
  lazy = false,
  width,
  height,
}: NetworkImageProps) {
  // Only a failure redraws: a load marks the frame itself, so a long list of pictures arriving
  // costs no render each. The placeholder is hidden by the frame's mark.
  const [failed, setFailed] = useState(false);
  return (
    <span className={`${styles.frame} ${className ?? ''}`} data-state={failed ? 'failed' : 'loading'}>
      {!failed && (
        <img
          className={styles.image}
          src={src}
          alt=""
          width={width}
          height={height}
          loading={lazy ? 'lazy' : 'eager'}
          decoding="async"
          fetchPriority={fetchPriority}
          onLoad={(event) => {
            (event.currentTarget.parentElement as HTMLElement).dataset.state = 'loaded';
          }}
          onError={() => setFailed(true)}
        />
      )}
      {!plain &&
        (failed ? (
          <PictureOverlay state="failed" className={styles.overlay} errorSize={errorSize} />
        ) : (
          <span
            className={`${styles.overlay} ${styles.placeholder}`}
            role="progressbar"
            aria-label="جار تحميل الصورة"
          />
        ))}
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
