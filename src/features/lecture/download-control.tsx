/*
 * Draws one download according to what the engine currently holds for the request. The item is
 * looked up by address and kind on every change, and its state picks the body: an offer when there
 * is no item, a deletion step when done, otherwise a progress bar with the buttons that fit. Taps
 * go to the engine, and its change brings the next drawing. Local state covers what the engine
 * does not keep: a refused start, the open confirmation and a start still being asked.
 */
import { useState } from 'react';
import { percentOf, progressText } from '../../services/downloads/download-sizes';
import type { DownloadRequest, Downloads } from '../../services/downloads/downloads';
import { useDownloadsValue } from '../../services/downloads/use-downloads';
import styles from './download-control.module.css';

export const WAITING_FOR_WIFI = 'في انتظار شبكة Wi-Fi (توفير البيانات مفعل)';
const FAILED = 'تعذر التنزيل';

/**
 * One video's or attachment's download: offered, under way (progress, pause and resume), waiting
 * for Wi-Fi, failed, or done (with its deletion). `onStart` runs before the first byte is asked.
 */
export function DownloadControl({
  downloads,
  request,
  onStart,
}: {
  downloads: Downloads;
  request: DownloadRequest;
  onStart?: () => void;
}) {
  // Undefined means the engine has no download for this address and kind, which is the case that
  // draws the offer.
  const item = useDownloadsValue(downloads, (all) => all.find(request.url, request.kind));
  const [refusal, setRefusal] = useState<string | undefined>(undefined);
  const [confirming, setConfirming] = useState(false);
  const [starting, setStarting] = useState(false);

  // A refusal comes back as an outcome with its message, not as an exception. The old refusal is
  // cleared first, so a second try does not show the message of the first.
  const start = async () => {
    setStarting(true);
    setRefusal(undefined);
    onStart?.();
    try {
      const outcome = await downloads.start(request);
      if (!outcome.ok) setRefusal(outcome.message);
    } finally {
      // Runs after a refusal or a rejection too, so the button can be pressed again.
      setStarting(false);
    }
  };

  let body;
  if (!item) {
    body = (
      <button type="button" className={styles.button} disabled={starting} onClick={() => void start()}>
        تنزيل
      </button>
    );
  } else if (item.state === 'done') {
    // The first tap on delete just opens this question; the engine is asked to remove the item on
    // the second one.
    body = confirming ? (
      <>
        <span className={styles.message}>حذف التنزيل من الجهاز؟</span>
        <button type="button" className={styles.button} onClick={() => void downloads.remove(item.key)}>
          تأكيد الحذف
        </button>
        <button type="button" className={styles.button} onClick={() => setConfirming(false)}>
          إلغاء
        </button>
      </>
    ) : (
      <>
        <span className={styles.done}>تم التنزيل</span>
        <button type="button" className={styles.button} onClick={() => setConfirming(true)}>
          حذف
        </button>
      </>
    );
  } else {
    // The percentage can be undefined. The bar is then drawn at 0 width while aria-valuenow is
    // left out, which tells assistive technology that the progress is not known. With 12.3 of 29.1
    // MB it is 42.
    const percent = percentOf(item);
    const text = progressText(item);
    body = (
      <>
        <div
          className={styles.bar}
          role="progressbar"
          aria-label="تقدم التنزيل"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={percent}
          aria-valuetext={text}
        >
          <span className={styles.fill} style={{ width: `${percent ?? 0}%` }} />
        </div>
        <span className={styles.text}>{text}</span>
        {item.state === 'downloading' && (
          <button type="button" className={styles.button} onClick={() => void downloads.pause(item.key)}>
            إيقاف مؤقت
          </button>
        )}
        {(item.state === 'paused' || item.state === 'failed') && (
          <button type="button" className={styles.button} onClick={() => void downloads.resume(item.key)}>
            استئناف
          </button>
        )}
        {item.state === 'failed' && (
          <span className={styles.message} role="alert">
            {item.failure ?? FAILED}
          </span>
        )}
        {item.state === 'waiting-for-wifi' && (
          <>
            <span className={styles.message} role="status">
              {WAITING_FOR_WIFI}
            </span>
            <button
              type="button"
              className={styles.button}
              onClick={() => void downloads.resume(item.key, { allowMobileData: true })}
            >
              التنزيل عبر بيانات الجوال
            </button>
          </>
        )}
      </>
    );
  }

  // The refusal shows while there is no item. Once one exists, its own state and failure text
  // speak for the download.
  return (
    <div className={styles.control} role="group" aria-label={`تنزيل ${request.title}`}>
      {body}
      {refusal !== undefined && !item && (
        <span className={styles.message} role="alert">
          {refusal}
        </span>
      )}
    </div>
  );
}
