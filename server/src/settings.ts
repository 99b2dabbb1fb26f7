import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Folder of the demo backend (server/), found from this file so that any working directory works. */
export const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const defaultPort = 8787;
const defaultDataDir = path.join(serverRoot, 'data');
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

/** A setting that cannot be used; the message names the setting, the value and what it may be. */
export class SettingError extends Error {}

function wholeNumber(raw: string | undefined, name: string, fallback: number, min: number, max: number): number {
  if (raw === undefined || raw.trim() === '') return fallback;
  const text = raw.trim();
  const value = /^\d+$/.test(text) ? Number(text) : Number.NaN;
  if (!Number.isSafeInteger(value) || value < min || value > max) {
    throw new SettingError(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return value;
}

/** Settings from the environment: DEMO_API_PORT, DEMO_API_DATA_DIR, DEMO_API_TOKEN_TTL_DAYS, DEMO_API_DOWNLOAD_TTL_SECONDS. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const dataDir = env.DEMO_API_DATA_DIR?.trim();
  return {
    port: wholeNumber(env.DEMO_API_PORT, 'DEMO_API_PORT', defaultPort, 0, 65_535),
    dataDir: dataDir ? (dataDir === ':memory:' ? dataDir : path.resolve(dataDir)) : defaultDataDir,
    host: '127.0.0.1',
    tokenTtlSeconds: wholeNumber(env.DEMO_API_TOKEN_TTL_DAYS, 'DEMO_API_TOKEN_TTL_DAYS', 30, 1, 3_650) * 86_400,
    downloadTtlSeconds: wholeNumber(env.DEMO_API_DOWNLOAD_TTL_SECONDS, 'DEMO_API_DOWNLOAD_TTL_SECONDS', 300, 1, 7 * 86_400),
  };
}

/** Checks the settings a caller passes in code, naming the option that is wrong. */
export function checkOptions(options: { port?: number; tokenTtlSeconds?: number; downloadTtlSeconds?: number }): void {
  const check = (name: string, value: number | undefined, min: number, max: number) => {
    if (value !== undefined && (!Number.isInteger(value) || value < min || value > max)) {
      throw new SettingError(`${name} must be a whole number from ${min} to ${max}, got ${String(value)}`);
    }
  };
  check('port', options.port, 0, 65_535);
  check('tokenTtlSeconds', options.tokenTtlSeconds, 1, 3_650 * 86_400);
  check('downloadTtlSeconds', options.downloadTtlSeconds, 1, 7 * 86_400);
}
