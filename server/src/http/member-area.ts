import type { Context, MiddlewareHandler } from 'hono';
import { defaultMemberAreaHost } from '../seed-settings.js';
import type { AppEnv, Backend, MemberAreaRow } from './app-env.js';
import { remembered } from './remembered.js';
import { HttpError } from './respond.js';
import { prepared } from '../storage/statements.js';
import { seedRead } from '../storage/seed-reads.js';

/** Host of an origin text ("https://escola.lumivera.test", or a bare host), lower case; undefined when unreadable. */
const hostOfText = remembered((origin: string): string | undefined => {
  const text = origin.trim();
  if (!text || text === 'null') return undefined;
  try {
    return new URL(text.includes('://') ? text : `https://${text}`).hostname.toLowerCase() || undefined;
  } catch {
    return undefined;
  }
});

const hostOf = (origin: string | undefined) => (origin === undefined ? undefined : hostOfText(origin));

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

/** Every member area by its host, in lower case as hostOf gives hosts. */
function memberAreasByHost(backend: Backend): Map<string, MemberAreaRow> {
  const areas = prepared(backend.db, 'SELECT * FROM member_areas').all() as MemberAreaRow[];
  return new Map(areas.map((area) => [area.host.toLowerCase(), area]));
}

/**
 * The member area a request is for: named by its Origin, or by X-Member-Area-Origin when the Origin is not a
 * member area (a browser sends its own page origin and cannot change it). Requests naming no member area at all
 * are served as the default one; requests that name an unknown one get none.
 */
export function memberAreaOf(backend: Backend, c: Context): MemberAreaRow | undefined {
  const byHost = seedRead(backend.db, 'member areas by host', () => memberAreasByHost(backend));
  const find = (host: string | undefined) => (host === undefined ? undefined : byHost.get(host));
  const originHost = hostOf(c.req.header('Origin'));
  const byOrigin = find(originHost);
  if (byOrigin) return byOrigin;
  const namedHost = hostOf(c.req.header('X-Member-Area-Origin'));
  const byHeader = find(namedHost);
  if (byHeader) return byHeader;
  // The demo app's own page (a loopback origin) that names no member area yet, as on a first start before any
  // login, counts as naming none.
  const namesNone = originHost === undefined || LOOPBACK_HOSTS.has(originHost);
  if (namedHost === undefined && namesNone) return find(defaultMemberAreaHost);
  return undefined;
}

export const unknownMemberArea = () => new HttpError(404, 'Área de membros não encontrada.');

/** Resolves the member area and refuses requests for one that does not exist. */
export function requireMemberArea(backend: Backend): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const area = memberAreaOf(backend, c);
    if (!area) throw unknownMemberArea();
    c.set('memberArea', area);
    await next();
  };
}
