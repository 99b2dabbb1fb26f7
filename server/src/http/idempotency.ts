import type { MiddlewareHandler } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { prepared } from '../storage/statements.js';
import type { AppEnv, Backend } from './app-env.js';
import { json } from './respond.js';

const IDEMPOTENCY_HEADER = 'Idempotency-Key';
/** Longer keys are refused: a client id is a UUID, well within this. */
const maxKeyLength = 128;

/**
 * Makes a POST safe to send again: the first successful answer to a request with an
 * `Idempotency-Key` is kept for the student, and a later request with the same key gets that answer
 * again without the change being made twice (a note or a comment sent again after its answer was
 * lost). The same key on another address is refused (422). A request without the header, or one
 * that failed, is handled as always. Comes after `requireStudent`.
 */
export function idempotent(backend: Backend): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const key = c.req.header(IDEMPOTENCY_HEADER);
    if (key === undefined) return next();
    if (key === '' || key.length > maxKeyLength) return json(c, { message: `O cabeçalho ${IDEMPOTENCY_HEADER} é inválido.` }, 422);
    const userId = c.get('user').id;
    const kept = prepared(backend.db, 'SELECT path, status, body FROM idempotent_answers WHERE user_id = ? AND key = ?').get(
      userId,
      key,
    ) as { path: string; status: number; body: string } | undefined;
    if (kept) {
      if (kept.path !== c.req.path) return json(c, { message: `Este ${IDEMPOTENCY_HEADER} já foi usado em outro endereço.` }, 422);
      return c.body(kept.body, kept.status as ContentfulStatusCode, {
        'Content-Type': c.res.headers.get('Content-Type') ?? 'application/json; charset=UTF-8',
      });
    }
    await next();
    if (c.res.status < 200 || c.res.status >= 300) return;
    const body = await c.res.clone().text();
    prepared(
      backend.db,
      'INSERT OR IGNORE INTO idempotent_answers (user_id, key, path, status, body, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(userId, key, c.req.path, c.res.status, body, backend.now());
  };
}
