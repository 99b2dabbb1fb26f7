/*
 * Runs CommentService against a local server and checks the paths, query order and bodies it sends
 * and what it makes of the answers. The server's handler is installed before each test and calls
 * the shared "reply" function, which a test replaces before using the service. Reads turn a
 * refused status into undefined and reject on a malformed page, while writes hand any status back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CommentService } from './comment-service';
import { localGateway } from './network/testing/gateway-fixture';
import { jsonReply, type ArrivedRequest } from './network/testing/recording-server';

let reply: (request: ArrivedRequest) => { status: number; body: unknown };
const { server } = localGateway({ settings: { origin: 'https://escola.lumivera.test' } });

beforeEach(() => {
  // Restores an empty page before each test, so an answer set by one test does not leak into the
  // next.
  reply = () => ({ status: 200, body: { results: [], total: 0 } });
  // "reply" is looked up when a request arrives, so assigning it later in a test still takes
  // effect.
  server.respond((request) => {
    const { status, body } = reply(request);
    return jsonReply(status, body);
  });
});

const user = { id: '1', name: 'Marina' };

describe('CommentService', () => {
  it('reads a page of comments and a page of answers with "perPage" before "page"', async () => {
    reply = () => ({ status: 200, body: { results: [{ id: '5', answers_amount: 7, user }], total: 25 } });
    const service = new CommentService();
    const page = await service.getCommentList('1010001', 2, 10, '11');
    const answers = await service.getAnswerByComment('5', '1010001', 3, 5, '11');
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /student-class/11/lesson/1010001/comment?perPage=10&page=2',
      'GET /student-class/11/lesson/1010001/comment/5?perPage=5&page=3',
    ]);
    expect(page?.total).toBe(25);
    expect(page?.results[0]).toMatchObject({ id: '5', answersAmount: 7 });
    expect(answers?.results).toHaveLength(1);
  });

  // The 404 gives no page, so "page?.total" is undefined; a page without "total" still parses and
  // counts as 0.
  it.each([
    ['404', { status: 404, body: { message: 'Aula não encontrada.' } }, undefined],
    ['200 without "total"', { status: 200, body: { results: [] } }, 0],
  ])('a page answered with %s', async (_case, answer, total) => {
    reply = () => answer;
    const page = await new CommentService().getCommentList('1', 1, 10, '11');
    expect(page?.total).toBe(total);
  });

  it.each([
    ['no "results"', { total: 3 }, /results/],
    ['a comment without "user"', { results: [{ id: '1' }] }, /user/],
  ])('fails on a page with %s', async (_case, body, error) => {
    reply = () => ({ status: 200, body });
    await expect(new CommentService().getAnswerByComment('1', '1', 1, 5, '11')).rejects.toThrow(error);
  });

  it('posts comments and answers as {"content"} and hands back any status', async () => {
    // The address picks the status: a new comment ends in "/comment" and gets 201, an answer ends
    // in "/comment/5" and gets 422.
    reply = (request) => ({ status: request.url.endsWith('/comment') ? 201 : 422, body: {} });
    const service = new CommentService();
    expect((await service.createComment('  Ótima aula!  ', '1010001', '11')).status).toBe(201);
    expect((await service.replyComment('5', 'Valeu', '1010001', '11')).status).toBe(422);
    // The spaces around the first text must arrive untrimmed.
    expect(server.requests.map((r) => [r.method, r.url, r.body])).toEqual([
      ['POST', '/student-class/11/lesson/1010001/comment', '{"content":"  Ótima aula!  "}'],
      ['POST', '/student-class/11/lesson/1010001/comment/5', '{"content":"Valeu"}'],
    ]);
  });

  it('keeps an id from reaching another path', async () => {
    // Each id holds a character that would alter the address: "/" must arrive as %2F and "?" as
    // %3F, so each id stays one path segment.
    await new CommentService().getAnswerByComment('../x', '1?a', 1, 5, '2/3');
    expect(server.requests[0].url).toBe('/student-class/2%2F3/lesson/1%3Fa/comment/..%2Fx?perPage=5&page=1');
  });
});
