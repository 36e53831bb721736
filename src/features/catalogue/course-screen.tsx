import { Icon } from '../../core/icon';
import { NetworkImage } from '../../core/network-image';
import { push, replace } from '../../core/navigation/navigation';
import { useReloadAfterPurchase } from '../../services/purchase-signal';
import { useCourseChapters, useOwnedChapters } from './api/chapters';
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
  const courseChapters = useCourseChapters(course.id ?? '');
  const studentChapters = useOwnedChapters();
  useReloadAfterPurchase(() => void studentChapters.refetch());
  const ownedChapters = ownedIds(studentChapters.data ?? []);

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
        {courseChapters.data ? (
          <ul className={styles.list}>
            {courseChapters.data.map((chapter, index) => {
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
          courseChapters.isPending && <ListLoading />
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
