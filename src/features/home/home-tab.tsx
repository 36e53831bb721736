import { useEffect, useMemo, useRef, useState } from 'react';
import cover from '../../assets/images/cover.png';
import { courseSummary } from '../../model/summary-builders';
import { HomeDrawer } from './home-drawer';
import { Icon } from '../../core/icon';
import { useBackInterceptor } from '../../core/navigation/navigation';
import { useNavigator } from '../../core/navigation/navigator';
import { NetworkImage } from '../../core/network-image';
import { useApp } from '../../core/app-context';
import { after, DELAYS } from '../../core/delays';
import { useClassCourses, useOwnedCourses } from '../../services/api/courses';
import { loadClassCourses } from '../../services/home-loads';
import { StudentController } from '../../services/student-controller';
import { useOnCreate } from '../../core/use-on-create';
import { useController } from '../../core/use-controller';
import { List } from '../../ui/kit';
import { OwnedBadge } from '../../ui/owned-badge';
import styles from './home-tab.module.css';

/** First tab of the shell: greeting, teacher card and the courses of the student's class. */
export function HomeTab() {
  const student = useController(StudentController);
  const app = useApp();
  const nav = useNavigator();
  // Filled by the delayed loads only: opening the tab asks nothing at once.
  const classCourses = useClassCourses(student.getSnapshot().classId, { enabled: false }).data ?? [];
  const studentCourses = useOwnedCourses({ enabled: false }).data;
  const [drawerOpen, setDrawerOpen] = useState(false);
  const menuRef = useRef<HTMLButtonElement>(null);

  useOnCreate(() => {
    after(DELAYS.screenStudent, () => student.withClassId((classId) => void loadClassCourses(app, classId)));
  });

  const closeDrawer = () => setDrawerOpen(false);
  const drawerWasOpen = useRef(false);
  useEffect(() => {
    // Back on the menu button once the content is no longer inert: focusing it any sooner fails.
    if (drawerWasOpen.current && !drawerOpen) menuRef.current?.focus();
    drawerWasOpen.current = drawerOpen;
  }, [drawerOpen]);
  // Only an open drawer takes the press; with it closed, back goes on to the shell.
  useBackInterceptor(closeDrawer, drawerOpen);

  const owned = useMemo(() => new Set((studentCourses ?? []).map((c) => c.id)), [studentCourses]);
  const baseUrl = app.settings.baseUrl;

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
        <List className={styles.courses}>
          {classCourses.map((course, index) => {
            const summary = courseSummary(course, baseUrl);
            const isCourseOwned = owned.has(course.id);
            const badgeId = `home-owned-${index}`;
            return (
              // Ids may be missing or repeated in an answer; the position is stable for a list.
              <li key={index}>
                <button
                  type="button"
                  className={styles.card}
                  aria-describedby={isCourseOwned ? badgeId : undefined}
                  onClick={() => nav.push('course', { course: summary, owned: isCourseOwned })}
                >
                  {isCourseOwned && <OwnedBadge id={badgeId} className={styles.badge} />}
                  <NetworkImage
                    src={summary.imageUrl}
                    className={styles.picture}
                    // The first picture is the home screen's largest paint: it goes first.
                    fetchPriority={index === 0 ? 'high' : 'auto'}
                  />
                  <span className={styles.courseName}>{course.name ?? ''}</span>
                </button>
              </li>
            );
          })}
        </List>
      </main>
      {drawerOpen && <HomeDrawer onClose={closeDrawer} />}
    </div>
  );
}
