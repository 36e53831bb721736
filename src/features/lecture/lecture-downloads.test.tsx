/*
 * Drives the real lecture page against a fake download engine and checks both sides: what the
 * download control shows and which calls reach the engine. Each test sets the fake's items or
 * refusal, opens the page through the test app, taps by accessible name and compares the recorded
 * calls. The player is a stub that reveals the address it was given, so a kept copy can be told
 * from the online one by its "local:" prefix.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { stubRoutes } from '../../app/test-support/shell-fakes';
import { createTestApp, type TestApp } from '../../app/test-support/test-app';
import type { OwnedLecture } from '../../model/videos';
import { DownloadOwners } from '../../services/downloads/download-owners';
import { Downloads, type DownloadItem } from '../../services/downloads/downloads';
import { FakeDownloads } from '../../services/downloads/fake-downloads';
import { LecturePage } from './lecture-screen';

/**
 * The stub player puts the stream address into its label, which lets a test find it by the address
 * that was opened.
 */
const ROUTES = stubRoutes({
  lecture: LecturePage,
  videoPlayer: ({ source }) => <main aria-label={`player ${source.streamUrl}`} />,
});
/**
 * The page has to derive this absolute address from '/media/lesson.mp4'. The items put into the
 * fake carry the same one, since the control finds its item by address and kind.
 */
const VIDEO = 'http://127.0.0.1:9/media/lesson.mp4';
const VIDEO_KEY = `video:${VIDEO}`;
const BOOK = 'http://127.0.0.1:9/books/notes.pdf';
const MB = 1024 * 1024;
const HOSTED: OwnedLecture = { name: 'المحاضرة الأولى', chapterId: '31', courseId: '7', hosted: true };

let app: TestApp;
let downloads: FakeDownloads;

// A new engine and app for each test, so recorded calls and items do not leak into the next. The
// attachments answer is set before the page opens, because the page loads its books as soon as it
// renders.
beforeEach(() => {
  downloads = new FakeDownloads();
  app = createTestApp({ services: (registry) => registry.registerLazy(Downloads, () => downloads) });
  app.backend.wire.answer('/api/lecturebooks', {
    body: JSON.stringify([{ id: 1, title: 'notes', file: 'notes.pdf' }]),
  });
});

/**
 * A zero timeout lets promise callbacks that are already queued run first, and act applies the
 * state updates they cause.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * A lecture that is not owned needs an explicit null: passing undefined would select the default,
 * HOSTED.
 */
async function openPage(owned: OwnedLecture | null = HOSTED) {
  app.render(
    {
      name: 'lecture',
      params: {
        videos: { lectureId: '5001', explanation: { streamUrl: '/media/lesson.mp4' } },
        ...(owned && { owned }),
      },
    },
    undefined,
    ROUTES,
  );
  await flush();
}

const videoControl = () => screen.getByRole('group', { name: 'تنزيل المحاضرة الأولى' });

/**
 * Replaces the whole list with one video item. `extra` is spread last, so it overrides the
 * defaults, whose 12.3 of 29.1 MB read as 42 %.
 */
function put(state: DownloadItem['state'], extra: Partial<DownloadItem> = {}) {
  downloads.items = [
    {
      kind: 'video',
      lectureId: '5001',
      title: HOSTED.name,
      url: VIDEO,
      key: VIDEO_KEY,
      state,
      receivedBytes: 12.3 * MB,
      totalBytes: 29.1 * MB,
      ...extra,
    },
  ];
}

