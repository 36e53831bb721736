/*
 * Answers the requests of a teaching app from an in-memory copy of a JSON seed, without a
 * database. Raw request values go in as `unknown`, pass through `parseId` or `text`, and a status
 * with a JSON body comes out; refused requests are returned as answers, not thrown. Reads join the
 * seed rows by id and map them through view methods, while registering, buying, redeeming coupons
 * and taking exams change the working copy in place. Those changes last until `reset` clones the
 * seed again. Exams need an order: `startExam` must record an attempt before `endExam` can grade
 * it.
 */
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';

type Id = number;
type Nullable<T> = T | null;

/**
 * Lookups hand out the stored record itself, so `buy` lowers `bucket` and `login` replaces
 * `device_id` directly on it. `studentView` decides which of these fields reach an answer;
 * `password` is not among them.
 */
export interface SeedStudent {
  id: Id;
  first_name: string;
  phone: string;
  password: string;
  parent_phone: string;
  city_id: Id;
  student_class_id: Id;
  bucket: number;
  token: string;
  device_id: string;
  created_at: string;
  updated_at: string;
}

interface SeedCourse {
  id: Id;
  name: string;
  subject_id: Id;
  student_class_id: Id;
  image: string;
  /**
   * `buy` counts null as a price of zero, while `courseView` passes the null on to the client.
   */
  cost: Nullable<number>;
  note: string;
  created_at: string;
  updated_at: string;
}

interface SeedChapter {
  id: Id;
  course_id: Id;
  name: string;
  cost: number;
  created_at: string;
}

interface SeedLecture {
  id: Id;
  chapter_id: Id;
  name: string;
  cost: number;
  image: string;
  youtube: Nullable<string>;
  youtube_homework: Nullable<string>;
  /**
   * Either a path starting with '/', which `lectureView` prefixes with the server's origin, or any
   * other value, which is sent unchanged.
   */
  k_link: Nullable<string>;
  desc: string;
}

interface SeedExam {
  id: Id;
  lecture_id: Id;
  title: string;
  must: number;
  duration: number;
  success_degree: number;
  /**
   * Each number/degree pair is multiplied in `totalDegree`, which gives the highest degree
   * `endExam` accepts. `examView` copies these field names into the answer exactly as spelled, so
   * renaming one changes the JSON that clients receive.
   */
  easy_qeustion_number: number;
  easy_qeustion_degree: number;
  intermediate_qeustion_number: number;
  intermediate_qeustion_degree: number;
  hard_qeustion_number: number;
  hard_qeustion_degree: number;
  cost: number;
  desc: string;
}

interface SeedQuestion {
  id: Id;
  exam_id: Id;
  question_level_id: number;
  title: string;
  image: Nullable<string>;
  /** [text, is_correct] pairs, kept short in the seed. */
  choices: [string, number][];
}

export interface SeedAttempt {
  student_id: Id;
  exam_id: Id;
  /** null while the attempt is open (started, not yet ended). */
  degree: Nullable<number>;
  created_at: string;
  updated_at: string;
}

export type CouponKind = 'course' | 'chapter' | 'lecture';

interface SeedCoupon {
  code: string;
  kind: CouponKind;
  /** null: the coupon opens any item of its kind. */
  item_id: Nullable<Id>;
  /**
   * Null until the coupon is redeemed, then the id of the student who redeemed it.
   * `activateCoupon` refuses any coupon where this is set, so each one works once.
   */
  used_by: Nullable<Id>;
}

export interface SeedVideo {
  id: string;
  title: string;
  clip: string;
}

