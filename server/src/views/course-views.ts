import type { Backend } from '../http/app-env.js';
import { dayMs, toApiDate, toApiDateOrNull } from '../http/api-dates.js';
import { HttpError, notFound } from '../http/respond.js';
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

export interface CourseLessonRow {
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

const enrollmentSelect = `
  SELECT co.id AS course_id, co.name AS course_name, co.description, co.picture, co.picture_alt, co.certificate_template_id,
         co.member_area_id, sc.id AS class_id, sc.name AS class_name, sc.start_date, sc.total_lesson_released,
         sc.last_release_at, sc.next_lesson_date, e.last_lesson_id, e.last_module_id, e.last_access_at
  FROM enrollments e
  JOIN student_classes sc ON sc.id = e.student_class_id
  JOIN courses co ON co.id = sc.course_id`;

export function pictureUrl(origin: string, key: string | null): string | null {
  return key ? `${origin}/media/pictures/${key}.png` : null;
}

export function enrollmentsOf(backend: Backend, userId: number): EnrollmentRow[] {
  return prepared(backend.db, `${enrollmentSelect} WHERE e.user_id = ? ORDER BY e.position`).all(userId) as EnrollmentRow[];
}

export function enrollmentIn(backend: Backend, userId: number, classId: number): EnrollmentRow {
  const row = prepared(backend.db, `${enrollmentSelect} WHERE e.user_id = ? AND e.student_class_id = ?`).get(userId, classId) as EnrollmentRow | undefined;
  if (!row) throw notFound('Turma não encontrada.');
  return row;
}

/** Every lesson of a course in study order (modules, then lessons), with the student's watched state. */
export function courseLessons(backend: Backend, courseId: number, userId: number, classId: number): CourseLessonRow[] {
  return prepared(backend.db, `
    SELECT l.id, l.module_id, l.name, l.video_duration, (w.lesson_id IS NOT NULL) AS watched
    FROM lessons l
    LEFT JOIN lesson_watches w ON w.lesson_id = l.id AND w.user_id = ? AND w.student_class_id = ?
    WHERE l.course_id = ?
    ORDER BY l.course_position`).all(userId, classId, courseId) as CourseLessonRow[];
}

/** How many lessons the course has and how many of them the student has watched in the class. */
export function lessonCounts(backend: Backend, courseId: number, userId: number, classId: number): { lessons: number; watched: number } {
  return prepared(backend.db, `
    SELECT (SELECT count(*) FROM lessons WHERE course_id = ?) AS lessons,
           (SELECT count(*) FROM lesson_watches w JOIN lessons l ON l.id = w.lesson_id
            WHERE w.user_id = ? AND w.student_class_id = ? AND l.course_id = ?) AS watched`)
    .get(courseId, userId, classId, courseId) as { lessons: number; watched: number };
}

/** The lesson at a place of the course's study order (1 is the first), with its module's name. */
export function lessonAtPosition(backend: Backend, courseId: number, coursePosition: number): { id: number; module_id: number; name: string; module_name: string } | undefined {
  return prepared(backend.db, `
    SELECT l.id, l.module_id, l.name, m.name AS module_name
    FROM lessons l JOIN modules m ON m.id = l.module_id
    WHERE l.course_id = ? AND l.course_position = ?`).get(courseId, coursePosition) as
    | { id: number; module_id: number; name: string; module_name: string }
    | undefined;
}

export function isAccessAllowed(backend: Backend, row: EnrollmentRow): boolean {
  return backend.now() >= row.start_date;
}

function watchInfo(backend: Backend, row: EnrollmentRow): Record<string, unknown> {
  if (row.last_lesson_id !== null) {
    return { is_first_watch: false, lesson: String(row.last_lesson_id), module: String(row.last_module_id ?? '') };
  }
  const first = lessonAtPosition(backend, row.course_id, 1);
  return { is_first_watch: true, lesson: first ? String(first.id) : null, module: first ? String(first.module_id) : null };
}

/** The course object of the course lists and of the general information; modules (and every lesson) only when asked for. */
export function courseJson(backend: Backend, origin: string, row: EnrollmentRow, userId: number, withModules: boolean): Record<string, unknown> {
  const now = backend.now();
  const lessons = withModules ? courseLessons(backend, row.course_id, userId, row.class_id) : undefined;
  const counts = lessons
    ? { lessons: lessons.length, watched: lessons.filter((l) => l.watched).length }
    : lessonCounts(backend, row.course_id, userId, row.class_id);
  const accessible = isAccessAllowed(backend, row);
  const course: Record<string, unknown> = {
    id: String(row.course_id),
    name: row.course_name,
    description: row.description,
    picture: pictureUrl(origin, row.picture),
    picture_alt: row.picture_alt,
    student_class: { id: row.class_id, name: row.class_name },
    watch_info: watchInfo(backend, row),
    is_access_allowed: accessible,
    is_new_lesson: accessible && row.last_release_at !== null && now - row.last_release_at < newLessonWindowMs,
    next_lesson_date: row.next_lesson_date !== null && row.next_lesson_date > now ? toApiDate(row.next_lesson_date) : null,
    start_date: toApiDate(row.start_date),
    total_lesson_released: row.total_lesson_released,
    lesson_count: counts.lessons,
    watched_count: counts.watched,
    last_access_at: toApiDateOrNull(row.last_access_at),
  };
  if (lessons) {
    const modules = prepared(backend.db, 'SELECT id, name, description, image FROM modules WHERE course_id = ? ORDER BY position').all(row.course_id) as ModuleRow[];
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

export interface PlacedLesson extends CourseLessonRow {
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
export function lessonPlace(backend: Backend, userId: number, classId: number, lessonId: number): LessonPlace {
  const enrollment = enrollmentIn(backend, userId, classId);
  const lesson = prepared(backend.db, `
    SELECT l.id, l.module_id, l.name, l.video_duration, l.course_position, (w.lesson_id IS NOT NULL) AS watched
    FROM lessons l
    LEFT JOIN lesson_watches w ON w.lesson_id = l.id AND w.user_id = ? AND w.student_class_id = ?
    WHERE l.id = ? AND l.course_id = ?`).get(userId, classId, lessonId, enrollment.course_id) as PlacedLesson | undefined;
  if (!lesson) throw notFound('Aula não encontrada.');
  const index = lesson.course_position - 1;
  const open = isAccessAllowed(backend, enrollment) && index < enrollment.total_lesson_released;
  return { enrollment, lesson, index, open };
}

/** Like lessonPlace, and refuses lessons that the class has not released to the student yet. */
export function openLessonPlace(backend: Backend, userId: number, classId: number, lessonId: number): LessonPlace {
  const place = lessonPlace(backend, userId, classId, lessonId);
  if (!place.open) throw new HttpError(403, 'Esta aula ainda não foi liberada para você.');
  return place;
}
