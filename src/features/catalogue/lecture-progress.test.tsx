/*
 * Checks the progress bar of a lecture against video positions kept for a student. The table keeps
 * positions through the app's VideoPositions before drawing, while the last test writes to
 * localStorage and lets the component read it. The bar is looked up by its accessible name, so the
 * labelling is checked too.
 */
import { render, screen } from '@testing-library/react';
import { createTestApp, type TestApp } from '../../app/test-support/test-app';
import { AppProvider } from '../../core/app-context';
import { lectureVideoId, VideoPositions } from '../../media/video/video-positions';
import { LectureProgress } from './lecture-progress';

let app: TestApp;
// Storage is cleared before the app is made, so positions from an earlier test cannot be read into
// it.
beforeEach(() => {
  localStorage.clear();
  app = createTestApp();
});

function drawRow(lectureId: string) {
  return render(
    <AppProvider app={app}>
      <span id="name">المحاضرة</span>
      <LectureProgress lectureId={lectureId} labelledBy="name" />
    </AppProvider>,
  );
}

/**
 * The duration is fixed at 600, so a position of 150 gives 150 / 600, or 25 percent.
 */
const keep = (student: string, lectureId: string, kind: 'explanation' | 'homework', position: number) =>
  app.registry
    .find(VideoPositions)
    .keep(student, lectureVideoId(lectureId, kind), { position, duration: 600 });

describe('LectureProgress', () => {
  // An undefined percent means no bar at all. With both videos kept, the explanation's 60 / 600
  // gives 10 and the homework's 50 percent is ignored.
  it.each<[string, () => void, number | undefined]>([
    ['nothing kept', () => undefined, undefined],
    ['the explanation part-way', () => keep('7', '5001', 'explanation', 150), 25],
    ['only the homework', () => keep('7', '5001', 'homework', 300), 50],
    [
      'the explanation before the homework',
      () => (keep('7', '5001', 'homework', 300), keep('7', '5001', 'explanation', 60)),
      10,
    ],
    ['another lecture', () => keep('7', '5002', 'explanation', 150), undefined],
    ['another student on the phone', () => keep('8', '5001', 'explanation', 150), undefined],
  ])('%s', async (_case, given, percent) => {
    // Finishes reading the device before the case keeps its positions, so the two do not overlap.
    await app.registry.find(VideoPositions).load();
    given();
    drawRow('5001');
    const bar = screen.queryByRole('progressbar', { name: 'المحاضرة' });
    if (percent === undefined) expect(bar).toBeNull();
    else expect(bar).toHaveAttribute('aria-valuenow', String(percent));
  });

  it('shows a position kept on the device in an earlier run once it is read', async () => {
    localStorage.setItem(
      'school.videoPosition.7/5001.explanation',
      JSON.stringify({ position: 450, duration: 600 }),
    );
    // Made after the storage was written, as a new run would be. Nothing calls load here: the
    // component's own effect does, hence the waiting findByRole. 450 / 600 gives 75.
    app = createTestApp();
    drawRow('5001');
    expect(await screen.findByRole('progressbar', { name: 'المحاضرة' })).toHaveAttribute(
      'aria-valuenow',
      '75',
    );
  });
});
