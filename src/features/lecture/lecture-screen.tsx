/*
 * Draws an opened lecture and connects it to its page model. Queries bring books, exams, results
 * and degrees; an effect hands the exam lists to the model, and taps, keys and drags go to the
 * model, which decides on tab changes, refusals and what opens. The chosen tab comes back through
 * the model's snapshot. The lock and the degree lines are drawn directly from the lists at hand,
 * while the decision to play waits until this visit's exam loads have answered. Download controls
 * appear just for an owned lecture.
 */
import {
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { useApp } from '../../core/app-context';
import { Icon } from '../../core/icon';
import { Spinner, useStatusAnchor } from '../../core/navigation/navigation';
import { useNavigator } from '../../core/navigation/navigator';
import { useObservable } from '../../core/observable';
import type { Exam } from '../../model/exams';
import type { LectureVideos, OwnedLecture, VideoSource } from '../../model/videos';
import { useDegrees, useLectureExams, useLectureResults } from '../../services/api/exams';
import { lectureVideoId } from '../../media/video/video-positions';
import { List, ListRow, PrimaryButton, Screen } from '../../ui/kit';
import { useLectureBooks } from './api/lecture-books';
import { Attachments } from './attachments';
import { DownloadControl } from './download-control';
import { useDownloads } from '../../services/downloads/use-downloads';
import { DownloadOwners } from '../../services/downloads/download-owners';
import { backendOf } from '../../services/backend';
import { EmptyState } from './empty-state';
import { LecturePageModel } from './lecture-page-model';
import { canWatchExplanation, lastDegreeLines } from './watch-rules';
import styles from './lecture-screen.module.css';

export interface LecturePageProps {
  videos: LectureVideos;
  /** Present for a lecture the student owns: only then are its video and files downloadable. */
  owned?: OwnedLecture;
}

/**
 * The position is the tab number used by the model, the ids and the panels below. The length has
 * to match the model's TAB_COUNT, which limits the selection.
 */
const TABS = [
  { label: 'الفيديوهات', icon: 'play_arrow' },
  { label: 'الامتحانات', icon: 'percent' },
  { label: 'المرفقات', icon: 'attachment' },
] as const;

/**
 * One shared array keeps its identity between renders. A fresh [] for missing data would differ
 * each time and rerun the effect and the memo that depend on it.
 */
const NONE: readonly never[] = [];

/** An opened lecture: its videos, exams and attachments, one tab each. */
export function LecturePage({ videos, owned }: LecturePageProps) {
  // Copied in: the page keeps what it was opened with.
  const [{ lectureId, explanation, homework }] = useState(() => ({ ...videos }));
  const app = useApp();
  const navigator = useNavigator();
  const downloads = useDownloads();
  // The initialiser runs for the first render and the model is then kept, so the tab, a waiting
  // tap and the exam lists survive later renders. The parts it receives are those of that first
  // render.
  const [model] = useState(
    () =>
      new LecturePageModel({
        navigator,
        baseUrl: app.settings.baseUrl,
        // Calling through `app.platform` keeps the method's receiver and looks the method up at
        // the moment of the tap.
        openExternal: (address) => app.platform.openExternal(address),
        notice: (text) => navigator.showDialog(<p className={styles.notice}>{text}</p>, { title: 'تنبيه' }),
        downloads,
      }),
  );
  // Downloads are offered for what the student owns; the owner is noted so the cleanup keeps them.
  const offered = owned ? downloads : undefined;
  // Noting the owner runs beside the download and does not hold it up. A rejected note is dropped,
  // and without `owned` or a registered DownloadOwners nothing is noted.
  const rememberOwner = () => {
    if (!owned || !app.registry.isRegistered(DownloadOwners)) return;
    const { chapterId, courseId } = owned;
    void app.registry
      .find(DownloadOwners)
      .remember(backendOf(app).studentId(), lectureId, { chapterId, courseId })
      .catch(() => undefined);
  };
  const { tab } = useObservable(model);
  // The function returned by `attach` serves as the effect's cleanup. Leaving the page thus ends a
  // tap that is still waiting for exams and closes its spinner.
  useEffect(() => model.attach(), [model]);

  // In this order on the wire: attachments, the lecture's exams, the student's results.
  const books = useLectureBooks(lectureId).data ?? NONE;
  const exams = useLectureExams(lectureId);
  const results = useLectureResults(lectureId);
  // Asked last: the student's degrees give each exam its last degree and the already-sat check;
  // a failed load leaves what the app held (often nothing), so rows show no degree.
  const degrees = useDegrees().data ?? NONE;
  const lectureExams = exams.data ?? NONE;
  // Asks whether a fetch has ended since this page mounted, not whether there is data: a list
  // cached from an earlier visit does not count. A cached optional exam, for example, would let
  // the video through before the fresh list reports a mandatory one. A failed fetch counts as an
  // answer, so the tap does not wait forever.
  const loaded = exams.isFetchedAfterMount && results.isFetchedAfterMount;
  const studentResults = results.data ?? NONE;
  // The object is built inside the effect and its members are the dependencies, so the model is
  // told when a list or the flag changes and not after each render.
  useEffect(
    () => model.showExams({ exams: lectureExams, results: studentResults, degrees, loaded }),
    [model, lectureExams, studentResults, degrees, loaded],
  );

  // Rebuilt when the degrees change, not on each tab change; the rows look up their line by exam
  // id.
  const degreeLines = useMemo(() => lastDegreeLines(degrees), [degrees]);
  // Drawn on the lists as they stand; the tap still waits for this page's loads before judging.
  const explanationLocked = !canWatchExplanation(lectureExams, studentResults);

  // These handlers sit on the body around all panels, so a drag may start on a video, a row or
  // empty space.
  const swipe = useSwipe(model);
  const back = () => navigator.back();

  return (
    <Screen className={styles.page}>
      <header className={styles.bar}>
        <TabBar model={model} selected={tab} />
      </header>
      <div className={styles.body} {...swipe}>
        <TabPanel index={0} selected={tab} onBack={back}>
          {explanation && (
            <>
              <h2 className={styles.videoTitle}>فيديو الشرح</h2>
              <VideoButton
                label="تشغيل فيديو الشرح"
                source={explanation}
                locked={explanationLocked}
                onOpen={() =>
                  void model.openExplanation(explanation, lectureVideoId(lectureId, 'explanation'))
                }
              />
              {offered && owned?.hosted && (
                <DownloadControl
                  downloads={offered}
                  request={model.videoDownload(explanation, lectureId, owned.name || 'فيديو الشرح')}
                  onStart={rememberOwner}
                />
              )}
            </>
          )}
          {homework && (
            <>
              <h2 className={styles.videoTitle}>فيديو حل الواجب</h2>
              <VideoButton
                label="تشغيل فيديو حل الواجب"
                source={homework}
                onOpen={() => model.openVideo(homework, lectureVideoId(lectureId, 'homework'))}
              />
            </>
          )}
        </TabPanel>
        <TabPanel index={1} selected={tab} onBack={back}>
          <div className={styles.framed}>
            {lectureExams.length === 0 ? (
              <EmptyState text="لا يوجد امتحانات مرتبطة بهذه المحاضرة حتي الان" />
            ) : (
              <List className={styles.rows}>
                {lectureExams.map((exam, index) => (
                  <li key={exam.id ?? `ex-${index}`}>
                    <ExamRow
                      exam={exam}
                      degreeLine={exam.id === undefined ? undefined : degreeLines.get(exam.id)}
                      onOpen={() => model.openExam(exam)}
                    />
                  </li>
                ))}
              </List>
            )}
          </div>
        </TabPanel>
        <TabPanel index={2} selected={tab} onBack={back}>
          <div className={styles.framed}>
            <Attachments
              books={books}
              onOpen={(book) => model.openAttachment(book)}
              download={(book) => {
                // Either value can be missing: `offered` for a lecture that is not owned, the
                // request for a book without a file or with a refused name. The row then gets no
                // control.
                const request = offered && model.attachmentDownload(book, lectureId);
                return (
                  offered &&
                  request && <DownloadControl downloads={offered} request={request} onStart={rememberOwner} />
                );
              }}
            />
          </div>
        </TabPanel>
      </div>
    </Screen>
  );
}

/**
 * TabBar and TabPanel both build their ids here, so that aria-controls and aria-labelledby name
 * elements that exist.
 */
const tabId = (index: number) => `lecture-tab-${index}`;
const panelId = (index: number) => `lecture-panel-${index}`;

/**
 * The selected tab alone is reachable with the Tab key (tabIndex 0, the others -1); the arrows,
 * Home and End move within the list. Selection and focus move together.
 */
function TabBar({ model, selected }: { model: LecturePageModel; selected: number }) {
  // The buttons by tab index, kept so the key handler can focus its target.
  const refs = useRef<(HTMLButtonElement | null)[]>([]);
  const onKeyDown = (event: KeyboardEvent) => {
    const target = model.tabForKey(event.key);
    // Other keys, Tab and Enter among them, keep their usual effect.
    if (target === undefined) return;
    // Arrows, Home and End would otherwise scroll the page as well.
    event.preventDefault();
    model.selectTab(target);
    // A button with tabIndex -1 can still be focused from code, so this need not wait for the new
    // selection to be drawn.
    refs.current[target]?.focus();
  };
  return (
    <div className={styles.tabs} role="tablist" aria-label="محتوى المحاضرة">
      {TABS.map(({ label, icon }, index) => (
        <button
          key={label}
          ref={(node) => {
            // React passes null when the button goes away, which clears its place in the list.
            refs.current[index] = node;
          }}
          type="button"
          role="tab"
          id={tabId(index)}
          aria-selected={index === selected}
          aria-controls={panelId(index)}
          tabIndex={index === selected ? 0 : -1}
          className={styles.tab}
          onClick={() => model.selectTab(index)}
          onKeyDown={onKeyDown}
        >
          <Icon name={icon} className={styles.tabIcon} />
          <span className={styles.tabLabel}>{label}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * Every panel stays mounted and the unselected ones are merely hidden. State inside them, such as
 * an open deletion question or a loaded thumbnail, therefore survives a change of tab.
 */
function TabPanel({
  index,
  selected,
  onBack,
  children,
}: {
  index: number;
  selected: number;
  onBack: () => void;
  children: ReactNode;
}) {
  const back = useRef<HTMLButtonElement>(null);
  useStatusAnchor(back);
  return (
    <section
      className={styles.panel}
      role="tabpanel"
      id={panelId(index)}
      aria-labelledby={tabId(index)}
      hidden={index !== selected}
    >
      {children}
      <PrimaryButton ref={back} className={styles.back} onClick={onBack}>
        <span>الرجوع</span>
        <Icon name="arrow_forward" size={30} />
      </PrimaryButton>
    </section>
  );
}

/** A horizontal drag over the body may change the tab; the click that ends a swipe is swallowed. */
function useSwipe(model: LecturePageModel) {
  // Where the current press began; undefined when no drag is under way. Refs suffice, since
  // neither value is drawn.
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const swallowClick = useRef(false);
  return {
    onPointerDown: (event: PointerEvent) => {
      start.current = { x: event.clientX, y: event.clientY };
      // A swipe is not always followed by a click. Clearing the flag at each press keeps a
      // leftover one from swallowing the next real tap.
      swallowClick.current = false;
    },
    onPointerUp: (event: PointerEvent) => {
      const from = start.current;
      start.current = undefined;
      if (!from) return;
      // The model judges the distance. From (100, 200) to (170, 220) dx is 70 and dy 20: 70
      // reaches the 60 px and is at least twice 20, so the next tab shows and the coming click is
      // marked. A shorter movement leaves the click alone, so it acts as a tap.
      if (model.swipe(event.clientX - from.x, event.clientY - from.y)) swallowClick.current = true;
    },
    // The browser cancels the pointer when it takes the gesture over, for scrolling for instance.
    // Forgetting the start means that such a gesture changes no tab.
    onPointerCancel: () => {
      start.current = undefined;
    },
    // The capture phase runs before the click handlers of the buttons inside, so stopping the
    // event here keeps a swipe that began on a video or a row from opening it. The flag is used up
    // by one click.
    onClickCapture: (event: MouseEvent) => {
      if (!swallowClick.current) return;
      swallowClick.current = false;
      event.stopPropagation();
      event.preventDefault();
    },
  };
}

const LOCK_LABEL = 'مغلق حتى اجتياز الامتحان الإجباري';

/**
 * `locked` changes the drawing and the description, not the behaviour: the tap still reaches
 * `onOpen`, where the model judges and explains a refusal. The homework video passes no lock and
 * so shows none.
 */
function VideoButton({
  label,
  source,
  locked = false,
  onOpen,
}: {
  label: string;
  source: VideoSource;
  locked?: boolean;
  onOpen: () => void;
}) {
  // The explanation and homework buttons can be on the page together, so each needs an id of its
  // own.
  const lockId = useId();
  return (
    <button
      type="button"
      className={styles.video}
      aria-label={label}
      // The button's label hides its content from its name; the lock is told as its description.
      aria-describedby={locked ? lockId : undefined}
      onClick={onOpen}
    >
      {source.thumbnailUrl !== undefined && <Thumbnail src={source.thumbnailUrl} />}
      <span className={styles.videoShade}>
        <Icon name="play_circle_outline" variant="round" size={100} color="#FFFFFF" />
      </span>
      {locked && (
        <span id={lockId} className={styles.lock} role="img" aria-label={LOCK_LABEL}>
          <Icon name="lock" size={28} />
        </span>
      )}
    </button>
  );
}

/**
 * Starts as loading and ends as loaded or failed, following the image's own events. The image is
 * rendered during loading too, since it has to be in place to load behind the spinner; after a
 * failure it is removed and an error icon stands in. The state is not tied to `src`, which fits a
 * page that keeps the videos it was opened with.
 */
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

/**
 * The row looks and reacts the same whether or not the exam was sat; the model decides that on the
 * tap.
 */
function ExamRow({
  exam,
  degreeLine,
  onOpen,
}: {
  exam: Exam;
  /**
   * Undefined for an exam without an id or without a degree line, and the row then leaves the line
   * out.
   */
  degreeLine: string | undefined;
  onOpen: () => void;
}) {
  return (
    <ListRow className={styles.examRow} onClick={onOpen}>
      <span className={styles.examGlyph}>
        <Icon name="percent" size={40} />
      </span>
      <span className={styles.examTexts}>
        <span className={styles.examTitle}>{exam.title}</span>
        <span className={styles.hint}>اضغط لفتح الامتحان</span>
        {degreeLine !== undefined && <span className={styles.lastDegree}>{degreeLine}</span>}
      </span>
    </ListRow>
  );
}
