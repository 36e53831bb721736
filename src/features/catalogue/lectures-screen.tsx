import { useState } from 'react';
import { Icon } from '../../core/icon';
import { push, replace } from '../../core/navigation/navigation';
import { currentApp } from '../../core/app';
import { useController } from '../../core/use-controller';
import { useOnCreate } from '../../core/use-on-create';
import { useReloadAfterPurchase } from '../../services/purchase-signal';
import type { Lecture } from '../../model/lectures';
import { LectureController } from './lecture-controller';
import { BackButton, BarTitle, BuyButton, ListLoading } from './list-parts';
import { openLectureVideos } from './open-lecture';
import { costText, isAccessible, isOwned, lectureStatus, ownedIds } from './ownership';
import type { ChapterSummary } from '../../model/summaries';
import { lectureSummary, lectureVideoRefs } from '../../model/summary-builders';
import styles from './lectures-screen.module.css';

export interface LecturesScreenProps {
  chapter: ChapterSummary;
  owned: boolean;
}

/** The lectures of one chapter with their status lines; offers the chapter unless it is owned. */
export function LecturesScreen({ chapter, owned }: LecturesScreenProps) {
  const lectures = useController(LectureController);
  const chapterId = chapter.chapterId ?? '';
  const [loading, setLoading] = useState(true);

  useOnCreate((isMounted) => {
    void lectures.loadChapterLectures(chapterId).then(() => {
      if (isMounted()) setLoading(false);
    });
    void lectures.loadStudentLectures();
  });
  useReloadAfterPurchase(() => void lectures.loadStudentLectures());

  const ownedLectures = ownedIds(lectures.studentLectures);
  // The held list may be another chapter's: show it only when it is this one's.
  const isThisChapter = lectures.chapterLecturesOf === chapterId;

  const openLecture = (lecture: Lecture) => {
    // Judged at the tap against the freshest list, not the one last drawn.
    const lectureOwned = isOwned(lecture.id, owned, ownedIds(lectures.studentLectures));
    if (!isAccessible(lectureOwned, lecture.cost)) {
      push('purchase', {
        target: { kind: 'lecture', lecture: lectureSummary(lecture, chapter, currentApp().settings.baseUrl) },
      });
      return;
    }
    void openLectureVideos(lectureVideoRefs(lecture));
  };

  return (
    <main className={styles.screen} dir="rtl" aria-label={chapter.name ?? 'الفصل'}>
      <div className={styles.top}>
        <BackButton />
      </div>
      <div className={styles.texts}>
        <h1 className={styles.name}>{chapter.name}</h1>
        <p className={styles.cost}>{costText(chapter.cost)} جنيه </p>
      </div>

      <section className={styles.lectures} aria-label="المحاضرات">
        <BarTitle>المحاضرات</BarTitle>
        {isThisChapter ? (
          <ul className={styles.list}>
            {lectures.chapterLectures.map((lecture, index) => (
              <li key={index}>
                <button type="button" className={styles.row} onClick={() => openLecture(lecture)}>
                  <span className={styles.play}>
                    <Icon name="play_arrow" size={65} color="var(--accent)" />
                  </span>
                  <span className={styles.rowTexts}>
                    <span className={styles.rowName}>{lecture.name}</span>
                    <span className={styles.status}>
                      {lectureStatus(isOwned(lecture.id, owned, ownedLectures), lecture.cost)}
                    </span>
                  </span>
                </button>
              </li>
            ))}
          </ul>
        ) : (
          loading && <ListLoading />
        )}
      </section>

      {!owned && (
        <BuyButton onClick={() => replace('purchase', { target: { kind: 'chapter', chapter } })}>
          شراء الفصل
        </BuyButton>
      )}
      <div className={styles.end} />
    </main>
  );
}
