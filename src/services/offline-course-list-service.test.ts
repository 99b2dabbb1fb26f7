/*
 * Checks that the course list falls back to the copy kept on the device when the connection drops,
 * and only then. Each test sets `reply` before asking for the list, loads once online to fill the
 * copy, then swaps the transport for one that rejects. A new service is built for each call, so
 * what carries over goes through the gateway's settings rather than a service's own fields.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { httpTransportPort } from '../platform/http-transport/http-transport-port';
import { HttpService } from './network/http-service';
import { localGateway } from './network/testing/gateway-fixture';
import { jsonReply } from './network/testing/recording-server';
import { OfflineCourseListService } from './offline-course-list-service';
import { rememberStudent } from './student-scope';

const local = localGateway({ settings: { origin: 'https://escola.lumivera.test' } });

const course = (id: string) => ({ id, name: `Curso ${id}`, student_class: { id: 1, name: 'Turma' } });
let reply: () => ReturnType<typeof jsonReply>;

beforeEach(async () => {
  // Calls `reply` anew for each request, so a test can change the answer after this handler is
  // installed.
  local.server.respond(() => reply());
  await rememberStudent('https://escola.lumivera.test', 'aluno@lumivera.test');
});

/** The connection drops from now on, as `fetch` reports it. */
function goOffline(): void {
  // A TypeError is neither a SyntaxError nor a JsonFieldError, so `getCourseList` tries the kept
  // copy instead of rethrowing at once.
  httpTransportPort.use({ send: () => Promise.reject(new TypeError('fetch failed')) });
}

const ids = (result: { courses: { id: string }[] | undefined }) => result.courses?.map((c) => c.id);

describe('OfflineCourseListService', () => {
  it('shows the list of the last visit, marked offline, when the backend cannot be reached', async () => {
    reply = () => jsonReply(200, { results: [course('a'), course('b')] });
    expect(await new OfflineCourseListService().getCourseList()).toMatchObject({ offline: false });

    // A refusal changes nothing of the copy.
    reply = () => jsonReply(500, {});
    expect(await new OfflineCourseListService().getCourseList()).toEqual({ courses: undefined, offline: false });

    goOffline();
    const kept = await new OfflineCourseListService().getCourseList();
    expect([ids(kept), kept.offline]).toEqual([['a', 'b'], true]);
    expect(await new OfflineCourseListService().hasKeptCourseList()).toBe(true);
  });

  it('shows nothing kept to another student, after a logout, or when the backend answered unreadably', async () => {
    reply = () => jsonReply(200, { results: [course('a')] });
    await new OfflineCourseListService().getCourseList();

    // The backend answered, but not with a list: the copy does not hide that.
    reply = () => ({ status: 200, headers: { 'Content-Type': 'application/json' }, body: '<html>' });
    await expect(new OfflineCourseListService().getCourseList()).rejects.toThrow(SyntaxError);

    goOffline();
    await rememberStudent('https://escola.lumivera.test', 'outra@lumivera.test');
    // The copy belongs to the first student, so none is found here and the original connection
    // error comes through.
    await expect(new OfflineCourseListService().getCourseList()).rejects.toThrow('fetch failed');
    expect(await new OfflineCourseListService().hasKeptCourseList()).toBe(false);

    await rememberStudent('https://escola.lumivera.test', 'aluno@lumivera.test');
    expect(await new OfflineCourseListService().hasKeptCourseList()).toBe(true);
    await new HttpService().logout();
    await expect(new OfflineCourseListService().getCourseList()).rejects.toThrow('fetch failed');
    // Logging out removes the kept list with the other settings; only the theme stays.
    expect([...local.gateway.settings.values.keys()]).toEqual(['app_theme']);
  });
});
