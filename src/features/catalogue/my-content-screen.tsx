import { memo, useCallback, useEffect, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { useListWithPreview } from '../../core/list-previews';
import { NetworkImage } from '../../core/network-image';
import { useApp } from '../../core/app-context';
import { useNavigator } from '../../core/navigation/navigator';
import { useReloadAfterPurchase } from '../../services/purchase-signal';
import type { Chapter } from '../../model/chapters';
import type { Course } from '../../model/courses';
import type { Lecture } from '../../model/lectures';
import { ownedChaptersQuery, useOwnedChapters } from './api/chapters';
import { ownedCoursesQuery, useOwnedCourses } from '../../services/api/courses';
import { useBackend } from '../../services/backend';
import { ownedLecturesQuery, useOwnedLectures } from './api/lectures';
import { ListRow, Screen } from '../../ui/kit';
import { VirtualList } from '../../ui/virtual-list';
import { Tag } from './list-parts';
import { openLectureVideos } from './open-lecture';
import { chapterSummary, courseSummary, lectureVideoRefs } from '../../model/summary-builders';
import styles from './my-content-screen.module.css';

export type MyContentScreenProps = Record<string, never>;

/** Everything the student owns; each entry opens as owned, with no purchase on the way. */
export function MyContentScreen(_props: MyContentScreenProps) {
  // The tap that opens the tab paints the screen's title at once; the requests and the lists
  // come in the tasks after it, so the tap is not held by sending them or mounting the lists.
  const opened = useTaskLater();
  return (
    <Screen className={styles.screen} aria-label="المحتوي الخاص بك">
      <h1 className={styles.title}>المحتوي الخاص بك</h1>
      {opened && <OwnedLists />}
    </Screen>
  );
}

function OwnedLists() {
  const baseUrl = useApp().settings.baseUrl;

  // In this order on the wire: courses, chapters, lectures.
  const ownedCourses = useOwnedCourses();
  const ownedChapters = useOwnedChapters();
  const ownedLectures = useOwnedLectures();
  // While a long list is read, its first rows are drawn.
  const backend = useBackend();
  const courseRows = useListWithPreview(ownedCoursesQuery(backend).queryKey, ownedCourses.data);
  const chapterRows = useListWithPreview(ownedChaptersQuery(backend).queryKey, ownedChapters.data);
  const lectureRows = useListWithPreview(ownedLecturesQuery(backend).queryKey, ownedLectures.data);
  useReloadAfterPurchase(() => {
    void ownedCourses.refetch();
    void ownedChapters.refetch();
    void ownedLectures.refetch();
  });
  const drawn = useListsInTurn([courseRows, chapterRows, lectureRows]);
  const listed = <T,>(i: number, rows: readonly T[] | undefined) => (drawn[i] && rows) || NONE;

  return (
    <>
      <Section heading="الكورسات" items={listed(0, courseRows)} estimateSize={200}>
        {useCallback(
          (course: Course) => (
            <CourseRow course={course} baseUrl={baseUrl} />
          ),
          [baseUrl],
        )}
      </Section>
      <Section heading="الفصول" items={listed(1, chapterRows)} estimateSize={120}>
        {useCallback(
          (chapter: Chapter) => (
            <ChapterRow chapter={chapter} />
          ),
          [],
        )}
      </Section>
      <Section heading="المحاضرات" items={listed(2, lectureRows)} estimateSize={330}>
        {useCallback(
          (lecture: Lecture) => (
            <LectureRow lecture={lecture} baseUrl={baseUrl} />
          ),
          [baseUrl],
        )}
      </Section>
    </>
  );
}

const NONE: readonly never[] = [];

/**
 * Which lists are drawn. A list's mounting lays the page out and draws its first rows, so the
 * lists whose rows came join at the frame after the task that brought them (the answer's reading, or
 * the effects that sent the requests, which run before this hook's): never in the same task as
 * an answer or the requests. Lists whose rows came together join together, so none waits for
 * another's turn; once drawn, a list follows its rows.
 */
function useListsInTurn(rows: readonly (readonly unknown[] | undefined)[]): readonly boolean[] {
  const [drawn, setDrawn] = useState<readonly boolean[]>(() => rows.map(() => false));
  // One bit for each list with rows and not drawn yet.
  const waiting = rows.reduce<number>(
    (bits, list, i) => (!drawn[i] && list !== undefined && list.length > 0 ? bits | (1 << i) : bits),
    0,
  );
  useEffect(() => {
    if (waiting === 0) return;
    // Drawn at the next frame, in its own task and just before that frame lays the page out: a
    // timer could wait behind a long answer's reading, and a render left to the scheduler could
    // join an answer's task.
    const frame = requestAnimationFrame(() =>
      flushSync(() => setDrawn((d) => d.map((was, i) => was || (waiting & (1 << i)) !== 0))),
    );
    return () => cancelAnimationFrame(frame);
  }, [waiting]);
  return drawn;
}

/** False until a task after the component's first effects ran. */
function useTaskLater(): boolean {
  const [later, setLater] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setLater(true), 0);
    return () => clearTimeout(timer);
  }, []);
  return later;
}

