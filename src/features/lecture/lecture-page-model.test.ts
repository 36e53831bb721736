// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import type { Exam, StudentExam } from '../../model/exams';
import { LecturePageModel, type LectureExamsNow } from './lecture-page-model';

const NOT_PASSED = 'برجاء اجتياز درجة النجاح في الامتحان الاجباري اولا ثم مشاهدة المحاضرة';

/**
 * Builds the model on mocked parts and attaches it at once: a model that is not live drops an
 * explanation tap after its wait. No downloads are passed, so the addresses opened are the online
 * ones.
 */
function setUp() {
  const close = vi.fn();
  const parts = {
    navigator: {
      push: vi.fn<(name: string, params: unknown) => void>(),
      showLoadingDialog: vi.fn(() => ({ id: 'waiting', isOpen: true, close })),
      showStatus: vi.fn(),
    },
    baseUrl: 'https://school.example',
    openExternal: vi.fn(),
    notice: vi.fn(),
  };
  const model = new LecturePageModel(parts);
  const detach = model.attach();
  return { model, parts, close, detach };
}

/**
 * Defaults to loaded and empty lists, so a test names just what matters to it and its taps do not
 * wait.
 */
const exams = (patch: Partial<LectureExamsNow>): LectureExamsNow => ({
  exams: [],
  results: [],
  degrees: [],
  loaded: true,
  ...patch,
});
const mandatory: Exam[] = [{ id: '1', must: 1 }];
const passed: StudentExam[] = [{ id: '1', pivot: { pass: 1 } }];
const video = { streamUrl: '/hls/a.m3u8' };

describe('LecturePageModel', () => {
  // 60 px is the first distance that counts, and the horizontal travel must be at least twice the
  // vertical: 60 against 2 × 31 = 62 fails, 60 against 2 × 30 = 60 passes. On the last tab a drag
  // to the right is still swallowed, though the tab is clamped to 2.
  it.each([
    // dx, dy, tab before, tab after, click swallowed
    [59, 0, 1, 1, false],
    [60, 0, 1, 2, true],
    [-60, 0, 1, 0, true],
    [60, 0, 2, 2, true],
    [60, 31, 1, 1, false],
    [60, 30, 1, 2, true],
  ])('a drag of (%d, %d) from tab %d shows tab %d', (dx, dy, before, after, swallowed) => {
    const { model } = setUp();
    model.selectTab(before);
    expect(model.swipe(dx, dy)).toBe(swallowed);
    expect(model.getSnapshot().tab).toBe(after);
  });

  it('waits for its own exam loads behind one spinner, ignoring a second tap, then judges', async () => {
    const { model, parts, close } = setUp();
    model.showExams(exams({ loaded: false }));
    const first = model.openExplanation(video);
    const second = model.openExplanation(video);
    expect(parts.navigator.showLoadingDialog).toHaveBeenCalledOnce();
    // Reporting the loads as answered releases the waiting tap. The rule is then applied to these
    // new lists, not to those held when the tap came.
    model.showExams(exams({ exams: mandatory, loaded: true }));
    await Promise.all([first, second]);
    expect(close).toHaveBeenCalledOnce();
    // One notice for two taps: the second joined the first instead of being judged again.
    expect(parts.notice.mock.calls).toEqual([[NOT_PASSED]]);
    expect(parts.navigator.push).not.toHaveBeenCalled();
  });

  it('opens the explanation with its address on the backend once the exam is passed', async () => {
    const { model, parts } = setUp();
    model.showExams(exams({ exams: mandatory, results: passed }));
    await model.openExplanation(video);
    expect(parts.navigator.push.mock.calls).toEqual([
      ['videoPlayer', { source: { streamUrl: 'https://school.example/hls/a.m3u8', qualities: undefined } }],
    ]);
  });

  it('opens nothing when the page leaves while it waits', async () => {
    const { model, parts, close, detach } = setUp();
    // No exams were shown yet, and a new model starts as not loaded, so this tap waits.
    const opening = model.openExplanation(video);
    // Detaching ends the wait too, so the spinner closes, but the model is no longer live and
    // stops before judging.
    detach();
    await opening;
    expect(close).toHaveBeenCalledOnce();
    expect(parts.navigator.push).not.toHaveBeenCalled();
    expect(parts.notice).not.toHaveBeenCalled();
  });

  it('refuses an exam among the held degrees and opens the instructions of another', () => {
    const { model, parts } = setUp();
    model.showExams(exams({ degrees: [{ id: '7003' }] }));
    model.openExam({ id: '7003' });
    model.openExam({ id: '7002', duration: 15 });
    expect(parts.notice).toHaveBeenCalledOnce();
    expect(parts.navigator.push.mock.calls.map(([name]) => name)).toEqual(['examInstructions']);
  });

  // A name that could lead to another path gets a status message and opens nothing, whereas a row
  // without a file does nothing at all.
  it.each([
    [{ file: 'notes.pdf' }, 'https://school.example/books/notes.pdf', false],
    [{ file: '..%2fapi' }, undefined, true],
    [{}, undefined, false],
  ])('opens attachment %j at %s', (book, address, refused) => {
    const { model, parts } = setUp();
    model.openAttachment(book);
    expect(parts.openExternal.mock.calls).toEqual(address ? [[address]] : []);
    expect(parts.navigator.showStatus).toHaveBeenCalledTimes(refused ? 1 : 0);
  });
});