export interface Seed {
  settings: { developerKey: string; androidVersion: string; iosVersion: string; huaweiVersion: string };
  classes: { id: Id; name: string; grade_id: number }[];
  cities: { id: Id; name: string }[];
  subjects: { id: Id; name: string; image: string; student_class_id: Id; note: string; created_at: string }[];
  teacher_name: string;
  students: SeedStudent[];
  courses: SeedCourse[];
  chapters: SeedChapter[];
  lectures: SeedLecture[];
  videos: SeedVideo[];
  books: {
    id: Id;
    lecture_id: Id;
    title: string;
    file: string;
    can_download: number;
    image: string;
    cost: number;
    is_book: number;
    desc: string;
  }[];
  exams: SeedExam[];
  questions: SeedQuestion[];
  /**
   * One row per direct grant. Owning a course adds no rows for its chapters or lectures;
   * `ownsItem` works that out by climbing from the item to its parents.
   */
  ownership: {
    courses: { student_id: Id; course_id: Id }[];
    chapters: { student_id: Id; chapter_id: Id }[];
    lectures: { student_id: Id; lecture_id: Id }[];
  };
  attempts: SeedAttempt[];
  coupons: SeedCoupon[];
}

/**
 * The default path is resolved against this module, not the working directory, so the server can
 * be started from anywhere. The cast checks nothing at run time: a missing file or malformed JSON
 * throws here, but a wrong field shows up only when a method reads it.
 */
export function loadSeed(file = new URL('./seed.json', import.meta.url)): Seed {
  return JSON.parse(readFileSync(file, 'utf8')) as Seed;
}

/** An answer of the backend: status and JSON body. */
export interface Answer {
  status: number;
  body: unknown;
}

const ok = (body: unknown): Answer => ({ status: 200, body });
/**
 * The body of a refusal is the bare message string. `register` builds its own 422 instead, because
 * it has to report errors per field.
 */
const refuse = (status: number, message: string): Answer => ({ status, body: message });

/** Support messages kept for tests to read. */
export const MAX_MESSAGES = 100;

/**
 * One object shared by every method that returns it, so callers must not modify an answer they
 * receive.
 */
const NOT_SIGNED_IN = refuse(401, 'برجاء تسجيل الدخول اولا');
/**
 * Pads the milliseconds of `toISOString` to six fraction digits, matching the fixed timestamps
 * used in the views: '09:00:00.123Z' becomes '09:00:00.123000Z'.
 */
const NOW = () => new Date().toISOString().replace('Z', '000Z');

/** Ids arrive as decimal texts; a plain JSON integer is taken too. */
export function parseId(value: unknown): Id | undefined {
  // Zero is accepted; negatives, fractions and integers beyond the safe range fall through to
  // undefined.
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return value;
  // Fifteen digits at most stay below 2^53, so `Number` converts them exactly. '007' gives 7,
  // while '', '-1', ' 5' and '1.5' give undefined. Callers rely on undefined equalling no stored
  // id, which turns a bad id into an empty list or a failed lookup.
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  return undefined;
}

/**
 * Anything that is not a string becomes empty, so a missing field and one of the wrong type are
 * treated alike.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

const ITEM_NAMES: Record<CouponKind, string> = { course: 'الكورس', chapter: 'الفصل', lecture: 'المحاضرة' };

/** The school's data in memory, with the backend's rules. Every answer is built fresh from it. */
export class DemoState {
  private data!: Seed;
  /**
   * Writable from outside so the reported version can be changed while running; `appVersion` reads
   * this field, not the settings, and `reset` restores the seeded value.
   */
  androidVersion = '';

  /**
   * Field initialisers run before this body, so `messages` already exists when `reset` empties it,
   * although it is declared further down.
   */
  constructor(private readonly seed: Seed) {
    this.reset();
  }

  get developerKey(): string {
    return this.seed.settings.developerKey;
  }

  /**
   * The deep clone keeps `seed` untouched by later writes, which is what makes a second reset give
   * the same start again. Records and arrays obtained earlier belong to the old copy and no longer
   * follow the state. `messages` is emptied in place, so a reference to that array stays valid.
   */
  reset(): void {
    this.data = structuredClone(this.seed);
    this.androidVersion = this.seed.settings.androidVersion;
    this.messages.length = 0;
  }

  /**
   * Returns the working array itself, so read it again after a `reset`.
   */
  get videos(): readonly SeedVideo[] {
    return this.data.videos;
  }

  // --- session and start-up

  appVersion(): Answer {
    const s = this.data.settings;
    return ok({
      id: 1,
      android_version: this.androidVersion,
      ios_version: s.iosVersion,
      huawei_version: s.huaweiVersion,
      created_at: '2024-08-01T09:00:00.000000Z',
      updated_at: '2024-08-01T09:00:00.000000Z',
    });
  }

