/*
 * Drives the comments panel of the player tab through the rendered screen and checks both what is
 * shown and which requests were sent. Before each test fresh threads are seeded and the table of
 * replacement replies is emptied; the backend handler looks both up at every request, so a test
 * can change the server between two taps. The usual order is render, attach the handler, open the
 * tab, then wait for an element that proves the page came. Posts change the seeded threads, so a
 * later read returns what was stored. The groups cover paging and answers, failed pages, drafts,
 * opening on one comment, and posts made offline.
 */
import { StrictMode, useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { InfoPlayerModel } from '../../../../models/info-player-model';
import { keyboardPort } from '../../../../platform/keyboard/keyboard-port';
import { StandInKeyboard } from '../../../../platform/keyboard/stand-in-keyboard';
import { jsonOf, type BackendReply, type BackendRequest } from '../../../../test/test-backend';
import { renderScreen, requestsSettled, type ScreenKit } from '../../../../test/screen-kit';
import { PendingChangesService } from '../../../../services/pending-changes-service';
import { PlayerTab } from '../player-tab';

// ---- A lesson thread on a small backend that pages like the real one -------------------------

interface SeedComment {
  /**
   * Doubles as the last part of the route and as the key in `overrides`, so "c5" here is what "GET
   * c5" refers to.
   */
  id: string;
  content: string;
  /**
   * When undefined, the key is left out of the JSON altogether instead of being sent as null.
   */
  role?: string;
  author: string;
  createdAt: string;
  /** Every answer on the server, oldest first. */
  answers: SeedComment[];
  /** How many of them come along with the page of comments. */
  embedded: number;
}

/**
 * Larger numbers are older: at(1) lies one hour before at(0). The milliseconds are cut off so that
 * the stamp ends in whole seconds and "Z".
 */
const at = (hoursAgo: number) => new Date(Date.UTC(2024, 2, 5, 15, 0) - hoursAgo * 3_600_000).toISOString().replace('.000Z', 'Z');
/**
 * Every answer gets the same time, at(0), so their order rests on their place in the array alone.
 * Answers nested in it are all embedded, which means a reply to an answer comes along without a
 * request of its own.
 */
const answer = (id: string, author: string, content: string, role = 'student', answers: SeedComment[] = []): SeedComment => ({
  id,
  content,
  role,
  author,
  createdAt: at(0),
  answers,
  embedded: answers.length,
});

/** 25 comments, newest first: c1 with 2 of its 3 answers embedded, c4 with 3 and c5 with 7 answers to fetch. */
function seedThread(): SeedComment[] {
  // Index 0 becomes c1, one hour old, and index 24 becomes c25, 25 hours old. The array order is
  // what the paging cuts from, so a comment added by hand has to go to the front to count as the
  // newest.
  return Array.from({ length: 25 }, (_, i) => {
    const id = `c${i + 1}`;
    const base: SeedComment = {
      id,
      content: `Comentário ${i + 1}`,
      role: 'student',
      author: `Aluno ${i + 1}`,
      createdAt: at(i + 1),
      answers: [],
      embedded: 0,
    };
    // Total and embedded differ on purpose: the JSON says 3 answers but carries 2, which is what
    // makes the panel offer one more. The first of them carries an answer of its own, giving a
    // second level to open.
    if (id === 'c1') {
      base.answers = [
        answer('c1-a1', 'Marina Albuquerque', 'Os calos se formam em três semanas.', 'producer', [
          answer('c1-a1-n1', 'Larissa Campos', 'Obrigada, Marina!'),
        ]),
        answer('c1-a2', 'Pedro Alves', 'Comigo passou em dez dias.'),
        answer('c1-a3', 'Camila Rocha', 'Eu também senti.'),
      ];
      base.embedded = 2;
    }
    if (id === 'c3') Object.assign(base, { role: 'support', author: 'Equipe de Suporte' });
    // Object.assign copies an undefined value too, so this really removes the 'student' set above.
    if (id === 'c2') Object.assign(base, { role: undefined, author: 'Sem Papel' });
    // `embedded` stays 0, so these answers are only announced by their number and have to be
    // fetched. With pages of five, the 3 answers of c4 fit in one page and the 7 of c5 need two.
    if (id === 'c4') base.answers = [1, 2, 3].map((n) => answer(`c4-a${n}`, `Colega ${n}`, `Resposta ${n}`));
    if (id === 'c5') base.answers = [1, 2, 3, 4, 5, 6, 7].map((n) => answer(`c5-a${n}`, `Colega ${n}`, `Resposta ${n} do c5`));
    return base;
  });
}

/**
 * `embed` limits only this comment's own answers; each answer below passes its full number, so
 * nested ones come whole. `answers_amount` counts what the server holds, not what is sent: c1 with
 * embed 2 gives an amount of 3 and an array of 2. The user id is just the length of the name, so
 * "Aluno 1" and "Aluno 2" share one and cannot be told apart by it.
 */
function toJson(comment: SeedComment, parent: string | null, embed: number): Record<string, unknown> {
  return {
    id: comment.id,
    comment_id: parent,
    content: comment.content,
    created_at: comment.createdAt,
    ...(comment.role === undefined ? {} : { role: comment.role }),
    user: { id: String(comment.author.length), name: comment.author },
    answers_amount: comment.answers.length,
    answers: comment.answers.slice(0, embed).map((a) => toJson(a, comment.id, a.answers.length)),
  };
}

/**
 * Pages count from 1. Of 25 items at 10 a page, page 3 is slice(20, 30) with the last 5, and page
 * 4 is slice(30, 40), which is empty while the total still says 25. A page past the end is
 * therefore an ordinary reply, not an error.
 */
function page<T>(items: T[], request: BackendRequest): { slice: T[]; total: number } {
  const perPage = Number(request.query.get('perPage'));
  const index = Number(request.query.get('page'));
  return { slice: items.slice((index - 1) * perPage, index * perPage), total: items.length };
}

/**
 * The route pattern in `serveThreads` spells this number out, so the two have to change together.
 */
const CLASS = '11';
const info = (id: string) =>
  InfoPlayerModel.fromJson({
    id,
    name: `Aula ${id}`,
    student_class: { id: Number(CLASS), name: 'Turma' },
    module: { id: 'm1', name: 'Módulo' },
  });
/**
 * Path of a lesson's list of comments; the answers of one comment live under the same path
 * followed by its id.
 */
const base = (lesson: string) => `/student-class/${CLASS}/lesson/${lesson}/comment`;

/**
 * Keyed by lesson id. Posts and some tests change these arrays in place, which is why they are
 * built anew for each test.
 */
let threads: Record<string, SeedComment[]>;
/** Per route ("GET c5", "GET list", "POST c4"…), a reply that replaces the normal one. */
let overrides: Record<string, () => BackendReply | Promise<BackendReply>>;

/**
 * Answers every request no other route of the backend takes, from `threads` and `overrides` as
 * they stand at that moment.
 */
function serveThreads(kit: ScreenKit): void {
  kit.backend.otherwise((request) => {
    // The comment id is optional: ".../L1/comment" is the list, ".../L1/comment/c5" the answers of
    // c5. Its group allows hyphens, the lesson's does not.
    const match = /^\/student-class\/11\/lesson\/(\w+)\/comment(?:\/([\w-]+))?$/.exec(request.path);
    const thread = match ? threads[match[1]] : undefined;
    if (!match || !thread) return { status: 404, body: {} };
    const commentId = match[2];
    // Looked up before anything is stored, so a refused post leaves the thread as it was. The key
    // holds no lesson: "GET list" replaces the reply for each lesson until it is deleted.
    const override = overrides[`${request.method} ${commentId ?? 'list'}`];
    if (override) return override();
    if (!commentId) {
      if (request.method === 'POST') {
        // Goes to the front with a time newer than c1's, keeping the array newest first. The id
        // uses the length before the insertion, so the first post on 25 comments becomes "new25".
        // The reply carries no comment, so the panel has to read the list again to show the stored
        // one.
        thread.unshift({
          id: `new${thread.length}`,
          content: jsonOf(request).content as string,
          role: 'student',
          author: 'Eu Mesma',
          createdAt: at(0),
          answers: [],
          embedded: 0,
        });
        return { status: 201, body: {} };
      }
      const { slice, total } = page(thread, request);
      // Each page arrives oldest first: the panel puts it in order itself.
      return { status: 200, body: { results: slice.map((c) => toJson(c, null, c.embedded)).reverse(), total } };
    }
    // Searches the comments only, not their answers: a request for "c1-a1" would get a 404.
    const parent = thread.find((c) => c.id === commentId);
    if (!parent) return { status: 404, body: {} };
    if (request.method === 'POST') {
      // Answers run oldest first, so a new one goes to the end: the first posted to c4 becomes
      // "c4-a4".
      parent.answers.push(answer(`${commentId}-a${parent.answers.length + 1}`, 'Eu Mesma', jsonOf(request).content as string));
      return { status: 201, body: {} };
    }
    // Unlike a page of comments, a page of answers is sent in the order it is stored.
    const { slice, total } = page(parent.answers, request);
    return { status: 200, body: { results: slice.map((a) => toJson(a, parent.id, a.answers.length)), total } };
  });
}

/**
 * Steps through the given lessons, one per tap. The key changes with the lesson, so React throws
 * the old tab away and mounts a new one; going L1, L2, L1 thus gives a new panel for L1 as well.
 * There is no wrap-around: the list needs an entry for every tap a test makes.
 */
function Lessons({ lessons }: { lessons: string[] }) {
  const [index, setIndex] = useState(0);
  return (
    <>
      <button type="button" onClick={() => setIndex((i) => i + 1)}>
        Outra aula
      </button>
      <PlayerTab key={lessons[index]} infoPlayer={info(lessons[index])} linksAttachments={undefined} />
    </>
  );
}

/**
 * The handler is attached before the tab is tapped, so it is in place when the panel asks for its
 * first page. Returns without waiting for that page; callers wait for something on it. Overrides
 * meant for the first page have to be set before the call.
 */
async function openThread(options: { dark?: boolean; lessons?: string[]; settings?: Record<string, string> } = {}): Promise<ScreenKit> {
  const kit = await renderScreen(() => <Lessons lessons={options.lessons ?? ['L1']} />, { dark: options.dark, settings: options.settings });
  serveThreads(kit);
  fireEvent.click(screen.getByRole('tab', { name: 'Comentários' }));
  return kit;
}

const list = () => screen.getByRole('list', { name: 'Comentários' });
/**
 * Returns the whole text of each comment, not its id. The name pattern keeps out answers, whose
 * articles are called "Resposta de …".
 */
const shownIds = () =>
  within(list())
    .queryAllByRole('article', { name: /^Comentário de/ })
    .map((a) => a.textContent ?? '');
/**
 * A string name has to match in full, so "Aluno 1" does not also find "Aluno 10".
 */
const commentArticle = (name: string) => screen.getByRole('article', { name: `Comentário de ${name}` });
/**
 * The list item around the comment, which holds its answers as well. Tests look for answers and
 * "+n" buttons here, and for the comment's own buttons in `commentArticle`, so that an answer's
 * toggle is not mistaken for them.
 */
const block = (name: string) => commentArticle(name).closest('li') as HTMLElement;
/**
 * Queries of the list requests in the order they were sent. Comparing the full array proves both
 * the pages asked for and that none was asked for twice.
 */
const listRequests = (kit: ScreenKit, lesson = 'L1') => kit.backend.to(base(lesson), 'GET').map((r) => r.query.toString());
const answerRequests = (kit: ScreenKit, id: string) => kit.backend.to(`${base('L1')}/${id}`, 'GET').map((r) => r.query.toString());

// The returned function runs after each test and puts the keyboard port back. L2 is an empty
// thread rather than a missing one: it answers 200 with no comments instead of 404.
beforeEach(() => {
  threads = { L1: seedThread(), L2: [] };
  overrides = {};
  keyboardPort.use(new StandInKeyboard());
  return () => keyboardPort.reset();
});

// ---- The thread ------------------------------------------------------------------------------

describe('PlayerComment', () => {
  it('shows the newest 10 of 25, then adds the next pages below them until none is left', async () => {
    const kit = await openThread();
    await screen.findByText('Comentários mais recentes primeiro');
    await waitFor(() => expect(shownIds()).toHaveLength(10));
    // Each page arrives oldest first, so this order shows that the panel sorted it.
    expect(shownIds().map((text) => /Comentário (\d+)/.exec(text)?.[1])).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
    expect(listRequests(kit)).toEqual(['perPage=10&page=1']);

    // The number is what is still to come: 25 in all minus 10 shown. After the second page it is
    // 25 - 20 = 5.
    fireEvent.click(screen.getByRole('button', { name: 'MAIS COMENTÁRIOS (15)' }));
    await screen.findByRole('button', { name: 'MAIS COMENTÁRIOS (5)' });
    expect(listRequests(kit)).toEqual(['perPage=10&page=1', 'perPage=10&page=2']);
    expect(shownIds()).toHaveLength(20);
    expect(shownIds()[0]).toContain('Comentário 1');
    expect(shownIds()[19]).toContain('Comentário 20');

    fireEvent.click(screen.getByRole('button', { name: 'MAIS COMENTÁRIOS (5)' }));
    await waitFor(() => expect(shownIds()).toHaveLength(25));
    expect(listRequests(kit).at(-1)).toBe('perPage=10&page=3');
    expect(screen.queryByRole('button', { name: /MAIS COMENTÁRIOS/ })).toBeNull();
  });

  it('opens embedded answers without a request, offers the one left, and shows an answer’s own answers', async () => {
    const kit = await openThread();
    await screen.findByRole('article', { name: 'Comentário de Aluno 1' });
    // The button counts the 3 answers on the server although only 2 came along.
    fireEvent.click(within(commentArticle('Aluno 1')).getByRole('button', { name: 'VER RESPOSTAS (3)' }));
    const answers = within(block('Aluno 1')).getByRole('list', { name: 'Respostas de Aluno 1' });
    expect(within(answers).getByText('Os calos se formam em três semanas.')).toBeInTheDocument();
    expect(within(answers).getByText('Comigo passou em dez dias.')).toBeInTheDocument();
    // One left on the server: no plural.
    expect(within(block('Aluno 1')).getByRole('button', { name: '+1 RESPOSTA' })).toBeInTheDocument();
    // Checking that something was not requested means little while a request could still be on its
    // way, so the backend has to be quiet first.
    await requestsSettled(kit);
    expect(answerRequests(kit, 'c1')).toEqual([]);

    // The answer by Marina has an answer of its own, shown as it came; answers offer no "RESPONDER".
    const marina = within(answers).getByRole('article', { name: 'Resposta de Marina Albuquerque' });
    expect(within(marina).queryByRole('button', { name: 'RESPONDER' })).toBeNull();
    fireEvent.click(within(marina).getByRole('button', { name: 'VER RESPOSTAS (1)' }));
    expect(within(answers).getByText('Obrigada, Marina!')).toBeInTheDocument();
    await requestsSettled(kit);
    expect(kit.backend.requests.filter((r) => r.path.includes('c1-a1'))).toEqual([]);

    fireEvent.click(within(commentArticle('Aluno 1')).getByRole('button', { name: 'OCULTAR RESPOSTAS' }));
    expect(screen.queryByText('Os calos se formam em três semanas.')).toBeNull();
  });

  it('fetches 7 answers five at a time: page 1, then "+2 RESPOSTAS" for page 2, then nothing more', async () => {
    const kit = await openThread();
    await screen.findByRole('article', { name: 'Comentário de Aluno 5' });
    fireEvent.click(within(commentArticle('Aluno 5')).getByRole('button', { name: 'VER RESPOSTAS (7)' }));
    // The fifth answer is the last of page 1, so its arrival means the whole page is drawn.
    await within(block('Aluno 5')).findByText('Resposta 5 do c5');
    expect(answerRequests(kit, 'c5')).toEqual(['perPage=5&page=1']);
    expect(within(commentArticle('Aluno 5')).getByRole('button', { name: 'OCULTAR RESPOSTAS' })).toBeInTheDocument();

    fireEvent.click(within(block('Aluno 5')).getByRole('button', { name: '+2 RESPOSTAS' }));
    await within(block('Aluno 5')).findByText('Resposta 7 do c5');
    expect(answerRequests(kit, 'c5')).toEqual(['perPage=5&page=1', 'perPage=5&page=2']);
    // Reads all the answers in the order drawn, to show that page 2 went below page 1 without
    // repeating any.
    const texts = within(block('Aluno 5'))
      .getAllByText(/^Resposta \d do c5$/)
      .map((e) => e.textContent);
    expect(texts).toEqual([1, 2, 3, 4, 5, 6, 7].map((n) => `Resposta ${n} do c5`));
    expect(within(block('Aluno 5')).queryByRole('button', { name: /^\+/ })).toBeNull();
  });

  it('an answer stored counts one more and reads page 1 again; a refused one keeps the sheet and the text', async () => {
    const kit = await openThread();
    await screen.findByRole('article', { name: 'Comentário de Aluno 4' });
    fireEvent.click(within(commentArticle('Aluno 4')).getByRole('button', { name: 'RESPONDER' }));
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByText('Aluno 4')).toBeInTheDocument();
    expect(within(sheet).getByText('Comentário 4')).toBeInTheDocument();
    const send = within(sheet).getByRole('button', { name: 'RESPONDER' });
    expect(send).toBeDisabled();

    // The refusal comes before the answer would be stored, so c4 still has 3 answers for the
    // second try.
    overrides['POST c4'] = () => ({ status: 422, body: { message: 'Não.' } });
    fireEvent.change(within(sheet).getByRole('textbox', { name: 'Escreva uma resposta' }), { target: { value: '  Valeu!  ' } });
    fireEvent.click(send);
    await screen.findByText('Não foi possível realizar a operação, tente novamente mais tarde!');
    // The error message alone does not prove that the button is ready again; the second tap needs
    // the first send to be over.
    await waitFor(() => expect(within(sheet).getByRole('button', { name: 'RESPONDER' })).toHaveAttribute('aria-busy', 'false'));
    expect(within(sheet).getByRole('textbox', { name: 'Escreva uma resposta' })).toHaveValue('  Valeu!  ');

    delete overrides['POST c4'];
    fireEvent.click(within(sheet).getByRole('button', { name: 'RESPONDER' }));
    await screen.findByText('Sua resposta foi registrada.');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Sent as typed, blanks and all.
    expect(kit.backend.to(`${base('L1')}/c4`, 'POST').map((r) => jsonOf(r).content)).toEqual(['  Valeu!  ', '  Valeu!  ']);
    // Page 1 of five is enough to hold all 4 answers, so this one read brings both the new answer
    // and the right count.
    await waitFor(() => expect(answerRequests(kit, 'c4')).toEqual(['perPage=5&page=1']));
    await within(commentArticle('Aluno 4')).findByRole('button', { name: 'VER RESPOSTAS (4)' });
    // Closed before, closed still; opening shows the four without another request.
    fireEvent.click(within(commentArticle('Aluno 4')).getByRole('button', { name: 'VER RESPOSTAS (4)' }));
    // Testing Library trims the text of the elements it compares but not the string asked for, so
    // the string has to be trimmed here.
    expect(within(block('Aluno 4')).getByText('  Valeu!  '.trim())).toBeInTheDocument();
    await requestsSettled(kit);
    expect(answerRequests(kit, 'c4')).toHaveLength(1);
  });

  it('posts a comment, shows it first with the notice, and keeps the text when refused', async () => {
    const kit = await openThread();
    await screen.findByRole('article', { name: 'Comentário de Aluno 1' });
    const field = screen.getByRole('textbox', { name: 'Escreva um comentário' });
    const send = screen.getByRole('button', { name: 'COMENTAR' });
    expect(send).toBeDisabled();

    // Replaces posting only; reading the list goes on as normal.
    overrides['POST list'] = () => ({ status: 500, body: {} });
    fireEvent.change(field, { target: { value: 'Primeira tentativa' } });
    fireEvent.click(send);
    await screen.findByText('Ops...');
    await waitFor(() => expect(send).toHaveAttribute('aria-busy', 'false'));
    expect(field).toHaveValue('Primeira tentativa');

    delete overrides['POST list'];
    // Puts 20 comments on screen first. Without that, the 10 expected after the post would not
    // show that the list had started over.
    fireEvent.click(screen.getByRole('button', { name: 'MAIS COMENTÁRIOS (15)' }));
    await screen.findByRole('button', { name: 'MAIS COMENTÁRIOS (5)' });
    fireEvent.click(send);
    await screen.findByText('Seu comentário foi registrado.');
    // The list starts over from the newest comments, the new one on top.
    await waitFor(() => expect(shownIds()[0]).toContain('Primeira tentativa'));
    expect(listRequests(kit).at(-1)).toBe('perPage=10&page=1');
    expect(shownIds()).toHaveLength(10);
    expect(screen.getByRole('button', { name: 'MAIS COMENTÁRIOS (16)' })).toBeInTheDocument();
    expect(field).toHaveValue('');
    // Two sends were made, the refused one and the stored one, and the keyboard was put away for
    // both.
    expect((keyboardPort.get() as StandInKeyboard).hidden).toBe(2);
  });

  // Their colours are the stylesheet's: the browser suite checks them in both themes.
  it('labels staff and student answers by role', async () => {
    await openThread();
    const support = await screen.findByRole('article', { name: 'Comentário de Equipe de Suporte' });
    expect(support).toHaveTextContent('• Suporte');
    // No role at all: staff, without a label.
    expect(commentArticle('Sem Papel')).not.toHaveTextContent('•');
    expect(commentArticle('Aluno 4')).not.toHaveTextContent('• Aluno');

    // The roles of answers are only on screen once the answers are open; these two came embedded,
    // so there is nothing to wait for.
    fireEvent.click(within(commentArticle('Aluno 1')).getByRole('button', { name: 'VER RESPOSTAS (3)' }));
    expect(screen.getByRole('article', { name: 'Resposta de Pedro Alves' })).not.toHaveTextContent('•');
    expect(screen.getByRole('article', { name: 'Resposta de Marina Albuquerque' })).toHaveTextContent('• Produtor');
  });

  it('shows markup in a comment as the text it is', async () => {
    // Has to be changed before the thread opens, because the text travels with the first page.
    threads.L1[0].content = '<img src="x" onerror="alert(1)"><b>negrito</b>';
    await openThread();
    const first = await screen.findByRole('article', { name: 'Comentário de Aluno 1' });
    expect(first).toHaveTextContent('<img src="x" onerror="alert(1)"><b>negrito</b>');
    // The text check alone could not tell that no element was built from the markup; this looks
    // for the elements themselves.
    expect(first.querySelector('img, b')).toBeNull();
  });
});

