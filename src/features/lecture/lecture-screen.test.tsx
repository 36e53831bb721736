import { act, fireEvent, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { stubRoutes, type WireAnswer } from '../../app/test-support/shell-fakes';
import { createTestApp, type TestApp } from '../../app/test-support/test-app';
import { queryClientOf } from '../../core/queries';
import type { Exam } from '../../model/exams';
import { examKeys } from '../../services/api/exams';
import { LecturePage } from './lecture-screen';

// The page is real; the screens it opens are stand-ins that show what they were opened with.
const ROUTES = stubRoutes({
  lecture: LecturePage,
  // Showing the exam id in the label proves which exam was handed on, not just that a screen
  // opened.
  examInstructions: ({ launch }) => <main aria-label={`ExamInstructionsScreen ${launch.examId}`} />,
});

/** JSON in ASCII: the wire stand-in names no charset, so its bytes read as ISO-8859-1. */
const json = (value: unknown) =>
  JSON.stringify(value).replace(
    /[\u0080-\uffff]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );

/** An answer the test releases by hand. */
function held() {
  // The promise runs its executor at once, so this placeholder is already replaced when `finish`
  // is returned.
  let finish: (body: string) => void = () => undefined;
  const answer = new Promise<WireAnswer>((resolve) => {
    finish = (body) => resolve({ body });
  });
  return { answer: () => answer, finish };
}

/**
 * Opens a lecture without `owned`, so no downloads are offered. StrictMode mounts effects twice in
 * development, which would expose loads or attachments that do not bear repetition. The caller
 * decides whether to flush.
 */
function openPage() {
  app.render(
    {
      name: 'lecture',
      params: { videos: { lectureId: '5001', explanation: { streamUrl: 'https://v.test/a.mp4' } } },
    },
    undefined,
    ROUTES,
    (root) => <StrictMode>{root}</StrictMode>,
  );
}

const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * Gives null when no dialog is open and throws when there are several.
 */
const dialog = () => screen.queryByRole('dialog');

let app: TestApp;

beforeEach(() => {
  app = createTestApp();
});

describe('LecturePage', () => {
  it("starts its three lecture loads and then the student's degrees once, also under StrictMode", async () => {
    openPage();
    await flush();
    // The full list is compared, so a repeated, missing or reordered request fails the test.
    expect(app.backend.wire.requests).toEqual([
      ...['/api/lecturebooks', '/api/lectureexams', '/api/student-lecture-exams'].map((path) => ({
        path,
        fields: expect.objectContaining({ lecture_id: '5001' }) as unknown,
      })),
      {
        path: '/api/student-exams',
        fields: expect.objectContaining({ student_id: app.backend.storedId }) as unknown,
      },
    ]);
  });

  it("judges the explanation on this lecture's exams, waiting for loads still running", async () => {
    // Both loads are held back separately, because the page counts as loaded once both have
    // answered.
    const lecture = held();
    const results = held();
    app.backend.wire.answer('/api/lectureexams', lecture.answer);
    app.backend.wire.answer('/api/student-lecture-exams', results.answer);
    // Left over from an earlier visit: an optional exam, which alone would let the video through.
    queryClientOf(app).setQueryData<readonly Exam[]>(examKeys.ofLecture('5001'), [{ id: '1', must: 0 }]);
    openPage();

    // Tapped without a flush, while both answers are outstanding: the spinner must show although a
    // cached exam list exists.
    fireEvent.click(screen.getByRole('button', { name: 'تشغيل فيديو الشرح' }));
    expect(within(dialog()!).getByRole('progressbar')).toBeInTheDocument();

    // The fresh list has a mandatory exam and no result for it, so the answer must turn into a
    // refusal.
    lecture.finish('[{"id":7001,"must":1}]');
    results.finish('[]');
    const notice = await screen.findByRole('dialog', { name: 'تنبيه' });
    expect(notice).toHaveTextContent('برجاء اجتياز درجة النجاح في الامتحان الاجباري اولا ثم مشاهدة المحاضرة');
    // The one dialog left is the notice, so the spinner was closed.
    expect(screen.queryAllByRole('dialog')).toHaveLength(1);
  });

  it('refuses an exam listed as already sat and opens the instructions of another', async () => {
    app.backend.wire.answer('/api/lectureexams', {
      body: json([
        { id: 7003, title: 'الأول' },
        { id: 7002, title: 'الثاني', duration: 15 },
      ]),
    });
    // Exam 7003 is among the student's degrees and thereby counts as sat; 7002 is not.
    app.backend.wire.answer('/api/student-exams', { body: json([{ id: 7003, title: 'الأول' }]) });
    openPage();
    await flush();

    fireEvent.click(screen.getByRole('tab', { name: 'الامتحانات' }));
    fireEvent.click(screen.getByRole('button', { name: /الأول/ }));
    expect(screen.getByRole('dialog', { name: 'تنبيه' })).toHaveTextContent(
      'لقد امتحنت هذا الامتحان سابقا اذهب الي صفحة درجات الامتحان',
    );
    // Takes the notice away before the next tap. The two entries counted below are then the
    // lecture page and the instructions.
    act(() => app.navigation.back());

    fireEvent.click(screen.getByRole('button', { name: /الثاني/ }));
    expect(app.navigation.entries).toHaveLength(2);
    expect(screen.getByRole('main', { name: 'ExamInstructionsScreen 7002' })).toBeInTheDocument();
    expect(dialog()).toBeNull();
  });

  // The line takes its total from `student_degree` and the score from `pivot.degree`, hence 3 of
  // 7. When the degrees load fails the row carries no such line, but the lock shows in both cases
  // because it rests on the lecture's exams and results.
  it.each<[string, WireAnswer, string | undefined]>([
    [
      'an answered degrees load',
      { body: json([{ id: 7004, student_degree: 7, pivot: { degree: 3 } }]) },
      'آخر درجة: 3 من 7',
    ],
    ['a failed degrees load', { status: 500, body: '{}' }, undefined],
  ])(
    "with %s: the exam's last degree, and the lock while the mandatory exam holds the video",
    async (_case, degrees, line) => {
      app.backend.wire.answer('/api/lectureexams', {
        body: json([{ id: 7004, title: 'الإجباري', must: 1 }]),
      });
      // A result exists but is not a pass, so the mandatory exam keeps the video locked.
      app.backend.wire.answer('/api/student-lecture-exams', {
        body: json([{ id: 7004, success_degree: 5, pivot: { degree: 3, pass: 0 } }]),
      });
      app.backend.wire.answer('/api/student-exams', degrees);
      openPage();
      await flush();

      const video = screen.getByRole('button', { name: 'تشغيل فيديو الشرح' });
      expect(
        within(video).getByRole('img', { name: 'مغلق حتى اجتياز الامتحان الإجباري' }),
      ).toBeInTheDocument();
      fireEvent.click(screen.getByRole('tab', { name: 'الامتحانات' }));
      const row = screen.getByRole('button', { name: /الإجباري/ });
      if (line === undefined) expect(row).not.toHaveTextContent('آخر درجة');
      else expect(row).toHaveTextContent(line);
    },
  );

  it('draws no lock once the mandatory exam is passed', async () => {
    app.backend.wire.answer('/api/lectureexams', { body: json([{ id: 7004, must: 1 }]) });
    // Same mandatory exam as above, now with `pass` 1, which is what lifts the lock.
    app.backend.wire.answer('/api/student-lecture-exams', {
      body: json([{ id: 7004, success_degree: 5, pivot: { degree: 5, pass: 1 } }]),
    });
    openPage();
    await flush();
    expect(screen.queryByRole('img', { name: 'مغلق حتى اجتياز الامتحان الإجباري' })).toBeNull();
  });

  // The index is the tab expected after the key, starting from the first one. The left arrow goes
  // forward here because the tabs run right to left.
  it.each([
    ['ArrowLeft', 1],
    ['End', 2],
  ])('moves between tabs with %s (right to left)', async (key, index) => {
    openPage();
    await flush();
    fireEvent.keyDown(screen.getByRole('tab', { name: 'الفيديوهات' }), { key });
    const tabs = screen.getAllByRole('tab');
    // For index 1 this expects 'false', 'true', 'false', so exactly one tab is selected.
    expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual(
      [0, 1, 2].map((i) => String(i === index)),
    );
    // The other panels are hidden and therefore not found by role, which leaves the selected one
    // to be matched with its tab.
    expect(screen.getByRole('tabpanel')).toHaveAttribute('aria-labelledby', tabs[index]!.id);
  });
});
