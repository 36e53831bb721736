// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FetchTransport } from '../../platform/web/fetch-transport';
import type { KeyValueStorage } from '../../platform/key-value-storage';
import { ApiClient } from '../api-client';
import { SessionKeys, SessionStore } from '../session-store';
import { WireServer } from '../test-support/wire-server';
import { AccountRepository } from './account-repository';
import { AppVersionRepository } from './app-version-repository';
import { fetchCourseChapters, fetchStudentChapters } from '../../features/catalogue/api/chapters';
import { fetchLectureBooks } from '../../features/lecture/api/lecture-books';
import { fetchExamQuestions } from '../../features/exam/api/exam-questions';
import { fetchCities } from '../../features/account/api/cities';
import { fetchClassSubjects } from '../../features/account/api/class-subjects';
import { fetchStudentClasses } from '../../features/account/api/student-classes';
import { fetchClassCourses, fetchStudentCourses } from '../../services/api/courses';
import { ExamAttemptRepository } from './exam-attempt-repository';
import { fetchLectureExams, fetchStudentExams, fetchStudentLectureExams } from '../../services/api/exams';
import { fetchChapterLectures, fetchStudentLectures } from '../../features/catalogue/api/lectures';
import { sendPurchase } from '../../features/catalogue/api/purchases';
import { sendCoupon } from '../../features/catalogue/api/coupons';
import { StudentRepository } from './student-repository';

const KEY = 'test-key-Qm3vR8sW1xZ5yB7nL';
// Beyond 2^53, so a number round trip would lose digits.
const UID = '98765432109876543210';
const BIG_ID = '12345678901234567891';

class MemoryStorage implements KeyValueStorage {
  readonly values = new Map<string, string>();
  loadAll() {
    return Promise.resolve(new Map(this.values));
  }
  set(key: string, value: string) {
    this.values.set(key, value);
    return Promise.resolve();
  }
  remove(key: string) {
    this.values.delete(key);
    return Promise.resolve();
  }
}

let server: WireServer;
let repos: ReturnType<typeof build>;
let store: SessionStore;

function build(client: ApiClient) {
  const account = new AccountRepository(client, store);
  return {
    account,
    student: new StudentRepository(client, account),
    version: new AppVersionRepository(client, store),
    subjects: { loadClassSubjects: (id: string) => fetchClassSubjects(client, store, id) },
    classes: { loadClasses: () => fetchStudentClasses(client) },
    cities: { loadCities: () => fetchCities(client) },
    courses: {
      loadClassCourses: (classId: string) => fetchClassCourses(client, classId),
      loadStudentCourses: () => fetchStudentCourses(client, account.currentUserId()),
    },
    chapters: {
      loadCourseChapters: (id: string) => fetchCourseChapters(client, id),
      loadStudentChapters: () => fetchStudentChapters(client, account.currentUserId()),
    },
    lectures: {
      loadChapterLectures: (id: number) => fetchChapterLectures(client, id),
      loadStudentLectures: () => fetchStudentLectures(client, account.currentUserId()),
    },
    books: { loadLectureBooks: (id: string) => fetchLectureBooks(client, id) },
    exams: {
      loadLectureExams: (id: string) => fetchLectureExams(client, id),
      loadStudentLectureExams: (id: string) => fetchStudentLectureExams(client, account.currentUserId(), id),
      loadStudentExams: (studentId = account.currentUserId()) => fetchStudentExams(client, studentId),
    },
    questions: { loadQuestions: (id: string) => fetchExamQuestions(client, id) },
    attempts: new ExamAttemptRepository(client, store),
    purchases: {
      buyCourse: (studentId: string, id: string) => sendPurchase(client, 'course', studentId, id),
      buyChapter: (studentId: string, id: string) => sendPurchase(client, 'chapter', studentId, id),
      buyLecture: (studentId: string, id: string) => sendPurchase(client, 'lecture', studentId, id),
    },
    coupons: {
      activateCourseCoupon: (code: string, studentId: string, id: string) =>
        sendCoupon(client, 'course', code, studentId, id),
      activateChapterCoupon: (code: string, studentId: string, id: string) =>
        sendCoupon(client, 'chapter', code, studentId, id),
      activateLectureCoupon: (code: string, studentId: string, id: string) =>
        sendCoupon(client, 'lecture', code, studentId, id),
    },
  };
}

