/*
 * Checks the pure functions that order, merge, page and label a lesson's comments. The first block
 * feeds fixed inputs to the small helpers; the second tests `afterCommentPage`, first one decision
 * at a time and then in `readThread`, which plays the loop a caller has to run around it. There,
 * an in-memory server that grows between taps supplies the pages, and each outcome's `nextPage`,
 * `readNext` and `restarted` feed the following read. No network or component is involved.
 */
import { describe, expect, it } from 'vitest';
import { CommentModel } from '../../../../models/comment-model';
import {
  afterCommentPage,
  isProducerRole,
  moreAnswersLabel,
  pageAfter,
  roleLabel,
  roundHalfAwayFromZero,
  sortNewestFirst,
} from './comment-rules';

/**
 * Only the id and the date vary, because merging compares ids and sorting compares dates; the
 * author is the same throughout.
 */
const comment = (id: string, createdAt: string) => CommentModel.fromJson({ id, created_at: createdAt, user: { id: '1', name: 'Ana' } });

describe('comment rules', () => {
  // The halfway row is the telling one: 15 / 10 = 1.5 rounds to 2, plus 1 asks for page 3, while
  // 14 / 10 = 1.4 rounds to 1 and asks for page 2 again, whose repeats `appendPage` drops.
  it.each([
    [0, 10, 1],
    [10, 10, 2],
    [15, 10, 3],
    [14, 10, 2],
    [5, 5, 2],
    [7, 5, 2],
  ])('%i loaded of %i per page asks for page %i', (loaded, perPage, page) => {
    expect(pageAfter(loaded, perPage)).toBe(page);
  });

  it('rounds halves away from zero on both sides', () => {
    // `Math.round` alone would turn -2.5 into -2, since it rounds halves upwards; taking the sign
    // off first gives -3.
    expect([2.5, -2.5, 1.49, -0.5].map(roundHalfAwayFromZero)).toEqual([3, -3, 1, -1]);
  });

  it('sorts newest first across time zones, with undated comments last in the order received', () => {
    // In UTC, `old` is 13:00, `mid` 13:15 and `new` 13:30, so comparing the strings or the local
    // hours would not give the expected order. `bad` and `empty` compare as equal and keep their
    // order because the sort is stable.
    const list = [
      comment('old', '2024-03-05T10:00:00-03:00'),
      comment('bad', 'ontem'),
      comment('new', '2024-03-05T13:30:00Z'), // 10:30 in Brasília
      comment('empty', ''),
      comment('mid', '2024-03-05 10:15:00-03:00'),
    ];
    expect(sortNewestFirst(list).map((c) => c.id)).toEqual(['new', 'mid', 'old', 'bad', 'empty']);
  });

  it('labels the remaining answers and the roles', () => {
    expect([1, 2, 3].map(moreAnswersLabel)).toEqual(['+1 RESPOSTA', '+2 RESPOSTAS', '+3 RESPOSTAS']);
    // An unknown role such as `owner` gets no label, yet the next check counts it as staff: the
    // two functions treat unknown roles differently.
    expect(['support', 'producer', 'student', '', 'owner'].map(roleLabel)).toEqual(['Suporte', 'Produtor', '', '', '']);
    // Staff is anyone but a student, an author without a role included.
    expect(['support', 'producer', 'student', '', 'owner'].map(isProducerRole)).toEqual([true, true, false, true, true]);
  });
});

// ---- The page rule -----------------------------------------------------------------------------

/** Comment n of a lesson: the higher n, the newer (n minutes after noon). */
const numbered = (n: number) => comment(`c${n}`, new Date(Date.UTC(2024, 2, 5, 12, n)).toISOString());
/** Comments `from` down to `to`, newest first, as a page lists them. */
const range = (from: number, to: number) => Array.from({ length: from - to + 1 }, (_, i) => numbered(from - i));
const idsOf = (list: readonly CommentModel[]) => list.map((c) => c.id);

