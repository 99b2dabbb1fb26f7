import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { createApp } from './app.js';
import type { Backend } from './http/app-env.js';
import { FaultBoard } from './http/fault-board.js';
import { loadSeedAssets } from './seed/seed-assets.js';
import { checkOptions, settingsFromEnv } from './settings.js';
import { openDatabase, reseed } from './storage/database.js';

export interface DemoServerOptions {
  /** 0 picks a free port; default 8787 or DEMO_API_PORT. */
  port?: number;
  /** Folder of the database file, or ':memory:'; default server/data or DEMO_API_DATA_DIR. */
  dataDir?: string;
  host?: '127.0.0.1';
  /** Lifetime of login tokens in seconds (default 30 days). */
  tokenTtlSeconds?: number;
  /** Lifetime of temporary download addresses in seconds (default 5 minutes). */
  downloadTtlSeconds?: number;
  /** Clock of the backend, milliseconds since the epoch; tests move it to expire tokens. */
  now?: () => number;
}

export interface DemoServer {
  url: string;
  port: number;
  close(): Promise<void>;
  reset(): void;
}

/** Starts the demo backend on loopback, creating and seeding its database when needed. */
export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  checkOptions(options);
  const defaults = settingsFromEnv();
  const now = options.now ?? Date.now;
  const assets = await loadSeedAssets();
  const db = openDatabase(options.dataDir ?? defaults.dataDir, assets, now());
  const backend: Backend = {
    db,
    now,
    tokenTtlSeconds: options.tokenTtlSeconds ?? defaults.tokenTtlSeconds,
    downloadTtlSeconds: options.downloadTtlSeconds ?? defaults.downloadTtlSeconds,
    faults: new FaultBoard(),
    reset: () => reseed(db, assets, now()),
  };
  const app = createApp(backend);
  const host = options.host ?? defaults.host;

  const { server, port } = await new Promise<{ server: ReturnType<typeof serve>; port: number }>((resolve, reject) => {
    const server = serve({ fetch: app.fetch, port: options.port ?? defaults.port, hostname: host }, (info: AddressInfo) =>
      resolve({ server, port: info.port }),
    );
    server.once('error', reject);
  });

  return {
    url: `http://localhost:${port}`,
    port,
    reset: () => {
      backend.reset();
      backend.faults.clear();
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        if ('closeAllConnections' in server) server.closeAllConnections();
        server.close((error) => {
          db.close();
          if (error) reject(error);
          else resolve();
        });
      }),
  };
}
