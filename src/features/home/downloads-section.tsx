/*
 * Shows the downloads on the device and, under them, the space used and free. The rows come from
 * the observed list, and each change of that list asks for the space again, so the totals follow a
 * deletion. A row keeps its own confirmation step and reports only the confirmed deletion to the
 * section, which passes the item's key to the service.
 */
import { useEffect, useState } from 'react';
import { itemBytes, progressText, sizeText } from '../../services/downloads/download-sizes';
import type { DownloadItem, Downloads } from '../../services/downloads/downloads';
import { useDownloadList } from '../../services/downloads/use-downloads';
import styles from './downloads-section.module.css';

/**
 * A finished item shows only its size, so 'done' has no text here. The Record type makes the
 * compiler demand a text for each other state, including one added later.
 */
const STATE_TEXT: Record<Exclude<DownloadItem['state'], 'done'>, string> = {
  downloading: 'جار التنزيل',
  paused: 'متوقف مؤقتا',
  'waiting-for-wifi': 'في انتظار شبكة Wi-Fi',
  failed: 'تعذر التنزيل',
};

/** The student's downloads on this device: each with its size and deletion, the total and the room left. */
export function DownloadsSection({ downloads }: { downloads: Downloads }) {
  const items = useDownloadList(downloads);
  // Undefined until the first answer and after a failed one: the total then reads as 0 and the
  // free-space row is left out.
  const [space, setSpace] = useState<{ used: number; free: number | undefined } | undefined>(undefined);
  useEffect(() => {
    // Belongs to this run of the effect alone. An answer that arrives after the list has changed
    // again, or after unmounting, finds it false and is dropped, so a slow old answer cannot
    // overwrite a newer one.
    let current = true;
    downloads.space().then(
      (answer) => current && setSpace(answer),
      () => current && setSpace(undefined),
    );
    return () => {
      current = false;
    };
  }, [downloads, items]);

  return (
    <section className={styles.section} aria-labelledby="downloads-title">
      <h2 id="downloads-title" className={styles.title}>
        التنزيلات
      </h2>
      {items.length === 0 ? (
        <p className={styles.empty}>لا توجد تنزيلات على هذا الجهاز</p>
      ) : (
        <ul className={styles.list}>
          {items.map((item) => (
            <DownloadRow key={item.key} item={item} onDelete={() => void downloads.remove(item.key)} />
          ))}
        </ul>
      )}
      <dl className={styles.space}>
        <div>
          <dt>الإجمالي</dt>
          <dd>{sizeText(space?.used ?? 0)}</dd>
        </div>
        {space?.free !== undefined && (
          <div>
            <dt>المساحة المتاحة</dt>
            <dd>{sizeText(space.free)}</dd>
          </div>
        )}
      </dl>
    </section>
  );
}

function DownloadRow({ item, onDelete }: { item: DownloadItem; onDelete: () => void }) {
  // Lives in the row, which is keyed by the item's key, so an open confirmation stays with its
  // item when other rows disappear.
  const [confirming, setConfirming] = useState(false);
  return (
    <li className={styles.item}>
      <span className={styles.texts}>
        <span className={styles.itemTitle}>{item.title}</span>
        <span className={styles.size}>
          {item.state === 'done'
            ? sizeText(itemBytes(item))
            : `${STATE_TEXT[item.state]} · ${progressText(item)}`}
        </span>
      </span>
      {confirming ? (
        <span className={styles.actions}>
          <button type="button" className={styles.button} onClick={onDelete}>
            تأكيد الحذف
          </button>
          <button type="button" className={styles.button} onClick={() => setConfirming(false)}>
            إلغاء
          </button>
        </span>
      ) : (
        <button
          type="button"
          className={styles.button}
          aria-label={`حذف ${item.title}`}
          onClick={() => setConfirming(true)}
        >
          حذف
        </button>
      )}
    </li>
  );
}
