import { useMemo, useState, type ComponentType } from 'react';
import { CourseController } from '../../services/course-controller';
import { HomeTab } from './home-tab';
import { Icon, type IconName } from '../../core/icon';
import { ProfileTab } from './profile-tab';
import { StudentController } from '../../services/student-controller';
import { after, useOnCreate } from '../../core/use-on-create';
import { useController } from '../../core/use-controller';
import { useReloadAfterPurchase } from '../../services/purchase-signal';
import { useBackInterceptor } from '../../core/navigation/navigation';
import styles from './main-shell-screen.module.css';

type Page = ComponentType<Record<string, never>>;

interface TabItem {
  readonly label: string;
  readonly icon: IconName;
  readonly page: Page;
}

export interface MainShellProps {
  /** The two tab pages other parts of the app own, handed in by the route table. */
  pages: { readonly myContent: Page; readonly support: Page };
}

/** The signed-in home: four tabs over a bottom bar; only the selected page exists. */
export function MainShell({ pages }: MainShellProps) {
  const tabs = useMemo<readonly TabItem[]>(
    () => [
      { label: 'الرئيسية', icon: 'home', page: HomeTab },
      { label: 'محتواي', icon: 'video_library', page: pages.myContent },
      { label: 'رسالة للدعم', icon: 'chat', page: pages.support },
      { label: 'الصفحة الشخصية', icon: 'person', page: ProfileTab },
    ],
    [pages],
  );
  const [selected, setSelected] = useState(0);
  // Back on another tab goes to the home tab first; on the home tab it leaves the app.
  useBackInterceptor(() => setSelected(0), selected !== 0);
  const student = useController(StudentController);
  // Looked up here so the shell owns it and the home tab shares it.
  const courses = useController(CourseController);

  useOnCreate(() => {
    after(1000, () => void student.loadStudent());
    after(2000, () => {
      student.withClassId((classId) => void courses.loadClassCourses(classId));
      void courses.loadStudentCourses();
    });
  });
  useReloadAfterPurchase(() => void courses.loadStudentCourses());

  // Each tab has its own page type, so selecting one always creates it anew.
  const Page = tabs[selected]?.page ?? HomeTab;
  return (
    <div className={styles.shell} dir="rtl">
      <div className={styles.page}>
        <Page />
      </div>
      <nav className={styles.bar} aria-label="التنقل الرئيسي">
        <span
          className={styles.indicator}
          style={{ insetInlineStart: `calc(${selected} * 25% + 12.5% - 32px)` }}
          aria-hidden="true"
        />
        {tabs.map((tab, index) => (
          <button
            key={tab.icon}
            type="button"
            className={`${styles.item} ${index === selected ? styles.selected : ''}`}
            aria-label={tab.label}
            aria-current={index === selected ? 'page' : undefined}
            onClick={() => setSelected(index)}
          >
            <Icon name={tab.icon} size={28} />
          </button>
        ))}
      </nav>
    </div>
  );
}
