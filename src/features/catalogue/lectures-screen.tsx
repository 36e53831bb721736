/*
 * Lists a chapter's lectures with a status line and progress bar each, and offers the chapter when
 * it is not owned. Rows come from the chapter query and its preview, statuses from the student's
 * owned lectures. A tap checks ownership again from the cache, then either pushes the purchase
 * screen for that lecture or opens its videos.
 */
import { Icon } from '../../core/icon';
import { useListWithPreview } from '../../core/list-previews';
import { useApp } from '../../core/app-context';
import { useNavigator } from '../../core/navigation/navigator';
import { queryClientOf } from '../../core/queries';
import { useReloadAfterPurchase } from '../../services/purchase-signal';
import { backendOf } from '../../services/backend';
import type { Lecture } from '../../model/lectures';
import { memo, useCallback, useId } from 'react';
import { ListRow } from '../../ui/kit';
import { VirtualList } from '../../ui/virtual-list';
import { lectureKeys, ownedLecturesQuery, useChapterLectures, useOwnedLectures } from './api/lectures';
import { BackButton, BuyButton, ItemPage, ListLoading } from './list-parts';
import { openLectureVideos } from './open-lecture';
import { isAccessible, isOwned, lectureStatus, ownedIds } from './ownership';
import type { ChapterSummary } from '../../model/summaries';
import { lectureSummary, lectureVideoRefs } from '../../model/summary-builders';
import styles from './lectures-screen.module.css';
import { LectureProgress } from './lecture-progress';

export interface LecturesScreenProps {
  chapter: ChapterSummary;
  /**
   * Given by the opener and fixed for this visit; true covers every lecture here, whatever the
   * student's own lecture list holds.
   */
  owned: boolean;
}

/** The lectures of one chapter with their status lines; offers the chapter unless it is owned. */
export function LecturesScreen({ chapter, owned }: LecturesScreenProps) {
  const app = useApp();
  const nav = useNavigator();
  const chapterLectures = useChapterLectures(chapter.chapterId ?? '');
  // Uses the same id fallback as the query above, so preview and data belong to one chapter. While
  // there are no rows, the loading view depends on the query still being pending.
  const lectureRows = useListWithPreview(
    lectureKeys.ofChapter(chapter.chapterId ?? ''),
    chapterLectures.data,
  );
  const studentLectures = useOwnedLectures();
  // Needed because a payment marks the owned list out of date without requesting it; the status
  // lines would otherwise keep their old text.
  useReloadAfterPurchase(() => void studentLectures.refetch());
  // Serves the status lines only; openLecture reads the cache for itself.
  const ownedLectures = ownedIds(studentLectures.data ?? []);

  // Leaves the owned list out of its dependencies, since it reads the cache when called. A reload
  // of that list therefore keeps this function, and the memoised rows redraw only if their status
  // text changed.
  const openLecture = useCallback(
    (lecture: Lecture) => {
      // Judged at the tap against the freshest list, not the one last drawn.
      const freshest = queryClientOf(app).getQueryData(ownedLecturesQuery(backendOf(app)).queryKey) ?? [];
      // With owned false, a lecture bought a moment ago counts as soon as the cache holds it, even
      // if its row still shows the old status.
      const lectureOwned = isOwned(lecture.id, owned, ownedIds(freshest));
      if (!isAccessible(lectureOwned, lecture.cost)) {
        nav.push('purchase', {
          target: { kind: 'lecture', lecture: lectureSummary(lecture, chapter, app.settings.baseUrl) },
        });
        // Stops here so the videos do not open behind the purchase screen.
        return;
      }
      // Bought with its chapter or course, or on its own: its downloads are kept while either holds.
      const owner = lectureOwned
        ? {
            name: lecture.name ?? '',
            ...(owned && { chapterId: chapter.chapterId, courseId: chapter.courseId }),
          }
        : undefined;
      // A lecture that is accessible without being owned passes no owner. One bought on its own
      // passes just its name; the chapter and course ids are added only when the chapter itself is
      // owned.
      void openLectureVideos(app, lectureVideoRefs(lecture), {}, owner);
    },
    [app, nav, owned, chapter],
  );

  // Buying the chapter replaces this screen, whose owned prop would stay false afterwards. Buying
  // a single lecture pushes instead, and the student comes back to this list with the owned
  // lectures reloaded.
  return (
    <ItemPage
      label={chapter.name ?? 'الفصل'}
      top={
        <div className={styles.top}>
          <BackButton />
        </div>
      }
      name={chapter.name}
      cost={chapter.cost}
      nameClassName={styles.name}
      listTitle="المحاضرات"
      listClassName={styles.lectures}
      buy={
        !owned && (
          <BuyButton onClick={() => nav.replace('purchase', { target: { kind: 'chapter', chapter } })}>
            شراء الفصل
          </BuyButton>
        )
      }
    >
      {lectureRows ? (
        <VirtualList
          items={lectureRows}
          estimateSize={95}
          renderItem={(lecture) => (
            <LectureRow
              lecture={lecture}
              status={lectureStatus(isOwned(lecture.id, owned, ownedLectures), lecture.cost)}
              onOpen={openLecture}
            />
          )}
        />
      ) : (
        chapterLectures.isPending && <ListLoading />
      )}
    </ItemPage>
  );
}

interface LectureRowProps {
  lecture: Lecture;
  /**
   * Worked out by the parent and passed as text, so memo compares it by value.
   */
  status: string;
  onOpen: (lecture: Lecture) => void;
}

const LectureRow = memo(function LectureRow({ lecture, status, onOpen }: LectureRowProps) {
  // Links the title to the progress bar, which takes its accessible name from it; being unique per
  // row, it keeps bars from sharing a name element.
  const nameId = useId();
  // The bar sits beside the ListRow, not inside it, so it is outside the tap area. Its lectureId
  // comes from lectureVideoRefs, the same source openLecture uses for the videos.
  return (
    <>
      <ListRow className={styles.row} onClick={() => onOpen(lecture)}>
        <span className={styles.play}>
          <Icon name="play_arrow" size={65} color="var(--accent)" />
        </span>
        <span className={styles.rowTexts}>
          <span className={styles.rowName} id={nameId}>
            {lecture.name}
          </span>
          <span className={styles.status}>{status}</span>
        </span>
      </ListRow>
      <LectureProgress lectureId={lectureVideoRefs(lecture).lectureId} labelledBy={nameId} />
    </>
  );
});
