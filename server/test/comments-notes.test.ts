/*
 * Checks comments, their answers and a student's video notes through the HTTP API, then that an
 * `Idempotency-Key` keeps a repeated post from being stored twice. Writes are read back through
 * the list routes, so a change has to show up in order, totals and content. The fixed counts, such
 * as 25 comments or seven answers, come from the seed and hold as long as nothing but the test's
 * own posts is added.
 */
import { describe, expect, it } from 'vitest';
import { ids, studentClient } from './demo-client.js';

/**
 * One shape serves comments and answers. `comment_id` is null on a comment and holds the parent's
 * id on an answer. `answers_amount` can exceed `answers.length`, because a long list of answers is
 * left out.
 */
interface Comment {
  id: string;
  comment_id: string | null;
  content: string;
  created_at: string;
  role: string;
  user: { id: string; name: string };
  answers_amount: number;
  answers: Comment[];
}
interface Page {
  results: Comment[];
  total: number;
}

const client = studentClient();

const commentsPath = (lesson = ids.firstLesson) => `/student-class/${ids.mainClass}/lesson/${lesson}/comment`;
/**
 * Adds its own `?`, so `path` must come without a query.
 */
const page = (path: string, perPage: number, n: number) => client.json<Page>(`${path}?perPage=${perPage}&page=${n}`, client.token);

describe('comments', () => {
  it('pages the 25 comments of a lesson newest first, without overlap', async () => {
    // Asks for one page more than needed: 25 at 10 a page gives 10, 10 and 5, and the page past
    // the end is empty rather than an error.
    const pages = await Promise.all([1, 2, 3, 4].map((n) => page(commentsPath(), 10, n)));
    expect(pages.map((p) => p.results.length)).toEqual([10, 10, 5, 0]);
    expect(pages.every((p) => p.total === 25)).toBe(true);
    const all = pages.flatMap((p) => p.results);
    expect(new Set(all.map((c) => c.id)).size).toBe(25);
    const times = all.map((c) => Date.parse(c.created_at));
    // Sorts a copy, as `sort` works in place and would otherwise make the comparison pass whatever
    // the order.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect(all.every((c) => c.comment_id === null && typeof c.user.id === 'string')).toBe(true);
    expect(new Set(all.map((c) => c.role))).toEqual(new Set(['student', 'manager', 'support']));
  });

  it('embeds the answers of a comment with few of them, nested answers included', async () => {
    const [first] = (await page(commentsPath(), 10, 1)).results;
    expect(first.id).toBe(ids.commentWithEmbeddedAnswers);
    expect(first.answers_amount).toBe(2);
    expect(first.answers.map((a) => a.comment_id)).toEqual([first.id, first.id]);
    // `answers_amount` counts direct answers: it is 2 on the comment above even though the first
    // of the two has an answer of its own.
    expect(first.answers[0].answers_amount).toBe(1);
    expect(first.answers[0].answers[0].comment_id).toBe(first.answers[0].id);
  });

  it('leaves the seven answers of a busy comment out and pages them, oldest first', async () => {
    const busy = (await page(commentsPath(), 10, 1)).results.find((c) => c.id === ids.commentWithSevenAnswers);
    // An empty `answers` doesn't mean there are none; the amount of 7 tells the client to fetch
    // them from the comment's own route.
    expect(busy).toMatchObject({ answers_amount: 7, answers: [] });
    const answersPath = `${commentsPath()}/${ids.commentWithSevenAnswers}`;
    const [one, two, three] = await Promise.all([1, 2, 3].map((n) => page(answersPath, 5, n)));
    expect([one.results.length, two.results.length, three.results.length]).toEqual([5, 2, 0]);
    expect(one.total).toBe(7);
    const times = [...one.results, ...two.results].map((a) => Date.parse(a.created_at));
    expect([...times].sort((a, b) => a - b)).toEqual(times);
  });

  it('stores a new comment first in the list, with the student as author', async () => {
    const answer = await client.call(commentsPath(), {
      method: 'POST',
      token: client.token,
      body: { content: 'Minha primeira dúvida: como afinar sem afinador?' },
    });
    expect(answer.status).toBe(201);
    const first = await page(commentsPath(), 10, 1);
    expect(first.total).toBe(26);
    expect(first.results[0]).toMatchObject({
      content: 'Minha primeira dúvida: como afinar sem afinador?',
      role: 'student',
      user: { id: '1' },
    });
  });

  it('stores an answer, raising the answer count of its comment', async () => {
    const path = `${commentsPath()}/${ids.commentWithSevenAnswers}`;
    expect((await client.call(path, { method: 'POST', token: client.token, body: { content: 'Obrigada pela explicação!' } })).status).toBe(
      201,
    );
    // Eight answers at five a page leave three on page 2, and oldest-first order puts the new one
    // at its end.
    const answers = await page(path, 5, 2);
    expect(answers.total).toBe(8);
    expect(answers.results.at(-1)).toMatchObject({ content: 'Obrigada pela explicação!', comment_id: ids.commentWithSevenAnswers });
  });

  // Three spaces count as empty. Id 99999 doesn't exist, while the comment in the fourth row does
  // but belongs to another lesson; both give 404. A locked lesson gives 403 instead.
  it.each([
    ['an empty comment', () => commentsPath(), { content: '   ' }, 422],
    ['a comment without content', () => commentsPath(), {}, 422],
    ['an answer to an unknown comment', () => `${commentsPath()}/99999`, { content: 'Oi' }, 404],
    ['an answer to a comment of another lesson', () => `${commentsPath('1010002')}/${ids.commentWithSevenAnswers}`, { content: 'Oi' }, 404],
    ['a comment on a locked lesson', () => commentsPath(ids.firstLockedLesson), { content: 'Oi' }, 403],
  ])('refuses %s', async (_case, path, body, status) => {
    expect((await client.call(path(), { method: 'POST', token: client.token, body })).status).toBe(status);
  });

  it('answers 404 when reading the answers of an unknown comment', async () => {
    // A 404 and not an empty page, which would read as a comment without answers.
    expect((await client.call(`${commentsPath()}/99999?perPage=5&page=1`, { token: client.token })).status).toBe(404);
  });
});