  /**
   * An unknown or malformed id answers 200 with an empty array, not a refusal; a known one gives
   * an array of one.
   */
  customStudent(id: unknown): Answer {
    const student = this.student(id);
    return ok(student ? [this.studentView(student)] : []);
  }

  /**
   * An unknown phone and a wrong password get the same refusal. On success a string `deviceId`
   * replaces the stored one, and any other type leaves it as it was. This happens before the view
   * is built, so the answer shows the new device.
   */
  login(phone: unknown, password: unknown, deviceId: unknown): Answer {
    const student = this.data.students.find((s) => s.phone === phone);
    if (!student || typeof password !== 'string' || student.password !== password) {
      return refuse(401, 'رقم التليفون او كلمة السر غير صحيحة');
    }
    if (typeof deviceId === 'string') student.device_id = deviceId;
    return ok({
      student: { ...this.studentView(student), created: student.created_at },
      message: 'تم تسجيل الدخول بنجاح',
    });
  }

  logout(): Answer {
    // Changes nothing in the state; the student's token stays the same.
    return ok('تم تسجيل الخروج بنجاح');
  }

  /**
   * Collects every problem before answering, so a form with several mistakes gets them all in one
   * 422. Nothing is stored unless all checks pass.
   */
  register(form: Record<string, unknown>): Answer {
    const errors: Record<string, string[]> = {};
    // Creates the field's list on its first error, so one field can carry several messages:
    // password 'abc' with `password2` 'abd' is reported as both too short and not matching.
    const add = (field: string, message: string) => (errors[field] ??= []).push(message);
    const required: [string, string][] = [
      ['first_name', 'الاسم مطلوب'],
      ['phone', 'رقم التليفون مطلوب'],
      ['parent_phone', 'رقم ولي الأمر مطلوب'],
      ['password', 'كلمة السر مطلوبة'],
      ['student_class_id', 'الصف الدراسي مطلوب'],
      ['city_id', 'المحافظة مطلوبة'],
    ];
    // `text` turns non-strings into '', so ids must arrive as strings here: a numeric `city_id` is
    // reported as missing even though `parseId` would accept it.
    for (const [field, message] of required) if (text(form[field]).trim() === '') add(field, message);

    const phone = text(form.phone);
    // Keeps phones unique among registrations, which `login` needs because it takes the first
    // student with a matching phone. The empty phone is skipped, as the required check has already
    // reported it.
    if (phone && this.data.students.some((s) => s.phone === phone)) add('phone', 'رقم الهاتف مستخدم بالفعل');
    const password = text(form.password);
    if (password && password.length < 8) add('password', 'كلمة السر يجب ألا تقل عن 8 أحرف');
    if (password && text(form.password2) !== password) add('password', 'كلمتا السر غير متطابقتين');
    const classId = parseId(form.student_class_id);
    const schoolClass = this.data.classes.find((c) => c.id === classId);
    // An existing class is not enough: those with a `grade_id` of 2 or less are refused for
    // registration. An empty value is left to the required check.
    if (text(form.student_class_id) && (!schoolClass || schoolClass.grade_id <= 2)) {
      add('student_class_id', 'الصف الدراسي غير صحيح');
    }
    const cityId = parseId(form.city_id);
    if (text(form.city_id) && !this.data.cities.some((c) => c.id === cityId))
      add('city_id', 'المحافظة غير صحيحة');

    // The last two conditions add no new refusals, since both cases have already produced an error
    // above. They let the compiler treat `schoolClass` and `cityId` as defined below.
    if (Object.keys(errors).length > 0 || !schoolClass || cityId === undefined) {
      return { status: 422, body: { message: 'البيانات غير صحيحة', errors } };
    }
    const now = NOW();
    // The id is one above the highest in use: 1, 2 and 7 give 8, and the 0 makes an empty list
    // give 1. The balance starts at zero, so only free items can be bought at first. The token is
    // 16 random bytes written as 32 hex digits.
    const student: SeedStudent = {
      id: Math.max(0, ...this.data.students.map((s) => s.id)) + 1,
      first_name: text(form.first_name),
      phone,
      password,
      parent_phone: text(form.parent_phone),
      city_id: cityId,
      student_class_id: schoolClass.id,
      bucket: 0,
      token: randomBytes(16).toString('hex'),
      device_id: text(form.device_id),
      created_at: now,
      updated_at: now,
    };
    this.data.students.push(student);
    return ok({ message: 'تم إنشاء الحساب بنجاح', student: this.studentView(student) });
  }

