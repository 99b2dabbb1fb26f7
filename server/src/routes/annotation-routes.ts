/*
 * Lets a student keep timed notes on a lesson's video: list them, add one, delete one. Each route
 * passes the student check and then resolves class and lesson through openLessonPlace, before it
 * touches the annotations table. The SQL repeats user, class and lesson, so a note belongs to one
 * student in one class, and the same lesson taken in another class has its own notes. Adding a
 * note also passes through the idempotency middleware.
 */
import type { Hono } from 'hono';
import type { AppEnv, Backend } from '../http/app-env.js';
import { toApiDate } from '../http/api-dates.js';
import { requireStudent } from '../http/auth.js';
import { longerThan } from '../http/character-count.js';
import { idempotent } from '../http/idempotency.js';
import { asObject, json, noContent, notFound, pathId, readJson, validationFailure, type FieldErrors } from '../http/respond.js';
import { prepared } from '../storage/statements.js';
import { openLessonPlace } from '../views/course-views.js';

/** Characters (code points) of a note. */
const maxNoteLength = 300;

/** A video position in whole seconds, sent as a number or as its decimal text, within the lesson's video. */
function secondsOf(value: unknown, lessonSeconds: number): number | undefined {
  let seconds: number | undefined;
  // For a lesson of 600 seconds, 0, 600 and " 42 " are accepted, the last as 42; 601, -1, 12.5 and
  // "1:30" give undefined. Text may hold at most seven digits, with no sign or decimal point.
  if (typeof value === 'number' && Number.isInteger(value)) seconds = value;
  else if (typeof value === 'string' && /^\d{1,7}$/.test(value.trim())) seconds = Number(value.trim());
  // Both ends are included, so a note can sit on the very last second.
  return seconds !== undefined && seconds >= 0 && seconds <= lessonSeconds ? seconds : undefined;
}

export function registerAnnotationRoutes(app: Hono<AppEnv>, backend: Backend): void {
  const student = requireStudent(backend);
  const base = '/student-class/:classId/lesson/:lessonId/annotation';
  // Called before the body is read or a row is touched, so a lesson the student cannot open ends
  // the request first. lessonSeconds is the upper bound for a new note's timestamp.
  const where = (c: { req: { param(name: string): string | undefined } }, userId: number) => {
    const classId = pathId(c.req.param('classId'));
    const lessonId = pathId(c.req.param('lessonId'));
    const place = openLessonPlace(backend, userId, classId, lessonId);
    return { classId, lessonId, lessonSeconds: place.lesson.video_duration };
  };

  // The student's own notes on the lesson, by position in the video.
  app.get(base, student, (c) => {
    const user = c.get('user');
    const { classId, lessonId } = where(c, user.id);
    // The id breaks ties, so notes at the same second keep a stable order.
    const rows = prepared(
      backend.db,
      'SELECT id, content, timestamp, created_at FROM annotations WHERE user_id = ? AND student_class_id = ? AND lesson_id = ? ORDER BY timestamp, id',
    ).all(user.id, classId, lessonId) as { id: number; content: string; timestamp: number; created_at: number }[];
    return json(c, {
      results: rows.map((r) => ({ id: String(r.id), content: r.content, created_at: toApiDate(r.created_at), timestamp: r.timestamp })),
    });
  });

  app.post(base, student, idempotent(backend), async (c) => {
    const user = c.get('user');
    const { classId, lessonId, lessonSeconds } = where(c, user.id);
    const body = asObject(await readJson(c));
    // A missing or non-text content is treated like a blank one and gets the same message. The
    // length limit applies to the trimmed text.
    const content = typeof body.content === 'string' ? body.content.trim() : '';
    const timestamp = secondsOf(body.timestamp, lessonSeconds);
    // Both fields are checked before answering, so one response can report both problems.
    const errors: FieldErrors = {};
    if (content === '') errors.content = ['Escreva a anotação antes de enviar.'];
    else if (longerThan(content, maxNoteLength)) errors.content = [`A anotação deve ter no máximo ${maxNoteLength} caracteres.`];
    if (timestamp === undefined) errors.timestamp = [`Informe a posição do vídeo em segundos, de 0 a ${lessonSeconds}.`];
    // The second test adds no case of its own, since an undefined timestamp has already filed an
    // error; it narrows the type to number for the insert.
    if (Object.keys(errors).length > 0 || timestamp === undefined) return validationFailure(c, errors);
    const id = prepared(
      backend.db,
      'INSERT INTO annotations (user_id, student_class_id, lesson_id, content, timestamp, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(user.id, classId, lessonId, content, timestamp, backend.now()).lastInsertRowid;
    return json(c, { annotation_id: String(id), message: 'Anotação registrada.' }, 201);
  });

  app.delete(`${base}/:annotationId`, student, (c) => {
    const user = c.get('user');
    const { classId, lessonId } = where(c, user.id);
    // Ownership is part of the DELETE itself. A note of another student, class or lesson removes
    // nothing and gives the same 404 as an id that does not exist.
    const removed = prepared(
      backend.db,
      'DELETE FROM annotations WHERE id = ? AND user_id = ? AND student_class_id = ? AND lesson_id = ?',
    ).run(pathId(c.req.param('annotationId')), user.id, classId, lessonId).changes;
    if (removed === 0) throw notFound('Anotação não encontrada.');
    return noContent(c);
  });
}
