/*
 * Shows the home tab: a header, the teacher card and a virtual list of course cards, with a drawer
 * on top when open. Courses are read from query data that a delayed load fills after creation, and
 * owned courses are reduced to a set of ids that decides each card's badge. The drawerOpen flag
 * drives everything about the drawer together: whether it is mounted, whether the content behind
 * is inert, and whether back closes it. A tapped card hands its summary and owned flag to the
 * course screen.
 */
import { memo, useCallback, useEffect, useId, useMemo, useRef, useState } from 'react';
import { useListWithPreview } from '../../core/list-previews';
import cover from '../../assets/images/cover.png';
import { courseSummary } from '../../model/summary-builders';
import { HomeDrawer } from './home-drawer';
import { Icon } from '../../core/icon';
import { useBackInterceptor } from '../../core/navigation/navigation';
import { useNavigator } from '../../core/navigation/navigator';
import { NetworkImage } from '../../core/network-image';
import { useApp } from '../../core/app-context';
import { after, DELAYS } from '../../core/delays';
import { courseKeys, useClassCourses, useOwnedCourses } from '../../services/api/courses';
import { loadClassCourses } from '../../services/home-loads';
import { StudentController } from '../../services/student-controller';
import { useOnCreate } from '../../core/use-on-create';
import { useController } from '../../core/use-controller';
import { VirtualList } from '../../ui/virtual-list';
import type { Course } from '../../model/courses';
import type { CourseSummary } from '../../model/summaries';
import { OwnedBadge } from '../../ui/owned-badge';
import styles from './home-tab.module.css';

/** First tab of the shell: greeting, teacher card and the courses of the student's class. */
export function HomeTab() {
  const student = useController(StudentController);
  const app = useApp();
  const nav = useNavigator();
  // Filled by the delayed loads only: opening the tab asks nothing at once.
  const classId = student.getSnapshot().classId;
  // When there is neither loaded data nor a preview, the empty array keeps the list below working
  // with no cards.
  const classCourses =
    useListWithPreview(
      courseKeys.ofClass(classId ?? ''),
      useClassCourses(classId, { enabled: false }).data,
    ) ?? [];
  // While this is undefined no card has a badge, and a tapped course opens with owned false.
  const studentCourses = useOwnedCourses({ enabled: false }).data;
  const [drawerOpen, setDrawerOpen] = useState(false);
  const menuRef = useRef<HTMLButtonElement>(null);

  // The callback's classId shadows the one read during render, so the load uses the id handed over
  // at that time; the id of the first render may still be missing.
  useOnCreate(() => {
    after(DELAYS.screenStudent, () => student.withClassId((classId) => void loadClassCourses(app, classId)));
  });

  const closeDrawer = () => setDrawerOpen(false);
  // Remembers the previous value, so the focus moves only on a change from open to closed. On the
  // first run both are false, and mounting the tab leaves the focus alone.
  const drawerWasOpen = useRef(false);
  useEffect(() => {
    // Back on the menu button once the content is no longer inert: focusing it any sooner fails.
    if (drawerWasOpen.current && !drawerOpen) menuRef.current?.focus();
    // Has to come after the check above, which needs the old value.
    drawerWasOpen.current = drawerOpen;
  }, [drawerOpen]);
  // Only an open drawer takes the press; with it closed, back goes on to the shell.
  useBackInterceptor(closeDrawer, drawerOpen);

  // Built once per list, so each card's check is a single lookup instead of a search through all
  // owned courses.
  const owned = useMemo(() => new Set((studentCourses ?? []).map((c) => c.id)), [studentCourses]);
  const baseUrl = app.settings.baseUrl;
  // Keeps one function for as long as nav is the same. A new one on each render would defeat the
  // memo on CourseCard, and opening the drawer would draw every visible card again.
  const openCourse = useCallback(
    (course: CourseSummary, isOwned: boolean) => nav.push('course', { course, owned: isOwned }),
    [nav],
  );

  // The drawer is a sibling of main, not a child: inside it, the inert attribute would disable the
  // drawer as well.
  return (
    <div className={styles.home} dir="rtl" data-testid="home-tab">
      <main className={styles.content} inert={drawerOpen} aria-label="الرئيسية">
        <header className={styles.header}>
          <button
            ref={menuRef}
            type="button"
            className={styles.menu}
            aria-label="القائمة"
            aria-haspopup="dialog"
            aria-expanded={drawerOpen}
            onClick={() => setDrawerOpen(true)}
          >
            <Icon name="menu" size={30} />
          </button>
          <h1 className={styles.slogan}>تعلم مع معلمك المفضل في الوقت الذي تريد</h1>
        </header>

        <section className={styles.teacher} aria-label="مسيو زركال">
          <div className={styles.teacherTexts}>
            <span className={styles.appWord}>ابلكيشن</span>
            <span className={styles.teacherName}>مسيو زركال</span>
            <span className={styles.appWord}>التعليمي</span>
          </div>
          <div className={styles.coverBox}>
            <img className={styles.cover} src={cover} alt="" height={150} />
          </div>
        </section>

        <h2 className={styles.heading}>الكورسات</h2>
        <VirtualList
          className={styles.courses}
          items={classCourses}
          estimateSize={230}
          gap={16}
          renderItem={(course, index) => (
            <CourseCard
              course={course}
              baseUrl={baseUrl}
              owned={owned.has(course.id)}
              first={index === 0}
              onOpen={openCourse}
            />
          )}
        />
      </main>
      {drawerOpen && <HomeDrawer onClose={closeDrawer} />}
    </div>
  );
}

interface CourseCardProps {
  course: Course;
  baseUrl: string;
  owned: boolean;
  first: boolean;
  /**
   * The card passes its own summary and flag back, so a single shared function serves the whole
   * list.
   */
  onOpen: (course: CourseSummary, owned: boolean) => void;
}

/**
 * Memo compares props one by one. Passing owned as a boolean rather than the whole set means a
 * change in owned courses redraws only the cards whose flag flipped.
 */
const CourseCard = memo(function CourseCard({ course, baseUrl, owned, first, onOpen }: CourseCardProps) {
  // The same summary supplies the picture's address here and the course handed over on a tap.
  const summary = courseSummary(course, baseUrl);
  // Called for unowned cards too, since hooks must run on every render; the id is referenced only
  // when the badge it names is drawn.
  const badgeId = useId();
  return (
    <button
      type="button"
      className={styles.card}
      aria-describedby={owned ? badgeId : undefined}
      onClick={() => onOpen(summary, owned)}
    >
      {owned && <OwnedBadge id={badgeId} className={styles.badge} />}
      <NetworkImage
        src={summary.imageUrl}
        className={styles.picture}
        // The first picture is the home screen's largest paint: it goes first.
        fetchPriority={first ? 'high' : 'auto'}
        lazy={!first}
      />
      <span className={styles.courseName}>{course.name ?? ''}</span>
    </button>
  );
});
