/*
 * Shows the camera picture and reports the first code read from it. One effect starts the scanner
 * on the mounted video element and ends it on unmount, with an abort signal covering the time
 * before the start has finished. A failed start is kept as state, which swaps the scan window for
 * a message and a back button.
 */
import { useEffect, useRef, useState } from 'react';
import {
  QrScannerError,
  startQrScanner,
  type QrScanner,
  type QrScannerFailure,
} from '../../media/qr-scanner/qr-scanner';
import styles from './qr-scan-view.module.css';

export interface QrScanViewProps {
  /** Called once, with the text of the first code seen. */
  onCode: (text: string) => void;
  /**
   * Called only from the failure message; while scanning, this view draws no back button.
   */
  onBack: () => void;
}

const FAILURE_TEXTS: Record<QrScannerFailure, string> = {
  'permission-denied': 'لا يمكن الوصول إلى الكاميرا. اسمح للتطبيق باستخدام الكاميرا ثم حاول مرة أخرى',
  'no-camera': 'لا توجد كاميرا على هذا الجهاز',
  other: 'تعذر تشغيل الكاميرا. حاول مرة أخرى',
};

/** The back camera full screen under a dimmed overlay with a square scan window. */
export function QrScanView({ onCode, onBack }: QrScanViewProps) {
  const videoRef = useRef<HTMLVideoElement>(null);
  const [failure, setFailure] = useState<QrScannerFailure>();
  // The latest callback, so that a new parent render does not restart the camera.
  const onCodeRef = useRef(onCode);
  // Has no dependency list on purpose: it runs after each render and so keeps the ref current.
  useEffect(() => {
    onCodeRef.current = onCode;
  });

  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    const abort = new AbortController();
    // Stays undefined until the start resolves, so the cleanup cannot rely on it alone.
    let scanner: QrScanner | undefined;
    let scanCount = 0;
    const onDetect = (text: string) => {
      // A code that arrives after unmounting must not redeem anything.
      if (abort.signal.aborted) return;
      scanCount += 1;
      // Several codes may arrive before the camera has stopped; only the first one counts.
      if (scanCount === 1) onCodeRef.current(text);
    };
    startQrScanner(video, onDetect, { signal: abort.signal }).then(
      (started) => {
        scanner = started;
      },
      (error: unknown) => {
        // Once the view is gone, a rejected start is not a failure to show.
        if (abort.signal.aborted) return;
        setFailure(error instanceof QrScannerError ? error.failure : 'other');
      },
    );
    return () => {
      // Aborting comes first: it reaches a start still pending, when there is no scanner to stop,
      // and silences onDetect before the camera is stopped.
      abort.abort();
      scanner?.stop();
    };
  }, []);

  return (
    <div className={styles.view} dir="rtl">
      <video ref={videoRef} className={styles.video} autoPlay muted playsInline />
      {failure === undefined ? (
        <div className={styles.overlay} data-testid="qr-overlay" aria-hidden="true">
          <div className={styles.window}>
            <span className={`${styles.corner} ${styles.topStart}`} />
            <span className={`${styles.corner} ${styles.topEnd}`} />
            <span className={`${styles.corner} ${styles.bottomStart}`} />
            <span className={`${styles.corner} ${styles.bottomEnd}`} />
          </div>
        </div>
      ) : (
        <div className={styles.failure} role="alert">
          <button type="button" className={styles.back} aria-label="رجوع" onClick={onBack}>
            <BackArrow />
          </button>
          <p className={styles.message}>{FAILURE_TEXTS[failure]}</p>
        </div>
      )}
    </div>
  );
}

/**
 * Takes its colour from the button, whose label speaks for it.
 */
function BackArrow() {
  return (
    <svg className={styles.arrow} viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
    </svg>
  );
}
