import { beforeEach, describe, expect, it } from 'vitest';
import { DownloadOwners } from '../services/downloads/download-owners';
import { Downloads, type DownloadItem } from '../services/downloads/downloads';
import { FakeDownloads } from '../services/downloads/fake-downloads';
import { cleanUpDownloads } from './download-cleanup';
import { backendJson, type WireAnswer } from './test-support/shell-fakes';
import { createTestApp, type TestApp } from './test-support/test-app';

const OWNED = ['/api/student-lecs', '/api/student-chapters', '/api/student-courses'];

function item(lectureId: string): DownloadItem {
  const url = `http://127.0.0.1:9/media/${lectureId}.mp4`;
  return {
    kind: 'video',
    lectureId,
    title: lectureId,
    url,
    key: `video:${url}`,
    state: 'done',
    receivedBytes: 1,
    totalBytes: 1,
  };
}

let app: TestApp;
let downloads: FakeDownloads;

beforeEach(async () => {
  downloads = new FakeDownloads();
  app = createTestApp({ services: (registry) => registry.registerLazy(Downloads, () => downloads) });
  downloads.items = ['1', '2', '3', '4'].map(item);
  const owners = app.registry.find(DownloadOwners);
  const student = app.backend.storedId;
  await owners.remember(student, '2', { chapterId: '31', courseId: '70' });
  await owners.remember(student, '3', { chapterId: '32', courseId: '7' });
  await owners.remember(student, '4', { chapterId: '33', courseId: '71' });
  app.backend.wire.answer('/api/student-lecs', { body: backendJson([{ id: '1' }]) });
  app.backend.wire.answer('/api/student-chapters', { body: backendJson([{ id: '31' }]) });
  app.backend.wire.answer('/api/student-courses', { body: backendJson([{ id: '7' }]) });
});

describe('the cleanup of downloads no longer owned', () => {
  it('keeps what is owned on its own, through its chapter or through its course', async () => {
    await cleanUpDownloads(app);
    expect(downloads.calls).toEqual(['keepOnly 1,2,3']);
    expect(downloads.list().map((kept) => kept.lectureId)).toEqual(['1', '2', '3']);
    // Once per run for the student: a second shell opening asks nothing more.
    const asked = app.backend.wire.requests.length;
    await cleanUpDownloads(app);
    expect(app.backend.wire.requests).toHaveLength(asked);
  });

  it.each<[string, WireAnswer | (() => Promise<WireAnswer>)]>([
    ['a failed answer', { status: 500, body: '{}' }],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('deletes nothing after %s to one of the owned lists, and tries again later', async (_case, answer) => {
    app.backend.wire.answer('/api/student-chapters', answer);
    await cleanUpDownloads(app);
    expect(downloads.calls).toEqual([]);
    expect(downloads.list()).toHaveLength(4);

    app.backend.wire.answer('/api/student-chapters', { body: backendJson([{ id: '31' }]) });
    await cleanUpDownloads(app);
    expect(downloads.calls).toEqual(['keepOnly 1,2,3']);
  });

  it('asks the backend nothing while the student has no downloads', async () => {
    downloads.items = [];
    await cleanUpDownloads(app);
    expect(app.backend.wire.paths().filter((path) => OWNED.includes(path))).toEqual([]);
    expect(downloads.calls).toEqual([]);
  });
});
