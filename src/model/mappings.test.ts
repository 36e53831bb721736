import { describe, expect, it } from 'vitest';
import { decodeJson } from '../json/json-decode';
import type { JsonValue } from '../json/json-value';
import { mapAppVersion } from './app-version';
import { mapChapter } from './chapters';
import { mapClassSubject } from './class-subjects';
import { mapCourse } from './courses';
import { mapExamQuestion } from './exam-questions';
import { mapExam, mapStudentExam } from './exams';
import { mapList, mapRecord, type RecordMapper } from './json-mapping';
import { mapLectureBook } from './lecture-books';
import { mapLecture } from './lectures';
import { mapCity, mapStudentClass } from './places';
import { registrationMembers } from './registration-form';
import { mapStudent } from './students';

function json(text: string): JsonValue {
  const decoded = decodeJson(text);
  if (!decoded.ok) throw new Error(`bad test JSON: ${text}`);
  return decoded.value;
}

const list = <T>(text: string, mapper: RecordMapper<T>) => mapList(json(text), mapper)?.list;

describe('list answers', () => {
  it.each([
    ['an object instead of an array', '{"id":1}'],
    ['a text', '"oops"'],
    ['a non-object element', '[{"id":1},2]'],
    ['a null element', '[null]'],
    ['an array element', '[[]]'],
  ])('fail as a whole for %s', (_case, body) => {
    expect(mapList(json(body), mapCourse)).toBeUndefined();
  });

  it('maps an empty array to an empty list and an absent body to a failure', () => {
    expect(list('[]', mapCourse)).toEqual([]);
    expect(mapList(undefined, mapCourse)).toBeUndefined();
  });

  it('keeps array order and every digit of ids beyond 2^53', () => {
    expect(list('[{"id":98765432109876543210},{"id":2},{"id":1}]', mapCity)).toEqual([
      { id: '98765432109876543210' },
      { id: '2' },
      { id: '1' },
    ]);
  });
});

