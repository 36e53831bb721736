import { useState } from 'react';
import { Icon } from '../../core/icon';
import { NetworkImage } from '../../core/network-image';
import { push, replace } from '../../core/navigation/navigation';
import { useController } from '../../core/use-controller';
import { useOnCreate } from '../../core/use-on-create';
import { useReloadAfterPurchase } from '../../services/purchase-signal';
import { ChapterController } from './chapter-controller';
import { BackButton, BarTitle, BuyButton, ListLoading, Tag } from './list-parts';
import { costText, isOwned, ownedIds } from './ownership';
import type { CourseSummary } from '../../model/summaries';
import { chapterSummary } from '../../model/summary-builders';
import styles from './course-screen.module.css';

export interface CoursePageProps {
  course: CourseSummary;
  owned: boolean;
}

/** One course with its chapters; offers the subscription unless the course is owned. */
export function CoursePage({ course, owned }: CoursePageProps) {
  const chapters = useController(ChapterController);
  const courseId = course.id ?? '';
  const [loading, setLoading] = useState(true);

  useOnCreate((isMounted) => {
    void chapters.loadCourseChapters(courseId).then(() => {
      if (isMounted()) setLoading(false);
    });
    void chapters.loadStudentChapters();
  });
  useReloadAfterPurchase(() => void chapters.loadStudentChapters());

  const ownedChapters = ownedIds(chapters.studentChapters);
  // The held list may be another course's: show it only when it is this one's.
  const isThisCourse = chapters.courseChaptersOf === courseId;

  return (
    <main className={styles.page} dir="rtl" aria-label={course.name ?? 'الكورس'}>
      <div className={styles.header}>
        <NetworkImage src={course.imageUrl} className={styles.picture} plain />
        <div className={styles.headerBar}>
          <BackButton />
        </div>
      </div>

      <div className={styles.texts}>
        <h1 className={styles.name}>{course.name}</h1>
        <p className={styles.cost}>{costText(course.cost)} جنيه </p>
      </div>

      <div className={styles.tags}>
        <div className={styles.tagRow}>
          <Tag>{course.teacherName}</Tag>
        </div>
        <div className={styles.tagRow}>
          <Tag>{course.subjectName}</Tag>
          <Tag>{course.className}</Tag>
        </div>
      </div>

      <section className={styles.chapters} aria-label="الفصول">
        <BarTitle>الفصول</BarTitle>
        {isThisCourse ? (
          <ul className={styles.list}>
            {chapters.courseChapters.map((chapter, index) => {
              const summary = chapterSummary(chapter, course.id);
              const isChapterOwned = isOwned(chapter.id, owned, ownedChapters);
              return (
                <li key={index}>
                  <button
                    type="button"
                    className={styles.row}
                    onClick={() => push('lectures', { chapter: summary, owned: isChapterOwned })}
                  >
                    <span className={styles.rowName}>{chapter.name}</span>
                    <span className={styles.rowIcon}>
                      <Icon name="arrow_forward_ios" variant="sharp" size={20} />
                    </span>
                  </button>
                </li>
              );
            })}
          </ul>
        ) : (
          loading && <ListLoading />
        )}
      </section>

      {!owned && (
        <BuyButton onClick={() => replace('purchase', { target: { kind: 'course', course } })}>
          اشتراك في الكورس
        </BuyButton>
      )}
      <div className={styles.end} />
    </main>
  );
}
