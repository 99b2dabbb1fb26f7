/*
 * Feeds the server broken, oversized and out-of-range input and checks that it answers with a
 * fitting status and a uniform JSON error. `send` turns a table row into a request. Some tests
 * also open the server's SQLite file directly, to confirm that nothing was stored or to plant an
 * awkward attachment name that the download must carry in its header. The settings suite needs no
 * server and calls `settingsFromEnv` with plain objects.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { databaseFileName, settingsFromEnv } from '../src/settings.js';
import { ids, studentClient } from './demo-client.js';

// A data folder of its own, so that the test can give an attachment a name no seed has.
const dataDir = mkdtempSync(path.join(os.tmpdir(), 'lumivera-bad-input-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));
const client = studentClient({ dataDir });

const lesson = (rest: string, lessonId = ids.firstLesson) => `/student-class/${ids.mainClass}/lesson/${lessonId}/${rest}`;
/**
 * Kept as text so that all twenty digits reach the URL; a number would be rounded to
 * 100000000000000000000. It exceeds the largest 64-bit integer as well as JavaScript's exact
 * range.
 */
const hugePage = '99999999999999999999';

interface BadInput {
  method?: string;
  path: string;
  /** A JSON body, or the raw text with its content type. */
  body?: unknown;
  raw?: { type: string; text: string };
  /** A request without the session (login, password reset). */
  anonymous?: boolean;
}

async function send(input: BadInput): Promise<Response> {
  // A row without a method is a GET when it carries nothing and a POST when it has `body` or
  // `raw`, so PUT and PATCH have to be named.
  const method = input.method ?? (input.body === undefined && !input.raw ? 'GET' : 'POST');
  if (!input.raw) return client.call(input.path, { method, body: input.body, token: input.anonymous ? '' : client.token });
  // Raw text goes out untouched, so broken JSON stays broken. Since this bypasses `client.call`,
  // the origin and the bearer token are set by hand.
  return fetch(`${client.server.url}${input.path}`, {
    method,
    headers: {
      Origin: 'https://escola.lumivera.test',
      'Content-Type': input.raw.type,
      ...(input.anonymous ? {} : { Authorization: `Bearer ${client.token}` }),
    },
    body: input.raw.text,
  });
}

/**
 * The delimiter is `--` plus the declared boundary `----lumivera`, hence six dashes. The text
 * stops in the middle of the value, with no closing delimiter.
 */
const garbageMultipart = {
  type: 'multipart/form-data; boundary=----lumivera',
  text: '------lumivera\r\nContent-Disposition: form-data; name="email"\r\n\r\naluno@',
};