beforeAll(async () => {
  server = await WireServer.start();
  server.replyByDefault({ headers: [['Content-Type', 'application/json']], body: '[]' });
});
afterAll(() => server.stop());
beforeEach(async () => {
  store = await SessionStore.open(new MemoryStorage());
  void store.setText(SessionKeys.currentUserId, UID);
  repos = build(
    new ApiClient({ baseUrl: server.baseUrl, developerKey: KEY, transport: new FetchTransport() }),
  );
});
afterEach(() => server.clear());

type Member = readonly [string, string | number];
type Row = readonly [
  path: string,
  send: (r: typeof repos) => Promise<unknown>,
  members: readonly Member[] | 'GET',
];

const key: Member = ['api_developer', KEY];
const form = {
  firstName: 'سارة',
  phone: '0100',
  parentPhone: '0111',
  password: 'pa"ss',
  gradeId: '1',
  classId: '2',
  cityId: '3',
  deviceId: 'fp/1',
  university: 'u',
  faculty: 'f',
};

const rows: readonly Row[] = [
  ['/api/appversion', (r) => r.version.checkVersion(), [key]],
  ['/api/customstudent', (r) => r.student.loadStudent(), [key, ['id', UID]]],
  [
    '/api/login',
    (r) => r.account.login('0100', 'سر', 'fp'),
    [
      ['phone', '0100'],
      ['password', 'سر'],
      ['device_id', 'fp'],
    ],
  ],
  ['/api/logout', (r) => r.account.logout(), [['id', UID]]],
  [
    '/api/register',
    (r) => r.account.register(form),
    [
      ['first_name', 'سارة'],
      ['phone', '0100'],
      ['parent_phone', '0111'],
      ['password', 'pa"ss'],
      ['password2', 'pa"ss'],
      ['grade_id', '1'],
      ['student_class_id', '2'],
      ['city_id', '3'],
      ['device_id', 'fp/1'],
      ['device_token', ' '],
      ['university', 'u'],
      ['faculty', 'f'],
    ],
  ],
  [
    '/api/update-account',
    (r) => r.account.changePassword(UID, 'new-pass'),
    [key, ['id', UID], ['password', 'new-pass']],
  ],
  [
    '/api/send-massage',
    (r) => r.account.sendSupportMessage(UID, 'عنوان', 'نص'),
    [key, ['student_id', UID], ['title', 'عنوان'], ['desc', 'نص']],
  ],
  ['/api/cities', (r) => r.cities.loadCities(), 'GET'],
  ['/api/classes', (r) => r.classes.loadClasses(), 'GET'],
  ['/api/class-subjects', (r) => r.subjects.loadClassSubjects('7'), [key, ['student_class_id', '7']]],
  ['/api/courses', (r) => r.courses.loadClassCourses(''), [key, ['student_class_id', '']]],
  ['/api/student-courses', (r) => r.courses.loadStudentCourses(), [key, ['student_id', UID]]],
  ['/api/customchapters', (r) => r.chapters.loadCourseChapters(BIG_ID), [key, ['course_id', BIG_ID]]],
  ['/api/student-chapters', (r) => r.chapters.loadStudentChapters(), [key, ['student_id', UID]]],
  ['/api/customlectures', (r) => r.lectures.loadChapterLectures(12), [key, ['chapter_id', '12']]],
  ['/api/student-lecs', (r) => r.lectures.loadStudentLectures(), [key, ['student_id', UID]]],
  [
    '/api/buythiscourse',
    (r) => r.purchases.buyCourse(UID, BIG_ID),
    [
      ['student_id', UID],
      ['course_id', BIG_ID],
    ],
  ],
  [
    '/api/buythischapter',
    (r) => r.purchases.buyChapter(UID, '5'),
    [
      ['student_id', UID],
      ['chapter_id', '5'],
    ],
  ],
  [
    '/api/buythislecture',
    (r) => r.purchases.buyLecture(UID, '6'),
    [
      ['student_id', UID],
      ['lecture_id', '6'],
    ],
  ],
  [
    '/api/activate-coupon-course',
    (r) => r.coupons.activateCourseCoupon('AB-12', UID, '4'),
    [
      ['code', 'AB-12'],
      ['student_id', UID],
      ['course_id', '4'],
    ],
  ],
  [
    '/api/activate-coupon-chapter',
    (r) => r.coupons.activateChapterCoupon('AB-12', UID, '5'),
    [
      ['code', 'AB-12'],
      ['student_id', UID],
      ['chapter_id', '5'],
    ],
  ],
  [
    '/api/activate-coupon-lecture',
    (r) => r.coupons.activateLectureCoupon('AB-12', UID, '6'),
    [
      ['code', 'AB-12'],
      ['student_id', UID],
      ['lecture_id', '6'],
    ],
  ],
  ['/api/lecturebooks', (r) => r.books.loadLectureBooks('6'), [key, ['lecture_id', '6']]],
  ['/api/lectureexams', (r) => r.exams.loadLectureExams('6'), [key, ['lecture_id', '6']]],
  [
    '/api/student-lecture-exams',
    (r) => r.exams.loadStudentLectureExams('6'),
    [key, ['student_id', UID], ['lecture_id', '6']],
  ],
  ['/api/student-exams', (r) => r.exams.loadStudentExams(), [key, ['student_id', UID]]],
  ['/api/customexamquestion', (r) => r.questions.loadQuestions('9'), [key, ['exam_id', '9']]],
  [
    '/api/start-exam',
    (r) => r.attempts.startExam('9', UID),
    [
      ['exam_id', '9'],
      ['student_id', UID],
    ],
  ],
  [
    '/api/end-exam',
    (r) => r.attempts.endExam('9', UID, 17),
    [
      ['exam_id', '9'],
      ['student_id', UID],
      ['degree', 17],
    ],
  ],
];

