/*
 * Runs the lesson page: the player's data, the watched mark, links and attachments, and file
 * downloads. Routes under the lesson path first resolve the place, meaning the enrollment, the
 * lesson and its index in the course, and work from that. Opening the player or changing the mark
 * also moves the student's stopping point through touch. Downloads take two steps: a signed-in
 * request stores a hashed, expiring token and returns an address, and a separate public route
 * exchanges that address for the file.
 */
import type { Hono } from 'hono';
import type { AppEnv, Backend } from '../http/app-env.js';
import { toApiDate } from '../http/api-dates.js';
import { requireStudent } from '../http/auth.js';
import { attachmentDisposition } from '../http/content-disposition.js';
import {
  asObject,
  failure,
  json,
  jsonText,
  noContent,
  notFound,
  pathId,
  readJson,
  selfOrigin,
  validationFailure,
} from '../http/respond.js';
import { digest, newSecret } from '../http/secrets.js';
import { seedRead } from '../storage/seed-reads.js';
import { prepared } from '../storage/statements.js';
import { issueCertificateIfEarned } from '../views/certificate-views.js';
import { lessonAtPosition, openLessonPlace, pictureUrl, type LessonPlace } from '../views/course-views.js';

interface LessonRow {
  id: number;
  name: string;
  content: string;
  video_platform: string | null;
  video_id: string | null;
  video_duration: number;
  module_id: number;
  module_name: string;
  module_description: string;
  module_image: string;
}

/**
 * Any platform other than 'youtube' is given a Vimeo address, so a further platform needs its own
 * branch here. Without a platform or an id there is no video and the result is null.
 */
function videoUrl(platform: string | null, id: string | null): string | null {
  if (!platform || !id) return null;
  return platform === 'youtube' ? `https://www.youtube.com/watch?v=${id}` : `https://vimeo.com/${id}`;
}

/** The lesson before or after (by its index in the course), when the student may open it. */
function neighbour(backend: Backend, place: LessonPlace, index: number): Record<string, unknown> | null {
  // The index counts from 0 while lessonAtPosition is asked for index + 1. With 5 lessons
  // released, index 4 asks for position 5, and index 5 gives null, so the player offers no link to
  // a lesson not yet released. Index -1, before the first lesson, gives null too.
  if (index < 0 || index >= place.enrollment.total_lesson_released) return null;
  const lesson = lessonAtPosition(backend, place.enrollment.course_id, index + 1);
  if (!lesson) return null;
  return { id: String(lesson.id), module: String(lesson.module_id), module_name: lesson.module_name, name: lesson.name };
}

/** Remembers the lesson as the point where the student stopped in the course. */
function touch(backend: Backend, userId: number, classId: number, lessonId: number, moduleId: number): void {
  // Overwrites the single stopping point of this enrollment, whichever lesson came before.
  // last_access_at also feeds the keep-studying list, which is sorted by it.
  prepared(
    backend.db,
    'UPDATE enrollments SET last_lesson_id = ?, last_module_id = ?, last_access_at = ? WHERE user_id = ? AND student_class_id = ?',
  ).run(lessonId, moduleId, backend.now(), userId, classId);
}

