import { Icon } from '../../core/icon';
import { currentApp } from '../../core/app';
import { useController } from '../../core/use-controller';
import type { LectureBook } from '../../model/lecture-books';
import { EmptyState } from './empty-state';
import { LectureBookController } from './lecture-book-controller';
import styles from './attachments.module.css';

/** Where an attachment is downloaded from: the name appended as the backend sent it, or none. */
export function attachmentAddress(baseUrl: string, file: string): string | undefined {
  // "?" and "#" are part of a file name here, not the start of a query or a fragment.
  const address = `${baseUrl}/books/${file.replace(/[?#]/g, encodeURIComponent)}`;
  try {
    const books = new URL(`${baseUrl}/books/`);
    const url = new URL(address);
    // A name that climbs out of the attachments folder ("../") is not opened.
    if (url.origin !== books.origin || !url.pathname.startsWith(books.pathname)) return undefined;
  } catch {
    return undefined;
  }
  return address;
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
    // Without a usable file name there is nothing to open.
    const address = file === undefined ? undefined : attachmentAddress(currentApp().settings.baseUrl, file);
    if (address === undefined || file === undefined) return;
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