/** A heading and its rows; nothing at all, heading included, for an empty list. */
function Section<T>({
  heading,
  items,
  estimateSize,
  children,
}: {
  heading: string;
  items: readonly T[];
  estimateSize: number;
  children: (item: T) => ReactNode;
}) {
  if (items.length === 0) return null;
  return (
    <section className={styles.section} aria-label={heading}>
      <h2 className={styles.heading}>{heading}</h2>
      <VirtualList items={items} estimateSize={estimateSize} renderItem={children} />
    </section>
  );
}

const CourseRow = memo(function CourseRow({ course, baseUrl }: { course: Course; baseUrl: string }) {
  const nav = useNavigator();
  const summary = courseSummary(course, baseUrl);
  return (
    <ListRow
      className={`${styles.row} ${styles.courseRow}`}
      onClick={() => nav.push('course', { course: summary, owned: true })}
    >
      <NetworkImage src={summary.imageUrl} className={styles.coursePicture} lazy />
      <span className={styles.courseName}>{course.name}</span>
    </ListRow>
  );
});

const ChapterRow = memo(function ChapterRow({ chapter }: { chapter: Chapter }) {
  const nav = useNavigator();
  return (
    <ListRow
      className={styles.row}
      onClick={() =>
        nav.push('lectures', { chapter: chapterSummary(chapter, chapter.course_id), owned: true })
      }
    >
      <span className={styles.chapterName}>{chapter.name}</span>
      <span className={styles.infoBox}>تابع كورس : {chapter.course_name}</span>
      <span className={styles.tagRow}>
        <Tag className={styles.tag}>أستاذ دروان</Tag>
      </span>
    </ListRow>
  );
});

const LectureRow = memo(function LectureRow({ lecture, baseUrl }: { lecture: Lecture; baseUrl: string }) {
  const app = useApp();
  return (
    <ListRow
      className={styles.row}
      // Owned already, so no access test; shorts links are resolved here too.
      onClick={() =>
        void openLectureVideos(
          app,
          lectureVideoRefs(lecture),
          { hostedFallback: false },
          { name: lecture.name ?? '' },
        )
      }
    >
      <span className={styles.lectureName}>{lecture.name}</span>
      <NetworkImage
        src={`${baseUrl}/images/courses/lectures/${lecture.image ?? ''}`}
        className={styles.lecturePicture}
        plain
        lazy
      />
      <span className={styles.infoBox}>من فصل : {lecture.chapter_name}</span>
      <span className={styles.infoBox}>من كورس : {lecture.course_name}</span>
      <span className={styles.tagRow}>
        <Tag className={styles.tag}>{lecture.teacher_name}</Tag>
        <Tag className={styles.tag}>{lecture.subject_name}</Tag>
      </span>
    </ListRow>
  );
});
