/*
 * Checks the chapter lectures hook inside a test app whose wire gives scripted answers. One test
 * holds two answers back to control their order, the other swaps a good answer for a failing one
 * between loads. Each test calls setUp for an app of its own.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppProvider } from '../../../core/app-context';
import { QueriesProvider, queryClientOf } from '../../../core/queries';
import { createTestApp } from '../../../app/test-support/test-app';
import { useChapterLectures } from './lectures';

/**
 * The id is a number in the JSON, while the tests expect text such as '20' after mapping.
 */
const lecture = (id: number) => `{"id":${id},"name":"محاضرة ${id}"}`;

function setUp() {
  const app = createTestApp();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppProvider app={app}>
      <QueriesProvider app={app}>{children}</QueriesProvider>
    </AppProvider>
  );
  return { app, wire: app.backend.wire, wrapper };
}

describe('lecture queries', () => {
  it('keep each chapter its own lectures: a slow answer for a chapter opened earlier is dropped', async () => {
    const { wire, wrapper } = setUp();
    // Holds the resolver of each request under its chapter id, so the test chooses which answer
    // arrives first.
    const answers: Record<string, (body: string) => void> = {};
    wire.answer(
      '/api/customlectures',
      ({ fields }) =>
        new Promise((resolve) => (answers[String(fields.chapter_id)] = (body) => resolve({ body }))),
    );
    const view = renderHook(({ id }) => useChapterLectures(id), { wrapper, initialProps: { id: '1' } });
    view.rerender({ id: '2' });
    // Both requests must be waiting before either is answered, or the resolver called below would
    // not exist yet.
    await waitFor(() => expect(Object.keys(answers)).toEqual(['1', '2']));
    act(() => answers['2']!(`[${lecture(20)}]`));
    await waitFor(() => expect(view.result.current.data?.map((l) => l.id)).toEqual(['20']));
    act(() => answers['1']!(`[${lecture(10)}]`));
    // A dropped answer gives no change to wait for, so a short pause lets it arrive before the
    // list is checked again.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(view.result.current.data?.map((l) => l.id)).toEqual(['20']);
  });

  it('keep the last lectures through a failed reload', async () => {
    const { wire, wrapper, app } = setUp();
    wire.answer('/api/customlectures', { body: `[${lecture(1)}]` });
    const view = renderHook(() => useChapterLectures('1'), { wrapper });
    await waitFor(() => expect(view.result.current.data).toHaveLength(1));
    // A view redraws for what it read: this one reads the failure too.
    expect(view.result.current.isError).toBe(false);
    // Replaces the first answer, so the refetch fails while one lecture is already cached.
    wire.answer('/api/customlectures', { status: 500, body: '' });
    await act(() => queryClientOf(app).refetchQueries());
    await waitFor(() => expect(view.result.current.isError).toBe(true));
    expect(view.result.current.data?.map((l) => l.id)).toEqual(['1']);
  });
});
