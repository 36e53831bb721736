/*
 * Checks the chapter hooks against a test app whose backend answers are scripted. The hooks run
 * inside the real app and query providers, so keys, fetching and mapping are exercised together.
 * The cases cover answers arriving out of order, a reload that fails, and the exact request for
 * owned chapters.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppProvider } from '../../../core/app-context';
import { QueriesProvider, queryClientOf } from '../../../core/queries';
import { createTestApp } from '../../../app/test-support/test-app';
import { useCourseChapters, useOwnedChapters } from './chapters';

/**
 * The id is a number in the JSON, while the expectations compare with text such as '20'.
 */
const chapter = (id: number) => `{"id":${id},"name":"فصل ${id}"}`;

/**
 * Builds a new app for each test, and the wrapper closes over it so that rerenders keep the same
 * one.
 */
function setUp() {
  const app = createTestApp();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppProvider app={app}>
      <QueriesProvider app={app}>{children}</QueriesProvider>
    </AppProvider>
  );
  return { app, wire: app.backend.wire, wrapper };
}

describe('chapter queries', () => {
  it('keep each course its own chapters, whichever answer comes last', async () => {
    const { wire, wrapper } = setUp();
    // Holds one resolver per course id, so the test decides when each request is answered.
    const answers: Record<string, (body: string) => void> = {};
    wire.answer(
      '/api/customchapters',
      ({ fields }) =>
        new Promise((resolve) => (answers[String(fields.course_id)] = (body) => resolve({ body }))),
    );
    const view = renderHook(({ id }) => useCourseChapters(id), { wrapper, initialProps: { id: '1' } });
    view.rerender({ id: '2' });
    // Both requests must be pending before either is answered, or the order under test would not
    // arise.
    await waitFor(() => expect(Object.keys(answers)).toEqual(['1', '2']));
    act(() => answers['2']!(`[${chapter(20)}]`));
    await waitFor(() => expect(view.result.current.data?.map((c) => c.id)).toEqual(['20']));
    act(() => answers['1']!(`[${chapter(10)}]`));
    // Gives the late answer time to arrive; checking at once could pass before it had any effect.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(view.result.current.data?.map((c) => c.id)).toEqual(['20']);
  });

  it('keep the last chapters through a failed reload', async () => {
    const { wire, wrapper, app } = setUp();
    wire.answer('/api/customchapters', { body: `[${chapter(1)}]` });
    const view = renderHook(() => useCourseChapters('1'), { wrapper });
    await waitFor(() => expect(view.result.current.data).toHaveLength(1));
    // A view redraws for what it read: this one reads the failure too.
    expect(view.result.current.isError).toBe(false);
    wire.answer('/api/customchapters', { status: 500, body: '' });
    await act(() => queryClientOf(app).refetchQueries());
    await waitFor(() => expect(view.result.current.isError).toBe(true));
    // The error flag and the old data hold at the same time.
    expect(view.result.current.data?.map((c) => c.id)).toEqual(['1']);
  });

  it('ask for the signed-in student by id, under a key of that student', async () => {
    const { wire, wrapper, app } = setUp();
    renderHook(() => useOwnedChapters(), { wrapper });
    await waitFor(() => expect(wire.requests).toHaveLength(1));
    expect(wire.requests[0]).toEqual({
      path: '/api/student-chapters',
      fields: { api_developer: 'key', student_id: app.backend.storedId },
    });
  });
});