export function registerLessonRoutes(app: Hono<AppEnv>, backend: Backend): void {
  const student = requireStudent(backend);
  const lessonPath = '/student-class/:classId/lesson/:lessonId';
  const place = (c: { req: { param(name: string): string | undefined } }, userId: number) =>
    openLessonPlace(backend, userId, pathId(c.req.param('classId')), pathId(c.req.param('lessonId')));

  app.get(`${lessonPath}/info-player`, student, (c) => {
    const user = c.get('user');
    const where = place(c, user.id);
    // Part of the key below because the module picture's address contains it; a text built for one
    // host must not be served to another.
    const origin = selfOrigin(c);
    // Everything but the watched state is the seed's: both answers are written once per class, lesson and address.
    const answers = seedRead(backend.db, `player answers ${where.enrollment.class_id} ${where.lesson.id} ${origin}`, () => {
      const lesson = prepared(
        backend.db,
        `
        SELECT l.id, l.name, l.content, l.video_platform, l.video_id, l.video_duration, l.module_id,
               m.name AS module_name, m.description AS module_description, m.image AS module_image
        FROM lessons l JOIN modules m ON m.id = l.module_id WHERE l.id = ?`,
      ).get(where.lesson.id) as LessonRow;
      // Serialised once with watched true and once with false, so a later request picks a ready
      // text instead of building JSON again. Anything else that varies between requests must go
      // into the key or stay out of this object.
      const answer = (watched: boolean) =>
        JSON.stringify({
          id: String(lesson.id),
          course_name: where.enrollment.course_name,
          module_name: lesson.module_name,
          name: lesson.name,
          student_class: { id: where.enrollment.class_id, name: where.enrollment.class_name },
          content: lesson.content,
          watched,
          video_id: lesson.video_id,
          video_platform_name: lesson.video_platform,
          video_duration: lesson.video_duration,
          video_url: videoUrl(lesson.video_platform, lesson.video_id),
          previous: neighbour(backend, where, where.index - 1),
          next: neighbour(backend, where, where.index + 1),
          module: {
            id: String(lesson.module_id),
            name: lesson.module_name,
            description: lesson.module_description,
            image: pictureUrl(origin, lesson.module_image),
          },
        });
      // The module id travels with the texts because touch needs it even when the lesson query is
      // not run again.
      return { moduleId: lesson.module_id, watched: answer(true), unwatched: answer(false) };
    });
    // Kept outside the stored read, since the stopping point has to be written on every request.
    touch(backend, user.id, where.enrollment.class_id, where.lesson.id, answers.moduleId);
    // The watched state comes from the freshly resolved place, not from the stored answer, so a
    // changed mark shows on the next request.
    return jsonText(c, where.lesson.watched === 1 ? answers.watched : answers.unwatched);
  });

  app.patch(`${lessonPath}/set-watched`, student, async (c) => {
    const user = c.get('user');
    const where = place(c, user.id);
    const body = asObject(await readJson(c));
    // Only a real boolean passes; "true" or 1 is refused rather than converted.
    if (typeof body.watched !== 'boolean') return validationFailure(c, { watched: ['Informe verdadeiro ou falso.'] });
    const lesson = where.lesson;
    const classId = where.enrollment.class_id;
    // The mark, the stopping point and the certificate check succeed or fail together: an
    // exception in any of them rolls back the others. transaction() returns a function, hence the
    // call at the end.
    backend.db.transaction(() => {
      if (body.watched) {
        // OR IGNORE turns a repeated mark that hits a uniqueness rule into a no-op, which keeps
        // the first watched_at.
        prepared(
          backend.db,
          'INSERT OR IGNORE INTO lesson_watches (user_id, student_class_id, lesson_id, watched_at) VALUES (?, ?, ?, ?)',
        ).run(user.id, classId, lesson.id, backend.now());
      } else {
        prepared(backend.db, 'DELETE FROM lesson_watches WHERE user_id = ? AND student_class_id = ? AND lesson_id = ?').run(
          user.id,
          classId,
          lesson.id,
        );
      }
      touch(backend, user.id, classId, lesson.id, lesson.module_id);
      // Must follow the write above so that it sees the lesson just marked. It runs after
      // unmarking too.
      issueCertificateIfEarned(backend, user.id, where.enrollment);
    })();
    return noContent(c);
  });

  app.get(`${lessonPath}/links-and-attachments`, student, (c) => {
    const where = place(c, c.get('user').id);
    const lessonId = where.lesson.id;
    // length() lets SQLite report the size without handing the file contents over to this process.
    const attachments = prepared(
      backend.db,
      'SELECT id, name, file_name, mime_type, length(content) AS size FROM attachments WHERE lesson_id = ? ORDER BY position',
    ).all(lessonId) as { id: number; name: string; file_name: string; mime_type: string; size: number }[];
    const links = prepared(backend.db, 'SELECT id, name, url FROM lesson_links WHERE lesson_id = ? ORDER BY position').all(lessonId) as {
      id: number;
      name: string;
      url: string;
    }[];
    return json(c, {
      attachments: attachments.map((a) => ({
        id: String(a.id),
        name: a.name,
        size: a.size,
        file_name: a.file_name,
        mime_type: a.mime_type,
      })),
      lesson_links: links.map((l) => ({ id: String(l.id), name: l.name, url: l.url })),
    });
  });

  // A short-lived address from which the file can be fetched without the session's headers.
  app.get(`${lessonPath}/file/:fileId`, student, (c) => {
    const where = place(c, c.get('user').id);
    // The lesson is part of the lookup, so a file id from another lesson gives a 404 even though
    // the attachment exists.
    const file = prepared(backend.db, 'SELECT id, file_name FROM attachments WHERE id = ? AND lesson_id = ?').get(
      pathId(c.req.param('fileId')),
      where.lesson.id,
    ) as { id: number; file_name: string } | undefined;
    if (!file) throw notFound('Arquivo não encontrado.');
    // The plain secret goes out only in the address; the table receives its digest, so stored rows
    // cannot be turned back into working addresses.
    const secret = newSecret(24);
    // The clock counts milliseconds and the lifetime seconds: 300 seconds would add 300000.
    const expiresAt = backend.now() + backend.downloadTtlSeconds * 1000;
    // Expired tokens are cleared whenever a new one is issued, which keeps the table small without
    // a separate job.
    prepared(backend.db, 'DELETE FROM temporary_downloads WHERE expires_at <= ?').run(backend.now());
    prepared(backend.db, 'INSERT INTO temporary_downloads (token_hash, attachment_id, expires_at) VALUES (?, ?, ?)').run(
      digest(secret),
      file.id,
      expiresAt,
    );
    // The expires value is for the client's information, in whole seconds rounded down; the
    // download route goes by the stored time. The file name is encoded because it may hold blanks,
    // accents or slashes that would break the path.
    const url = `${selfOrigin(c)}/files/temporary/${secret}/${encodeURIComponent(file.file_name)}?expires=${Math.floor(expiresAt / 1000)}`;
    return json(c, { temporary_download_url: url, expires_at: toApiDate(expiresAt) });
  });

  // No student check here: possession of the secret is what grants the file. The name in the path
  // is not compared with anything; the one sent back comes from the attachment row.
  app.get('/files/temporary/:secret/:fileName', (c) => {
    const row = prepared(
      backend.db,
      `
      SELECT t.expires_at, a.file_name, a.mime_type, a.content FROM temporary_downloads t
      JOIN attachments a ON a.id = t.attachment_id WHERE t.token_hash = ?`,
    ).get(digest(c.req.param('secret'))) as { expires_at: number; file_name: string; mime_type: string; content: Buffer } | undefined;
    if (!row) return failure(c, 404, 'Endereço de download inválido.');
    // The token stops working at the exact millisecond of expires_at, the same boundary the
    // cleanup uses. An expired address gives 410 while its row remains and 404 once a later
    // request has cleared it.
    if (row.expires_at <= backend.now()) return failure(c, 410, 'Este endereço de download expirou. Peça o arquivo novamente.');
    // no-store keeps caches from holding a copy that would outlive the address.
    return c.body(new Uint8Array(row.content), 200, {
      'Content-Type': row.mime_type,
      'Content-Length': String(row.content.length),
      'Content-Disposition': attachmentDisposition(row.file_name),
      'Cache-Control': 'private, no-store',
    });
  });
}
