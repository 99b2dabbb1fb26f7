import type { MiddlewareHandler } from 'hono';
import { remembered } from './remembered.js';

const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

/** Pages served from this machine (the browser build, test pages, the app's web view) may call the API. */
const isLoopbackOrigin = remembered((origin: string): boolean => {
  try {
    const url = new URL(origin);
    return ['http:', 'https:', 'capacitor:'].includes(url.protocol) && loopbackHosts.has(url.hostname);
  } catch {
    return false;
  }
});

const allowMethods = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'].join(',');
const allowHeaders = ['Authorization', 'Content-Type', 'Charset', 'Accept', 'X-Member-Area-Origin', 'Range', 'Idempotency-Key'].join(',');
const exposeHeaders = ['Content-Type', 'Content-Disposition', 'Content-Length', 'Content-Range', 'Accept-Ranges'].join(',');
const maxAgeSeconds = '600';

/**
 * CORS for loopback pages: preflights are answered here; other requests get their headers before the route
 * runs, so that they travel with the route's own answer (adding them to a finished answer would copy it).
 */
export const corsPolicy: MiddlewareHandler = async (c, next) => {
  const origin = c.req.header('Origin') ?? '';
  const allowed = origin !== '' && isLoopbackOrigin(origin);
  if (c.req.method === 'OPTIONS') {
    return c.body(null, 204, {
      ...(allowed ? { 'Access-Control-Allow-Origin': origin } : {}),
      'Access-Control-Expose-Headers': exposeHeaders,
      Vary: 'Origin, Access-Control-Request-Headers',
      'Access-Control-Max-Age': maxAgeSeconds,
      'Access-Control-Allow-Methods': allowMethods,
      'Access-Control-Allow-Headers': allowHeaders,
    });
  }
  if (allowed) c.header('Access-Control-Allow-Origin', origin);
  c.header('Access-Control-Expose-Headers', exposeHeaders);
  c.header('Vary', 'Origin', { append: true });
  await next();
};
