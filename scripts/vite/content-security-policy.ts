import { createHash } from 'node:crypto';
import type { BuildSettings } from '../../src/common/build-settings';

/**
 * The Content-Security-Policy of the app's page, for the settings of a build. What the page may
 * load and reach:
 * - scripts: the app's own files and the inline scripts of index.html (by their hashes), nothing
 *   else: no script of another origin ever runs with the app's origin (YouTube plays in its own
 *   frame, src/platform/video-players/youtube-iframe-player.ts);
 * - frames: the video hosts (YouTube's embed);
 * - connections: the member area's API (the build's API host), Vimeo's player configuration, with
 *   Vimeo's own player host the hosts its progressive files are fetched from (lesson downloads) and,
 *   with a Firebase configuration, the Firebase services the app uses;
 * - pictures: https, data and blob addresses; video files: https and blob addresses (Vimeo's files
 *   come from its own hosts). A backend over plain http (the demo API on loopback) is added to both;
 * - the service worker and the web app manifest from the app's origin; no plugins, no <base>, forms
 *   only to the app.
 * Styles may be inline: the toolkit's styling engine writes its rules into <style> elements and
 * sets style attributes while the app runs.
 *
 * The API host is the build's: a remote "urlBase" naming another host would be refused by the page.
 */

/** What of a build's settings the policy depends on. */
export type PolicySettings = Pick<
  BuildSettings,
  'apiHost' | 'apiScheme' | 'vimeoPlayerBase' | 'youtubeEmbedBase' | 'firebase' | 'galleryPictureUrl'
>;

/**
 * The Google services the Firebase web SDK parts in use talk to: Firestore (the gallery),
 * Authentication, Remote Config with its installations, and Analytics with its configuration.
 */
export const FIREBASE_CONNECTIONS = [
  'https://firestore.googleapis.com',
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
  'https://firebaseremoteconfig.googleapis.com',
  'https://firebaseinstallations.googleapis.com',
  'https://firebase.googleapis.com',
  'https://*.google-analytics.com',
  'https://*.analytics.google.com',
  'https://www.googletagmanager.com',
] as const;
/**
 * Where a download of a Vimeo video's progressive file goes: the addresses the player configuration
 * lists for "progressive" are on Vimeo's CDN hosts (numbered and named ones under vimeocdn.com) or
 * on its Akamai host, and the player host's redirect addresses lead to one of them. Every hop of a
 * redirected fetch must be allowed. Only for a build whose player configuration comes from Vimeo:
 * a stand-in serves its files itself.
 */
export const VIMEO_FILE_CONNECTIONS = ['https://*.vimeocdn.com', 'https://vod-progressive.akamaized.net'] as const;

/** Whether the player configuration comes from Vimeo itself (its player host or another of its own). */
function isVimeosOwn(origin: string): boolean {
  const { protocol, hostname } = new URL(origin);
  return protocol === 'https:' && (hostname === 'vimeo.com' || hostname.endsWith('.vimeo.com'));
}

/**
 * Scripts that the Firebase web SDK itself adds to the page, only in a build with a Firebase
 * configuration: Authentication's helper for the browser's sign-in dialogs and Analytics' tag.
 * Neither can be served by the app; without them Google / Apple sign-in and Analytics stop in the
 * browser. A build without Firebase allows no script of another origin at all.
 */
export const FIREBASE_SCRIPTS = ['https://apis.google.com', 'https://www.googletagmanager.com'] as const;

function originOf(address: string, setting: string): string {
  try {
    const url = new URL(address);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(url.protocol);
    return url.origin;
  } catch {
    throw new Error(`Build setting ${setting} must be an http(s) address, not ${JSON.stringify(address)}`);
  }
}

/** The 'sha256-…' source of an inline script, over its text exactly as the page holds it. */
export function scriptHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** The texts of the page's inline scripts (those without `src`), as the browser hashes them. */
export function inlineScripts(html: string): string[] {
  const scripts: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (!/\ssrc\s*=/i.test(` ${match[1]}`)) scripts.push(match[2]);
  }
  return scripts;
}

const unique = (sources: string[]) => [...new Set(sources)];

/** The policy, one directive after the other. */
export function contentSecurityPolicy(settings: PolicySettings, inlineScriptTexts: readonly string[]): string {
  const api = originOf(`${settings.apiScheme}://${settings.apiHost}`, 'VITE_API_HOST');
  const vimeo = originOf(settings.vimeoPlayerBase, 'VITE_VIMEO_PLAYER_BASE');
  const youtube = originOf(settings.youtubeEmbedBase, 'VITE_YOUTUBE_EMBED_BASE');
  const pictures = settings.galleryPictureUrl === undefined ? api : originOf(settings.galleryPictureUrl, 'VITE_GALLERY_PICTURE_URL');
  // https is allowed as a whole for pictures and videos; a plain-http host has to be named.
  const plainHttp = (...origins: string[]) => origins.filter((origin) => origin.startsWith('http:'));
  const firebase = settings.firebase;
  const authDomain = firebase ? (firebase.authDomain ?? `${firebase.projectId}.firebaseapp.com`) : undefined;

  const directives: Array<[string, string[]]> = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...unique(inlineScriptTexts.map(scriptHash)), ...(firebase ? FIREBASE_SCRIPTS : [])]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', unique(["'self'", 'https:', 'data:', 'blob:', ...plainHttp(api, pictures)])],
    ['media-src', unique(["'self'", 'https:', 'blob:', ...plainHttp(api, vimeo)])],
    ['font-src', ["'self'", 'data:']],
    [
      'connect-src',
      unique(["'self'", api, vimeo, ...(isVimeosOwn(vimeo) ? VIMEO_FILE_CONNECTIONS : []), ...(firebase ? FIREBASE_CONNECTIONS : [])]),
    ],
    // Authentication's sign-in dialogs talk to the page through a frame of the project's auth domain.
    ['frame-src', unique([youtube, ...(authDomain ? [originOf(`https://${authDomain}`, 'VITE_FIREBASE_CONFIG.authDomain')] : [])])],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/** The page with the policy as its first meta element after the character set (before any script). */
export function withPolicyMeta(html: string, policy: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replaceAll('&', '&amp;').replaceAll('"', '&quot;')}" />`;
  const charset = /<meta\s+charset=[^>]*>/i.exec(html);
  if (!charset) throw new Error('index.html needs <meta charset> before the Content-Security-Policy');
  const end = charset.index + charset[0].length;
  // A script before the policy would run without it.
  if (/<script\b/i.test(html.slice(0, end))) throw new Error('index.html has a script before the Content-Security-Policy');
  return `${html.slice(0, end)}\n    ${meta}${html.slice(end)}`;
}
