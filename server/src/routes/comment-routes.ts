/*
 * Serves the discussion under a lesson as a tree kept in one table, where parent_id points to the
 * comment being answered and is null at the top level. Requests are narrowed step by step: where
 * checks class and lesson for the student, commentIn finds the parent if the path names one, and
 * contentOf validates the text of a post. Rows from the shared SELECT become JSON in commentJson,
 * which calls itself for nested answers. Comments are not filtered by author, so students of a
 * class see each other's.
 */
import type { Context, Hono } from 'hono';
import type { AppEnv, Backend } from '../http/app-env.js';
import { toApiDate } from '../http/api-dates.js';
import { requireStudent } from '../http/auth.js';
import { longerThan } from '../http/character-count.js';
import { idempotent } from '../http/idempotency.js';
import { asObject, json, notFound, paging, pathId, readJson, validationFailure } from '../http/respond.js';
import { prepared } from '../storage/statements.js';
import { openLessonPlace } from '../views/course-views.js';

interface CommentRow {
  id: number;
  /**
   * Null marks a top-level comment; otherwise the id of the comment or answer this one replies to.
   */
  parent_id: number | null;
  content: string;
  created_at: number;
  user_id: number;
  user_name: string;
  user_picture: string | null;
  user_role: string;
}

/** Answers of a comment come with it while there are this many or fewer; beyond that they are fetched page by page. */
const embeddedAnswersLimit = 3;
/** Characters (code points) of a comment or an answer. */
const maxCommentLength = 2000;

/**
 * Ends after the join so that each query can append its own WHERE, order and paging.
 */
const commentSelect = `
  SELECT c.id, c.parent_id, c.content, c.created_at, u.id AS user_id, u.name AS user_name, u.picture AS user_picture, u.role AS user_role
  FROM comments c JOIN users u ON u.id = c.user_id`;

/**
 * SQLite reads a negative LIMIT as no limit, so calling without paging arguments returns all
 * direct answers. The id settles the order of answers made in the same millisecond, which keeps
 * pages from overlapping.
 */
function answersOf(backend: Backend, parentId: number, limit = -1, offset = 0): CommentRow[] {
  return prepared(backend.db, `${commentSelect} WHERE c.parent_id = ? ORDER BY c.created_at, c.id LIMIT ? OFFSET ?`).all(
    parentId,
    limit,
    offset,
  ) as CommentRow[];
}

/**
 * Counts direct answers only; answers to those answers are not included.
 */
function answerCount(backend: Backend, parentId: number): number {
  return (prepared(backend.db, 'SELECT count(*) AS n FROM comments WHERE parent_id = ?').get(parentId) as { n: number }).n;
}

/** A comment or an answer; `embed` says whether its own answers come along (always for answers). */
function commentJson(backend: Backend, row: CommentRow, embed: 'all' | 'few'): Record<string, unknown> {
  // With 'few', a comment with 3 answers carries them, while one with 4 sends answers_amount 4 and
  // an empty list, which tells the client to fetch them. The recursion passes 'all', so an
  // embedded answer brings its whole subtree, and it stops at rows without answers. Every node
  // costs a count query, plus a select if it has answers, so deep threads multiply the queries.
  const amount = answerCount(backend, row.id);
  const answers =
    amount > 0 && (embed === 'all' || amount <= embeddedAnswersLimit)
      ? answersOf(backend, row.id).map((answer) => commentJson(backend, answer, 'all'))
      : [];
  return {
    id: String(row.id),
    comment_id: row.parent_id === null ? null : String(row.parent_id),
    content: row.content,
    created_at: toApiDate(row.created_at),
    role: row.user_role,
    user: { id: String(row.user_id), name: row.user_name, email: null, picture: row.user_picture },
    answers_amount: amount,
    answers,
  };
}

/**
 * Gives either the trimmed text or a finished validation response. Callers must test for Response
 * and return it before inserting, or the error would be lost.
 */
async function contentOf(c: Context<AppEnv>): Promise<string | Response> {
  const body = asObject(await readJson(c));
  const content = typeof body.content === 'string' ? body.content.trim() : '';
  if (content === '') return validationFailure(c, { content: ['Escreva o comentário antes de enviar.'] });
  if (longerThan(content, maxCommentLength))
    return validationFailure(c, { content: [`O comentário deve ter no máximo ${maxCommentLength} caracteres.`] });
  return content;
}