/** Compact JSON written member by member, so the expected order is exactly the table's. */
function bodyOf(members: readonly Member[]): string {
  return `{${members.map(([name, value]) => `${JSON.stringify(name)}:${JSON.stringify(value)}`).join(',')}}`;
}

describe('the wire contract', () => {
  it('covers all 29 endpoints', () => {
    expect(new Set(rows.map(([path]) => path)).size).toBe(29);
  });

  it.each(rows)('%s', async (path, send, members) => {
    await send(repos);
    expect(server.requests).toHaveLength(1);
    const request = server.last();
    expect(request.path).toBe(path);
    expect(WireServer.header(request, 'content-type')).toBe('application/json; charset=utf-8');
    if (members === 'GET') {
      expect(request.method).toBe('GET');
      expect(request.body.byteLength).toBe(0);
      expect(WireServer.header(request, 'accept')).not.toContain('application/json');
      return;
    }
    expect(request.method).toBe('POST');
    expect(request.body).toEqual(new TextEncoder().encode(bodyOf(members)));
    expect(WireServer.header(request, 'accept')).toBe('application/json;');
    expect(WireServer.header(request, 'content-length')).toBe(String(request.body.byteLength));
    const names = request.headers.map(([name]) => name.toLowerCase());
    expect(names.indexOf('content-type')).toBeLessThan(names.indexOf('accept'));
    // The key travels first or not at all; only the degree is a JSON number.
    const sentKey = request.bodyText.includes('"api_developer"');
    expect(sentKey).toBe(members[0]?.[0] === 'api_developer');
    if (sentKey) expect(request.bodyText).toMatch(new RegExp(`^\\{"api_developer":"${KEY}"[,}]`));
    expect(/:\d/.test(request.bodyText)).toBe(path === '/api/end-exam');
  });

  it.each([
    [{ status: 200, body: '"تم إنهاء الامتحان"' }, true, false],
    [{ status: 422, body: '"تم إنهاء هذا الامتحان من قبل"' }, false, true],
    [{ status: 404 }, false, true],
    [{ status: 429 }, false, false],
    [{ status: 500 }, false, false],
    [{ drop: true }, false, false],
  ])('an end-exam answered %j: success %s, refused %s', async (reply, success, refused) => {
    server.reply('/api/end-exam', { headers: [['Content-Type', 'application/json']], ...reply });
    const result = await repos.attempts.endExam('9', UID, 3);
    expect([result.isSuccess, result.refused]).toEqual([success, refused]);
  });

  it("looks a kept degree's exams up under its own student", async () => {
    await repos.exams.loadStudentExams('41');
    expect(server.last().bodyText).toBe(`{"api_developer":"${KEY}","student_id":"41"}`);
  });

  it('sends "none" for the student when nobody is signed in, read at the moment of the request', async () => {
    await repos.courses.loadStudentCourses();
    void store.remove(SessionKeys.currentUserId);
    await repos.courses.loadStudentCourses();
    await repos.account.logout();
    expect(server.requests.map((r) => r.bodyText)).toEqual([
      `{"api_developer":"${KEY}","student_id":"${UID}"}`,
      `{"api_developer":"${KEY}","student_id":"none"}`,
      '{"id":"none"}',
    ]);
  });
});
