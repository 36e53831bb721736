/*
 * Exercises `LectureController` over a fake repository whose loads settle only when a test answers
 * them, so the order of answers is chosen by hand. Each test starts loads through the table's
 * `load`, answers them by id, awaits the returned promise, then compares the list together with
 * the id it belongs to. A load has to be started before it is answered, because starting it
 * registers the resolver.
 */
import type { ListLoad } from '../../backend/repositories/request-patterns';
import type { LectureRepository } from '../../backend/repositories/lecture-repository';
import { LectureController } from './lecture-controller';

const OK = { isSuccess: true, message: '[]' };
const FAILED = { isSuccess: false, message: 'الرجاء المحاولة مرة اخرى' };

/** Answers each request only when the test says so, in any order. */
function deferredLoads<T>() {
  const pending = new Map<string, (load: ListLoad<T>) => void>();
  // Keys are strings, so a load for the number 1001 is answered as '1001'. A second load for the
  // same id would replace the first resolver.
  const load = (id: string | number) =>
    new Promise<ListLoad<T>>((resolve) => pending.set(String(id), resolve));
  const answer = (id: string, load: ListLoad<T>) => pending.get(id)!(load);
  return { load, answer };
}

describe.each([
  {
    name: 'LectureController',
    make() {
      const loads = deferredLoads<{ id: string }>();
      const controller = new LectureController({
        loadChapterLectures: loads.load,
      } as unknown as LectureRepository);
      return {
        loads,
        load: (id: string | number) => controller.loadChapterLectures(id),
        state: () => ({ list: controller.chapterLectures, of: controller.chapterLecturesOf }),
        version: () => controller.version,
      };
    },
  },
])('$name list of one item', ({ make }) => {
  it('names the item its list belongs to, and keeps it through a failed reload', async () => {
    const c = make();
    const first = c.load(1001);
    // Nothing is awaited since `load`, so this works only if the controller calls the repository
    // synchronously; otherwise no resolver is registered yet and `answer` throws.
    c.loads.answer('1001', { result: OK, list: [{ id: 'a' }] });
    await first;
    expect(c.state()).toEqual({ list: [{ id: 'a' }], of: '1001' });

    const failed = c.load('1002');
    c.loads.answer('1002', { result: FAILED });
    await expect(failed).resolves.toBe(FAILED);
    expect(c.state()).toEqual({ list: [{ id: 'a' }], of: '1001' });
  });

  it('drops a slow answer for an item opened earlier, but still notifies', async () => {
    const c = make();
    const older = c.load('1');
    const newer = c.load('2');
    c.loads.answer('2', { result: OK, list: [{ id: 'new' }] });
    await newer;
    const before = c.version();
    c.loads.answer('1', { result: OK, list: [{ id: 'old' }] });
    await expect(older).resolves.toBe(OK);
    expect(c.state()).toEqual({ list: [{ id: 'new' }], of: '2' });
    // `before` was read after the newer load settled, so the one extra step comes from the dropped
    // answer alone.
    expect(c.version()).toBe(before + 1);
  });
});