  /**
   * Applies the same minimum of eight characters as `register`, but refuses with a plain message
   * instead of a field map. The old password is not asked for, and the token does not change.
   */
  updateAccount(id: unknown, password: unknown): Answer {
    const student = this.student(id);
    if (!student) return NOT_SIGNED_IN;
    if (typeof password !== 'string' || password.length < 8) {
      return refuse(422, 'كلمة السر يجب ألا تقل عن 8 أحرف');
    }
    student.password = password;
    student.updated_at = NOW();
    return ok('تم تغيير كلمة السر بنجاح');
  }

  /**
   * `readonly` fixes the reference, not the contents: `sendMessage` appends, and `reset` empties
   * it.
   */
  readonly messages: { student_id: Id; title: string; desc: string }[] = [];

  sendMessage(studentId: unknown, title: unknown, desc: unknown): Answer {
    const student = this.student(studentId);
    if (!student) return NOT_SIGNED_IN;
    if (text(desc).trim() === '') return refuse(422, 'برجاء كتابة الرسالة');
    // The description is trimmed only for the emptiness check and stored as sent. A missing title
    // is accepted and stored as ''.
    this.messages.push({ student_id: student.id, title: text(title), desc: text(desc) });
    // The newest only: a server left running must not grow with every message sent.
    if (this.messages.length > MAX_MESSAGES) this.messages.splice(0, this.messages.length - MAX_MESSAGES);
    return ok('تم إرسال رسالتك بنجاح');
  }

  cities(): Answer {
    // Copies each row so that editing an answer cannot change the stored data; the rows are flat,
    // so a shallow copy is enough.
    return ok(this.data.cities.map((c) => ({ ...c })));
  }

  classes(): Answer {
    return ok(this.data.classes.map((c) => ({ ...c })));
  }

  /**
   * The `id` destructured in the map is the subject's own and shadows the class id used by the
   * filter. `student_class_id` is left out of the answer.
   */
  classSubjects(classId: unknown): Answer {
    const id = parseId(classId);
    return ok(
      this.data.subjects
        .filter((s) => s.student_class_id === id)
        .map(({ id, name, image, note, created_at }) => ({ id, name, image, note, created_at })),
    );
  }

  // --- catalogue

  courses(classId: unknown): Answer {
    const id = parseId(classId);
    return ok(this.data.courses.filter((c) => c.student_class_id === id).map((c) => this.courseView(c)));
  }

  /**
   * Lists directly granted courses in catalogue order, not in order of purchase. The chapter and
   * lecture counterparts work the same way, so a chapter that is open only through its course does
   * not appear in `studentChapters`.
   */
  studentCourses(studentId: unknown): Answer {
    const ids = this.owned('courses', studentId);
    return ok(this.data.courses.filter((c) => ids.has(c.id)).map((c) => this.courseView(c)));
  }

  chapters(courseId: unknown): Answer {
    const id = parseId(courseId);
    return ok(this.data.chapters.filter((c) => c.course_id === id).map((c) => this.chapterView(c)));
  }

  studentChapters(studentId: unknown): Answer {
    const ids = this.owned('chapters', studentId);
    return ok(this.data.chapters.filter((c) => ids.has(c.id)).map((c) => this.chapterView(c)));
  }

  /**
   * `origin` is the address prefix of this server, needed by `lectureView` to complete stored
   * video paths.
   */
  lectures(chapterId: unknown, origin: string): Answer {
    const id = parseId(chapterId);
    return ok(this.data.lectures.filter((l) => l.chapter_id === id).map((l) => this.lectureView(l, origin)));
  }