describe('PlayerComment when pages do not come', () => {
  // The last value says whether the failure counts as unexpected. A status from the server does
  // not; a body cut off in the middle of its JSON and a dropped connection do, and those show the
  // connection hint and leave one recorded error.
  it.each<[string, () => BackendReply, boolean]>([
    ['refused (403)', () => ({ status: 403, body: {} }), false],
    ['answered 500', () => ({ status: 500, body: {} }), false],
    ['answered 503', () => ({ status: 503, body: {} }), false],
    ['unreadable', () => ({ status: 200, text: '{"results": [{"id": "1", "content": "cort' }), true],
    ['dropped', () => 'offline', true],
  ])('a first page %s says "not available" with a retry that opens the thread', async (_case, reply, unexpected) => {
    overrides['GET list'] = reply;
    const kit = await openThread();
    const failure = await screen.findByRole('alert');
    expect(failure).toHaveTextContent('Comentários não disponíveis no momento.');
    // The connection hint only where the network may be the cause.
    expect(within(failure).queryByText('Verifique sua conexão e tente novamente.') !== null).toBe(unexpected);
    expect(screen.queryByRole('textbox', { name: 'Escreva um comentário' })).toBeNull();
    expect(kit.crashes.errors).toHaveLength(unexpected ? 1 : 0);

    // The handler reads the table at each request, so removing the entry is enough to let the
    // retry through.
    delete overrides['GET list'];
    fireEvent.click(within(failure).getByRole('button', { name: 'Tentar novamente' }));
    await screen.findByRole('button', { name: 'MAIS COMENTÁRIOS (15)' });
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('textbox', { name: 'Escreva um comentário' })).toBeInTheDocument();
    // The retry asks for page 1 again, and nothing was requested in between.
    expect(listRequests(kit)).toEqual(['perPage=10&page=1', 'perPage=10&page=1']);
  });

  it('a comment written by someone else between pages: every comment is reached once, and the count ends at zero', async () => {
    const kit = await openThread();
    await screen.findByRole('button', { name: 'MAIS COMENTÁRIOS (15)' });
    // Written after page 1 was read: every comment moves one place down on the server.
    threads.L1.unshift({
      id: 'late',
      content: 'Comentário tardio',
      role: 'student',
      author: 'Recém Chegada',
      createdAt: at(0),
      answers: [],
      embedded: 0,
    });
    // The server now holds 26, and page 2 is c10 to c19. c10 is already on screen, so only 9 are
    // new: 19 shown, 26 - 19 = 7 left.
    fireEvent.click(screen.getByRole('button', { name: 'MAIS COMENTÁRIOS (15)' }));
    await screen.findByRole('button', { name: 'MAIS COMENTÁRIOS (7)' });
    // Page 3 is c20 to c25, six new ones: 25 shown and 1 left, the late comment that page 1 would
    // now hold.
    fireEvent.click(screen.getByRole('button', { name: 'MAIS COMENTÁRIOS (7)' }));
    await screen.findByRole('button', { name: 'MAIS COMENTÁRIOS (1)' });
    // The last page is past the end: the tap goes back to the first page, where the new one is.
    fireEvent.click(screen.getByRole('button', { name: 'MAIS COMENTÁRIOS (1)' }));
    // Page 4 comes back empty, and the same tap goes on to read page 1 again. Of its ten, c1 to c9
    // are known and the late one is added, making 26.
    await waitFor(() => expect(shownIds()).toHaveLength(26));
    expect(screen.queryByRole('button', { name: /MAIS COMENTÁRIOS/ })).toBeNull();
    expect(shownIds()[0]).toContain('Comentário tardio');
    expect(new Set(shownIds()).size).toBe(26);
    expect(listRequests(kit)).toEqual([
      'perPage=10&page=1',
      'perPage=10&page=2',
      'perPage=10&page=3',
      'perPage=10&page=4',
      'perPage=10&page=1',
    ]);
  });

  it('ends the placeholders of a failed "more" and of a failed page of answers, and offers each again', async () => {
    const kit = await openThread();
    await screen.findByRole('article', { name: 'Comentário de Aluno 5' });

    overrides['GET list'] = () => 'offline';
    fireEvent.click(screen.getByRole('button', { name: 'MAIS COMENTÁRIOS (15)' }));
    await screen.findByText('Não foi possível carregar mais comentários.');
    expect(screen.queryByRole('status', { name: 'Carregando mais comentários' })).toBeNull();
    delete overrides['GET list'];
    fireEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    await screen.findByRole('button', { name: 'MAIS COMENTÁRIOS (5)' });
    // The failed page is asked for again; moving on to page 3 would leave a gap of ten comments.
    expect(listRequests(kit).slice(-2)).toEqual(['perPage=10&page=2', 'perPage=10&page=2']);

    overrides['GET c5'] = () => ({ status: 500, body: {} });
    const toggle = within(commentArticle('Aluno 5')).getByRole('button', { name: 'VER RESPOSTAS (7)' });
    fireEvent.click(toggle);
    await within(block('Aluno 5')).findByText('Não foi possível carregar as respostas.');
    // A failure leaves the answers open, with the retry inside them, and the button no longer
    // busy.
    expect(within(commentArticle('Aluno 5')).getByRole('button', { name: 'OCULTAR RESPOSTAS' })).toHaveAttribute('aria-busy', 'false');
    delete overrides['GET c5'];
    fireEvent.click(within(block('Aluno 5')).getByRole('button', { name: 'Tentar novamente' }));
    await within(block('Aluno 5')).findByText('Resposta 1 do c5');
    expect(within(block('Aluno 5')).queryByText('Não foi possível carregar as respostas.')).toBeNull();

    // This time the second page fails, after five answers are already there; the retry has to
    // repeat page 2, not start from page 1.
    overrides['GET c5'] = () => 'offline';
    fireEvent.click(within(block('Aluno 5')).getByRole('button', { name: '+2 RESPOSTAS' }));
    await within(block('Aluno 5')).findByText('Não foi possível carregar as respostas.');
    delete overrides['GET c5'];
    fireEvent.click(within(block('Aluno 5')).getByRole('button', { name: 'Tentar novamente' }));
    await within(block('Aluno 5')).findByText('Resposta 7 do c5');
    expect(answerRequests(kit, 'c5').slice(-2)).toEqual(['perPage=5&page=2', 'perPage=5&page=2']);
  });

  // Strict mode runs effects a second time on mounting in development. The thread has to survive
  // that, and still with a single request for page 1.
  it('keeps its thread when React puts the panel up twice (strict mode)', async () => {
    const kit = await renderScreen(() => (
      <StrictMode>
        <Lessons lessons={['L1']} />
      </StrictMode>
    ));
    serveThreads(kit);
    fireEvent.click(screen.getByRole('tab', { name: 'Comentários' }));
    await screen.findByRole('button', { name: 'MAIS COMENTÁRIOS (15)' });
    expect(listRequests(kit)).toEqual(['perPage=10&page=1']);
  });

  it('starts afresh for another lesson and drops what the previous lesson’s panel still receives', async () => {
    // Gets its real value only when the backend calls the override, hence the wait for the first
    // request before moving on.
    let release: (reply: BackendReply) => void = () => {};
    threads.L2 = [
      { id: 'x1', content: 'Só na aula 2', role: 'student', author: 'Outra Pessoa', createdAt: at(1), answers: [], embedded: 0 },
    ];
    overrides['GET list'] = () => new Promise<BackendReply>((resolve) => (release = resolve));
    const kit = await openThread({ lessons: ['L1', 'L2'] });
    await waitFor(() => expect(listRequests(kit)).toHaveLength(1));
    // The key covers both lessons, so it has to go before L2 asks for its list. The request of L1
    // already holds its promise and stays open.
    delete overrides['GET list'];
    fireEvent.click(screen.getByRole('button', { name: 'Outra aula' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Comentários' }));
    await screen.findByRole('article', { name: 'Comentário de Outra Pessoa' });
    // The tabs start on the lesson text again.
    expect(listRequests(kit, 'L2')).toEqual(['perPage=10&page=1']);

    // Answers the first lesson's request after its panel is gone. Both the comment and the total
    // of 25 would leave a trace if accepted: an article by Aluno 1 and a button for more.
    await act(async () => release({ status: 200, body: { results: [toJson(threads.L1[0], null, 0)], total: 25 } }));
    await requestsSettled(kit);
    expect(screen.queryByRole('article', { name: 'Comentário de Aluno 1' })).toBeNull();
    expect(screen.queryByRole('button', { name: /MAIS COMENTÁRIOS/ })).toBeNull();
    expect(kit.crashes.errors).toEqual([]);
  });
});

// ---- What the student types ---------------------------------------------------------------------

describe('PlayerComment keeps what the student types', () => {
  // Looked up at each use, because a change of lesson replaces the field with a new one.
  const commentField = () => screen.getByRole('textbox', { name: 'Escreva um comentário' });

  it('a comment typed on while it is sent keeps what came after; an unsent comment and answer are there on the next visit', async () => {
    let store: () => void = () => {};
    // Holds the post open until `store` is called, leaving time to type on. The reply says stored,
    // but nothing is added to the thread, so the list read afterwards is still the seeded one.
    overrides['POST list'] = () => new Promise<BackendReply>((resolve) => (store = () => resolve({ status: 201, body: {} })));
    const kit = await openThread({ lessons: ['L1', 'L2', 'L1'] });
    await screen.findByRole('article', { name: 'Comentário de Aluno 4' });
    fireEvent.change(commentField(), { target: { value: 'Primeira' } });
    fireEvent.click(screen.getByRole('button', { name: 'COMENTAR' }));
    await waitFor(() => expect(kit.backend.to(base('L1'), 'POST')).toHaveLength(1));
    fireEvent.change(commentField(), { target: { value: 'Primeira e a segunda' } });
    await act(async () => store());
    await screen.findByText('Seu comentário foi registrado.');
    // The sent text "Primeira" is taken off the front of "Primeira e a segunda", and the blank
    // that followed it goes too.
    expect(commentField()).toHaveValue('e a segunda');
    expect(kit.backend.to(base('L1'), 'POST').map((r) => jsonOf(r).content)).toEqual(['Primeira']);

    // An answer typed and not sent: the sheet closed (once the thread, read again after the post, is back).
    fireEvent.click(
      within(await screen.findByRole('article', { name: 'Comentário de Aluno 4' })).getByRole('button', { name: 'RESPONDER' }),
    );
    const sheet = await screen.findByRole('dialog');
    fireEvent.change(within(sheet).getByRole('textbox', { name: 'Escreva uma resposta' }), { target: { value: 'Resposta guardada' } });
    // Closes the sheet without sending. `void` drops the result, so `act` gets a callback that
    // returns nothing and stays synchronous.
    act(() => void kit.stack.pop());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    // Another lesson, then this one again: a new thread, with the drafts.
    fireEvent.click(screen.getByRole('button', { name: 'Outra aula' }));
    fireEvent.click(screen.getByRole('button', { name: 'Outra aula' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Comentários' }));
    await waitFor(() => expect(commentField()).toHaveValue('e a segunda'));
    fireEvent.click(
      within(await screen.findByRole('article', { name: 'Comentário de Aluno 4' })).getByRole('button', { name: 'RESPONDER' }),
    );
    const again = await screen.findByRole('dialog');
    await waitFor(() => expect(within(again).getByRole('textbox', { name: 'Escreva uma resposta' })).toHaveValue('Resposta guardada'));
    await requestsSettled(kit);
  });
});

// ---- Opened from a notification about a comment ----------------------------------------------

describe('PlayerTab opened on a comment', () => {
  // Renders the tab with a comment to open on and no tap on "Comentários": the tab has to choose
  // that panel by itself.
  async function openOn(commentId: string): Promise<{ kit: ScreenKit; scrolled: Element[] }> {
    const scrolled: Element[] = [];
    // jsdom lays nothing out: record what was asked to come into view.
    Element.prototype.scrollIntoView = function scrollIntoView(this: Element) {
      scrolled.push(this);
    };
    const kit = await renderScreen(() => <PlayerTab infoPlayer={info('L1')} linksAttachments={undefined} openCommentId={commentId} />);
    serveThreads(kit);
    return { kit, scrolled };
  }

  // Nothing happens before the test; the inner function is the clean-up afterwards. It takes the
  // recorder off the prototype, which the other tests share.
  beforeEach(() => () => {
    delete (Element.prototype as Partial<Element>).scrollIntoView;
  });

  // c24 is the 24th comment, so at ten a page it is on page 3, and all three pages have to be read
  // to reach it.
  it.each([
    { where: 'on the first page', id: 'c3', name: 'Equipe de Suporte', pages: ['perPage=10&page=1'] },
    { where: 'two pages further on', id: 'c24', name: 'Aluno 24', pages: ['perPage=10&page=1', 'perPage=10&page=2', 'perPage=10&page=3'] },
  ])('opens on "Comentários" and brings a comment $where into view, focused', async ({ id, name, pages }) => {
    const { kit, scrolled } = await openOn(id);
    expect(screen.getByRole('tab', { name: 'Comentários' })).toHaveAttribute('aria-selected', 'true');
    await waitFor(() => expect(block(name)).toHaveAttribute('aria-current', 'true'));
    // The focus follows the mark once the comment is drawn in its place.
    await waitFor(() => expect(block(name)).toHaveFocus());
    // One entry means it was brought into view once, not again for each page that arrived.
    expect(scrolled).toEqual([block(name)]);
    expect(listRequests(kit)).toEqual(pages);
    expect(shownIds().filter((text) => text.includes(`Comentário ${id.slice(1)}`))).toHaveLength(1);
  });

  it('opens the answers of the comment shown', async () => {
    const { kit } = await openOn('c4');
    await waitFor(() => expect(block('Aluno 4')).toHaveAttribute('aria-current', 'true'));
    expect(await within(block('Aluno 4')).findByRole('article', { name: 'Resposta de Colega 3' })).toBeInTheDocument();
    // The answers of c4 are not embedded, so showing them took exactly one fetch.
    expect(answerRequests(kit, 'c4')).toHaveLength(1);
  });

  it('a comment that is not there leaves the list at its top after reading every page', async () => {
    const { kit, scrolled } = await openOn('gone');
    // Three pages hold all 25 comments, so the search ends there without asking for a fourth.
    await waitFor(() => expect(listRequests(kit)).toHaveLength(3));
    await requestsSettled(kit);
    expect(scrolled).toEqual([]);
    expect(list().querySelector('[aria-current]')).toBeNull();
    expect(shownIds()).toHaveLength(25);
  });
});

// ---- Posted without a connection ------------------------------------------------------------------

describe('PlayerComment with comments waiting for the connection', () => {
  // The same name the backend gives to stored posts, so a waiting row and its stored copy have the
  // same author.
  const ME = { user_name: 'Eu Mesma' };
  // Gives the text of the article around each waiting label. Comparing the whole array also shows
  // that nothing else is waiting.
  const waitingIn = (element: HTMLElement) =>
    within(element)
      .queryAllByText('Aguardando conexão')
      .map((label) => label.closest('article')?.textContent ?? '');

  /** Posts `text` as a comment, or as an answer to Aluno 4's comment, while the connection drops. */
  async function postOffline(kind: 'comment' | 'answer', text: string): Promise<void> {
    if (kind === 'comment') {
      // The override stays in place after this function. A test that goes back online has to
      // delete or replace it first, or the queued post fails again.
      overrides['POST list'] = () => 'offline';
      fireEvent.change(screen.getByRole('textbox', { name: 'Escreva um comentário' }), { target: { value: text } });
      fireEvent.click(screen.getByRole('button', { name: 'COMENTAR' }));
      await screen.findByText(/^Comentário guardado\./);
      return;
    }
    overrides['POST c4'] = () => 'offline';
    fireEvent.click(within(commentArticle('Aluno 4')).getByRole('button', { name: 'RESPONDER' }));
    const sheet = await screen.findByRole('dialog');
    fireEvent.change(within(sheet).getByRole('textbox', { name: 'Escreva uma resposta' }), { target: { value: text } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'RESPONDER' }));
    await screen.findByText(/^Resposta guardada\./);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  }

  // `as const` keeps the kinds as literal types, which `postOffline` requires.
  it.each([
    { kind: 'comment', arrival: 'stored', where: 'at the top of the thread' },
    { kind: 'answer', arrival: 'stored', where: 'after the answers of its comment' },
    { kind: 'comment', arrival: 'refused', where: 'at the top of the thread' },
    { kind: 'answer', arrival: 'refused', where: 'after the answers of its comment' },
  ] as const)('a $kind posted offline waits $where, then gives way to the one the server $arrival', async ({ kind, arrival }) => {
    const kit = await openThread({ settings: ME });
    await screen.findByRole('article', { name: 'Comentário de Aluno 4' });
    const text = kind === 'comment' ? 'Escrito no túnel' : 'Respondido no túnel';
    await postOffline(kind, text);

    // Drawn where it was written, by the student, marked as waiting and without actions.
    const place = kind === 'comment' ? list() : within(block('Aluno 4')).getByRole('list', { name: 'Respostas de Aluno 4' });
    expect(waitingIn(place)).toEqual([expect.stringContaining(text)]);
    const row = within(place).getByText('Aguardando conexão').closest('article') as HTMLElement;
    expect(row).toHaveAccessibleName(`${kind === 'comment' ? 'Comentário' : 'Resposta'} de Eu Mesma`);
    expect(within(row).queryByRole('button')).toBeNull();
    // A waiting comment goes where the newest belongs, on top; a waiting answer goes last, since
    // answers run oldest first.
    if (kind === 'comment') expect(shownIds()[0]).toContain(text);
    else expect(within(place).getAllByRole('article').at(-1)).toBe(row);
    expect(screen.queryAllByText(text)).toHaveLength(1);

    // Back online: the queue sends it; the thread reads its place again and shows the server's copy, once.
    const route = kind === 'comment' ? 'POST list' : 'POST c4';
    // Has to be settled before the "online" event below, because that event is what makes the
    // queue send.
    if (arrival === 'refused') overrides[route] = () => ({ status: 422, body: { message: 'Não.' } });
    else delete overrides[route];
    act(() => void window.dispatchEvent(new Event('online')));
    await waitFor(() => expect(screen.queryByText('Aguardando conexão')).toBeNull());
    await requestsSettled(kit);
    if (arrival === 'refused') {
      expect(screen.getByRole('alert')).toHaveTextContent(
        `${kind === 'comment' ? 'o comentário' : 'a resposta'} "${text}": o servidor recusou`,
      );
      expect(screen.queryAllByText(text)).toHaveLength(0);
      // Counted as the server counts: no answer promised that is not there.
      if (kind === 'answer') expect(within(block('Aluno 4')).queryByRole('button', { name: /^\+\d RESPOSTA/ })).toBeNull();
      return;
    }
    // Exactly one: the waiting row has to go when the stored copy arrives, or the text would stand
    // there twice.
    expect(screen.queryAllByText(text)).toHaveLength(1);
    if (kind === 'comment') {
      expect(shownIds()[0]).toContain(text);
      // The server now holds 26 comments and the first page shows 10, which leaves 16.
      expect(screen.getByRole('button', { name: 'MAIS COMENTÁRIOS (16)' })).toBeInTheDocument();
    } else {
      // Its comment's answers are open on the stored one, counted as the server counts them.
      const answers = within(block('Aluno 4')).getByRole('list', { name: 'Respostas de Aluno 4' });
      expect(within(answers).getAllByRole('article').at(-1)).toHaveTextContent(text);
      expect(within(commentArticle('Aluno 4')).getByRole('button', { name: 'OCULTAR RESPOSTAS' })).toBeInTheDocument();
    }
  });

  it('shows the comments still waiting when the thread cannot be read, and only those of its lesson', async () => {
    // Filled through a queue of the test's own before the screen is up, so the panel has to find
    // comments it did not post itself.
    const queue = new PendingChangesService();
    await queue.add({ kind: 'comment', studentClassId: CLASS, lessonId: 'L1', content: 'Da semana passada' });
    await queue.add({ kind: 'comment', studentClassId: CLASS, lessonId: 'L2', content: 'De outra aula' });
    // With the list refused, no comment can come from the server, so whatever the list shows comes
    // from the queue.
    overrides['GET list'] = () => ({ status: 503, body: {} });
    await openThread({ settings: ME });
    await screen.findByText('Comentários não disponíveis no momento.');
    await waitFor(() => expect(waitingIn(list())).toEqual([expect.stringContaining('Da semana passada')]));
    expect(screen.queryByText('De outra aula')).toBeNull();
  });
});
