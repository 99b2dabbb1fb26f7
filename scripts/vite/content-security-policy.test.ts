/*
 * Checks the policy builder from settings to finished page: which sources each kind of build
 * allows, which settings are refused, how inline scripts are found and hashed, and where the meta
 * element lands. Policies are made from parsed build settings and split back into directives, so
 * the expectations compare source lists instead of one long string. The host lists are imported
 * from the module under test, so these tests pin when a list is included, not what it contains.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { parseBuildSettings } from '../../src/common/build-settings';
import {
  FIREBASE_CONNECTIONS,
  FIREBASE_SCRIPTS,
  VIMEO_FILE_CONNECTIONS,
  contentSecurityPolicy,
  inlineScripts,
  scriptHash,
  withPolicyMeta,
} from './content-security-policy';

/** The policy as directive → sources. */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(policy.split('; ').map((part) => [part.split(' ')[0], part.split(' ').slice(1)]));
}

const demoBuild = parseBuildSettings({
  VITE_API_HOST: '127.0.0.1:8787',
  VITE_API_SCHEME: 'http',
  VITE_VIMEO_PLAYER_BASE: 'http://127.0.0.1:8787/vimeo',
  VITE_YOUTUBE_EMBED_BASE: 'http://127.0.0.1:8787/youtube',
});
const firebase = { apiKey: 'k', projectId: 'escola-app', appId: 'a' };