  studentLectures(studentId: unknown, origin: string): Answer {
    const ids = this.owned('lectures', studentId);
    return ok(this.data.lectures.filter((l) => ids.has(l.id)).map((l) => this.lectureView(l, origin)));
  }

  // --- purchase

  buy(kind: CouponKind, studentId: unknown, itemId: unknown): Answer {
    const student = this.student(studentId);
    if (!student) return NOT_SIGNED_IN;
    const item = this.item(kind, itemId);
    if (!item) return refuse(404, `${ITEM_NAMES[kind]} غير موجود`);
    if (this.ownsItem(student.id, kind, item.id)) return refuse(422, `لقد اشتريت ${ITEM_NAMES[kind]} من قبل`);
    const cost = item.cost ?? 0;
    if (student.bucket < cost) return refuse(422, 'رصيدك غير كافٍ');
    student.bucket -= cost;
    this.grant(student.id, kind, item.id);
    return ok(`تم شراء ${ITEM_NAMES[kind]} بنجاح`);
  }

  /**
   * Every check comes before the first write, so a refused attempt leaves the coupon unused. The
   * balance is never touched, whatever the item costs.
   */
  activateCoupon(kind: CouponKind, code: unknown, studentId: unknown, itemId: unknown): Answer {
    const student = this.student(studentId);
    if (!student) return NOT_SIGNED_IN;
    const item = this.item(kind, itemId);
    if (!item) return refuse(404, `${ITEM_NAMES[kind]} غير موجود`);
    const coupon = this.data.coupons.find((c) => c.code === code);
    if (!coupon) return refuse(404, 'الكود غير صحيح');
    if (coupon.used_by !== null) return refuse(422, 'هذا الكود مستخدم من قبل');
    // The kind must match even for a coupon with a null `item_id`: a 'chapter' coupon with null
    // opens any chapter but no lecture.
    if (coupon.kind !== kind || (coupon.item_id !== null && coupon.item_id !== item.id)) {
      return refuse(422, 'هذا الكود لا يخص هذا المحتوى');
    }
    // A coupon is not spent on something the student already has.
    if (this.ownsItem(student.id, kind, item.id)) return refuse(422, `لقد اشتريت ${ITEM_NAMES[kind]} من قبل`);
    coupon.used_by = student.id;
    this.grant(student.id, kind, item.id);
    return ok('تم تفعيل الكود بنجاح');
  }

  // --- lecture content and exams

  lectureBooks(lectureId: unknown): Answer {
    const id = parseId(lectureId);
    return ok(
      this.data.books
        .filter((b) => b.lecture_id === id)
        .map((b) => ({
          ...b,
          status: 1,
          teacher_id: 1,
          chapter_id: this.lecture(b.lecture_id)?.chapter_id ?? null,
          student_class_id: this.classOfLecture(b.lecture_id),
          created_at: '2024-08-12T09:00:00.000000Z',
        })),
    );
  }

  lectureExams(lectureId: unknown): Answer {
    const id = parseId(lectureId);
    return ok(this.data.exams.filter((e) => e.lecture_id === id).map((e) => this.examView(e)));
  }

  studentLectureExams(studentId: unknown, lectureId: unknown): Answer {
    const lecture = parseId(lectureId);
    return ok(this.studentExamViews(studentId).filter((e) => e.lecture_id === lecture));
  }

  studentExams(studentId: unknown): Answer {
    return ok(this.studentExamViews(studentId));
  }

  /**
   * Choice ids are derived, not stored: question 7 gives 71, 72 and so on. Ten choices end at 80
   * and question 8 starts at 81, so ids stay unique up to ten choices per question. They also
   * depend on position, so reordering choices in the seed changes their ids.
   */
  examQuestions(examId: unknown): Answer {
    const id = parseId(examId);
    return ok(
      this.data.questions
        .filter((q) => q.exam_id === id)
        .map((q) => ({
          id: q.id,
          title: q.title,
          image: q.image,
          question_level_id: q.question_level_id,
          question_topic_id: 1,
          choices: q.choices.map(([choice, isCorrect], i) => ({
            id: q.id * 10 + i + 1,
            question_id: q.id,
            choice,
            is_correct: isCorrect,
            created_at: '2024-08-12T09:00:00.000000Z',
            updated_at: '2024-08-12T09:00:00.000000Z',
          })),
        })),
    );
  }

