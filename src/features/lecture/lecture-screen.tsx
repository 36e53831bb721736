import {
  useEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { Icon } from '../../core/icon';
import { back, push, showDialog, showLoadingDialog, Spinner } from '../../core/navigation/navigation';
import { currentApp } from '../../core/app';
import { useController } from '../../core/use-controller';
import type { LectureVideos, VideoSource } from '../../model/videos';
import { examLaunchFrom } from '../../model/exam-launch';
import { ExamsController } from '../../services/exams-controller';
import type { Exam } from '../../model/exams';
import { Attachments } from './attachments';
import { LectureBookController } from './lecture-book-controller';
import { playableSource } from './playable-source';
import { alreadySat, canWatchExplanation, satExamIds } from './watch-rules';
import { EmptyState } from './empty-state';
import styles from './lecture-screen.module.css';

export interface LecturePageProps {
  videos: LectureVideos;
}

const TABS = [
  { label: 'الفيديوهات', icon: 'play_arrow' },
  { label: 'الامتحانات', icon: 'percent' },
  { label: 'المرفقات', icon: 'attachment' },
] as const;

/** Horizontal travel (px) that turns a drag into a tab change. */
const SWIPE_PX = 60;

/** An opened lecture: its videos, exams and attachments, one tab each. */
export function LecturePage({ videos }: LecturePageProps) {
  // Copied in: the page keeps what it was opened with.
  const [{ lectureId, explanation, homework }] = useState(() => ({ ...videos }));
  const exams = useController(ExamsController);
  const books = useController(LectureBookController);
  const [tab, setTab] = useState(0);
  const examLoads = useRef<Promise<unknown> | undefined>(undefined);
  const examLoadsDone = useRef(false);
  const mounted = useRef(false);
  const busy = useRef(false);

  useEffect(() => {
    mounted.current = true;
    // Once per page, also under StrictMode's re-mount; the loads are not awaited.
    if (!examLoads.current) {
      void books.loadLectureBooks(lectureId);
      examLoads.current = Promise.all([
        exams.loadLectureExams(lectureId),
        exams.loadStudentLectureExams(lectureId),
      ]).then(() => {
        examLoadsDone.current = true;
      });
    }
    return () => {
      mounted.current = false;
    };
  }, [books, exams, lectureId]);

  const openVideo = (source: VideoSource) =>
    push('videoPlayer', { source: playableSource(source, currentApp().settings.baseUrl) });

  const openExplanation = async (source: VideoSource) => {
    if (busy.current) return;
    busy.current = true;
    try {
      // A controller kept from an earlier page may still hold that lecture's exams: judge on ours.
      if (!examLoadsDone.current && examLoads.current) {
        const waiting = showLoadingDialog();
        await examLoads.current;
        waiting.close();
        if (!mounted.current) return;
      }
      if (canWatchExplanation(exams.lectureExams, exams.studentLectureExams)) openVideo(source);
      else notice('برجاء اجتياز درجة النجاح في الامتحان الاجباري اولا ثم مشاهدة المحاضرة');
    } finally {
      busy.current = false;
    }
  };

  const satIds = satExamIds(exams.studentExams);
  const openExam = (exam: Exam) => {
    if (alreadySat(exam, satIds)) notice('لقد امتحنت هذا الامتحان سابقا اذهب الي صفحة درجات الامتحان');
    else push('examInstructions', { launch: examLaunchFrom(exam) });
  };

  const swipe = useSwipe(setTab);

  return (
    <div className={styles.page} dir="rtl">
      <header className={styles.bar}>
        <TabBar selected={tab} onSelect={setTab} />
      </header>
      <div className={styles.body} {...swipe}>
        <TabPanel index={0} selected={tab}>
          {explanation && (
            <>
              <h2 className={styles.videoTitle}>فيديو الشرح</h2>
              <VideoButton
                label="تشغيل فيديو الشرح"
                source={explanation}
                onOpen={() => void openExplanation(explanation)}
              />
            </>
          )}
          {homework && (
            <>
              <h2 className={styles.videoTitle}>فيديو حل الواجب</h2>
              <VideoButton
                label="تشغيل فيديو حل الواجب"
                source={homework}
                onOpen={() => openVideo(homework)}
              />
            </>
          )}
        </TabPanel>
        <TabPanel index={1} selected={tab}>
          <div className={styles.framed}>
            {exams.lectureExams.length === 0 ? (
              <EmptyState text="لا يوجد امتحانات مرتبطة بهذه المحاضرة حتي الان" />
            ) : (
              <ul className={styles.examList}>
                {exams.lectureExams.map((exam, index) => (
                  <li key={exam.id ?? `ex-${index}`}>
                    <ExamRow exam={exam} onOpen={() => openExam(exam)} />
                  </li>
                ))}
              </ul>
            )}
          </div>
        </TabPanel>
        <TabPanel index={2} selected={tab}>
          <div className={styles.framed}>
            <Attachments />
          </div>
        </TabPanel>
      </div>
    </div>
  );
}

function notice(text: string): void {
  showDialog(<p className={styles.notice}>{text}</p>, { title: 'تنبيه' });
}

const tabId = (index: number) => `lecture-tab-${index}`;
const panelId = (index: number) => `lecture-panel-${index}`;

function TabBar({ selected, onSelect }: { selected: number; onSelect: (index: number) => void }) {
  const refs = useRef<(HTMLButtonElement | null)[]>([]);
  const move = (index: number) => {
    onSelect(index);
    refs.current[index]?.focus();
  };
  // Right to left: the left arrow goes to the next tab.
  const onKeyDown = (event: KeyboardEvent) => {
    const last = TABS.length - 1;
    const next: Record<string, number> = {
      ArrowLeft: Math.min(selected + 1, last),
      ArrowRight: Math.max(selected - 1, 0),
      Home: 0,
      End: last,
    };
    const target = next[event.key];
    if (target === undefined) return;
    event.preventDefault();
    move(target);
  };
  return (
    <div className={styles.tabs} role="tablist" aria-label="محتوى المحاضرة">
      {TABS.map(({ label, icon }, index) => (
        <button
          key={label}
          ref={(node) => {
            refs.current[index] = node;
          }}
          type="button"
          role="tab"
          id={tabId(index)}
          aria-selected={index === selected}
          aria-controls={panelId(index)}
          tabIndex={index === selected ? 0 : -1}
          className={styles.tab}
          onClick={() => onSelect(index)}
          onKeyDown={onKeyDown}
        >
          <Icon name={icon} className={styles.tabIcon} />
          <span className={styles.tabLabel}>{label}</span>
        </button>
      ))}
    </div>
  );
}

function TabPanel({ index, selected, children }: { index: number; selected: number; children: ReactNode }) {
  return (
    <section
      className={styles.panel}
      role="tabpanel"
      id={panelId(index)}
      aria-labelledby={tabId(index)}
      hidden={index !== selected}
    >
      {children}
      <button type="button" className={styles.back} onClick={back}>
        <span>الرجوع</span>
        <Icon name="arrow_forward" size={30} />
      </button>
    </section>
  );
}

/**
 * A horizontal drag over the body changes the tab: under right to left the next tab lies to the
 * left, so a drag to the right reveals it. The click that ends a swipe is swallowed.
 */
function useSwipe(setTab: (update: (tab: number) => number) => void) {
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const swallowClick = useRef(false);
  return {
    onPointerDown: (event: PointerEvent) => {
      start.current = { x: event.clientX, y: event.clientY };
      swallowClick.current = false;
    },
    onPointerUp: (event: PointerEvent) => {
      const from = start.current;
      start.current = undefined;
      if (!from) return;
      const dx = event.clientX - from.x;
      const dy = event.clientY - from.y;
      if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < 2 * Math.abs(dy)) return;
      swallowClick.current = true;
      setTab((tab) => Math.min(Math.max(tab + (dx > 0 ? 1 : -1), 0), TABS.length - 1));
    },
    onPointerCancel: () => {
      start.current = undefined;
    },
    onClickCapture: (event: MouseEvent) => {
      if (!swallowClick.current) return;
      swallowClick.current = false;
      event.stopPropagation();
      event.preventDefault();
    },
  };
}