describe('bad input answers a 4xx in the error shape, never a 500', () => {
  // Some rows mark the accepted side of a limit: a huge page size and a page past the end give
  // 200, and on lesson 1010002 a note at 545 seconds is stored while 546 is refused, so the last
  // second counts as inside the video. The oversized body keeps a valid name and puts its
  // 1,100,000 characters in `padding`, so the 413 comes from size alone.
  it.each<[string, BadInput, number]>([
    ['a page number past every integer on notifications', { path: `/notifications?page=${hugePage}&per_page=10` }, 400],
    ['a page number past every integer on comments', { path: `${lesson('comment')}?page=${hugePage}&perPage=10` }, 400],
    [
      'a page number past every integer on answers',
      { path: `${lesson(`comment/${ids.commentWithSevenAnswers}`)}?page=${hugePage}&perPage=5` },
      400,
    ],
    ['a page number past every integer on the paged course list', { path: `/courses/list?page=${hugePage}&per_page=3` }, 400],
    ['a huge page size, capped', { path: `/notifications?page=1&per_page=${hugePage}` }, 200],
    ['a page past the end, empty', { path: `${lesson('comment')}?page=1000000&perPage=100` }, 200],
    ['a path id beyond exact integers', { path: '/student-class/9999999999999999/lesson/1/info-player' }, 404],
    ['an unparsable multipart login', { path: '/mobile-app/login', raw: garbageMultipart, anonymous: true }, 400],
    [
      'a multipart login without a boundary',
      { path: '/mobile-app/login', raw: { type: 'multipart/form-data', text: 'email=a' }, anonymous: true },
      400,
    ],
    ['an unparsable multipart password reset', { path: '/reset-link-password', raw: garbageMultipart, anonymous: true }, 400],
    [
      'an unparsable JSON login',
      { path: '/mobile-app/login', raw: { type: 'application/json', text: '{"email": ' }, anonymous: true },
      400,
    ],
    ['an unparsable JSON profile', { method: 'PUT', path: '/profile', raw: { type: 'application/json', text: '{"name": "Ana' } }, 400],
    ['an unparsable JSON comment', { path: lesson('comment'), raw: { type: 'application/json', text: '{' } }, 400],
    ['an unparsable JSON note', { path: lesson('annotation'), raw: { type: 'application/json', text: 'content=oi' } }, 400],
    [
      'an unparsable JSON viewed flag',
      { method: 'PATCH', path: '/notifications/1/set-viewed', raw: { type: 'application/json', text: '[[' } },
      400,
    ],
    [
      'a reset e-mail of 255 characters',
      { path: '/reset-link-password', body: { email: `${'a'.repeat(243)}@lumivera.test` }, anonymous: true },
      422,
    ],
    [
      'a reset e-mail of 100,000 characters',
      { path: '/reset-link-password', body: { email: `${'a'.repeat(100_000)}@lumivera.test` }, anonymous: true },
      422,
    ],
    [
      'a login e-mail of 255 characters',
      { path: '/mobile-app/login', body: { email: `${'a'.repeat(243)}@lumivera.test`, password: 'x' }, anonymous: true },
      422,
    ],
    ['a name of 121 characters', { method: 'PUT', path: '/profile', body: { name: 'N'.repeat(121) } }, 422],
    ['a comment of 2,001 characters', { path: lesson('comment'), body: { content: 'c'.repeat(2001) } }, 422],
    ['a note of 301 characters', { path: lesson('annotation'), body: { content: 'n'.repeat(301), timestamp: 10 } }, 422],
    ['a note at 1e10 seconds', { path: lesson('annotation'), body: { content: 'Longe demais', timestamp: 1e10 } }, 422],
    ['a note at 1e300 seconds', { path: lesson('annotation'), body: { content: 'Longe demais', timestamp: 1e300 } }, 422],
    [
      'a note a second past the end of the video',
      { path: lesson('annotation', '1010002'), body: { content: 'Depois do fim', timestamp: 546 } },
      422,
    ],
    ['a note at the last second of the video', { path: lesson('annotation', '1010002'), body: { content: 'No fim', timestamp: 545 } }, 201],
    ['a body over a megabyte', { method: 'PUT', path: '/profile', body: { name: 'Ana', padding: 'x'.repeat(1_100_000) } }, 413],
  ])('%s', async (_case, input, status) => {
    const answer = await send(input);
    expect(answer.status).toBe(status);
    expect(answer.headers.get('Content-Type')).toMatch(/^application\/json/);
    const body = (await answer.json()) as Record<string, unknown>;
    // Exactly two keys are allowed on a refusal. `errors` may take any shape, just not null.
    if (status >= 400) expect(body).toEqual({ message: expect.any(String), errors: expect.anything() });
  });

  it('stores nothing for a refused password reset', async () => {
    await send({ path: '/reset-link-password', body: { email: `${'a'.repeat(100_000)}@lumivera.test` }, anonymous: true });
    const db = new Database(path.join(dataDir, databaseFileName), { readonly: true });
    try {
      // Counts the whole table, so a row left in this folder by an earlier refused request fails
      // here too.
      expect(db.prepare('SELECT count(*) AS n FROM password_reset_requests').get()).toEqual({ n: 0 });
    } finally {
      db.close();
    }
  });
});