describe('afterCommentPage', () => {
  it.each([
    {
      case: 'a page of new comments adds them and ends the run',
      read: { shown: range(25, 16), page: 2, results: range(15, 6), total: 25, restarted: false },
      outcome: { count: 20, nextPage: 3, readNext: undefined, restarted: false },
    },
    {
      // One comment written after page 1 moved everything down by one: c16 comes again.
      case: 'a page with one repeat keeps one of each and ends the run',
      read: { shown: range(25, 16), page: 2, results: range(16, 7), total: 26, restarted: false },
      outcome: { count: 19, nextPage: 3, readNext: undefined, restarted: false },
    },
    {
      case: 'a page of repeats only reads the next page at once',
      read: { shown: range(30, 11), page: 2, results: range(20, 11), total: 40, restarted: false },
      outcome: { count: 20, nextPage: 3, readNext: 3, restarted: false },
    },
    {
      case: 'a page past the end with comments missing goes back to the first page',
      read: { shown: range(25, 1), page: 4, results: [], total: 26, restarted: false },
      outcome: { count: 25, nextPage: 1, readNext: 1, restarted: true },
    },
    {
      case: 'a page past the end once the run went back ends it (a total the pages cannot fill)',
      read: { shown: range(25, 1), page: 4, results: [], total: 26, restarted: true },
      outcome: { count: 25, nextPage: 1, readNext: undefined, restarted: true },
    },
    {
      case: 'repeats when nothing is missing end the run',
      read: { shown: range(25, 1), page: 3, results: range(5, 1), total: 25, restarted: false },
      outcome: { count: 25, nextPage: 4, readNext: undefined, restarted: false },
    },
    {
      case: 'the first page read again brings the comment written meanwhile',
      read: { shown: range(25, 1), page: 1, results: range(26, 17), total: 26, restarted: true },
      outcome: { count: 26, nextPage: 2, readNext: undefined, restarted: true },
    },
  ])('$case', ({ read, outcome }) => {
    const result = afterCommentPage(read);
    expect({ count: result.comments.length, nextPage: result.nextPage, readNext: result.readNext, restarted: result.restarted }).toEqual(
      outcome,
    );
    // `range` builds new objects on every call, so a repeat can be recognised only by its id,
    // never by object identity.
    expect(new Set(idsOf(result.comments)).size).toBe(result.comments.length);
    expect(idsOf(result.comments)).toEqual(idsOf(sortNewestFirst(result.comments)));
  });

  /**
   * A lesson on a server that pages newest first while others write: the first page, then
   * `writes[i]` comments written before the i-th tap on "more", each tap running until the rule
   * ends its run, as many taps as the button is offered.
   */
  function readThread(start: number, writes: number[], perPage = 10) {
    // Ids run from 1 to `newest`, so raising this number is how another student's comment gets
    // written: each later `read` sees the older ones one place further down.
    let newest = start;
    const server = () => range(newest, 1);
    const requests: number[] = [];
    const read = (page: number) => {
      requests.push(page);
      return { results: server().slice((page - 1) * perPage, page * perPage), total: server().length };
    };
    const first = read(1);
    let shown = sortNewestFirst(first.results);
    let total = first.total;
    let nextPage = 2;
    // The cap of 20 taps makes a rule that never fills the list fail the checks below instead of
    // looping forever.
    for (let tap = 0; total - shown.length > 0 && tap < 20; tap += 1) {
      newest += writes[tap] ?? 0;
      let page: number | undefined = nextPage;
      // Reset for each tap, whereas `nextPage` lives across taps: every run may go back to the
      // first page once.
      let restarted = false;
      while (page !== undefined) {
        const answer = read(page);
        const outcome = afterCommentPage({ shown, page, results: answer.results, total: answer.total, restarted });
        ({ comments: shown, nextPage, restarted } = outcome);
        total = answer.total;
        page = outcome.readNext;
      }
    }
    return { shown: idsOf(shown), onServer: idsOf(server()), requests, missing: total - shown.length };
  }

  // With one written before the first tap, page 2 holds c16 to c7 and adds nine (19 shown), page 3
  // adds c6 to c1 (25 of 26), page 4 is empty, and page 1 then brings c26. `requests` includes the
  // initial read of page 1.
  it.each([
    { case: 'no one writes', start: 25, writes: [], requests: [1, 2, 3] },
    { case: 'one comment written before the first "more"', start: 25, writes: [1], requests: [1, 2, 3, 4, 1] },
    { case: 'one written before the last "more"', start: 25, writes: [0, 1], requests: [1, 2, 3, 4, 1] },
    { case: 'eleven written at once, more than a page', start: 25, writes: [11], requests: [1, 2, 3, 4, 5, 1] },
    { case: 'one before every tap', start: 25, writes: [1, 1, 1, 1], requests: [1, 2, 3, 4, 1] },
    { case: 'a thread of a page and one, one written after the page', start: 11, writes: [1], requests: [1, 2, 3, 1] },
  ])('$case: every comment is reached exactly once', ({ start, writes, requests }) => {
    const result = readThread(start, writes);
    // Equality with the server's own list covers order, gaps and repeats together.
    expect(result.shown).toEqual(result.onServer);
    expect(result.missing).toBe(0);
    expect(result.requests).toEqual(requests);
  });
});