describe('the Content-Security-Policy of the page', () => {
  // Each row lists only the directives that vary with the build. A plain-http origin must appear
  // by name in img-src or media-src, while https ones are covered by the 'https:' source; in the
  // last row the http picture host therefore joins img-src but not media-src.
  it.each([
    {
      build: 'the production defaults',
      settings: parseBuildSettings({}),
      expected: {
        'script-src': ["'self'", scriptHash('a()')],
        'img-src': ["'self'", 'https:', 'data:', 'blob:'],
        'media-src': ["'self'", 'https:', 'blob:'],
        'connect-src': ["'self'", 'https://api.lumivera.app', 'https://player.vimeo.com', ...VIMEO_FILE_CONNECTIONS],
        'frame-src': ['https://www.youtube.com'],
      },
    },
    {
      build: 'the demo API on loopback (plain http)',
      settings: demoBuild,
      expected: {
        'script-src': ["'self'", scriptHash('a()')],
        'img-src': ["'self'", 'https:', 'data:', 'blob:', 'http://127.0.0.1:8787'],
        'media-src': ["'self'", 'https:', 'blob:', 'http://127.0.0.1:8787'],
        'connect-src': ["'self'", 'http://127.0.0.1:8787'],
        'frame-src': ['http://127.0.0.1:8787'],
      },
    },
    {
      build: 'a Firebase configuration',
      settings: parseBuildSettings({
        VITE_FIREBASE_CONFIG: JSON.stringify(firebase),
        VITE_GALLERY_PICTURE_URL: 'http://fotos.test/aleatoria?seed=',
      }),
      expected: {
        'script-src': ["'self'", scriptHash('a()'), ...FIREBASE_SCRIPTS],
        'img-src': ["'self'", 'https:', 'data:', 'blob:', 'http://fotos.test'],
        'media-src': ["'self'", 'https:', 'blob:'],
        'connect-src': [
          "'self'",
          'https://api.lumivera.app',
          'https://player.vimeo.com',
          ...VIMEO_FILE_CONNECTIONS,
          ...FIREBASE_CONNECTIONS,
        ],
        'frame-src': ['https://www.youtube.com', 'https://escola-app.firebaseapp.com'],
      },
    },
  ])('with $build allows scripts of the app only, frames of the video hosts and connections to the API', ({ settings, expected }) => {
    // The same script is passed twice, yet each row expects its hash once.
    const policy = directives(contentSecurityPolicy(settings, ['a()', 'a()']));
    // toMatchObject ignores directives missing from the expectation, such as style-src, but
    // compares each listed array in full, so an extra or reordered source fails.
    expect(policy).toMatchObject(expected);
    expect(policy).toMatchObject({
      'default-src': ["'self'"],
      'worker-src': ["'self'"],
      'manifest-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'self'"],
    });
    expect(Object.values(policy).flat()).not.toContain("'unsafe-eval'");
    // Limited to script-src because style-src does carry 'unsafe-inline'.
    expect(policy['script-src']).not.toContain("'unsafe-inline'");
  });

  // The two lookalike hosts guard the comparison itself: a prefix test would let
  // player.vimeo.com.example.test through, and a suffix test without the leading dot would let
  // notvimeo.com through.
  it.each([
    ["Vimeo's player host", 'https://player.vimeo.com', true],
    ['a stand-in on loopback', 'http://127.0.0.1:8787/vimeo', false],
    ['a host that only begins like Vimeo’s', 'https://player.vimeo.com.example.test', false],
    ['a host that only ends like Vimeo’s', 'https://notvimeo.com', false],
    ['Vimeo’s host over plain http', 'http://player.vimeo.com', false],
  ])('lets downloads fetch Vimeo’s file hosts with %s as the player base: %s', (_case, base, allowed) => {
    const connect = directives(contentSecurityPolicy(parseBuildSettings({ VITE_VIMEO_PLAYER_BASE: base }), []))['connect-src'];
    for (const host of VIMEO_FILE_CONNECTIONS) expect(connect.includes(host)).toBe(allowed);
    // Never a whole scheme: connections stay limited to named hosts.
    expect(connect.filter((source) => !source.includes('.') && source !== "'self'")).toEqual([]);
  });

  // The two values fail differently: "youtube.com" does not parse as a URL without a scheme, while
  // "javascript:alert(1)" parses but has a protocol other than http or https. Both errors must
  // carry the setting's name.
  it.each([
    ['VITE_YOUTUBE_EMBED_BASE', { VITE_YOUTUBE_EMBED_BASE: 'youtube.com' }],
    ['VITE_VIMEO_PLAYER_BASE', { VITE_VIMEO_PLAYER_BASE: 'javascript:alert(1)' }],
  ])('names the setting %s that is no http(s) address', (setting, env) => {
    expect(() => contentSecurityPolicy(parseBuildSettings(env), [])).toThrow(setting);
  });

  it('hashes each inline script of the page as the browser does, and no script with an address', () => {
    // Covers a quoted src, an unquoted src, an upper-case tag with another attribute, and a body
    // with line breaks.
    const html = [
      '<script type="module" crossorigin src="/assets/index.js"></script>',
      '<script>\n  one();\n</script>',
      '<SCRIPT data-x="1">two()</SCRIPT>',
      '<script src=/plain.js></script>',
    ].join('\n');
    // The line breaks and indentation stay in the text: the browser hashes the exact content, so
    // trimming would give a hash that does not match.
    expect(inlineScripts(html)).toEqual(['\n  one();\n', 'two()']);
    // The hash of the empty text, as Content-Security-Policy hashes it.
    expect(scriptHash('')).toBe("'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='");
    // Runs against the real index.html, so adding or removing an inline script there fails this
    // test until the count is updated.
    expect(inlineScripts(readFileSync(new URL('../../index.html', import.meta.url), 'utf8'))).toHaveLength(1);
  });

  it('goes into the page right after its character set, before any script', () => {
    const page = '<html><head>\n<meta charset="UTF-8" />\n<title>x</title><script>a()</script></head></html>';
    // The policy holds both quotes and an ampersand to check the escaping order: & is replaced
    // before ", otherwise the & of &quot; would be escaped again. Single quotes stay, as the
    // attribute is delimited by double ones.
    const withPolicy = withPolicyMeta(page, `script-src 'self' "x" &`);
    expect(withPolicy).toContain(
      `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="script-src 'self' &quot;x&quot; &amp;" />\n<title>`,
    );
    // Two separate refusals, told apart by a part of their message: no charset element to insert
    // after, and a script that would come ahead of the policy.
    expect(() => withPolicyMeta('<head><title>x</title></head>', 'p')).toThrow('<meta charset>');
    expect(() => withPolicyMeta('<head><script>a()</script><meta charset="UTF-8"></head>', 'p')).toThrow('before');
  });
});