describe('attachment names beyond ASCII', () => {
  /** Renames the first attachment of the first lesson in the database and downloads it. */
  async function downloadNamed(fileName: string): Promise<Response> {
    const db = new Database(path.join(dataDir, databaseFileName));
    try {
      // The rename goes in through a separate connection, closed before the server is asked.
      // `position = 1` is the row read below as `attachments[0]`.
      db.prepare('UPDATE attachments SET file_name = ? WHERE lesson_id = ? AND position = 1').run(fileName, Number(ids.firstLesson));
    } finally {
      db.close();
    }
    const { attachments } = await client.json<{ attachments: { id: string }[] }>(lesson('links-and-attachments'), client.token);
    const { temporary_download_url: url } = await client.json<{ temporary_download_url: string }>(
      lesson(`file/${attachments[0].id}`),
      client.token,
    );
    return fetch(url);
  }

  // The last column is the ASCII fallback. Accents are dropped (`módulo` to `modulo`), dashes and
  // curly quotes get plain twins, and what has no equivalent becomes `_`: the emoji gives one
  // underscore though it takes two UTF-16 units, and `Łódź` gives `_odz` because `Ł` doesn't
  // decompose into a letter and an accent. A quote or backslash would end or escape the quoted
  // value, so it becomes `_` too.
  it.each([
    ['an en dash', 'Apostila – módulo 1.pdf', 'Apostila - modulo 1.pdf'],
    ['curly quotes', '“Cifras” d’Ouro.pdf', "'Cifras' d'Ouro.pdf"],
    ['an emoji', 'Plano 🎸 de estudos.pdf', 'Plano _ de estudos.pdf'],
    ['a Polish letter', 'Łódź.pdf', '_odz.pdf'],
    ['a line break that would start a new header', 'apostila.pdf\r\nSet-Cookie: roubado=1', 'apostila.pdf Set-Cookie: roubado=1'],
    ['a quote and a backslash', 'a"b\\c.pdf', 'a_b_c.pdf'],
  ])('downloads a file named with %s, with an ASCII name and the UTF-8 name', async (_case, fileName, ascii) => {
    const answer = await downloadNamed(fileName);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('Set-Cookie')).toBeNull();
    const disposition = answer.headers.get('Content-Disposition') ?? '';
    // Both forms of the name are required: a quoted one in printable ASCII and `filename*` in
    // percent-encoded UTF-8. The second group leaves out `'`, `(`, `)` and `*`, which
    // `encodeURIComponent` doesn't escape, so these may not appear bare.
    const match = /^attachment; filename="([ -~]*)"; filename\*=UTF-8''([A-Za-z0-9!#$&+\-.^_`|~%]+)$/.exec(disposition);
    expect(match, disposition).not.toBeNull();
    expect(match?.[1]).toBe(ascii);
    expect(decodeURIComponent(match?.[2] ?? '')).toBe(fileName.replace(/\r\n/g, ' '));
  });
});

describe('settings', () => {
  it.each([
    ['DEMO_API_PORT', '99999'],
    ['DEMO_API_PORT', '-1'],
    ['DEMO_API_PORT', '80 80'],
    ['DEMO_API_TOKEN_TTL_DAYS', '0'],
    ['DEMO_API_DOWNLOAD_TTL_SECONDS', 'cinco'],
  ])('refuses %s=%s, naming the setting', (name, value) => {
    // The value goes into the pattern unescaped, which works for these rows; one holding a regex
    // character such as `+` would need escaping.
    expect(() => settingsFromEnv({ [name]: value })).toThrow(
      new RegExp(`^${name} must be a whole number from \\d+ to \\d+, got "${value}"$`),
    );
  });

  it('takes whole numbers within range and the defaults', () => {
    // Port 0 is accepted: it asks the system for a free port. Two days become 172,800 seconds, and
    // the download lifetime keeps its default of 300.
    expect(settingsFromEnv({ DEMO_API_PORT: '0', DEMO_API_TOKEN_TTL_DAYS: '2' })).toMatchObject({
      port: 0,
      tokenTtlSeconds: 2 * 86_400,
      downloadTtlSeconds: 300,
    });
    expect(settingsFromEnv({})).toMatchObject({ port: 8787 });
  });
});
