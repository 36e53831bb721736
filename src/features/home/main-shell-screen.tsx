import { useEffect, useMemo, useState, type ComponentType } from 'react';
import { HomeTab } from './home-tab';
import { Icon, type IconName } from '../../core/icon';
import { ProfileTab } from './profile-tab';
import { StudentController } from '../../services/student-controller';
import { useOnCreate } from '../../core/use-on-create';
import { useApp } from '../../core/app-context';
import { after, DELAYS } from '../../core/delays';
import { loadClassCourses, loadOwnedCourses } from '../../services/home-loads';
import { useController } from '../../core/use-controller';
import { useReloadAfterPurchase } from '../../services/purchase-signal';
import { useBackInterceptor } from '../../core/navigation/navigation';
import { OfflineLine } from '../../core/offline-line';
import { Connection } from '../../core/connection';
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
  const app = useApp();

  useOnCreate(() => {
    after(DELAYS.studentReload, () => void student.loadStudent());
    after(DELAYS.homeLists, () => {
      student.withClassId((classId) => void loadClassCourses(app, classId));
      void loadOwnedCourses(app);
    });
  });
  useReloadAfterPurchase(() => void loadOwnedCourses(app));
  // The home lists are filled by these loads alone: a connection back asks them again.
  useEffect(
    () =>
      app.registry.find(Connection).onReturn(() => {
        student.withClassId((classId) => void loadClassCourses(app, classId));
        void loadOwnedCourses(app);
      }),
    [app, student],
  );

  // Each tab has its own page type, so selecting one always creates it anew.
  const Page = tabs[selected]?.page ?? HomeTab;
  return (
    <div className={styles.shell} dir="rtl">
      <OfflineLine />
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
