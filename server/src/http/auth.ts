import type { MiddlewareHandler } from 'hono';
import type { AppEnv, Backend, UserRow } from './app-env.js';
import { memberAreaOf, unknownMemberArea } from './member-area.js';
import { HttpError } from './respond.js';
import { digest, newSecret } from './secrets.js';
import { keptByRows } from '../storage/kept-by-rows.js';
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

/** A stored token: its user's record and its expiry. */
interface Session {
  user: UserRow;
  expiresAt: number;
}

/**
 * The token of this digest with its user, as the database holds them now. Every request of a session asks for it
 * again, so tokens and users read once are kept, each until a write of its row (a logout, an expired token removed,
 * a password change, a profile change, an account blocked or removed).
 */
function sessionOf(backend: Backend, tokenHash: string): Session | undefined {
  const tokens = keptByRows<string, { userId: number; expiresAt: number }>(backend.db, 'tokens', [['access_tokens', 'token_hash']]);
  const users = keptByRows<number, UserRow>(backend.db, 'users', [['users', 'id']]);
  const token = tokens.get(tokenHash);
  const kept = token && users.get(token.userId);
  if (token && kept) return { user: kept, expiresAt: token.expiresAt };
  // The token and its user in one look-up (the token's expiry rides along under a name no user column has).
  const row = prepared(
    backend.db,
    'SELECT t.expires_at AS token_expires_at, u.* FROM access_tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?',
  ).get(tokenHash) as (UserRow & { token_expires_at: number }) | undefined;
  if (!row) return undefined;
  const { token_expires_at: expiresAt, ...user } = row;
  tokens.set(tokenHash, { userId: user.id, expiresAt });
  // Shared by the requests of the session from now on: frozen, so that no route changes it for the others.
  users.set(user.id, Object.freeze(user));
  return { user, expiresAt };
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
    const session = sessionOf(backend, tokenHash);
    if (!session) throw unauthenticated();
    const { user, expiresAt } = session;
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
