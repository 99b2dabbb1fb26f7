import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Folder of the demo backend (server/), found from this file so that any working directory works. */
export const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const defaultPort = 8787;
export const defaultDataDir = path.join(serverRoot, 'data');
export const databaseFileName = 'lumivera-demo.sqlite';

export interface ServerSettings {
  /** TCP port; 0 asks the system for a free one. */
  port: number;
  /** Folder of the database file, or ':memory:' for a database that lives as long as the process. */
  dataDir: string;
  /** Loopback address to listen on. */
  host: '127.0.0.1';
  /** How long a login token stays valid, in seconds. */
  tokenTtlSeconds: number;
  /** How long a temporary attachment address stays valid, in seconds. */
  downloadTtlSeconds: number;
}

function positiveInteger(raw: string | undefined, name: string, fallback: number): number {
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number, got "${raw}"`);
  return value;
}

/** Settings from the environment: DEMO_API_PORT, DEMO_API_DATA_DIR, DEMO_API_TOKEN_TTL_DAYS, DEMO_API_DOWNLOAD_TTL_SECONDS. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const dataDir = env.DEMO_API_DATA_DIR?.trim();
  return {
    port: positiveInteger(env.DEMO_API_PORT, 'DEMO_API_PORT', defaultPort),
    dataDir: dataDir ? (dataDir === ':memory:' ? dataDir : path.resolve(dataDir)) : defaultDataDir,
    host: '127.0.0.1',
    tokenTtlSeconds: positiveInteger(env.DEMO_API_TOKEN_TTL_DAYS, 'DEMO_API_TOKEN_TTL_DAYS', 30) * 86_400,
    downloadTtlSeconds: positiveInteger(env.DEMO_API_DOWNLOAD_TTL_SECONDS, 'DEMO_API_DOWNLOAD_TTL_SECONDS', 300),
  };
}
