/*
 * Shows the courses of the student's class in a two-column grid, with a badge on those owned. Both
 * lists are read from the query cache with fetching switched off, and the class id comes from the
 * student controller. Owned ids turn into one flag per cell, which sets the badge and goes along
 * to the course screen on a tap.
 */
import { NetworkImage } from '../../core/network-image';
import { useListWithPreview } from '../../core/list-previews';
import { useApp } from '../../core/app-context';
import { useNavigator } from '../../core/navigation/navigator';
import { memo, useCallback, useId } from 'react';
import { ListRow, Screen } from '../../ui/kit';
import { VirtualList } from '../../ui/virtual-list';
import type { Course } from '../../model/courses';
import type { CourseSummary } from '../../model/summaries';
import { OwnedBadge } from '../../ui/owned-badge';
import { useController } from '../../core/use-controller';
import { courseKeys, useClassCourses, useOwnedCourses } from '../../services/api/courses';
import { loadOwnedCourses } from '../../services/home-loads';
import { StudentController } from '../../services/student-controller';
import { useReloadAfterPurchase } from '../../services/purchase-signal';
import { BackButton } from './list-parts';
import { isOwned, ownedIds } from './ownership';
import { courseSummary } from '../../model/summary-builders';
import styles from './courses-screen.module.css';

export type CoursesScreenProps = Record<string, never>;

/** Every course of the student's class; a view of the lists others load. */
export function CoursesScreen(_props: CoursesScreenProps) {
  // The shell's loads fill these; the screen asks nothing itself.
  const app = useApp();
  // May be missing, which is why the key below has a fallback.
  const classId = useController(StudentController).getSnapshot().classId;
  // A disabled query still watches its cache entry, so the grid redraws when a load elsewhere
  // fills it. With neither data nor a preview the grid is empty; there is no loading view.
  const classCourses =
    useListWithPreview(
      courseKeys.ofClass(classId ?? ''),
      useClassCourses(classId, { enabled: false }).data,
    ) ?? [];
  const studentCourses = useOwnedCourses({ enabled: false }).data ?? [];
  // Uses the shared load function, not a refetch of the hook above, so the request stays with the
  // code that fills this list.
  useReloadAfterPurchase(() => void loadOwnedCourses(app));
  const owned = ownedIds(studentCourses);
  // Passed to the cells as a plain string, which memo can compare by value.
  const baseUrl = app.settings.baseUrl;
  const nav = useNavigator();
  // Stable while nav is, so the memoised cells can skip redraws.
  const openCourse = useCallback(
    (course: CourseSummary, isCourseOwned: boolean) => nav.push('course', { course, owned: isCourseOwned }),
    [nav],
  );

  // isOwned gets false as its second argument because nothing above a course can bring it along:
  // only the course's own id in the owned list counts. Chapters and lectures pass their parent's
  // flag there.
  return (
    <Screen className={styles.screen} aria-label="جميع الكورسات">
      <div className={styles.top}>
        <BackButton />
      </div>
      <h1 className={styles.title}>جميع الكورسات</h1>
      <VirtualList
        className={styles.grid}
        itemClassName={styles.cell}
        columns={2}
        items={classCourses}
        estimateSize={240}
        renderItem={(course) => (
          <CourseCell
            course={course}
            baseUrl={baseUrl}
            owned={isOwned(course.id, false, owned)}
            onOpen={openCourse}
          />
        )}
      />
    </Screen>
  );
}

interface CourseCellProps {
  course: Course;
  baseUrl: string;
  owned: boolean;
  onOpen: (course: CourseSummary, owned: boolean) => void;
}

const CourseCell = memo(function CourseCell({ course, baseUrl, owned, onOpen }: CourseCellProps) {
  // Built while drawing, not at the tap, since the picture needs its imageUrl; the same object is
  // then handed to onOpen.
  const summary = courseSummary(course, baseUrl);
  // Unique to each cell, so aria-describedby points at this cell's own badge. It is set only when
  // owned, as the badge is absent otherwise.
  const badgeId = useId();
  return (
    <ListRow
      className={styles.card}
      aria-describedby={owned ? badgeId : undefined}
      onClick={() => onOpen(summary, owned)}
    >
      {owned && <OwnedBadge id={badgeId} />}
      <NetworkImage src={summary.imageUrl} className={styles.picture} lazy />
      <span className={styles.name}>{course.name}</span>
      <span className={styles.teacher}>{course.teacher_name}</span>
      <span className={styles.subject}>{course.subject_name}</span>
    </ListRow>
  );
});
