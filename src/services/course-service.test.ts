/*
 * Checks the page arithmetic of remainingPages and then CourseService against a local server. The
 * server's handler passes each request to the shared "reply" function, which tests set before
 * calling the service; one test installs its own handler to control the timing of answers. The
 * cases cover what is asked, the order in which courses are joined, and how refusals differ from
 * answers that cannot be read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CourseService, remainingPages } from './course-service';
import { localGateway } from './network/testing/gateway-fixture';
import { headerOf, jsonReply, type ArrivedRequest } from './network/testing/recording-server';

type Reply = { status: number; body: unknown };
let reply: (url: URL, request: ArrivedRequest) => Reply;

const { server } = localGateway({ settings: { origin: 'https://escola.lumivera.test' } });
/** The requests that arrived, as URLs. */
const requests = () => server.requests.map((request) => new URL(request.url, 'http://localhost'));

beforeEach(() => {
  server.respond((request) => {
    const { status, body } = reply(new URL(request.url, 'http://localhost'), request);
    return jsonReply(status, body);
  });
});

/**
 * The student class is included because a course without one fails to parse; "extra" can add or
 * override fields.
 */
const course = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  name: `Curso ${id}`,
  student_class: { id: 1, name: 'Turma' },
  ...extra,
});

describe('remainingPages', () => {
  // With three courses a page, a total of 7 rounds up to 3 pages, leaving 2 and 3; a total of 3
  // fits the first page and leaves none.
  it.each([
    [0, []],
    [3, []],
    [4, [2]],
    [6, [2]],
    [7, [2, 3]],
    [10, [2, 3, 4]],
  ])('total %i → pages %j after the first', (total, pages) => {
    expect(remainingPages(total)).toEqual(pages);
  });
});

describe('CourseService', () => {
  it('getCourseList asks with watch_info and parses the results in order', async () => {
    reply = () => ({ status: 200, body: { results: [course('b'), course('a')] } });
    const list = await new CourseService().getCourseList();
    expect(list.map((c) => c.id)).toEqual(['b', 'a']);
    expect(requests()[0].pathname).toBe('/course');
    expect(requests()[0].searchParams.get('watch_info')).toBe('true');
  });

  it('getCourseList gives an empty list on a non-200 status', async () => {
    // The body holds a valid course, so an empty result shows that the status alone decides.
    reply = () => ({ status: 500, body: { results: [course('a')] } });
    expect(await new CourseService().getCourseList()).toEqual([]);
  });

  it.each([
    ['a course without student class', { results: [course('a'), { id: 'b' }] }, /student_class/],
    ['an answer without results', { total: 0 }, /results/],
    ['an unreadable body', '<html>', /JSON/],
  ])('getCourseList fails on %s', async (_name, body, message) => {
    reply = () => ({ status: 200, body });
    await expect(new CourseService().getCourseList()).rejects.toThrow(message);
  });

  it.each([
    [3, ['1']],
    [7, ['1', '2', '3']],
  ])('getPlayCourseList with a total of %i requests pages %j, three a page', async (total, pages) => {
    reply = (url) => {
      const page = Number(url.searchParams.get('page'));
      // Builds the ids of one page: for page 3 of 7 courses the candidates are 6, 7 and 8, and
      // only 6 is below the total.
      const ids = [0, 1, 2].map((i) => (page - 1) * 3 + i).filter((i) => i < total);
      return { status: 200, body: { total, results: ids.map((i) => course(String(i))) } };
    };
    const list = await new CourseService().getPlayCourseList();
    expect(requests().map((u) => u.searchParams.get('page'))).toEqual(pages);
    expect(requests().every((u) => u.pathname === '/courses/list' && u.searchParams.get('per_page') === '3')).toBe(true);
    expect(list.map((c) => c.id)).toEqual(Array.from({ length: total }, (_, i) => String(i)));
  });

  it('getPlayCourseList asks for the later pages together and keeps their courses in page order', async () => {
    // Page 2 is answered only once page 3 has been asked for (and answered): pages sent one
    // after the other would never get there.
    let page3Answered: () => void = () => undefined;
    // The executor runs at once, so page3Answered is already the real resolver when the first
    // request arrives.
    const page3 = new Promise<void>((resolve) => (page3Answered = resolve));
    server.respond(async (request) => {
      const page = Number(new URL(request.url, 'http://localhost').searchParams.get('page'));
      if (page === 2) await page3;
      // The delay gives the answer to page 3 a head start over page 2, so the expected order must
      // come from the page numbers and not from arrival.
      if (page === 3) setTimeout(page3Answered, 20);
      return jsonReply(200, { total: 7, results: [course(`p${page}`)] });
    });
    expect((await new CourseService().getPlayCourseList()).map((c) => c.id)).toEqual(['p1', 'p2', 'p3']);
  });

  it('getPlayCourseList skips a failed later page and still asks for the next; a failed first page gives nothing', async () => {
    reply = (url) => {
      const page = url.searchParams.get('page');
      // The total of 7 makes the service ask for pages 2 and 3; only page 2 is refused, so p3 must
      // survive and "complete" must turn false.
      return page === '2' ? { status: 503, body: {} } : { status: 200, body: { total: 7, results: [course(`p${page}`)] } };
    };
    expect((await new CourseService().getPlayCourseList()).map((c) => c.id)).toEqual(['p1', 'p3']);
    // Told apart by readPlayCourseList: the list is not complete.
    const read = await new CourseService().readPlayCourseList();
    expect([read?.courses.map((c) => c.id), read?.complete]).toEqual([['p1', 'p3'], false]);

    // Forgets the earlier requests, so that the count of 2 below means one first page for each of
    // the two calls and no later pages.
    server.requests.length = 0;
    reply = () => ({ status: 500, body: {} });
    expect(await new CourseService().getPlayCourseList()).toEqual([]);
    expect(await new CourseService().readPlayCourseList()).toBeUndefined();
    expect(requests()).toHaveLength(2);
  });

  it('getCourseInfo reads one course of one class, sends the common headers, and gives undefined on other statuses', async () => {
    let origin: string | undefined;
    reply = (url, request) => {
      origin = headerOf(request, 'origin');
      return url.pathname === '/student-class/1/course/c9/general-info' ? { status: 200, body: course('c9') } : { status: 404, body: {} };
    };
    const service = new CourseService();
    expect((await service.getCourseInfo('c9', '1'))?.id).toBe('c9');
    expect(origin).toBe('https://escola.lumivera.test');
    // The text "null" is sent as an ordinary class id; the server answers 404, which becomes
    // undefined.
    expect(await service.getCourseInfo('c9', 'null')).toBeUndefined();
    expect(requests()[1].pathname).toBe('/student-class/null/course/c9/general-info');
  });

  it('getCourseInfo keeps an id from reaching another path', async () => {
    reply = () => ({ status: 404, body: {} });
    // Left unencoded, the ".." segments would climb to another path and "?" would start a query.
    // Encoded, each id remains a single segment.
    await new CourseService().getCourseInfo('1/../../users', '2?x=1');
    expect(requests()[0].pathname).toBe('/student-class/2%3Fx%3D1/course/1%2F..%2F..%2Fusers/general-info');
  });
});
