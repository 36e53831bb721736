import { useState } from 'react';
import { PictureOverlay, type PictureState } from '../../core/network-image';
import { useApp } from '../../core/app-context';
import styles from './question-picture.module.css';

/** The address of a question's picture; the file name is appended as received. */
export function questionPictureUrl(baseUrl: string, image: string): string {
  return `${baseUrl}/images/questions/${image}`;
}

/** A question's picture: a spinner while it loads, an error icon if it fails. */
export function QuestionPicture({ image, className }: { image: string; className?: string | undefined }) {
  const { baseUrl } = useApp().settings;
  const [state, setState] = useState<PictureState>('loading');
  return (
    <div className={`${styles.picture} ${className ?? ''}`}>
      {state !== 'failed' && (
        <img
          className={styles.image}
          src={questionPictureUrl(baseUrl, image)}
          alt="صورة السؤال"
          data-state={state}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
      <PictureOverlay state={state} className={styles.overlay} errorSize={40} errorColor="#AD271E" />
    </div>
  );
}
