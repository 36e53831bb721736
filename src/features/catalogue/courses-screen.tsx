import { NetworkImage } from '../../core/network-image';
import { useApp } from '../../core/app-context';
import { useNavigator } from '../../core/navigation/navigator';
import { List, ListRow, Screen } from '../../ui/kit';
import { OwnedBadge } from '../../ui/owned-badge';
import { useController } from '../../core/use-controller';
import { useClassCourses, useOwnedCourses } from '../../services/api/courses';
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
  const classId = useController(StudentController).getSnapshot().classId;
  const classCourses = useClassCourses(classId, { enabled: false }).data ?? [];
  const studentCourses = useOwnedCourses({ enabled: false }).data ?? [];
  useReloadAfterPurchase(() => void loadOwnedCourses(app));
  const owned = ownedIds(studentCourses);
  const baseUrl = app.settings.baseUrl;
  const nav = useNavigator();

  return (
    <Screen className={styles.screen} aria-label="جميع الكورسات">
      <div className={styles.top}>
        <BackButton />
      </div>
      <h1 className={styles.title}>جميع الكورسات</h1>
      <List className={styles.grid}>
        {classCourses.map((course, index) => {
          const summary = courseSummary(course, baseUrl);
          const isCourseOwned = isOwned(course.id, false, owned);
          const badgeId = `grid-owned-${index}`;
          return (
            // Ids may repeat in an answer; the position is stable for one list.
            <li key={index} className={styles.cell}>
              <ListRow
                className={styles.card}
                aria-describedby={isCourseOwned ? badgeId : undefined}
                onClick={() => nav.push('course', { course: summary, owned: isCourseOwned })}
              >
                {isCourseOwned && <OwnedBadge id={badgeId} />}
                <NetworkImage src={summary.imageUrl} className={styles.picture} />
                <span className={styles.name}>{course.name}</span>
                <span className={styles.teacher}>{course.teacher_name}</span>
                <span className={styles.subject}>{course.subject_name}</span>
              </ListRow>
            </li>
          );
        })}
      </List>
    </Screen>
  );
}