describe('member types', () => {
  it.each<[string, RecordMapper<unknown>, string]>([
    ['a text where an integer is kept', mapCourse, '{"cost":"50"}'],
    ['a fraction where an integer is kept', mapChapter, '{"cost":5.0}'],
    ['an exponent where an integer is kept', mapLecture, '{"id":1e2}'],
    ['a number where a text is kept', mapCourse, '{"name":5}'],
    ['a boolean where an integer is kept', mapLectureBook, '{"can_download":true}'],
    ['a wrong type in a validated-only integer', mapStudent, '{"bucket":12.5}'],
    ['a wrong type in a validated-only text', mapCourse, '{"created_at":20240101}'],
    ['a wrong type in a validated-only list', mapLecture, '{"youtube_links":"a"}'],
    ['a pivot that is not an object', mapStudentExam, '{"pivot":[1]}'],
    ['a wrong type inside the pivot', mapStudentExam, '{"pivot":{"degree":"9"}}'],
    ['choices that are not a list', mapExamQuestion, '{"choices":{"id":1}}'],
    ['a choice that is not an object', mapExamQuestion, '{"choices":[1]}'],
    ['a wrong type inside a choice', mapExamQuestion, '{"choices":[{"is_correct":"1"}]}'],
    [
      'a wrong type in a validated-only member of a choice',
      mapExamQuestion,
      '{"choices":[{"question_id":"3"}]}',
    ],
  ])('fail the mapping for %s', (_case, mapper, element) => {
    expect(mapList(json(`[${element}]`), mapper)).toBeUndefined();
  });

  it.each<[string, RecordMapper<unknown>, string, unknown]>([
    ['a course without cost costs 0', mapCourse, '{"id":1}', { id: '1', cost: 0 }],
    ['a course with null cost costs 0', mapCourse, '{"cost":null,"name":null}', { cost: 0 }],
    ['a chapter without cost has no cost', mapChapter, '{"id":3,"course_id":9}', { id: '3', course_id: '9' }],
    ['a lecture with null cost has no cost', mapLecture, '{"cost":null}', {}],
    ['negative integers are integers', mapExam, '{"must":-1,"cost":0}', { must: -1, cost: 0 }],
    [
      'extra members of any type are ignored',
      mapCity,
      '{"id":4,"name":"طنطا","extra":[1.5,{"x":true}],"cost":"x"}',
      { id: '4', name: 'طنطا' },
    ],
    [
      'validated-only members are checked but not kept',
      mapStudent,
      '{"id":7,"phone":"010","bucket":50,"city_id":null,"token":55.5}',
      { id: '7' },
    ],
    ['a pivot of null gives no result', mapStudentExam, '{"id":1,"pivot":null}', { id: '1' }],
    [
      'a pivot maps as the result',
      mapStudentExam,
      '{"student_degree":8,"pivot":{"degree":8,"pass":1,"exam_id":3,"created_at":"x"}}',
      { student_degree: 8, pivot: { degree: 8, pass: 1 } },
    ],
    ['a question without choices has none, not an empty list', mapExamQuestion, '{"id":2}', { id: '2' }],
    [
      'choices map in order',
      mapExamQuestion,
      '{"question_level_id":2,"choices":[{"id":2,"choice":"ب","is_correct":0},{"id":1,"choice":"أ","is_correct":1}]}',
      {
        question_level_id: 2,
        choices: [
          { id: '2', choice: 'ب', is_correct: 0 },
          { id: '1', choice: 'أ', is_correct: 1 },
        ],
      },
    ],
    [
      'a class keeps its grade id as text',
      mapStudentClass,
      '{"id":1,"name":"أولى","grade_id":3}',
      { id: '1', name: 'أولى', grade_id: '3' },
    ],
  ])('%s', (_case, mapper, element, expected) => {
    expect(list(`[${element}]`, mapper)).toStrictEqual([expected]);
  });

  it('maps every kept member of a full element', () => {
    const element = `{"id":5,"title":"t","easy_qeustion_number":1,"easy_qeustion_degree":2,
      "intermediate_qeustion_number":3,"intermediate_qeustion_degree":4,"hard_qeustion_number":5,
      "hard_qeustion_degree":6,"success_degree":7,"cost":8,"duration":10,"must":1,"desc":"d",
      "student_degree":null,"teacher_id":2}`;
    expect(list(`[${element}]`, mapExam)).toStrictEqual([
      {
        id: '5',
        title: 't',
        easy_qeustion_number: 1,
        easy_qeustion_degree: 2,
        intermediate_qeustion_number: 3,
        intermediate_qeustion_degree: 4,
        hard_qeustion_number: 5,
        hard_qeustion_degree: 6,
        success_degree: 7,
        cost: 8,
        duration: 10,
        must: 1,
      },
    ]);
    expect(
      list('[{"id":1,"name":"n","image":"i.png","note":"x","created_at":"c"}]', mapClassSubject),
    ).toStrictEqual([{ id: '1', name: 'n', image: 'i.png' }]);
  });
});

describe('single-object answers', () => {
  it.each([
    ['an object', '{"id":1,"android_version":"105","ios_version":null}', { id: '1', android_version: '105' }],
    ['an array', '[{"id":1}]', undefined],
    ['a wrong member type', '{"android_version":105}', undefined],
  ])('map %s', (_case, body, expected) => {
    expect(mapRecord(json(body), mapAppVersion)).toStrictEqual(expected);
  });
});

it('sends the registration form as the backend expects it, password twice and one space as token', () => {
  const members = registrationMembers({
    firstName: 'سارة',
    phone: '010',
    parentPhone: '011',
    password: 'p',
    gradeId: '1',
    classId: '2',
    cityId: '3',
    deviceId: 'fp',
    university: 'u',
    faculty: 'f',
  });
  expect(members).toEqual([
    ['first_name', 'سارة'],
    ['phone', '010'],
    ['parent_phone', '011'],
    ['password', 'p'],
    ['password2', 'p'],
    ['grade_id', '1'],
    ['student_class_id', '2'],
    ['city_id', '3'],
    ['device_id', 'fp'],
    ['device_token', ' '],
    ['university', 'u'],
    ['faculty', 'f'],
  ]);
});