export function registerCommentRoutes(app: Hono<AppEnv>, backend: Backend): void {
  const student = requireStudent(backend);
  const base = '/student-class/:classId/lesson/:lessonId/comment';
  const where = (c: Context<AppEnv>) => {
    const classId = pathId(c.req.param('classId'));
    const lessonId = pathId(c.req.param('lessonId'));
    // The result is not needed; the call is made for its access check, which can stop the request
    // here only by throwing.
    openLessonPlace(backend, c.get('user').id, classId, lessonId);
    return { classId, lessonId };
  };
  // Matching class and lesson as well as id keeps a comment from being read or answered through
  // the path of another lesson or class.
  const commentIn = (c: Context<AppEnv>, classId: number, lessonId: number): CommentRow => {
    const row = prepared(backend.db, `${commentSelect} WHERE c.id = ? AND c.student_class_id = ? AND c.lesson_id = ?`).get(
      pathId(c.req.param('commentId')),
      classId,
      lessonId,
    ) as CommentRow | undefined;
    if (!row) throw notFound('Comentário não encontrado.');
    return row;
  };
  // Reads the new row back through the shared SELECT, because the JSON needs the author's name,
  // picture and role, which the insert does not have. Callers must have checked class, lesson and
  // parent already.
  const insert = (classId: number, lessonId: number, parentId: number | null, userId: number, content: string): CommentRow => {
    const id = Number(
      prepared(
        backend.db,
        'INSERT INTO comments (student_class_id, lesson_id, parent_id, user_id, content, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(classId, lessonId, parentId, userId, content, backend.now()).lastInsertRowid,
    );
    return prepared(backend.db, `${commentSelect} WHERE c.id = ?`).get(id) as CommentRow;
  };

  // Comments on the lesson, newest first.
  app.get(base, student, (c) => {
    const { classId, lessonId } = where(c);
    const { page, perPage, offset } = paging(c, 'perPage', 10);
    // Counts top-level comments only, the same rows the page below is cut from, so that total and
    // pages agree.
    const total = (
      prepared(backend.db, 'SELECT count(*) AS n FROM comments WHERE student_class_id = ? AND lesson_id = ? AND parent_id IS NULL').get(
        classId,
        lessonId,
      ) as { n: number }
    ).n;
    // The descending id orders comments of the same millisecond; without it a row could show up on
    // two pages or on none.
    const rows = prepared(
      backend.db,
      `${commentSelect} WHERE c.student_class_id = ? AND c.lesson_id = ? AND c.parent_id IS NULL ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`,
    ).all(classId, lessonId, perPage, offset) as CommentRow[];
    return json(c, { results: rows.map((r) => commentJson(backend, r, 'few')), total, per_page: perPage, current_page: page });
  });

  app.post(base, student, idempotent(backend), async (c) => {
    const { classId, lessonId } = where(c);
    const content = await contentOf(c);
    if (content instanceof Response) return content;
    // A new comment has no answers yet, so the response carries answers_amount 0 and an empty
    // list.
    return json(c, commentJson(backend, insert(classId, lessonId, null, c.get('user').id, content), 'few'), 201);
  });

  // Answers of one comment, oldest first, each with its own answers.
  app.get(`${base}/:commentId`, student, (c) => {
    const { classId, lessonId } = where(c);
    // Looked up before paging so that an unknown comment gives a 404 rather than an empty page.
    const parent = commentIn(c, classId, lessonId);
    const { page, perPage, offset } = paging(c, 'perPage', 5);
    const rows = answersOf(backend, parent.id, perPage, offset);
    return json(c, {
      results: rows.map((r) => commentJson(backend, r, 'all')),
      total: answerCount(backend, parent.id),
      per_page: perPage,
      current_page: page,
    });
  });

  app.post(`${base}/:commentId`, student, idempotent(backend), async (c) => {
    const { classId, lessonId } = where(c);
    // The parent may itself be an answer: nothing here limits how deep replies go.
    const parent = commentIn(c, classId, lessonId);
    const content = await contentOf(c);
    if (content instanceof Response) return content;
    return json(c, commentJson(backend, insert(classId, lessonId, parent.id, c.get('user').id, content), 'all'), 201);
  });
}
