import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NavigationStack } from '../../core/navigation/navigation-stack';
import { RootApp } from '../../app/root-app';
import { currentApp } from '../../core/app';
import type { ServiceRegistry } from '../../core/service-registry';
import { stubRoutes } from '../../app/test-support/shell-fakes';
import { createTestApp } from '../../app/test-support/test-app';
import type { ExamRepository } from '../../backend/repositories/exam-repository';
import type { LectureBookRepository } from '../../backend/repositories/lecture-book-repository';
import type { ListLoad } from '../../backend/repositories/request-patterns';
import { ExamsController, type ExamsState } from '../../services/exams-controller';
import type { Exam, StudentExam } from '../../model/exams';
import { LectureBookController } from './lecture-book-controller';
import { LecturePage } from './lecture-screen';

// The page is real; the screens it opens are stand-ins that show what they were opened with.
const ROUTES = stubRoutes({
  lecture: LecturePage,
  examInstructions: ({ launch }) => <main aria-label={`ExamInstructionsScreen ${launch.examId}`} />,
});

const ok = <T,>(list: T[]): ListLoad<T> => ({ result: { isSuccess: true, message: '' }, list });

/** A load the test finishes by hand. */
function pending<T>() {
  let finish: (list: T[]) => void = () => undefined;
  const promise = new Promise<ListLoad<T>>((resolve) => {
    finish = (list) => resolve(ok(list));
  });
  return { promise, finish };
}

/** The exams controller with state left over from an earlier lecture. */
class ExamsFixture extends ExamsController {
  seed(patch: Partial<ExamsState>): void {
    this.setState(patch);
  }
}

const keptExams = () => serviceRegistry.find(ExamsController) as ExamsFixture;

function setUp(exams: { lecture: Promise<ListLoad<Exam>>; results: Promise<ListLoad<StudentExam>> }) {
  const examRepository = {
    loadLectureExams: vi.fn(() => exams.lecture),
    loadStudentLectureExams: vi.fn(() => exams.results),
    loadStudentExams: vi.fn(() => Promise.resolve(ok<StudentExam>([]))),
  };
  const bookRepository = { loadLectureBooks: vi.fn(() => Promise.resolve(ok([]))) };
  serviceRegistry.registerLazy(
    ExamsController,
    () => new ExamsFixture(examRepository as unknown as ExamRepository),
    true,
  );
  serviceRegistry.registerLazy(
    LectureBookController,
    () => new LectureBookController(bookRepository as unknown as LectureBookRepository),
    true,
  );
  return { examRepository, bookRepository };
}

function openPage() {
  render(
    <StrictMode>
      <RootApp
        app={currentApp()}
        routes={ROUTES}
        firstScreen={{
          name: 'lecture',
          params: { videos: { lectureId: '5001', explanation: { streamUrl: 'https://v.test/a.mp4' } } },
        }}
        bindSystemBack={false}
      />
    </StrictMode>,
  );
}

const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const dialog = () => screen.queryByRole('dialog');

let navigationStack: NavigationStack;
let serviceRegistry: ServiceRegistry;

beforeEach(() => {
  const settings = {
    baseUrl: 'http://127.0.0.1:1',
    developerKey: 'k',
    thumbnailBaseUrl: 'http://127.0.0.1:1',
    socialPageUrl: 'http://127.0.0.1:1/s',
    supportUrl: 'http://127.0.0.1:1/s',
    updateUrl: 'http://127.0.0.1:1/u',
    youtubeResolver: 'invidious',
    invidiousUrl: 'http://127.0.0.1:1',
  } as const;
  ({ navigation: navigationStack, registry: serviceRegistry } = createTestApp({ settings }));
});
afterEach(() => vi.restoreAllMocks());

describe('LecturePage', () => {
  it('starts its three loads once with the lecture id, also under StrictMode', async () => {
    const { examRepository, bookRepository } = setUp({
      lecture: Promise.resolve(ok<Exam>([])),
      results: Promise.resolve(ok<StudentExam>([])),
    });
    openPage();
    await flush();
    expect(bookRepository.loadLectureBooks.mock.calls).toEqual([['5001']]);
    expect(examRepository.loadLectureExams.mock.calls).toEqual([['5001']]);
    expect(examRepository.loadStudentLectureExams.mock.calls).toEqual([['5001']]);
    expect(examRepository.loadStudentExams).not.toHaveBeenCalled();
  });

  it("judges the explanation on this lecture's exams, waiting for loads still running", async () => {
    const lecture = pending<Exam>();
    const results = pending<StudentExam>();
    setUp({ lecture: lecture.promise, results: results.promise });
    // Left over from an earlier lecture: an optional exam, which alone would let the video through.
    keptExams().seed({ lectureExams: [{ id: '1', must: 0 }] });
    openPage();

    fireEvent.click(screen.getByRole('button', { name: 'تشغيل فيديو الشرح' }));
    expect(within(dialog()!).getByRole('progressbar')).toBeInTheDocument();

    lecture.finish([{ id: '7001', must: 1 }]);
    results.finish([]);
    await flush();
    const notice = screen.getByRole('dialog', { name: 'تنبيه' });
    expect(notice).toHaveTextContent('برجاء اجتياز درجة النجاح في الامتحان الاجباري اولا ثم مشاهدة المحاضرة');
    expect(screen.queryAllByRole('dialog')).toHaveLength(1);
  });

  it('refuses an exam listed as already sat and opens the instructions of another', async () => {
    setUp({
      lecture: Promise.resolve(
        ok<Exam>([
          { id: '7003', title: 'الأول' },
          { id: '7002', title: 'الثاني', duration: 15 },
        ]),
      ),
      results: Promise.resolve(ok<StudentExam>([])),
    });
    keptExams().seed({ studentExams: [{ id: '7003' }] });
    openPage();
    await flush();

    fireEvent.click(screen.getByRole('tab', { name: 'الامتحانات' }));
    fireEvent.click(screen.getByRole('button', { name: /الأول/ }));
    expect(screen.getByRole('dialog', { name: 'تنبيه' })).toHaveTextContent(
      'لقد امتحنت هذا الامتحان سابقا اذهب الي صفحة درجات الامتحان',
    );
    act(() => navigationStack.back());

    fireEvent.click(screen.getByRole('button', { name: /الثاني/ }));
    expect(navigationStack.entries).toHaveLength(2);
    expect(screen.getByRole('main', { name: 'ExamInstructionsScreen 7002' })).toBeInTheDocument();
    expect(dialog()).toBeNull();
  });

  it.each([
    ['ArrowLeft', 1],
    ['End', 2],
  ])('moves between tabs with %s (right to left)', async (key, index) => {
    setUp({ lecture: Promise.resolve(ok<Exam>([])), results: Promise.resolve(ok<StudentExam>([])) });
    openPage();
    await flush();
    fireEvent.keyDown(screen.getByRole('tab', { name: 'الفيديوهات' }), { key });
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual(
      [0, 1, 2].map((i) => String(i === index)),
    );
    expect(screen.getByRole('tabpanel')).toHaveAttribute('aria-labelledby', tabs[index]!.id);
  });
});
