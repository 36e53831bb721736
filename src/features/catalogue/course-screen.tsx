/*
 * Draws a course page with its picture, tags, chapter list and, when the course is not owned, a
 * subscription button. Rows come from the chapters query combined with the list's preview, and the
 * student's owned chapters settle the owned flag of each row. A tap pushes the lectures screen
 * with a chapter summary and that flag, so ownership travels down with the navigation.
 */
import { Icon } from '../../core/icon';
import { useListWithPreview } from '../../core/list-previews';
import { NetworkImage } from '../../core/network-image';
import { useNavigator } from '../../core/navigation/navigator';
import { useReloadAfterPurchase } from '../../services/purchase-signal';
import { memo, useCallback } from 'react';
import { ListRow } from '../../ui/kit';
import { VirtualList } from '../../ui/virtual-list';
import type { Chapter } from '../../model/chapters';
import type { ChapterSummary } from '../../model/summaries';
import { chapterKeys, useCourseChapters, useOwnedChapters } from './api/chapters';
import { BackButton, BuyButton, ItemPage, ListLoading, Tag } from './list-parts';
import { isOwned, ownedIds } from './ownership';
import type { CourseSummary } from '../../model/summaries';
import { chapterSummary } from '../../model/summary-builders';
import styles from './course-screen.module.css';

export interface CoursePageProps {
  course: CourseSummary;
  /**
   * Set by whoever opens the page; it is handed to isOwned for each chapter, as an owned course
   * brings its chapters with it.
   */
  owned: boolean;
}

/** One course with its chapters; offers the subscription unless the course is owned. */
export function CoursePage({ course, owned }: CoursePageProps) {
  const nav = useNavigator();
  // The fallback for a missing id is the same here and in the preview key below, so both address
  // the same list.
  const courseChapters = useCourseChapters(course.id ?? '');
  // Without rows, the loading view shows only while the query is pending; a first load that failed
  // with no preview leaves the list area empty.
  const chapterRows = useListWithPreview(chapterKeys.ofCourse(course.id ?? ''), courseChapters.data);
  const studentChapters = useOwnedChapters();
  // A payment only marks the owned list out of date without requesting it, so the page has to ask
  // for it again itself.
  useReloadAfterPurchase(() => void studentChapters.refetch());
  // Until the owned list arrives no chapter counts as bought on its own, though an owned course
  // still covers them all.
  const ownedChapters = ownedIds(studentChapters.data ?? []);
  // Keeps its identity as long as nav does; a new function on every render would make each
  // memoised row draw again.
  const openChapter = useCallback(
    (chapter: ChapterSummary, isChapterOwned: boolean) =>
      nav.push('lectures', { chapter, owned: isChapterOwned }),
    [nav],
  );

  // The subscription button replaces this page, because its owned prop would still be false after
  // the purchase. A chapter is pushed instead, so going back returns here.
  return (
    <ItemPage
      label={course.name ?? 'الكورس'}
      top={
        <div className={styles.header}>
          <NetworkImage src={course.imageUrl} className={styles.picture} plain />
          <div className={styles.headerBar}>
            <BackButton />
          </div>
        </div>
      }
      name={course.name}
      cost={course.cost}
      between={
        <div className={styles.tags}>
          <div className={styles.tagRow}>
            <Tag>{course.teacherName}</Tag>
          </div>
          <div className={styles.tagRow}>
            <Tag>{course.subjectName}</Tag>
            <Tag>{course.className}</Tag>
          </div>
        </div>
      }
      listTitle="الفصول"
      listClassName={styles.chapters}
      buy={
        !owned && (
          <BuyButton onClick={() => nav.replace('purchase', { target: { kind: 'course', course } })}>
            اشتراك في الكورس
          </BuyButton>
        )
      }
    >
      {chapterRows ? (
        <VirtualList
          items={chapterRows}
          estimateSize={64}
          renderItem={(chapter) => (
            <ChapterRow
              chapter={chapter}
              courseId={course.id}
              owned={isOwned(chapter.id, owned, ownedChapters)}
              onOpen={openChapter}
            />
          )}
        />
      ) : (
        courseChapters.isPending && <ListLoading />
      )}
    </ItemPage>
  );
}

interface ChapterRowProps {
  chapter: Chapter;
  /**
   * Carried into the chapter summary, from which the lectures screen takes the course id when it
   * opens an owned lecture's videos.
   */
  courseId: CourseSummary['id'];
  owned: boolean;
  onOpen: (chapter: ChapterSummary, owned: boolean) => void;
}

/**
 * Receives its ownership as a boolean, so a rebuilt set of owned ids redraws only the rows whose
 * flag changed. The summary is built at the tap.
 */
const ChapterRow = memo(function ChapterRow({ chapter, courseId, owned, onOpen }: ChapterRowProps) {
  return (
    <ListRow className={styles.row} onClick={() => onOpen(chapterSummary(chapter, courseId), owned)}>
      <span className={styles.rowName}>{chapter.name}</span>
      <span className={styles.rowIcon}>
        <Icon name="arrow_forward_ios" variant="sharp" size={20} />
      </span>
    </ListRow>
  );
});