function VideoButton({ label, source, onOpen }: { label: string; source: VideoSource; onOpen: () => void }) {
  return (
    <button type="button" className={styles.video} aria-label={label} onClick={onOpen}>
      {source.thumbnailUrl !== undefined && <Thumbnail src={source.thumbnailUrl} />}
      <span className={styles.videoShade}>
        <Icon name="play_circle_outline" variant="round" size={100} color="#FFFFFF" />
      </span>
    </button>
  );
}

function Thumbnail({ src }: { src: string }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <span className={styles.thumbnail} data-state={state}>
      {state !== 'failed' && (
        <img
          className={styles.thumbnailImage}
          src={src}
          alt=""
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
      {state === 'loading' && (
        <span className={styles.thumbnailState}>
          <Spinner label="جار تحميل الصورة" />
        </span>
      )}
      {state === 'failed' && (
        <span className={styles.thumbnailState}>
          <Icon name="error" size={40} color="#FFFFFF" />
        </span>
      )}
    </span>
  );
}

function ExamRow({ exam, onOpen }: { exam: Exam; onOpen: () => void }) {
  return (
    <button type="button" className={styles.examRow} onClick={onOpen}>
      <span className={styles.examGlyph}>
        <Icon name="percent" size={40} />
      </span>
      <span className={styles.examTexts}>
        <span className={styles.examTitle}>{exam.title}</span>
        <span className={styles.examHint}>اضغط لفتح الامتحان</span>
      </span>
    </button>
  );
}