describe('notes', () => {
  const notesPath = (lesson = ids.firstLesson) => `/student-class/${ids.mainClass}/lesson/${lesson}/annotation`;
  interface Note {
    id: string;
    content: string;
    created_at: string;
    timestamp: number;
  }

  it("lists the student's notes of a lesson by position in the video", async () => {
    const { results } = await client.json<{ results: Note[] }>(notesPath(), client.token);
    expect(results.map((n) => n.timestamp)).toEqual([30, 180, 605]);
  });

  it('stores a note sent the way the app writes it, with the position as text, and deletes it', async () => {
    // `id` and `created_at` go out as null, and the server assigns the id. The position is sent as
    // the text '754' and comes back as the number 754.
    const answer = await client.call(notesPath(), {
      method: 'POST',
      token: client.token,
      body: { id: null, content: 'Revisar o ritmo', created_at: null, timestamp: '754' },
    });
    expect(answer.status).toBe(201);
    const { annotation_id: id } = (await answer.json()) as { annotation_id: string };
    expect(typeof id).toBe('string');
    let notes = (await client.json<{ results: Note[] }>(notesPath(), client.token)).results;
    expect(notes.find((n) => n.id === id)).toMatchObject({ content: 'Revisar o ritmo', timestamp: 754 });
    expect((await client.call(`${notesPath()}/${id}`, { method: 'DELETE', token: client.token })).status).toBe(204);
    notes = (await client.json<{ results: Note[] }>(notesPath(), client.token)).results;
    expect(notes.some((n) => n.id === id)).toBe(false);
    expect((await client.call(`${notesPath()}/${id}`, { method: 'DELETE', token: client.token })).status).toBe(404);
  });

  // 301 is one character over the limit. The position, unlike `id` and `created_at`, can't be left
  // empty by the sender.
  it.each([
    ['an empty note', { content: '', timestamp: '10' }],
    ['a note longer than 300 characters', { content: 'a'.repeat(301), timestamp: '10' }],
    ['a note without position', { content: 'Sem posição' }],
    ['a negative position', { content: 'Antes do início', timestamp: -5 }],
  ])('refuses %s', async (_case, body) => {
    expect((await client.call(notesPath(), { method: 'POST', token: client.token, body })).status).toBe(422);
  });
});

describe('Idempotency-Key on the posts of notes and comments', () => {
  const notesPath = `/student-class/${ids.mainClass}/lesson/${ids.firstLesson}/annotation`;
  const post = (path: string, body: unknown, key: string) =>
    client.call(path, { method: 'POST', token: client.token, body, headers: { 'Idempotency-Key': key } });

  // `count` is a function because the table is built before the tests run, when there is no token
  // yet to ask the server with. Comments and answers are counted by `total`, since a full page
  // would hide a new row; notes come in one unpaged list. The rows use the same two keys on
  // different addresses, so they count on no key outliving its row.
  it.each([
    {
      what: 'a note',
      path: notesPath,
      body: { id: null, content: 'Uma vez só', created_at: null, timestamp: '12' },
      count: async () => (await client.json<{ results: unknown[] }>(notesPath, client.token)).results.length,
    },
    {
      what: 'a comment',
      path: commentsPath(),
      body: { content: 'Uma vez só' },
      count: async () => (await page(commentsPath(), 10, 1)).total,
    },
    {
      what: 'an answer',
      path: `${commentsPath()}/${ids.commentWithSevenAnswers}`,
      body: { content: 'Uma vez só' },
      count: async () => (await page(`${commentsPath()}/${ids.commentWithSevenAnswers}`, 5, 1)).total,
    },
  ])('a repeat of $what gives the first answer again and stores it once', async ({ path, body, count }) => {
    const before = await count();
    const first = await post(path, body, 'c0ffee-1');
    expect(first.status).toBe(201);
    const again = await post(path, body, 'c0ffee-1');
    expect(again.status).toBe(201);
    // The text must match as well as the status, so a client that lost the first answer to its
    // note still learns the id that was stored.
    expect(await again.text()).toBe(await first.text());
    expect(await count()).toBe(before + 1);
    // Another key is another change.
    expect((await post(path, body, 'c0ffee-2')).status).toBe(201);
    expect(await count()).toBe(before + 2);
  });

  it('keeps no refusal (the corrected change goes through) and refuses a key reused elsewhere', async () => {
    expect((await post(notesPath, { content: '', timestamp: '10' }, 'k-1')).status).toBe(422);
    // The same key works again because the 422 wasn't kept. Had it been, the corrected note would
    // get the old refusal back.
    expect((await post(notesPath, { content: 'Agora sim', timestamp: '10' }, 'k-1')).status).toBe(201);
    // From the 201 on, `k-1` belongs to that note, so using it at another address with another
    // body is refused instead of being answered with the note's result.
    expect((await post(commentsPath(), { content: 'Outro endereço' }, 'k-1')).status).toBe(422);
  });
});
