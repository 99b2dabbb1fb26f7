import type { Backend } from '../http/app-env.js';
import { dayMs, toApiDate, toApiDateOrNull } from '../http/api-dates.js';
import { HttpError, notFound } from '../http/respond.js';
import { keptByRows } from '../storage/kept-by-rows.js';
import { seedRead } from '../storage/seed-reads.js';
import { prepared } from '../storage/statements.js';

/** One course as one student sees it, within one student class. */
export interface EnrollmentRow {
  course_id: number;
  course_name: string;
  description: string;
  picture: string;
  picture_alt: string | null;
  certificate_template_id: number | null;
  member_area_id: number;
  class_id: number;
  class_name: string;
  start_date: number;
  total_lesson_released: number;
  last_release_at: number | null;
  next_lesson_date: number | null;
  last_lesson_id: number | null;
  last_module_id: number | null;
  last_access_at: number | null;
}

interface CourseLessonRow {
  id: number;
  module_id: number;
  name: string;
  video_duration: number;
  watched: number;
}

interface ModuleRow {
  id: number;
  name: string;
  description: string;
  image: string;
}

/** A release less recent than this no longer counts as a new lesson. */
const newLessonWindowMs = 7 * dayMs;

/** What an enrollment row holds of its class and course: the seed's, the same for every request. */
type ClassCourse = Omit<EnrollmentRow, 'last_lesson_id' | 'last_module_id' | 'last_access_at'>;

/** A lesson of a course in study order, with its module's name: the seed's. */
interface CatalogueLesson {
  id: number;
  module_id: number;
  name: string;
  module_name: string;
  video_duration: number;
}

export function pictureUrl(origin: string, key: string | null): string | null {
  return key ? `${origin}/media/pictures/${key}.png` : null;
}

/** Every student class with its course, by class id. */
function classCourses(backend: Backend): Map<number, ClassCourse> {
  return seedRead(backend.db, 'classes with their courses', () => {
    const rows = prepared(
      backend.db,
      `
      SELECT co.id AS course_id, co.name AS course_name, co.description, co.picture, co.picture_alt, co.certificate_template_id,
             co.member_area_id, sc.id AS class_id, sc.name AS class_name, sc.start_date, sc.total_lesson_released,
             sc.last_release_at, sc.next_lesson_date
      FROM student_classes sc JOIN courses co ON co.id = sc.course_id`,
    ).all() as ClassCourse[];
    return new Map(rows.map((row) => [row.class_id, row]));
  });
}

interface StudentPlace {
  student_class_id: number;
  last_lesson_id: number | null;
  last_module_id: number | null;
  last_access_at: number | null;
}

function withClassCourse(backend: Backend, place: StudentPlace): EnrollmentRow | undefined {
  const c = classCourses(backend).get(place.student_class_id);
  if (!c) return undefined;
  // Spelt out: a literal of known fields is built much faster than a spread of the cached row.
  return {
    course_id: c.course_id,
    course_name: c.course_name,
    description: c.description,
    picture: c.picture,
    picture_alt: c.picture_alt,
    certificate_template_id: c.certificate_template_id,
    member_area_id: c.member_area_id,
    class_id: c.class_id,
    class_name: c.class_name,
    start_date: c.start_date,
    total_lesson_released: c.total_lesson_released,
    last_release_at: c.last_release_at,
    next_lesson_date: c.next_lesson_date,
    last_lesson_id: place.last_lesson_id,
    last_module_id: place.last_module_id,
    last_access_at: place.last_access_at,
  };
}

export function enrollmentsOf(backend: Backend, userId: number): EnrollmentRow[] {
  const places = prepared(
    backend.db,
    'SELECT student_class_id, last_lesson_id, last_module_id, last_access_at FROM enrollments WHERE user_id = ? ORDER BY position',
  ).all(userId) as StudentPlace[];
  return places.map((place) => withClassCourse(backend, place)).filter((row) => row !== undefined);
}

export function enrollmentIn(backend: Backend, userId: number, classId: number): EnrollmentRow {
  const place = prepared(
    backend.db,
    'SELECT student_class_id, last_lesson_id, last_module_id, last_access_at FROM enrollments WHERE user_id = ? AND student_class_id = ?',
  ).get(userId, classId) as StudentPlace | undefined;
  const row = place && withClassCourse(backend, place);
  if (!row) throw notFound('Turma não encontrada.');
  return row;
}

/** Every lesson of a course in study order (index 0 is the lesson at course position 1). */
function catalogueLessons(backend: Backend, courseId: number): CatalogueLesson[] {
  return seedRead(
    backend.db,
    `lessons of course ${courseId}`,
    () =>
      prepared(
        backend.db,
        `
      SELECT l.id, l.module_id, l.name, m.name AS module_name, l.video_duration
      FROM lessons l JOIN modules m ON m.id = l.module_id
      WHERE l.course_id = ?
      ORDER BY l.course_position`,
      ).all(courseId) as CatalogueLesson[],
  );
}

