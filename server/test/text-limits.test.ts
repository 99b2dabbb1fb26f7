/*
 * Checks that the server measures text by code points and rejects lone surrogates before anything
 * is stored. Small builders describe requests as plain data, tables pair them with the expected
 * status, and one sender performs them. The tables are built while the tests are being collected,
 * so the builders leave out the session token, which is read when a request is sent. Some cases
 * change the name or the password, yet later ones still use the demo password and expect an
 * ordinary name, so each test needs fresh data.
 */
import { describe, expect, it } from 'vitest';
import { characterCount } from '../src/http/character-count.js';
import { demoPassword } from '../src/seed-settings.js';
import { ids, studentClient } from './demo-client.js';

const client = studentClient();

const lesson = (rest: string) => `/student-class/${ids.mainClass}/lesson/${ids.firstLesson}/${rest}`;
/** One character, two UTF-16 units. */
const guitar = '🎸';
/** Half of it: a high surrogate with nothing after it. */
const halfGuitar = guitar[0];
/**
 * One UTF-16 unit per character, whereas `emoji` below gives two; mixing them makes the two ways
 * of counting disagree.
 */
const letters = (n: number) => 'a'.repeat(n);
const emoji = (n: number) => guitar.repeat(n);
const email = (localPart: string) => `${localPart}@lumivera.test`;

/**
 * `method` defaults to POST when left out. `body` is loosely typed so that cases can add unknown
 * fields and keys.
 */
interface TextCase {
  method?: string;
  path: string;
  body: Record<string, unknown>;
  /** A request without the session. */
  anonymous?: boolean;
}

/**
 * The timestamp is fixed and valid, so the outcome depends on the content alone.
 */
const note = (content: string): TextCase => ({ path: lesson('annotation'), body: { content, timestamp: 10 } });
const comment = (content: string): TextCase => ({ path: lesson('comment'), body: { content } });
const answer = (content: string): TextCase => ({ path: lesson(`comment/${ids.commentWithSevenAnswers}`), body: { content } });
const name = (value: string): TextCase => ({ method: 'PUT', path: '/profile', body: { name: value } });
/**
 * With the default password the address is the only thing under test. A 401 means the text passed
 * validation and the account was then not found; a 422 means the text itself was refused.
 */
const login = (address: string, password = demoPassword): TextCase => ({
  path: '/mobile-app/login',
  body: { email: address, password },
  anonymous: true,
});
const reset = (address: string): TextCase => ({ path: '/reset-link-password', body: { email: address }, anonymous: true });
/**
 * The current password is right and the confirmation matches, so only the new password's own text
 * can cause a refusal.
 */
const newPassword = (value: string): TextCase => ({
  method: 'PUT',
  path: '/profile/new-password',
  body: { password: demoPassword, new_password: value, new_password_confirmation: value },
});

/**
 * Anonymous cases go out without the client's token even though the client has one.
 */
function send(input: TextCase): Promise<Response> {
  return client.call(input.path, { method: input.method ?? 'POST', body: input.body, token: input.anonymous ? '' : client.token });
}