  /**
   * Any earlier attempt blocks a new one, open or finished, so each student gets one attempt per
   * exam. The null degree marks it as open until `endExam` fills it in.
   */
  startExam(examId: unknown, studentId: unknown): Answer {
    const student = this.student(studentId);
    if (!student) return NOT_SIGNED_IN;
    const exam = this.exam(examId);
    if (!exam) return refuse(404, 'الامتحان غير موجود');
    if (this.attempt(student.id, exam.id)) return refuse(422, 'لقد امتحنت هذا الامتحان سابقا');
    const now = NOW();
    this.data.attempts.push({
      student_id: student.id,
      exam_id: exam.id,
      degree: null,
      created_at: now,
      updated_at: now,
    });
    return ok('تم بدأ الامتحان');
  }

  /** `degreeIsInteger` tells whether the wire carried a JSON integer (5.0 or "5" are refused). */
  endExam(examId: unknown, studentId: unknown, degree: unknown, degreeIsInteger: boolean): Answer {
    const student = this.student(studentId);
    if (!student) return NOT_SIGNED_IN;
    const exam = this.exam(examId);
    if (!exam) return refuse(404, 'الامتحان غير موجود');
    if (typeof degree !== 'number' || !degreeIsInteger || !Number.isSafeInteger(degree)) {
      return refuse(422, 'الدرجة يجب أن تكون رقما صحيحا');
    }
    // Both ends are allowed: with a total of 17, the degrees 0 and 17 pass and 18 is refused.
    if (degree < 0 || degree > totalDegree(exam)) return refuse(422, 'الدرجة غير صحيحة');
    const attempt = this.attempt(student.id, exam.id);
    if (!attempt) return refuse(422, 'لم تبدأ هذا الامتحان');
    // Compared with null, not tested for truth, because a finished attempt may have a degree of 0
    // and must not be graded again.
    if (attempt.degree !== null) return refuse(422, 'تم إنهاء هذا الامتحان من قبل');
    attempt.degree = degree;
    attempt.updated_at = NOW();
    return ok('تم إنهاء الامتحان');
  }

  /** The recorded attempt, for tests and scripts. */
  attempt(studentId: Id, examId: Id): SeedAttempt | undefined {
    return this.data.attempts.find((a) => a.student_id === studentId && a.exam_id === examId);
  }

  studentRecord(id: Id): SeedStudent | undefined {
    return this.data.students.find((s) => s.id === id);
  }

  // --- views and lookups

  private student(id: unknown): SeedStudent | undefined {
    const n = parseId(id);
    return n === undefined ? undefined : this.studentRecord(n);
  }

  private lecture(id: Id): SeedLecture | undefined {
    return this.data.lectures.find((l) => l.id === id);
  }

  private exam(id: unknown): SeedExam | undefined {
    const n = parseId(id);
    return this.data.exams.find((e) => e.id === n);
  }

  /**
   * The three kinds share only `id` and `cost`, which is all that `buy` and `activateCoupon` need.
   * An id is unique only within its kind, so both must always be passed together.
   */
  private item(kind: CouponKind, id: unknown): { id: Id; cost: Nullable<number> } | undefined {
    const n = parseId(id);
    if (kind === 'course') return this.data.courses.find((c) => c.id === n);
    if (kind === 'chapter') return this.data.chapters.find((c) => c.id === n);
    return this.data.lectures.find((l) => l.id === n);
  }

  /**
   * The key must match the list, since each list names its id column differently. The cast lets
   * one filter serve all three row types. A malformed student id gives an empty set, and duplicate
   * rows collapse into one entry.
   */
  private owned(list: 'courses' | 'chapters' | 'lectures', studentId: unknown): Set<Id> {
    const id = parseId(studentId);
    const key = ({ courses: 'course_id', chapters: 'chapter_id', lectures: 'lecture_id' } as const)[list];
    const rows = this.data.ownership[list] as Record<string, Id>[];
    return new Set(rows.filter((r) => r.student_id === id).map((r) => r[key] as Id));
  }

