// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest';
import { decodeJson } from '../src/json/json-decode';
import { mapAppVersion } from '../src/model/app-version';
import { mapChapter } from '../src/model/chapters';
import { mapClassSubject } from '../src/model/class-subjects';
import { mapCourse } from '../src/model/courses';
import { mapExamQuestion } from '../src/model/exam-questions';
import { mapExam, mapStudentExam } from '../src/model/exams';
import { mapList, mapRecord, type RecordMapper } from '../src/model/json-mapping';
import { mapLectureBook } from '../src/model/lecture-books';
import { mapLecture } from '../src/model/lectures';
import { mapCity, mapStudentClass } from '../src/model/places';
import { mapStudent } from '../src/model/students';
import { createDemoServer, type DemoServer } from './app.ts';
import { loadSeed } from './demo-state.ts';

// Every answer the seed can produce must go through the app's own mappings without a failure.
const seed = loadSeed();
let server: DemoServer;

beforeAll(async () => {
  server = await createDemoServer({ port: 0 });
  // One open attempt too, so the zero-degree form of a result is mapped as well.
  await call('/api/start-exam', { exam_id: '7002', student_id: '2' });
});
afterAll(() => server.close());

async function call(path: string, members?: Record<string, string>): Promise<string> {
  const response = await fetch(server.url + path, {
    method: members ? 'POST' : 'GET',
    headers: { 'content-type': 'application/json; charset=utf-8' },
    ...(members && { body: JSON.stringify(members) }),
  });
  expect(response.status, path).toBe(200);
  return response.text();
}

const ids = (rows: { id: number }[]) => rows.map((r) => String(r.id));
const students = [...ids(seed.students), 'none'];
const key = { api_developer: seed.settings.developerKey };

const lists: [string, RecordMapper<unknown>, Record<string, string>[]][] = [
  ['/api/cities', mapCity, []],
  ['/api/classes', mapStudentClass, []],
  ['/api/customstudent', mapStudent, students.map((id) => ({ id }))],
  ['/api/class-subjects', mapClassSubject, ids(seed.classes).map((id) => ({ student_class_id: id }))],
  ['/api/courses', mapCourse, ids(seed.classes).map((id) => ({ student_class_id: id }))],
  ['/api/student-courses', mapCourse, students.map((id) => ({ student_id: id }))],
  ['/api/customchapters', mapChapter, ids(seed.courses).map((id) => ({ course_id: id }))],
  ['/api/student-chapters', mapChapter, students.map((id) => ({ student_id: id }))],
  ['/api/customlectures', mapLecture, ids(seed.chapters).map((id) => ({ chapter_id: id }))],
  ['/api/student-lecs', mapLecture, students.map((id) => ({ student_id: id }))],
  ['/api/lecturebooks', mapLectureBook, ids(seed.lectures).map((id) => ({ lecture_id: id }))],
  ['/api/lectureexams', mapExam, ids(seed.lectures).map((id) => ({ lecture_id: id }))],
  [
    '/api/student-lecture-exams',
    mapStudentExam,
    students.flatMap((s) => ids(seed.lectures).map((l) => ({ student_id: s, lecture_id: l }))),
  ],
  ['/api/student-exams', mapStudentExam, students.map((id) => ({ student_id: id }))],
  ['/api/customexamquestion', mapExamQuestion, ids(seed.exams).map((id) => ({ exam_id: id }))],
];

it.each(lists)('%s maps every seeded answer', async (path, mapper, requests) => {
  let records = 0;
  for (const members of requests.length ? requests : [undefined]) {
    const text = await call(path, members && { ...key, ...members });
    const decoded = decodeJson(text);
    expect(decoded.ok, text).toBe(true);
    const mapped = decoded.ok ? mapList(decoded.value, mapper) : undefined;
    expect(mapped, `${path} ${JSON.stringify(members)}`).toBeDefined();
    records += mapped?.list.length ?? 0;
  }
  expect(records, `${path} answered no records at all`).toBeGreaterThan(0);
});

it('/api/appversion maps as one record', async () => {
  const decoded = decodeJson(await call('/api/appversion', key));
  expect(decoded.ok && mapRecord(decoded.value, mapAppVersion)).toBeTruthy();
});
