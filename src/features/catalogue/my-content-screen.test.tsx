/*
 * Renders `MyContentScreen` as the main shell over a fake backend and a fake clock, and checks the
 * stages of its opening: title, requests, lists. Time moves only through `tick`, so what each
 * stage has drawn or sent can be checked before the next begins.
 */
import { act, screen } from '@testing-library/react';
import { backendJson, FakeBackend, stubRoutes } from '../../app/test-support/shell-fakes';
import { createTestApp, type TestApp } from '../../app/test-support/test-app';
import { MyContentScreen } from './my-content-screen';

let backend: FakeBackend;
let app: TestApp;
beforeEach(() => {
  vi.useFakeTimers();
  backend = new FakeBackend();
  // Each of the three lists gets one row, because a section with no rows draws nothing, heading
  // included, and its region would not be found.
  backend.studentCourses = [{ id: '101', name: 'فيزياء', image: 'physics.jpg', cost: 0 }];
  backend.wire.answer('/api/student-chapters', {
    body: backendJson([{ id: 1003, name: 'الاتزان', course_id: 101, course_name: 'فيزياء' }]),
  });
  backend.wire.answer('/api/student-lecs', {
    body: backendJson([{ id: 5001, name: 'الخلايا', chapter_name: 'الاتزان', course_name: 'فيزياء' }]),
  });
  app = createTestApp({ backend });
});
afterEach(() => vi.useRealTimers());

const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Keeps only the three ownership requests, in the order sent, so other traffic of the app cannot
 * upset the comparison.
 */
const owned = (paths: string[]) => paths.filter((p) => /\/api\/student-(courses|chapters|lecs)$/.test(p));

describe('MyContentScreen', () => {
  it('draws its title first, then asks for the owned lists in their order and shows each', async () => {
    app.render(
      { name: 'mainShell', params: {} },
      undefined,
      stubRoutes({ mainShell: () => <MyContentScreen /> }),
    );
    expect(screen.getByRole('heading', { level: 1, name: 'المحتوي الخاص بك' })).toBeInTheDocument();
    // The lists mount from a zero-delay timer, which the fake clock has not fired yet.
    expect(owned(backend.wire.paths())).toEqual([]);

    await tick(0);
    expect(owned(backend.wire.paths())).toEqual([
      '/api/student-courses',
      '/api/student-chapters',
      '/api/student-lecs',
    ]);
    // Each list joins at a frame after the answer that brought its rows.
    await tick(50);
    for (const name of ['الكورسات', 'الفصول', 'المحاضرات'])
      expect(screen.getByRole('region', { name })).toBeInTheDocument();
  });
});
