/**
 * Build settings, read once from the Vite environment (`VITE_*` variables, see README).
 * Every value has a default so that a plain build runs on its embedded stand-ins.
 */
interface FirebaseOptions {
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
  /** Base address of YouTube's embedded player ("…/embed/{id}" is appended). */
  youtubeEmbedBase: string;
  /** Firebase web configuration; absent means the embedded stand-ins are used. */
  firebase: FirebaseOptions | undefined;
  /** Overrides of the remote-config defaults for builds without Firebase. */
  remoteDefaults: Record<string, string>;
  /** The maker's site shown on the domain help page. */
  makerSiteUrl: string;
  /** The example member-area address shown on the domain help page. */
  exampleDomain: string;
  /**
   * Address of the gallery's background pictures: the page's index is appended, so each page gets
   * its own picture. Absent: the backend's own picture route (which the demo backend serves).
   */
  galleryPictureUrl: string | undefined;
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

/** Freezes a value and everything inside it. */
function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}

/** The settings of an environment, frozen all the way down: nothing changes them while the app runs. */
export function parseBuildSettings(env: Env): Readonly<BuildSettings> {
  const scheme = text(env, 'VITE_API_SCHEME') ?? 'https';
  if (scheme !== 'https' && scheme !== 'http') throw new Error('Build setting VITE_API_SCHEME must be "https" or "http"');
  const firebase = parseJsonObject(text(env, 'VITE_FIREBASE_CONFIG'), 'VITE_FIREBASE_CONFIG') as FirebaseOptions | undefined;
  const remoteDefaults: Record<string, string> = {};
  for (const [k, v] of Object.entries(parseJsonObject(text(env, 'VITE_REMOTE_DEFAULTS'), 'VITE_REMOTE_DEFAULTS') ?? {})) {
    remoteDefaults[k] = String(v);
  }
  return deepFreeze({
    apiHost: text(env, 'VITE_API_HOST') ?? 'api.lumivera.app',
    apiScheme: scheme,
    vimeoPlayerBase: (text(env, 'VITE_VIMEO_PLAYER_BASE') ?? 'https://player.vimeo.com').replace(/\/+$/, ''),
    youtubeEmbedBase: (text(env, 'VITE_YOUTUBE_EMBED_BASE') ?? 'https://www.youtube.com').replace(/\/+$/, ''),
    firebase: firebase && firebase.apiKey && firebase.projectId && firebase.appId ? firebase : undefined,
    remoteDefaults,
    makerSiteUrl: text(env, 'VITE_MAKER_SITE_URL') ?? 'https://cardomix.com.br',
    exampleDomain: text(env, 'VITE_EXAMPLE_DOMAIN') ?? 'escola.cardomix.com.br',
    galleryPictureUrl: text(env, 'VITE_GALLERY_PICTURE_URL'),
  });
}

const built = parseBuildSettings(readEnv());

/** The settings of this build. Read it where needed (`buildSettings.apiHost`); it is never changed in place. */
export let buildSettings: Readonly<BuildSettings> = built;

/** Tests: the build's settings with some of them replaced, until `resetBuildSettings()`. */
export function overrideBuildSettings(patch: Partial<BuildSettings>): void {
  buildSettings = deepFreeze({ ...buildSettings, ...patch });
}

/** Tests: back to the settings of the build. */
export function resetBuildSettings(): void {
  buildSettings = built;
}
