/*
 * Answers HTTP requests on the loopback address with files from one folder. Each request is
 * resolved against the shared `base`, checked to lie inside it, and then answered with a file,
 * index.html or an error status. `serveFrom` replaces `base` while the server keeps listening, so
 * later requests read the new folder.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.riv': 'application/octet-stream',
  '.txt': 'text/plain; charset=utf-8',
};

export interface StaticServer {
  url: string;
  /** Serves another folder from now on, at the same address (a new version of the app put on the server). */
  serveFrom(root: string): void;
  close(): Promise<void>;
}

/**
 * Serves a built app from `root` on 127.0.0.1 (a free port unless one is given). Unknown paths
 * without a file extension get index.html, as a single-page app expects; paths that climb out
 * of `root` are refused.
 */
export async function serveStatic(root: string, port = 0): Promise<StaticServer> {
  let base = path.resolve(root);
  const server: Server = createServer((request, response) => {
    void (async () => {
      const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://local').pathname);
      let file = path.resolve(base, '.' + pathname);
      // The trailing separator keeps out siblings sharing a prefix: with base /tmp/app,
      // "/..%2Fapp2/x" resolves to /tmp/app2/x, which starts with "/tmp/app" but not "/tmp/app/",
      // so it gets 403.
      if (file !== base && !file.startsWith(base + path.sep)) {
        response.writeHead(403).end();
        return;
      }
      let info = await stat(file).catch(() => undefined);
      if (info?.isDirectory()) {
        file = path.join(file, 'index.html');
        info = await stat(file).catch(() => undefined);
      }
      // A missing "/courses/7" falls back to the page, while a missing "/assets/old.js" stays a
      // 404 rather than arriving as HTML.
      if (!info && path.extname(pathname) === '') {
        file = path.join(base, 'index.html');
        info = await stat(file).catch(() => undefined);
      }
      if (!info?.isFile()) {
        response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
        return;
      }
      // `no-store` keeps the browser's HTTP cache from answering with the previous folder's files
      // after `serveFrom`.
      response.writeHead(200, {
        'Content-Type': CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
        'Content-Length': info.size,
        'Cache-Control': 'no-store',
      });
      if (request.method === 'HEAD') response.end();
      else createReadStream(file).pipe(response);
    })().catch(() => {
      // A malformed escape such as "/%zz" makes `decodeURIComponent` throw and ends here as a 500;
      // once headers are sent, the status can no longer change.
      if (!response.headersSent) response.writeHead(500);
      response.end();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  // With port 0 the system picks the port, so it is known only after listening.
  const { port: actual } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${actual}`,
    serveFrom: (next) => {
      base = path.resolve(next);
    },
    close: () =>
      new Promise<void>((resolve) => {
        // Connections still open would hold back the `close` callback, and with it the caller's
        // teardown.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