  /** Owned directly or through the enclosing chapter or course. */
  private ownsItem(studentId: Id, kind: CouponKind, itemId: Id): boolean {
    const courses = this.owned('courses', studentId);
    const chapters = this.owned('chapters', studentId);
    if (kind === 'course') return courses.has(itemId);
    if (kind === 'chapter') {
      const chapter = this.data.chapters.find((c) => c.id === itemId);
      return chapters.has(itemId) || (chapter !== undefined && courses.has(chapter.course_id));
    }
    const lecture = this.lecture(itemId);
    if (this.owned('lectures', studentId).has(itemId)) return true;
    return lecture !== undefined && this.ownsItem(studentId, 'chapter', lecture.chapter_id);
  }

  /**
   * Adds the row without looking for an existing one; `buy` and `activateCoupon` call `ownsItem`
   * first to prevent duplicates.
   */
  private grant(studentId: Id, kind: CouponKind, itemId: Id): void {
    const o = this.data.ownership;
    if (kind === 'course') o.courses.push({ student_id: studentId, course_id: itemId });
    else if (kind === 'chapter') o.chapters.push({ student_id: studentId, chapter_id: itemId });
    else o.lectures.push({ student_id: studentId, lecture_id: itemId });
  }

  /**
   * Accepts undefined so views can pass the class of a course that was not found; that gives null,
   * as does an unknown id.
   */
  private className(id: Id | undefined): string | null {
    return this.data.classes.find((c) => c.id === id)?.name ?? null;
  }

  /**
   * Follows lecture, chapter and course to the class. A break anywhere leaves undefined, which
   * matches no id, so the result is null and not an exception.
   */
  private classOfLecture(lectureId: Id): Id | null {
    const chapter = this.data.chapters.find((c) => c.id === this.lecture(lectureId)?.chapter_id);
    return this.data.courses.find((c) => c.id === chapter?.course_id)?.student_class_id ?? null;
  }

  /**
   * Fields are listed one by one instead of spread, so a field added to `SeedStudent` stays out of
   * answers until it is added here.
   */
  private studentView(s: SeedStudent) {
    return {
      id: s.id,
      first_name: s.first_name,
      phone: s.phone,
      parent_phone: s.parent_phone,
      city_id: s.city_id,
      student_class_id: s.student_class_id,
      student_class: this.className(s.student_class_id),
      bucket: s.bucket,
      token: s.token,
      device_id: s.device_id,
      created_at: s.created_at,
      updated_at: s.updated_at,
    };
  }

  private courseView(c: SeedCourse) {
    const subject = this.data.subjects.find((s) => s.id === c.subject_id);
    return {
      id: c.id,
      name: c.name,
      student_class_id: c.student_class_id,
      student_class_name: this.className(c.student_class_id),
      subject_name: subject?.name ?? null,
      teacher_name: this.data.teacher_name,
      image: c.image,
      cost: c.cost,
      note: c.note,
      created_at: c.created_at,
      updated_at: c.updated_at,
    };
  }

  /**
   * The course's name, class and subject are looked up on each call; if the course is missing,
   * those three become null and the chapter is still returned.
   */
  private chapterView(c: SeedChapter) {
    const course = this.data.courses.find((x) => x.id === c.course_id);
    return {
      id: c.id,
      name: c.name,
      course_id: c.course_id,
      course_name: course?.name ?? null,
      student_class_name: this.className(course?.student_class_id),
      teacher_name: this.data.teacher_name,
      subject_name: this.data.subjects.find((s) => s.id === course?.subject_id)?.name ?? null,
      cost: c.cost,
      created_at: c.created_at,
    };
  }