/** Where each lesson of a course stands in its study order, from 0, by lesson id. */
function lessonIndexes(backend: Backend, courseId: number): Map<number, number> {
  return seedRead(
    backend.db,
    `lesson places of course ${courseId}`,
    () => new Map(catalogueLessons(backend, courseId).map((lesson, index) => [lesson.id, index])),
  );
}

/** The ids of the lessons that the student has watched in the class. */
function watchedLessonIds(backend: Backend, userId: number, classId: number): Set<number> {
  const ids = prepared(backend.db, 'SELECT lesson_id FROM lesson_watches WHERE user_id = ? AND student_class_id = ?')
    .pluck()
    .all(userId, classId) as number[];
  return new Set(ids);
}

/** Every lesson of a course in study order (modules, then lessons), with the student's watched state. */
function courseLessons(backend: Backend, courseId: number, userId: number, classId: number): CourseLessonRow[] {
  const watched = watchedLessonIds(backend, userId, classId);
  return catalogueLessons(backend, courseId).map((l) => ({
    id: l.id,
    module_id: l.module_id,
    name: l.name,
    video_duration: l.video_duration,
    watched: watched.has(l.id) ? 1 : 0,
  }));
}

/** How many lessons the student has watched in each class, by class id (classes without any are left out). */
function watchedCountsOf(backend: Backend, userId: number): Map<number, number> {
  const rows = prepared(
    backend.db,
    'SELECT student_class_id, count(*) AS watched FROM lesson_watches WHERE user_id = ? GROUP BY student_class_id',
  )
    .raw()
    .all(userId) as [number, number][];
  return new Map(rows);
}

/** How many lessons the course has and how many of them the student has watched in the class. */
export function lessonCounts(backend: Backend, courseId: number, userId: number, classId: number): { lessons: number; watched: number } {
  // A class's watches are of its course's lessons only (set-watched takes lessons of the class).
  const watched = (
    prepared(backend.db, 'SELECT count(*) AS watched FROM lesson_watches WHERE user_id = ? AND student_class_id = ?').get(
      userId,
      classId,
    ) as { watched: number }
  ).watched;
  return { lessons: catalogueLessons(backend, courseId).length, watched };
}

/** The lesson at a place of the course's study order (1 is the first), with its module's name. */
export function lessonAtPosition(
  backend: Backend,
  courseId: number,
  coursePosition: number,
): { id: number; module_id: number; name: string; module_name: string } | undefined {
  return coursePosition >= 1 ? catalogueLessons(backend, courseId)[coursePosition - 1] : undefined;
}

export function isAccessAllowed(backend: Backend, row: EnrollmentRow): boolean {
  return clockFlags(row, backend.now()).accessible;
}

/** What of a course object the clock decides: the course is open, it has a new lesson, its next release is ahead. */
interface ClockFlags {
  accessible: boolean;
  newLesson: boolean;
  nextLessonAhead: boolean;
}

function clockFlags(row: ClassCourse, now: number): ClockFlags {
  const accessible = now >= row.start_date;
  return {
    accessible,
    newLesson: accessible && row.last_release_at !== null && now - row.last_release_at < newLessonWindowMs,
    nextLessonAhead: row.next_lesson_date !== null && row.next_lesson_date > now,
  };
}

const sameClockFlags = (a: ClockFlags, b: ClockFlags) =>
  a.accessible === b.accessible && a.newLesson === b.newLesson && a.nextLessonAhead === b.nextLessonAhead;

function watchInfo(backend: Backend, row: EnrollmentRow): Record<string, unknown> {
  if (row.last_lesson_id !== null) {
    return { is_first_watch: false, lesson: String(row.last_lesson_id), module: String(row.last_module_id ?? '') };
  }
  const first = lessonAtPosition(backend, row.course_id, 1);
  return { is_first_watch: true, lesson: first ? String(first.id) : null, module: first ? String(first.module_id) : null };
}

