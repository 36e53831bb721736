import { useRef, useState } from 'react';
import { PictureOverlay, type PictureState } from '../../core/network-image';
import { useApp } from '../../core/app-context';
import { PictureViewer } from './picture-viewer';
import styles from './question-picture.module.css';

/** The address of a question's picture; the file name is appended as received. */
export function questionPictureUrl(baseUrl: string, image: string): string {
  return `${baseUrl}/images/questions/${image}`;
}

/** A question's picture: a spinner while it loads, an error icon if it fails; a tap shows it full screen. */
export function QuestionPicture({ image, className }: { image: string; className?: string | undefined }) {
  const { baseUrl } = useApp().settings;
  const [state, setState] = useState<PictureState>('loading');
  // The screen's frame the full-screen picture is drawn in; undefined while it is closed.
  const [frame, setFrame] = useState<Element | null | undefined>(undefined);
  const opener = useRef<HTMLButtonElement>(null);
  const src = questionPictureUrl(baseUrl, image);
  const open = () => setFrame(opener.current?.closest('[data-screen-id]') ?? null);
  const close = () => {
    setFrame(undefined);
    opener.current?.focus();
  };
  return (
    <div className={`${styles.picture} ${className ?? ''}`}>
      {state !== 'failed' && (
        <button
          ref={opener}
          type="button"
          className={styles.opener}
          aria-label="تكبير صورة السؤال"
          disabled={state !== 'loaded'}
          onClick={open}
        >
          <img
            className={styles.image}
            src={src}
            alt="صورة السؤال"
            data-state={state}
            onLoad={() => setState('loaded')}
            onError={() => setState('failed')}
          />
        </button>
      )}
      <PictureOverlay state={state} className={styles.overlay} errorSize={40} errorColor="#AD271E" />
      {frame !== undefined && <PictureViewer src={src} alt="صورة السؤال" within={frame} onClose={close} />}
    </div>
  );
}