describe('the lecture page offers downloads of an owned lecture', () => {
  it.each<{ state: DownloadItem['state'] | 'none'; shows: readonly string[]; tap: string; call: string }>([
    { state: 'none', shows: [], tap: 'تنزيل', call: `start ${VIDEO_KEY}` },
    { state: 'downloading', shows: ['42 % · 12.3 / 29.1 MB'], tap: 'إيقاف مؤقت', call: `pause ${VIDEO_KEY}` },
    { state: 'paused', shows: ['42 % · 12.3 / 29.1 MB'], tap: 'استئناف', call: `resume ${VIDEO_KEY}` },
    {
      state: 'waiting-for-wifi',
      shows: ['في انتظار شبكة Wi-Fi'],
      tap: 'التنزيل عبر بيانات الجوال',
      call: `resume ${VIDEO_KEY} mobile`,
    },
    { state: 'failed', shows: ['انقطع الاتصال'], tap: 'استئناف', call: `resume ${VIDEO_KEY}` },
  ])('$state: shows $shows, "$tap" asks the engine to $call', async ({ state, shows, tap, call }) => {
    // The failure text is given to every state that has an item, but the control draws it for
    // 'failed' alone, where the table expects it.
    if (state !== 'none') put(state, { failure: 'انقطع الاتصال' });
    await openPage();
    const control = videoControl();
    for (const text of shows) expect(control).toHaveTextContent(text);
    if (state === 'downloading' || state === 'paused')
      expect(within(control).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '42');
    fireEvent.click(within(control).getByRole('button', { name: tap }));
    await flush();
    // Comparing the whole list also proves that the tap caused no further call.
    expect(downloads.calls).toEqual([call]);
  });

  it('says "تم التنزيل" once done, deletes only after the confirmation, and plays the kept copy', async () => {
    put('done', { receivedBytes: 29.1 * MB });
    await openPage();
    const control = videoControl();
    expect(control).toHaveTextContent('تم التنزيل');
    expect(within(control).queryByRole('progressbar')).toBeNull();

    // With the item done, the explanation must open the device's copy instead of the stream
    // address.
    fireEvent.click(screen.getByRole('button', { name: 'تشغيل فيديو الشرح' }));
    await flush();
    expect(screen.getByRole('main', { name: `player local:${VIDEO}` })).toBeInTheDocument();
    act(() => app.navigation.back());

    // Opening the question and cancelling it must leave the engine untouched; the second round
    // confirms.
    fireEvent.click(within(videoControl()).getByRole('button', { name: 'حذف' }));
    fireEvent.click(within(videoControl()).getByRole('button', { name: 'إلغاء' }));
    expect(downloads.calls).toEqual([]);
    fireEvent.click(within(videoControl()).getByRole('button', { name: 'حذف' }));
    fireEvent.click(within(videoControl()).getByRole('button', { name: 'تأكيد الحذف' }));
    await flush();
    expect(downloads.calls).toEqual([`remove ${VIDEO_KEY}`]);
    // Once removed, the item is no longer found and the control falls back to the offer.
    expect(within(videoControl()).getByRole('button', { name: 'تنزيل' })).toBeInTheDocument();
  });

  it('shows a refusal and keeps the offer; a started download notes its chapter and course', async () => {
    downloads.refusal = { ok: false, reason: 'no-space', message: 'لا توجد مساحة كافية على الجهاز' };
    await openPage();
    fireEvent.click(within(videoControl()).getByRole('button', { name: 'تنزيل' }));
    await flush();
    expect(within(videoControl()).getByRole('alert')).toHaveTextContent('لا توجد مساحة كافية على الجهاز');
    // No item was created, so the offer stays, and it is enabled again because the pending flag is
    // cleared after a refusal as well.
    expect(within(videoControl()).getByRole('button', { name: 'تنزيل' })).toBeEnabled();

    // The owner is noted before the engine is asked, so the note exists here although the start
    // was refused.
    const owners = await app.registry.find(DownloadOwners).ofStudent(app.backend.storedId);
    expect(owners.get('5001')).toEqual({ chapterId: '31', courseId: '7' });
  });

  it('offers the attachment and opens its kept copy once done', async () => {
    // The spy replaces the platform call, so nothing is really opened and the address can be
    // inspected.
    const open = vi.spyOn(app.platform, 'openExternal').mockImplementation(() => undefined);
    await openPage();
    fireEvent.click(screen.getByRole('tab', { name: 'المرفقات' }));
    const control = screen.getByRole('group', { name: 'تنزيل notes' });
    fireEvent.click(within(control).getByRole('button', { name: 'تنزيل' }));
    await flush();
    expect(downloads.calls).toEqual([`start attachment:${BOOK}`]);

    // The download has been started but is not done, so the row still opens the online address.
    // After the update to 'done' the same tap opens the local one.
    fireEvent.click(screen.getByRole('button', { name: /notes/ }));
    expect(open).toHaveBeenLastCalledWith(BOOK);
    act(() => downloads.update(`attachment:${BOOK}`, { state: 'done' }));
    fireEvent.click(screen.getByRole('button', { name: /notes/ }));
    expect(open).toHaveBeenLastCalledWith(`local:${BOOK}`);
  });

  // The number is how many download groups the attachments tab must show. Ownership decides about
  // both kinds, while `hosted` decides about the video alone.
  it.each<[string, OwnedLecture | null, number]>([
    ['a lecture not owned offers nothing', null, 0],
    ["a video site's video is not offered, its files are", { ...HOSTED, hosted: false }, 1],
  ])('%s', async (_case, owned, controls) => {
    await openPage(owned);
    expect(screen.queryByRole('group', { name: /^تنزيل/ })).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: 'المرفقات' }));
    expect(screen.queryAllByRole('group', { name: /^تنزيل/ })).toHaveLength(controls);
  });
});
