/**
 * Build settings, read once from the Vite environment (`VITE_*` variables, see README).
 * Every value has a default so that a plain build runs on its embedded stand-ins.
 */
export interface FirebaseOptions {
  apiKey: string;
  authDomain?: string;
  projectId: string;
  storageBucket?: string;
  messagingSenderId?: string;
  appId: string;
  measurementId?: string;
}

export interface BuildSettings {
  /** Host (authority) of the backend API, the built-in default of the remote setting "urlBase". */
  apiHost: string;
  /** "https" in production; the demo backend on loopback uses "http". */
  apiScheme: 'https' | 'http';
  /** Base address of Vimeo's player configuration ("…/video/{id}/config" is appended). */
  vimeoPlayerBase: string;
  /** Firebase web configuration; absent means the embedded stand-ins are used. */
  firebase: FirebaseOptions | undefined;
  /** Overrides of the remote-config defaults for builds without Firebase. */
  remoteDefaults: Record<string, string>;
  /** The maker's site shown on the domain help page. */
  makerSiteUrl: string;
  /** The example member-area address shown on the domain help page. */
  exampleDomain: string;
}

type Env = Record<string, string | boolean | undefined>;

function readEnv(): Env {
  try {
    return (import.meta as unknown as { env?: Env }).env ?? {};
  } catch {
    return {};
  }
}

function text(env: Env, key: string): string | undefined {
  const value = env[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

function parseJsonObject(raw: string | undefined, key: string): Record<string, unknown> | undefined {
  if (raw === undefined) return undefined;
  try {
    const parsed: unknown = JSON.parse(raw);
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as Record<string, unknown>;
  } catch {
    // fall through to the readable error below
  }
  throw new Error(`Build setting ${key} must be a JSON object`);
}

export function parseBuildSettings(env: Env): BuildSettings {
  const scheme = text(env, 'VITE_API_SCHEME') ?? 'https';
  if (scheme !== 'https' && scheme !== 'http') throw new Error('Build setting VITE_API_SCHEME must be "https" or "http"');
  const firebase = parseJsonObject(text(env, 'VITE_FIREBASE_CONFIG'), 'VITE_FIREBASE_CONFIG') as FirebaseOptions | undefined;
  const remoteDefaults: Record<string, string> = {};
  for (const [k, v] of Object.entries(parseJsonObject(text(env, 'VITE_REMOTE_DEFAULTS'), 'VITE_REMOTE_DEFAULTS') ?? {})) {
    remoteDefaults[k] = String(v);
  }
  return {
    apiHost: text(env, 'VITE_API_HOST') ?? 'api.lumivera.app',
    apiScheme: scheme,
    vimeoPlayerBase: (text(env, 'VITE_VIMEO_PLAYER_BASE') ?? 'https://player.vimeo.com').replace(/\/+$/, ''),
    firebase: firebase && firebase.apiKey && firebase.projectId && firebase.appId ? firebase : undefined,
    remoteDefaults,
    makerSiteUrl: text(env, 'VITE_MAKER_SITE_URL') ?? 'https://cardomix.com.br',
    exampleDomain: text(env, 'VITE_EXAMPLE_DOMAIN') ?? 'escola.cardomix.com.br',
  };
}

export const buildSettings: BuildSettings = parseBuildSettings(readEnv());
