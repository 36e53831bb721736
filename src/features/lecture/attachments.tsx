import { Icon } from '../../core/icon';
import { currentApp } from '../../core/app';
import { GENERIC_FAILURE } from '../../backend/messages';
import { showStatus } from '../../core/navigation/navigation';
import { useController } from '../../core/use-controller';
import type { LectureBook } from '../../model/lecture-books';
import { EmptyState } from './empty-state';
import { LectureBookController } from './lecture-book-controller';
import styles from './attachments.module.css';

/**
 * Where an attachment is downloaded from: the name as one encoded path segment below "/books/",
 * or none for a name that could reach another path, even once decoded ("..%2f..%2fapi").
 */
export function attachmentAddress(baseUrl: string, file: string): string | undefined {
  let decoded = file;
  try {
    decoded = decodeURIComponent(file);
  } catch {
    // Not an encoded text: the name as it stands is checked.
  }
  if (/[/\\]|\.\./.test(decoded)) return undefined;
  return `${baseUrl}/books/${encodeURIComponent(file)}`;
}

/**
 * Shows one attachment. The web form hands it to a new tab; `file` and `canDownload` are there
 * for a viewer that names the file or offers a download.
 */
export function openAttachment(address: string, _file: string, _canDownload: number | undefined): void {
  currentApp().platform.openExternal(address);
}

/** The attachments of the lecture whose page loaded them last. */
export function Attachments() {
  const { lectureBooks } = useController(LectureBookController);

  if (lectureBooks.length === 0) {
    return <EmptyState text="لا يوجد مرفقات مرتبطة بهذه المحاضرة حتي الان" />;
  }
  return (
    <ul className={styles.list}>
      {lectureBooks.map((book, index) => (
        <li key={book.id ?? `at-${index}`}>
          <AttachmentRow book={book} />
        </li>
      ))}
    </ul>
  );
}

function AttachmentRow({ book }: { book: LectureBook }) {
  const { file } = book;
  const open = () => {
    // Without a file name there is nothing to open.
    if (file === undefined) return;
    const address = attachmentAddress(currentApp().settings.baseUrl, file);
    if (address === undefined) {
      showStatus({ title: 'فشلت العملية', message: GENERIC_FAILURE });
      return;
    }
    openAttachment(address, file, book.can_download);
  };
  return (
    <button type="button" className={styles.row} onClick={open} aria-disabled={file === undefined}>
      <span className={styles.glyph}>
        <Icon name="menu_book" size={50} />
      </span>
      <span className={styles.texts}>
        <span className={styles.title}>{book.title}</span>
        <span className={styles.hint}>اضغط لفتح الملف</span>
      </span>
    </button>
  );
}
