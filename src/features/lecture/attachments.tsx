/*
 * Lists a lecture's attachments as tappable rows, or a short text when there are none. It holds no
 * state: opening a book and drawing its download control are both left to the caller.
 */
import type { ReactNode } from 'react';
import { Icon } from '../../core/icon';
import type { LectureBook } from '../../model/lecture-books';
import { List, ListRow } from '../../ui/kit';
import { EmptyState } from './empty-state';
import styles from './lecture-screen.module.css';

/** The lecture's attachments, one row each. */
export function Attachments({
  books,
  onOpen,
  download,
}: {
  books: readonly LectureBook[];
  /**
   * Passed to rows without a file as well, which are only marked aria-disabled, so the caller must
   * cope with an undefined file.
   */
  onOpen: (book: LectureBook) => void;
  /** The download control of a row, where one is offered. */
  download?: (book: LectureBook) => ReactNode;
}) {
  if (books.length === 0) {
    return <EmptyState text="لا يوجد مرفقات مرتبطة بهذه المحاضرة حتي الان" />;
  }
  // A book without an id takes its position as key, such as at-0 for the first row.
  return (
    <List className={styles.rows}>
      {books.map((book, index) => (
        <li key={book.id ?? `at-${index}`}>
          <ListRow
            className={styles.bookRow}
            onClick={() => onOpen(book)}
            aria-disabled={book.file === undefined}
          >
            <span className={styles.bookGlyph}>
              <Icon name="menu_book" size={50} />
            </span>
            <span className={styles.bookTexts}>
              <span className={styles.bookTitle}>{book.title}</span>
              <span className={styles.hint}>اضغط لفتح الملف</span>
            </span>
          </ListRow>
          {download?.(book)}
        </li>
      ))}
    </List>
  );
}
