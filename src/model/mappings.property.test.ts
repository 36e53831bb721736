import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../json/json-decode';
import { JsonNumber, JsonObject, type JsonValue } from '../json/json-value';
import { mapAppVersion } from './app-version';
import { mapChapter } from './chapters';
import { mapClassSubject } from './class-subjects';
import { mapCourse } from './courses';
import { mapExamQuestion, mapQuestionChoice } from './exam-questions';
import { mapExam, mapExamResult, mapStudentExam } from './exams';
import { mapList, mapRecord, type RecordMapper } from './json-mapping';
import { mapListInSteps } from './json-mapping-steps';
import { mapLectureBook } from './lecture-books';
import { mapLecture } from './lectures';
import { mapCity, mapStudentClass } from './places';
import { mapStudent } from './students';

const mappers: [string, RecordMapper<unknown>][] = Object.entries({
  mapAppVersion,
  mapChapter,
  mapClassSubject,
  mapCourse,
  mapExamQuestion,
  mapQuestionChoice,
  mapExam,
  mapExamResult,
  mapStudentExam,
  mapLectureBook,
  mapLecture,
  mapCity,
  mapStudentClass,
  mapStudent,
});

// Member names the mappers read, so that generated objects hit real fields, not only extras.
const keys = fc.constantFrom(
  ...'id name title image file cost k_link youtube youtube_homework note desc created_at pivot choices choice is_correct degree pass must duration success_degree student_degree question_level_id can_download android_version grade_id course_id bucket token youtube_links easy_qeustion_number __proto__ constructor'.split(
    ' ',
  ),
);

// JSON text, with number texts JSON.stringify never writes: 5.0, 1e2, -0, ids beyond 2^53.
const numberText = fc.oneof(
  fc.constantFrom('0', '-0', '5.0', '1e2', '1E-7', '98765432109876543210', '-1', '0.5'),
  fc.integer().map(String),
);
const scalarText = fc.oneof(
  numberText,
  fc.constantFrom('null', 'true', 'false'),
  fc.string({ unit: 'binary', maxLength: 12 }).map((s) => JSON.stringify(s)),
);
const { value: valueText, object: objectText } = fc.letrec<{ value: string; object: string }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    scalarText,
    tie('object'),
    tie('object').map((o) => `[${o}]`),
    fc.array(tie('value'), { maxLength: 3 }).map((a) => `[${a.join(',')}]`),
  ),
  object: fc
    .array(fc.tuple(keys, tie('value')), { maxLength: 6 })
    .map((members) => `{${members.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`),
}));

const body: fc.Arbitrary<JsonValue> = fc
  .oneof(
    valueText,
    fc.jsonValue({ maxDepth: 4 }).map((v) => JSON.stringify(v)),
  )
  .map((text) => {
    const decoded = decodeJson(text);
    if (!decoded.ok) throw new Error(`generated bad JSON ${text}`);
    return decoded.value;
  });

// A mapped record holds only texts, JS numbers, nested records and lists of them: no JSON wrappers, no nulls.
function expectPlainRecord(record: unknown): void {
  expect(typeof record).toBe('object');
  expect(record).not.toBeNull();
  expect(Array.isArray(record)).toBe(false);
  for (const [key, field] of Object.entries(record as object)) {
    expect(field, key).not.toBeUndefined();
    expect(field, key).not.toBeNull();
    expect(field instanceof JsonNumber || field instanceof JsonObject, key).toBe(false);
    if (typeof field === 'number') expect(Number.isInteger(field) || !Number.isFinite(field), key).toBe(true);
    else if (Array.isArray(field)) field.forEach(expectPlainRecord);
    else if (typeof field === 'object') expectPlainRecord(field);
    else expect(typeof field, key).toBe('string');
    // Ids are kept as decimal text; a question's level is a plain number.
    if ((key === 'id' || key.endsWith('_id')) && key !== 'question_level_id')
      expect(field, key).toMatch(/^-?\d+$/);
  }
}

describe.each(mappers)('%s on arbitrary JSON', (_name, mapper) => {
  it('gives a plain record or undefined, never throws', () => {
    let mapped = 0;
    fc.assert(
      fc.property(body, (value) => {
        const record = mapRecord(value, mapper);
        if (record !== undefined) {
          mapped++;
          expectPlainRecord(record);
        }
        if (!(value instanceof JsonObject)) expect(record).toBeUndefined();
      }),
      { numRuns: 300 },
    );
    // The generator must reach the records, not only the failures.
    expect(mapped).toBeGreaterThan(10);
  });

  it('maps an element the same whether its answer was decoded by JSON.parse or by the scanner', () => {
    fc.assert(
      fc.property(objectText, (element) => {
        const decode = (text: string) => {
          const decoded = decodeJson(text);
          if (!decoded.ok) throw new Error(`generated bad JSON ${text}`);
          return decoded.value;
        };
        const direct = mapList(decode(`[${element}]`), mapper);
        // A fraction anywhere sends the whole answer through the scanner.
        const scanned = mapList(decode(`[${element},{"x":0.5}]`), mapper);
        expect(scanned === undefined).toBe(direct === undefined);
        expect(scanned?.list[0]).toStrictEqual(direct?.list[0]);
      }),
      { numRuns: 200 },
    );
  });

  it('maps a list whole, element by element, or fails as a whole', () => {
    fc.assert(
      fc.property(fc.array(body, { maxLength: 5 }), (elements) => {
        const each = elements.map((element) => mapRecord(element, mapper));
        const whole = mapList(elements, mapper);
        if (each.some((record) => record === undefined)) expect(whole).toBeUndefined();
        else expect(whole?.list).toStrictEqual(each);
      }),
      { numRuns: 200 },
    );
  });

  it('maps a list in steps as it maps it at once', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(body, { maxLength: 7 }),
        fc.integer({ min: 1, max: 3 }),
        async (elements, step) => {
          const steps = await mapListInSteps(elements, mapper, () => Promise.resolve(), step);
          expect(steps).toStrictEqual(mapList(elements, mapper));
        },
      ),
      { numRuns: 200 },
    );
  });
});
