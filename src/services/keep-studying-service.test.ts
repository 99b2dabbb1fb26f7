/*
 * Checks how `KeepStudyingService` turns the server's answer into a list: order kept on 200, a
 * refusal told apart from an empty list by one of its two methods, and an error for a malformed
 * body.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { KeepStudyingService } from './keep-studying-service';
import { localGateway } from './network/testing/gateway-fixture';
import { jsonReply } from './network/testing/recording-server';

/**
 * Read when a request arrives, so each test sets it before calling the service.
 */
let reply: { status: number; body: unknown };
const { server } = localGateway({ settings: { origin: 'https://play.lumivera.test' } });
beforeEach(() => server.respond(() => jsonReply(reply.status, reply.body)));

const entry = (id: string) => ({ id, picture: `https://cdn.test/${id}.png`, student_class: { id: 1, name: 'Turma' } });

describe('KeepStudyingService.getCourseUpsellStudent', () => {
  it('reads "results" in order from courses/keep-studying', async () => {
    reply = { status: 200, body: { results: [entry('b'), entry('a')] } };
    const list = await new KeepStudyingService().getCourseUpsellStudent();
    // "b" before "a" would not survive any sorting by id.
    expect(list.map((c) => c.id)).toEqual(['b', 'a']);
    expect(server.requests.map((r) => r.url)).toEqual(['/courses/keep-studying']);
  });

  // The body holds a valid entry, so the status alone decides the result.
  it.each([403, 404, 500])('gives an empty list on status %i, and readCourseUpsellStudent undefined', async (status) => {
    reply = { status, body: { results: [entry('a')] } };
    expect(await new KeepStudyingService().getCourseUpsellStudent()).toEqual([]);
    expect(await new KeepStudyingService().readCourseUpsellStudent()).toBeUndefined();
  });

  // One bad entry fails the whole list; it is not left out.
  it.each([
    ['no "results"', {}, /results/],
    ['an entry without student class', { results: [entry('a'), { id: 'b' }] }, /student_class/],
    ['an unreadable body', '<html>', /JSON/],
  ])('fails on %s', async (_name, body, message) => {
    reply = { status: 200, body };
    await expect(new KeepStudyingService().getCourseUpsellStudent()).rejects.toThrow(message);
  });
});
