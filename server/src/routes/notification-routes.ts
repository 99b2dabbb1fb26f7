/*
 * Serves a student's own notifications: a paged list with totals, marking one or all as viewed,
 * and deletion. Each route runs the `student` guard first, and its handler then takes the user
 * from the request context. Each query is restricted to that user's id, so the rows themselves
 * need no separate ownership check.
 */
import type { Hono } from 'hono';
import type { AppEnv, Backend } from '../http/app-env.js';
import { toApiDate } from '../http/api-dates.js';
import { requireStudent } from '../http/auth.js';
import { asObject, json, noContent, notFound, paging, pathId, readJson, validationFailure } from '../http/respond.js';
import { prepared } from '../storage/statements.js';

export function registerNotificationRoutes(app: Hono<AppEnv>, backend: Backend): void {
  const student = requireStudent(backend);

  // Newest first, with the totals over all pages.
  app.get('/notifications', student, (c) => {
    const user = c.get('user');
    const { page, perPage, offset } = paging(c, 'per_page', 10);
    // Over no rows `sum` gives NULL, which `coalesce` turns into 0. Three rows with viewed 1, 0, 0
    // give total 3 and unread 2.
    const counts = prepared(
      backend.db,
      'SELECT count(*) AS total, coalesce(sum(viewed = 0), 0) AS unread FROM notifications WHERE user_id = ?',
    ).get(user.id) as { total: number; unread: number };
    // The id settles the order of rows with equal `created_at`; without it such rows could repeat
    // or go missing between pages.
    const rows = prepared(
      backend.db,
      'SELECT * FROM notifications WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
    ).all(user.id, perPage, offset) as {
      id: number;
      event_name: string;
      event_type: string;
      payload: string;
      viewed: number;
      created_at: number;
    }[];
    return json(c, {
      results: rows.map((n) => ({
        id: String(n.id),
        event_name: n.event_name,
        event_type: n.event_type,
        viewed: n.viewed,
        payload: JSON.parse(n.payload) as unknown,
        created_at: toApiDate(n.created_at),
      })),
      total: counts.total,
      unread_total: counts.unread,
      per_page: perPage,
      current_page: page,
    });
  });

  // Answers with no content even when the student has no notifications, as the change count is not
  // looked at.
  app.put('/notifications/set-all-viewed', student, (c) => {
    prepared(backend.db, 'UPDATE notifications SET viewed = 1 WHERE user_id = ?').run(c.get('user').id);
    return noContent(c);
  });

  app.patch('/notifications/:id/set-viewed', student, async (c) => {
    const body = asObject(await readJson(c));
    if (typeof body.viewed !== 'boolean') return validationFailure(c, { viewed: ['Informe verdadeiro ou falso.'] });
    const changed = prepared(backend.db, 'UPDATE notifications SET viewed = ? WHERE id = ? AND user_id = ?').run(
      body.viewed ? 1 : 0,
      pathId(c.req.param('id')),
      c.get('user').id,
    ).changes;
    // Zero changes means an unknown id or another student's notification; both get the same
    // answer.
    if (changed === 0) throw notFound('Notificação não encontrada.');
    return noContent(c);
  });

  app.delete('/notifications/:id', student, (c) => {
    const removed = prepared(backend.db, 'DELETE FROM notifications WHERE id = ? AND user_id = ?').run(
      pathId(c.req.param('id')),
      c.get('user').id,
    ).changes;
    // Deleting the same notification a second time ends here, since its row is already gone.
    if (removed === 0) throw notFound('Notificação não encontrada.');
    return noContent(c);
  });
}