  private lectureView(l: SeedLecture, origin: string) {
    const chapter = this.data.chapters.find((c) => c.id === l.chapter_id);
    const course = this.data.courses.find((c) => c.id === chapter?.course_id);
    // Keeps the lesson link before the homework link and drops nulls, so a lecture with only
    // homework gives a list of one. The type predicate narrows the element type to string.
    const youtubeLinks = [l.youtube, l.youtube_homework].filter((v): v is string => v !== null);
    return {
      id: l.id,
      name: l.name,
      desc: l.desc,
      note: null,
      image: l.image,
      cost: l.cost,
      youtube: l.youtube,
      youtube_homework: l.youtube_homework,
      youtube_links: youtubeLinks,
      // Hosted videos are stored by path; the answer carries a full address on this server.
      k_link: l.k_link?.startsWith('/') ? origin + l.k_link : l.k_link,
      video: null,
      status: 1,
      start: null,
      end: null,
      chapter_id: l.chapter_id,
      chapter_name: chapter?.name ?? null,
      course_name: course?.name ?? null,
      teacher_id: 1,
      teacher_name: this.data.teacher_name,
      student_class_id: course?.student_class_id ?? null,
      student_class_name: this.className(course?.student_class_id),
      subject_name: this.data.subjects.find((s) => s.id === course?.subject_id)?.name ?? null,
      books_length: this.data.books.filter((b) => b.lecture_id === l.id).length,
      exams_length: this.data.exams.filter((e) => e.lecture_id === l.id).length,
      created_at: '2024-08-12T09:00:00.000000Z',
      updated_at: '2024-08-12T09:00:00.000000Z',
    };
  }

  /**
   * `student_degree` holds the highest reachable degree, not a student's result;
   * `studentExamViews` puts the actual result in `pivot.degree`.
   */
  private examView(e: SeedExam) {
    return {
      id: e.id,
      title: e.title,
      desc: e.desc,
      easy_qeustion_number: e.easy_qeustion_number,
      easy_qeustion_degree: e.easy_qeustion_degree,
      intermediate_qeustion_number: e.intermediate_qeustion_number,
      intermediate_qeustion_degree: e.intermediate_qeustion_degree,
      hard_qeustion_number: e.hard_qeustion_number,
      hard_qeustion_degree: e.hard_qeustion_degree,
      success_degree: e.success_degree,
      student_degree: totalDegree(e),
      cost: e.cost,
      duration: e.duration,
      must: e.must,
      try_number: 1,
      model_number: 1,
      month_exam: 0,
      home_work: 0,
      lecture_id: e.lecture_id,
      student_class_id: this.classOfLecture(e.lecture_id),
      teacher_id: 1,
      created_at: '2024-08-12T09:00:00.000000Z',
      updated_at: '2024-08-12T09:00:00.000000Z',
    };
  }

  /**
   * Starts from the attempts, so exams the student never started do not appear. `flatMap` allows
   * an attempt whose exam no longer exists to be dropped by returning an empty array.
   */
  private studentExamViews(studentId: unknown) {
    const id = parseId(studentId);
    return this.data.attempts
      .filter((a) => a.student_id === id)
      .flatMap((a) => {
        const exam = this.data.exams.find((e) => e.id === a.exam_id);
        if (!exam) return [];
        // An attempt left open counts as a degree of zero.
        const degree = a.degree ?? 0;
        // Takes `must` out of the exam view, so this answer lacks a field that `lectureExams`
        // includes. In the pivot, `pass` includes the threshold: with a `success_degree` of 10, a
        // 9 gives 0 and a 10 gives 1. `status` tells an open attempt (0) from one finished with a
        // degree of zero (1).
        const { must: _must, ...view } = this.examView(exam);
        return [
          {
            ...view,
            answers_file: null,
            questions_file: null,
            pivot: {
              student_id: a.student_id,
              exam_id: a.exam_id,
              degree,
              pass: degree >= exam.success_degree ? 1 : 0,
              status: a.degree === null ? 0 : 1,
              created_at: a.created_at,
              updated_at: a.updated_at,
            },
          },
        ];
      });
  }
}

/**
 * Sums number times degree over the three levels: 5 easy at 1, 3 intermediate at 2 and 2 hard at 3
 * give 5 + 6 + 6 = 17. It uses the counts declared on the exam, not the questions stored for it.
 */
export function totalDegree(e: SeedExam): number {
  return (
    e.easy_qeustion_number * e.easy_qeustion_degree +
    e.intermediate_qeustion_number * e.intermediate_qeustion_degree +
    e.hard_qeustion_number * e.hard_qeustion_degree
  );
}
