// Decoding + mapping a ~1 MB /api/courses answer against plain JSON.parse of the same text.
import { ApiClient } from '../src/backend/api-client';
import { decodeJson } from '../src/json/json-decode';
import { mapCourse } from '../src/model/courses';
import { mapList } from '../src/model/json-mapping';

const GOAL = 4;
// The whole client path against what any client pays: the bytes as text, then JSON.parse.
const CLIENT_GOAL = 1.5;
const WARM_UP = 10;
const RUNS = 30;

function coursesAnswer(targetBytes: number): string {
  const courses: string[] = [];
  let size = 2;
  for (let id = 1; size < targetBytes; id++) {
    const course = JSON.stringify({
      id,
      name: `الفيزياء الحديثة - الوحدة ${id}`,
      student_class_id: 3,
      student_class_name: 'الصف الثالث الثانوي',
      subject_name: 'الفيزياء',
      image: `course-${id}.jpg`,
      cost: (id % 7) * 50,
      teacher_name: 'الأستاذ',
      note: 'يشمل الكورس شرحا كاملا للمنهج مع حل الواجبات والامتحانات الدورية',
      created_at: '2024-09-01T10:00:00.000000Z',
      updated_at: '2024-09-15T18:30:00.000000Z',
    });
    courses.push(course);
    size += new TextEncoder().encode(course).byteLength + 1;
  }
  return `[${courses.join(',')}]`;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** Runs the candidates interleaved, so warm-up and GC drift hit them alike. */
async function timeAll(candidates: Record<string, () => unknown>): Promise<Record<string, number>> {
  const entries = Object.entries(candidates);
  const samples = new Map<string, number[]>(entries.map(([label]) => [label, []]));
  for (let round = 0; round < WARM_UP + RUNS; round++) {
    for (const [label, work] of entries) {
      const start = performance.now();
      await work();
      if (round >= WARM_UP) samples.get(label)!.push(performance.now() - start);
    }
  }
  const medians: Record<string, number> = {};
  for (const [label] of entries) {
    medians[label] = median(samples.get(label)!);
    console.log(`${label.padEnd(40)} ${medians[label].toFixed(2).padStart(7)} ms (median of ${RUNS})`);
  }
  return medians;
}

const text = coursesAnswer(1_000_000);
const bytes = new TextEncoder().encode(text);
console.log(`answer: ${bytes.byteLength} bytes, ${(JSON.parse(text) as unknown[]).length} courses`);

const decodeAndMap = () => {
  const decoded = decodeJson(text);
  if (!decoded.ok || !mapList(decoded.value, mapCourse)) throw new Error('bench answer did not map');
};

const client = new ApiClient({
  baseUrl: 'http://127.0.0.1',
  developerKey: 'bench',
  transport: {
    send: () =>
      Promise.resolve({
        status: 200,
        statusText: 'OK',
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body: bytes,
      }),
  },
});
const throughClient = async () => {
  const response = await client.post('/api/courses', [['api_developer', 'bench']]);
  if (!mapList(response.body, mapCourse)) throw new Error('bench answer did not map');
};

const PLAIN = 'JSON.parse';
const DECODE = 'decodeJson + mapList(mapCourse)';
const CLIENT = 'client: UTF-8 bytes, decode, map';
// What any client pays before parsing: the bytes as text (the answer is mostly Arabic).
const PLAIN_BYTES = 'UTF-8 bytes, then JSON.parse';
const utf8 = new TextDecoder('utf-8');
const times = await timeAll({
  [PLAIN]: (): unknown => JSON.parse(text),
  [DECODE]: decodeAndMap,
  [CLIENT]: throughClient,
  [PLAIN_BYTES]: (): unknown => JSON.parse(utf8.decode(bytes)),
});
console.log(
  `ratio decode+map / JSON.parse: ${(times[DECODE]! / times[PLAIN]!).toFixed(2)}x (goal ≤ ${GOAL}x)`,
);
console.log(`ratio client pipeline / JSON.parse: ${(times[CLIENT]! / times[PLAIN]!).toFixed(2)}x`);
console.log(
  `ratio client pipeline / (UTF-8 bytes, then JSON.parse): ${(times[CLIENT]! / times[PLAIN_BYTES]!).toFixed(2)}x (goal ≤ ${CLIENT_GOAL}x)`,
);
