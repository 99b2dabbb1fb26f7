import { cors } from 'hono/cors';

const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

/** Pages served from this machine (the browser build, test pages, the app's web view) may call the API. */
export function isLoopbackOrigin(origin: string): boolean {
  try {
    const url = new URL(origin);
    return ['http:', 'https:', 'capacitor:'].includes(url.protocol) && loopbackHosts.has(url.hostname);
  } catch {
    return false;
  }
}

export const corsPolicy = cors({
  origin: (origin) => (isLoopbackOrigin(origin) ? origin : null),
  allowMethods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
  allowHeaders: ['Authorization', 'Content-Type', 'Charset', 'Accept', 'X-Member-Area-Origin', 'Range'],
  exposeHeaders: ['Content-Type', 'Content-Disposition', 'Content-Length', 'Content-Range', 'Accept-Ranges'],
  maxAge: 600,
});
