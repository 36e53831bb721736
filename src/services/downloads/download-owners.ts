import type { OwnedLecture } from '../../model/videos';
import type { KeyValueStorage } from '../../platform/key-value-storage';
import type { Downloads } from './downloads';

/**
 * What made a downloaded lecture the student's: the chapter or course it was opened under as
 * owned. A lecture bought with its chapter or course is not in the owned lectures list, so these
 * keep its downloads when the cleanup asks what is still owned.
 */
export type LectureOwner = Pick<OwnedLecture, 'chapterId' | 'courseId'>;

/** The student's owned lists as the backend last answered them, all three successfully. */
export interface OwnedLists {
  readonly lectureIds: ReadonlySet<string>;
  readonly chapterIds: ReadonlySet<string>;
  readonly courseIds: ReadonlySet<string>;
}

const PREFIX = 'downloadOwner.';

function ownerKey(studentId: string, lectureId: string): string {
  return `${PREFIX}${encodeURIComponent(studentId)}/${encodeURIComponent(lectureId)}`;
}

function parse(text: string): LectureOwner {
  try {
    const { chapterId, courseId } = JSON.parse(text) as { chapterId?: unknown; courseId?: unknown };
    return {
      ...(typeof chapterId === 'string' && { chapterId }),
      ...(typeof courseId === 'string' && { courseId }),
    };
  } catch {
    return {};
  }
}

/** The lectures of `downloaded` the student still owns, directly or through a chapter or course. */
export function stillOwned(
  downloaded: Iterable<string>,
  owners: ReadonlyMap<string, LectureOwner>,
  lists: OwnedLists,
): Set<string> {
  const kept = new Set<string>();
  for (const lectureId of downloaded) {
    const owner = owners.get(lectureId);
    if (
      lists.lectureIds.has(lectureId) ||
      (owner?.chapterId !== undefined && lists.chapterIds.has(owner.chapterId)) ||
      (owner?.courseId !== undefined && lists.courseIds.has(owner.courseId))
    )
      kept.add(lectureId);
  }
  return kept;
}

/** The owners of downloaded lectures, kept on the device per student. */
export class DownloadOwners {
  constructor(private readonly storage: KeyValueStorage) {}

  remember(studentId: string, lectureId: string, owner: LectureOwner): Promise<void> {
    return this.storage.set(ownerKey(studentId, lectureId), JSON.stringify(owner));
  }

  async ofStudent(studentId: string): Promise<Map<string, LectureOwner>> {
    const prefix = `${PREFIX}${encodeURIComponent(studentId)}/`;
    const owners = new Map<string, LectureOwner>();
    for (const [key, text] of await this.storage.loadAll()) {
      if (key.startsWith(prefix)) owners.set(decodeURIComponent(key.slice(prefix.length)), parse(text));
    }
    return owners;
  }

  /** Drops what no download of the student refers to any more. */
  async forgetExcept(studentId: string, lectureIds: ReadonlySet<string>): Promise<void> {
    for (const lectureId of (await this.ofStudent(studentId)).keys()) {
      if (!lectureIds.has(lectureId)) await this.storage.remove(ownerKey(studentId, lectureId));
    }
  }
}

/**
 * After the owned lists answered successfully: deletes the downloads of lectures the student no
 * longer owns. Never called on a failed or offline load, which would empty the device.
 */
export async function keepOwnedDownloads(
  downloads: Downloads,
  owners: DownloadOwners,
  studentId: string,
  lists: OwnedLists,
): Promise<void> {
  const downloaded = new Set(downloads.list().map((item) => item.lectureId));
  const kept = stillOwned(downloaded, await owners.ofStudent(studentId), lists);
  await downloads.keepOnly(kept);
  await owners.forgetExcept(studentId, kept);
}
