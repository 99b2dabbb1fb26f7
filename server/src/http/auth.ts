import type { MiddlewareHandler } from 'hono';
import type { AppEnv, Backend, UserRow } from './app-env.js';
import { memberAreaOf, unknownMemberArea } from './member-area.js';
import { HttpError } from './respond.js';
import { digest, newSecret } from './secrets.js';
import { prepared } from '../storage/statements.js';

const unauthenticated = () => new HttpError(401, 'Unauthenticated.');

/** Issues a login token for a user; only its digest is stored. */
export function issueToken(backend: Backend, userId: number): { token: string; expiresIn: number } {
  const token = newSecret();
  const now = backend.now();
  prepared(backend.db, 'INSERT INTO access_tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    digest(token),
    userId,
    now,
    now + backend.tokenTtlSeconds * 1000,
  );
  return { token, expiresIn: backend.tokenTtlSeconds };
}

/**
 * Lets through requests that carry a live bearer token of a usable account of the request's member area.
 * Expired tokens are removed when they are seen.
 */
export function requireStudent(backend: Backend): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const area = memberAreaOf(backend, c);
    if (!area) throw unknownMemberArea();
    c.set('memberArea', area);
    const match = /^Bearer\s+(\S+)\s*$/i.exec(c.req.header('Authorization') ?? '');
    if (!match) throw unauthenticated();
    const tokenHash = digest(match[1]);
    // The token and its user in one look-up (the token's expiry rides along under a name no user column has).
    const row = prepared(
      backend.db,
      'SELECT t.expires_at AS token_expires_at, u.* FROM access_tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?',
    ).get(tokenHash) as (UserRow & { token_expires_at: number }) | undefined;
    if (!row) throw unauthenticated();
    const { token_expires_at: expiresAt, ...user } = row;
    if (expiresAt <= backend.now()) {
      prepared(backend.db, 'DELETE FROM access_tokens WHERE token_hash = ?').run(tokenHash);
      throw unauthenticated();
    }
    if (user.member_area_id !== area.id || user.blocked || !area.mobile_enabled) throw unauthenticated();
    c.set('user', user);
    c.set('tokenHash', tokenHash);
    await next();
  };
}