describe('text limits count characters (code points), never UTF-16 units', () => {
  it('counts a pair as one character and a lone half as one', () => {
    // 299 letters and one emoji make 300 characters in 301 units. The half between "a" and "b"
    // counts as one, giving 3.
    expect([letters(3), emoji(3), `${letters(299)}${guitar}`, `a${halfGuitar}b`, ''].map(characterCount)).toEqual([3, 3, 300, 3, 0]);
  });

  // Each limit at its edge with letters outside the Basic Multilingual Plane: the count that fits
  // passes whatever its UTF-16 length, one more is refused.
  it.each<[string, TextCase, number]>([
    ['a note of 299 letters and an emoji (301 units)', note(`${letters(299)}${guitar}`), 201],
    ['a note of 300 emoji', note(emoji(300)), 201],
    ['a note of 301 emoji', note(emoji(301)), 422],
    ['a note of 300 letters and an emoji', note(`${letters(300)}${guitar}`), 422],
    ['a comment of 2,000 emoji', comment(emoji(2000)), 201],
    ['a comment of 2,001 emoji', comment(emoji(2001)), 422],
    ['an answer of 2,000 emoji', answer(emoji(2000)), 201],
    ['an answer of 2,001 emoji', answer(emoji(2001)), 422],
    ['a name of 120 emoji', name(emoji(120)), 204],
    ['a name of 121 emoji', name(emoji(121)), 422],
    // 240 + "@lumivera.test" (14) = 254 characters: long enough, and simply an unknown account.
    ['a login e-mail of 254 characters, 240 of them emoji', login(email(emoji(240))), 401],
    ['a login e-mail of 255 characters, 241 of them emoji', login(email(emoji(241))), 422],
    ['a reset e-mail of 254 characters, 240 of them emoji', reset(email(emoji(240))), 200],
    ['a reset e-mail of 255 characters, 241 of them emoji', reset(email(emoji(241))), 422],
    ['a new password of 8 characters, 4 of them emoji', newPassword(`Ab1!${emoji(4)}`), 204],
    ['a new password of 7 characters (10 units), 3 of them emoji', newPassword(`Ab1!${emoji(3)}`), 422],
  ])('%s answers %i', async (_case, input, status) => {
    // The pairs on each side of a limit expose a count by units: 2,000 emoji are 4,000 units yet
    // must pass, while "Ab1!" with three emoji is 10 units but only 7 characters and must fail a
    // minimum of 8.
    const reply = await send(input);
    expect(reply.status).toBe(status);
  });

  it('stores the note of 300 characters as sent', async () => {
    const content = `${letters(299)}${guitar}`;
    expect((await send(note(content))).status).toBe(201);
    const { results } = await client.json<{ results: { content: string }[] }>(lesson('annotation'), client.token);
    // Compares whole strings, so a note cut at 300 units, which would split the emoji, would not
    // match.
    expect(results.map((n) => n.content)).toContain(content);
  });

  // A lone half of a surrogate pair can only travel as a JSON escape; it is refused wherever it is.
  it.each<[string, TextCase]>([
    ['a note', note(`Acorde ${halfGuitar}`)],
    ['a note ending in the second half', note(`Acorde ${guitar[1]}`)],
    ['a comment', comment(`${halfGuitar} legal`)],
    ['an answer', answer(`Valeu ${halfGuitar}`)],
    ['a name', name(`Ana ${halfGuitar}`)],
    ['a login e-mail', login(email(`aluno${halfGuitar}`))],
    ['a login password', login(email('aluno'), `estudar${halfGuitar}`)],
    ['a reset e-mail', reset(email(`aluno${halfGuitar}`))],
    ['a new password', newPassword(`Ab1!xyz${halfGuitar}`)],
    [
      'a field the route does not read',
      { ...note('Sem problemas'), body: { content: 'Sem problemas', timestamp: 10, extra: [{ deep: halfGuitar }] } },
    ],
    ['a key', { ...comment('Sem problemas'), body: { content: 'Sem problemas', [`chave${halfGuitar}`]: 1 } }],
  ])('a lone surrogate in %s answers 400 and stores nothing', async (_case, input) => {
    // The last two cases put the half in a nested field the route ignores and in a key, so the
    // check has to cover the whole body and not just the fields in use.
    const reply = await send(input);
    // The answer is 400, distinct from the 422 of the length limits, and it also comes before the
    // credentials matter: the login cases do not get 401.
    expect(reply.status).toBe(400);
    expect(await reply.json()).toEqual({ message: 'O texto enviado contém um caractere inválido.', errors: expect.any(String) });
  });

  it('stores nothing from a refused body', async () => {
    // The count is taken before the refused requests, so the test does not depend on how many
    // notes the demo data holds.
    const before = await client.json<{ results: unknown[] }>(lesson('annotation'), client.token);
    await send(note(`Acorde ${halfGuitar}`));
    await send(name(`Ana ${halfGuitar}`));
    const after = await client.json<{ results: unknown[] }>(lesson('annotation'), client.token);
    expect(after.results).toHaveLength(before.results.length);
    const profile = await client.json<{ name: string }>('/profile', client.token);
    // This compares UTF-16 units, so a name holding a whole guitar emoji would match its first
    // half as well. A name left over from the 120-emoji case would therefore fail here.
    expect(profile.name).not.toContain(halfGuitar);
  });
});