/** The course object of the course lists and of the general information; modules (and every lesson) only when asked for. */
export function courseJson(
  backend: Backend,
  origin: string,
  row: EnrollmentRow,
  userId: number,
  withModules: boolean,
  /** The student's watched counts by class (watchedCountsOf), when the caller has read them for many courses at once. */
  watchedCounts?: Map<number, number>,
  now = backend.now(),
): Record<string, unknown> {
  const lessons = withModules ? courseLessons(backend, row.course_id, userId, row.class_id) : undefined;
  const counts = lessons
    ? { lessons: lessons.length, watched: lessons.filter((l) => l.watched).length }
    : watchedCounts
      ? { lessons: catalogueLessons(backend, row.course_id).length, watched: watchedCounts.get(row.class_id) ?? 0 }
      : lessonCounts(backend, row.course_id, userId, row.class_id);
  const { accessible, newLesson, nextLessonAhead } = clockFlags(row, now);
  const course: Record<string, unknown> = {
    id: String(row.course_id),
    name: row.course_name,
    description: row.description,
    picture: pictureUrl(origin, row.picture),
    picture_alt: row.picture_alt,
    student_class: { id: row.class_id, name: row.class_name },
    watch_info: watchInfo(backend, row),
    is_access_allowed: accessible,
    is_new_lesson: newLesson,
    next_lesson_date: nextLessonAhead && row.next_lesson_date !== null ? toApiDate(row.next_lesson_date) : null,
    start_date: toApiDate(row.start_date),
    total_lesson_released: row.total_lesson_released,
    lesson_count: counts.lessons,
    watched_count: counts.watched,
    last_access_at: toApiDateOrNull(row.last_access_at),
  };
  if (lessons) {
    const modules = seedRead(
      backend.db,
      `modules of course ${row.course_id}`,
      () =>
        prepared(backend.db, 'SELECT id, name, description, image FROM modules WHERE course_id = ? ORDER BY position').all(
          row.course_id,
        ) as ModuleRow[],
    );
    const byModule = new Map<number, Record<string, unknown>[]>();
    lessons.forEach((lesson, index) => {
      const list = byModule.get(lesson.module_id) ?? [];
      list.push({
        id: String(lesson.id),
        name: lesson.name,
        watched: lesson.watched === 1,
        video_duration: lesson.video_duration,
        blocked: !accessible || index >= row.total_lesson_released,
      });
      byModule.set(lesson.module_id, list);
    });
    course.modules = modules.map((m) => ({
      id: String(m.id),
      name: m.name,
      description: m.description,
      image: pictureUrl(origin, m.image),
      lessons: byModule.get(m.id) ?? [],
    }));
  }
  return course;
}

/** The course list of one student as written for one address, with what the clock decided in each of its courses. */
interface KeptCourseList {
  origin: string;
  json: Uint8Array<ArrayBuffer>;
  rows: EnrollmentRow[];
  flags: ClockFlags[];
}

/** Addresses (this server as reached by each client) whose course list is kept for a student. */
const keptAddressesPerStudent = 4;

/**
 * The course list of the standard layout as the bytes of its JSON: every course of the student with where the
 * student stopped. Asked for on every return to the list, it changes only with the student's own rows (watched
 * marks, lessons opened, enrolments), with the seed, and when the clock crosses one of its courses' dates: it is
 * kept per student and address until one of these happens.
 */
export function courseListJson(backend: Backend, origin: string, userId: number): Uint8Array<ArrayBuffer> {
  const kept = keptByRows<number, KeptCourseList[]>(backend.db, 'course_lists', [
    ['enrollments', 'user_id'],
    ['lesson_watches', 'user_id'],
  ]);
  const now = backend.now();
  const lists = kept.get(userId) ?? [];
  const fresh = lists.find(
    (list) => list.origin === origin && list.rows.every((row, index) => sameClockFlags(clockFlags(row, now), list.flags[index])),
  );
  if (fresh) return fresh.json;
  const watched = watchedCountsOf(backend, userId);
  const rows = enrollmentsOf(backend, userId);
  const results = rows.map((row) => courseJson(backend, origin, row, userId, false, watched, now));
  const list: KeptCourseList = {
    origin,
    json: Buffer.from(JSON.stringify({ results, total: results.length })),
    rows,
    flags: rows.map((row) => clockFlags(row, now)),
  };
  kept.set(userId, [list, ...lists.filter((other) => other.origin !== origin)].slice(0, keptAddressesPerStudent));
  return list.json;
}

interface PlacedLesson extends CourseLessonRow {
  /** 1, 2, … over the whole course in study order. */
  course_position: number;
}

export interface LessonPlace {
  enrollment: EnrollmentRow;
  lesson: PlacedLesson;
  /** Where the lesson stands in the course's study order, from 0. */
  index: number;
  open: boolean;
}

/** Where a lesson sits in the student's class; 404 when the lesson is not part of it. */
function lessonPlace(backend: Backend, userId: number, classId: number, lessonId: number): LessonPlace {
  const enrollment = enrollmentIn(backend, userId, classId);
  const index = lessonIndexes(backend, enrollment.course_id).get(lessonId);
  if (index === undefined) throw notFound('Aula não encontrada.');
  const { id, module_id, name, video_duration } = catalogueLessons(backend, enrollment.course_id)[index];
  const watched = prepared(
    backend.db,
    'SELECT count(*) AS watched FROM lesson_watches WHERE user_id = ? AND student_class_id = ? AND lesson_id = ?',
  ).get(userId, classId, lessonId) as { watched: number };
  const lesson: PlacedLesson = { id, module_id, name, video_duration, watched: watched.watched, course_position: index + 1 };
  const open = isAccessAllowed(backend, enrollment) && index < enrollment.total_lesson_released;
  return { enrollment, lesson, index, open };
}

/** Like lessonPlace, and refuses lessons that the class has not released to the student yet. */
export function openLessonPlace(backend: Backend, userId: number, classId: number, lessonId: number): LessonPlace {
  const place = lessonPlace(backend, userId, classId, lessonId);
  if (!place.open) throw new HttpError(403, 'Esta aula ainda não foi liberada para você.');
  return place;
}
