import { useState, type ComponentType } from 'react';
import { SupportMessageScreen } from '../account/support-message-screen';
import { CourseController } from '../catalogue/course-controller';
import { MyContentScreen } from '../catalogue/my-content-screen';
import { HomeTab } from './home-tab';
import { Icon } from './icon';
import { ProfileTab } from './profile-tab';
import { StudentController } from './student-controller';
import { after, useOnCreate } from './use-on-create';
import { useController } from './use-controller';
import styles from './main-shell.module.css';

interface TabItem {
  readonly label: string;
  readonly icon: string;
  readonly page: ComponentType<Record<string, never>>;
}

const TABS: readonly TabItem[] = [
  { label: 'الرئيسية', icon: 'home', page: HomeTab },
  { label: 'محتواي', icon: 'video_library', page: MyContentScreen },
  { label: 'رسالة للدعم', icon: 'chat', page: SupportMessageScreen },
  { label: 'الصفحة الشخصية', icon: 'person', page: ProfileTab },
];

/** The signed-in home: four tabs over a bottom bar; only the selected page exists. */
export function MainShell() {
  const [selected, setSelected] = useState(0);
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

  // Each tab has its own page type, so selecting one always creates it anew.
  const Page = TABS[selected]?.page ?? HomeTab;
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
        {TABS.map((tab, index) => (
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
