/*
 * Exercises the course list screen against a fake backend: loading, failures and retry, pull to
 * refresh, card contents, navigation, system back, the gallery and progress. openList registers
 * the answer to GET /course and then draws the screen, in that order, because drawing starts the
 * first load. Tests that need the answer to change pass a function, which the backend calls for
 * each request. The kit is rebuilt before each test, so request counts, analytics events and exits
 * start afresh.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../../common/service-locator';
import { OnlineGalleryService } from '../../../services/gallery/online-gallery-service';
import { LessonService } from '../../../services/lesson-service';
import { HttpService } from '../../../services/network/http-service';
import { drawStack, isScreenOf, requestsSettled, setUpScreenKit, topScreen, type ScreenKit } from '../../../test/screen-kit';
import type { BackendReply, BackendRoute } from '../../../test/test-backend';
import type { AppStack } from '../../navigator/route-context';
import { routes } from '../../routes';
import { CourseListScreen } from './course-list-screen';

let kit: ScreenKit;
beforeEach(async () => {
  kit = await setUpScreenKit({ settings: { user_name: 'Ana' } });
});

const studentClass = { id: 31, name: 'Turma Março' };
/** The screen a tap opened over the list. */
const pushedScreen = (stack: AppStack) => (stack.routes.length > 1 ? topScreen(stack) : undefined);

/**
 * A course record as the server sends it, in snake case. The ids derive from the course id, such
 * as m-a and l-a for "a", so a test can tell whose ids reached the player; extra overrides fields,
 * watch_info as a whole.
 */
const course = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  name: `Curso ${id}`,
  student_class: studentClass,
  watch_info: { is_first_watch: false, module: `m-${id}`, lesson: `l-${id}` },
  ...extra,
});

const card = (name: string) => screen.getByRole('article', { name });

/**
 * An array is wrapped in a 200 reply as its results; anything else is passed on as the route
 * itself, which allows late, changing or hanging answers.
 */
function openList(results: unknown[] | Exclude<BackendRoute, BackendReply>) {
  kit.backend.on('GET /course', Array.isArray(results) ? { status: 200, body: { results } } : results);
  const { stack } = drawStack(kit, () => <CourseListScreen />);
  return { stack, user: userEvent.setup() };
}

/** Pulls the list down from its top far enough to refresh. */
function pullDown() {
  // The gesture must land on the element around the greeting's section. It is found through the
  // text, which is there in each load state, even when no card is drawn.
  const list = screen.getByText(/estes são os seus cursos/).closest('section')?.parentElement as HTMLElement;
  // One pointer id ties the three events into a single touch, which moves 200 px down, from 100 to
  // 300.
  const finger = { pointerType: 'touch', pointerId: 1 };
  fireEvent.pointerDown(list, { ...finger, clientY: 100 });
  fireEvent.pointerMove(list, { ...finger, clientY: 300 });
  fireEvent.pointerUp(list, { ...finger, clientY: 300 });
}

describe('CourseListScreen', () => {
  it('greets the student by the stored name', async () => {
    openList([]);
    expect((await screen.findByText('Ana')).tagName).toBe('B');
    // getByText matches an element by its own text nodes, so the pattern leaves out the name,
    // which sits in its own B element; toHaveTextContent then reads the sentence with the name in
    // it.
    expect(screen.getByText(/estes são os seus cursos/)).toHaveTextContent('Olá Ana, estes são os seus cursos');
  });

  it('shows placeholders while loading and the empty message for an empty list', async () => {
    openList([]);
    // Checked before anything is awaited, while the first answer cannot have been handled yet.
    expect(screen.getAllByTestId('course-card-placeholder')).toHaveLength(2);
    expect(await screen.findByText('Você ainda não possui nenhum curso cadastrado em seu usuário.')).toBeInTheDocument();
    expect(kit.backend.to('/course').map((r) => `${r.path}?${r.query.toString()}`)[0]).toBe('/course?watch_info=true');
  });

  // The first row would give a valid empty list if the connection worked, so a screen that took a
  // lost connection for "no courses" would show the wrong text.
  it.each([
    ['no connection', { offline: true, status: 200, body: { results: [] } }],
    ['an unreadable answer', { offline: false, status: 200, body: { oops: true } }],
    ['a refusal (500)', { offline: false, status: 500, body: { message: 'Falha', errors: 'Falha' } }],
    ['a refusal (503)', { offline: false, status: 503, body: {} }],
  ])('ends a load that fails with %s in a message with a retry that loads again, never the empty message', async (_name, failure) => {
    kit.backend.offline = failure.offline;
    let answer: () => { status: number; body: unknown } = () => ({ status: failure.status, body: failure.body });
    // The route calls answer through an arrow function, so reassigning the variable below changes
    // what the retry receives.
    const { user } = openList(() => answer());
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Não foi possível carregar seus cursos.');
    expect(screen.queryByTestId('course-card-placeholder')).not.toBeInTheDocument();
    expect(screen.queryByText(/Você ainda não possui nenhum curso/)).not.toBeInTheDocument();

    // Both causes of failure are lifted before the retry: the connection is back and the answer is
    // now a readable list.
    kit.backend.offline = false;
    answer = () => ({ status: 200, body: { results: [course('a')] } });
    await user.click(within(alert).getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByRole('article', { name: 'Curso a' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('pulling down loads again after a failure, and replaces the cards by placeholders while a refresh runs', async () => {
    let answer: () => { status: number; body: unknown } = () => ({ status: 200, body: 'não é json' });
    openList(() => answer());
    await screen.findByText('Não foi possível carregar seus cursos.');

    answer = () => ({ status: 200, body: { results: [course('a')] } });
    pullDown();
    expect(await screen.findByRole('article', { name: 'Curso a' })).toBeInTheDocument();

    // With a request that gets no reply, the refreshing state stays on screen long enough to be
    // checked without racing an answer.
    kit.backend.on('GET /course', 'hang');
    pullDown();
    expect(screen.getAllByTestId('course-card-placeholder')).toHaveLength(2);
    expect(screen.queryByRole('article')).not.toBeInTheDocument();
    expect(screen.getByRole('status', { name: 'Atualizando' })).toBeInTheDocument();
    // The refresh stays unanswered; let it reach the server before the next test counts requests.
    await waitFor(() => expect(kit.backend.to('/course')).toHaveLength(3));
  });

  // Two loads overlap here: the first is held open, the refresh answers with one course, and then
  // the first fails. The outcome of the older load must not replace the newer cards.
  it('a slow first load that fails after a refresh answered leaves the refreshed cards', async () => {
    let failFirst: () => void = () => {};
    let calls = 0;
    // The counter tells the requests apart: the first gets a promise that stays pending until
    // failFirst resolves it to "offline", and later ones are answered at once.
    openList(() =>
      calls++ === 0
        ? new Promise<BackendReply>((resolve) => (failFirst = () => resolve('offline')))
        : { status: 200, body: { results: [course('a')] } },
    );
    // The first request has to reach the backend before the pull, or the refresh could become call
    // number one and be the one held open.
    await waitFor(() => expect(calls).toBe(1));
    pullDown();
    expect(await screen.findByRole('article', { name: 'Curso a' })).toBeInTheDocument();
    failFirst();
    // Without this wait the checks below could pass simply because the late failure had not been
    // handled yet.
    await requestsSettled(kit);
    expect(screen.getByRole('article', { name: 'Curso a' })).toBeInTheDocument();
    expect(screen.queryByText('Não foi possível carregar seus cursos.')).not.toBeInTheDocument();
  });

  it('greets with the name stored meanwhile when it is on top again, without reloading the courses', async () => {
    const { stack } = openList([course('a')]);
    await screen.findByRole('article', { name: 'Curso a' });
    act(() => void stack.push(() => <p>Configurações</p>, { kind: 'sheet' }));
    // The replacement takes the place of the sheet, so the stack holds the list and one screen
    // above it, and a single pop uncovers the list.
    act(() => void stack.pushReplacement(() => <p>Meu perfil</p>));
    await new HttpService().setStorageKey('user_name', 'Beatriz');
    // While covered, the list still has the old name; it is read again once the screen is back on
    // top.
    expect(screen.queryByText('Beatriz')).not.toBeInTheDocument();

    act(() => void stack.pop());
    expect(await screen.findByText('Beatriz')).toBeInTheDocument();
    // One request in total: returning refreshes the greeting but not the courses, as nothing about
    // them changed.
    expect(kit.backend.to('/course')).toHaveLength(1);
  });

  // The first row also carries a date, to show that the new lesson wins. In the UTC row, 22:00 at
  // -03:00 is 01:00 on the following day, hence 03/01; without an offset the day stays 02/01.
  it.each([
    ['new lesson', { is_new_lesson: true, next_lesson_date: '2030-01-02T10:00:00' }, 'Nova aula liberada!', 'VER AULAS'],
    ['next lesson in UTC', { next_lesson_date: '2030-01-02T22:00:00-03:00' }, 'Próxima aula em: 03/01/2030', 'VER AULAS'],
    ['next lesson as written', { next_lesson_date: '2030-01-02T22:00:00' }, 'Próxima aula em: 02/01/2030', 'VER AULAS'],
    ['unreadable next lesson date', { next_lesson_date: 'em breve' }, undefined, 'VER AULAS'],
    ['first watch, nothing to tell', { watch_info: { is_first_watch: true, lesson: '1', module: '2' } }, undefined, 'COMEÇAR'],
    ['not started', { is_access_allowed: false, start_date: '2030-05-06T12:00:00Z' }, 'Começa em: 06/05/2030', undefined],
  ])('card of a course with %s', async (_name, extra, strip, playerLabel) => {
    openList([course('x', extra)]);
    const article = await screen.findByRole('article', { name: 'Curso x' });
    const texts = ['Nova aula liberada!', /^Próxima aula em:/, /^Começa em:/];
    // A text that is absent yields undefined and is filtered out, so comparing the whole array
    // also proves that no second strip is shown.
    const shown = texts.map((t) => within(article).queryByText(t)?.textContent).filter(Boolean);
    expect(shown).toEqual(strip ? [strip] : []);
    const buttons = within(article)
      .getAllByRole('button')
      .map((b) => b.textContent);
    // The first button is the card's header, whose text is the class and course name, so it is
    // skipped. A course that has not started keeps the overview button alone.
    expect(buttons.slice(1)).toEqual(playerLabel ? ['VISÃO GERAL', playerLabel] : ['VISÃO GERAL']);
  });

  it('opens the overview from the header, the picture and "VISÃO GERAL", and the player where the student stopped', async () => {
    // Two courses are listed and the second is tapped, so a card that opened the first course by
    // mistake would be noticed.
    const { stack, user } = openList([course('a'), course('b')]);
    const article = await screen.findByRole('article', { name: 'Curso b' });
    const opened: unknown[] = [];
    // The picture is fetched by selector because it is decorative and hidden from assistive
    // technology, so role queries pass over it.
    const opens = [
      () => user.click(within(article).getByRole('button', { name: /Turma: Turma Março/ })),
      () => user.click(article.querySelector('img') as HTMLElement),
      () => user.click(within(article).getByRole('button', { name: 'VISÃO GERAL' })),
    ];
    for (const open of opens) {
      await open();
      const pushed = pushedScreen(stack);
      expect(isScreenOf(pushed, routes.course)).toBe(true);
      opened.push((pushed?.props.course as { id: string }).id);
      // Each round returns to the list, so the next tap starts from a stack with one route and
      // pushedScreen sees the new screen.
      act(() => void stack.pop());
    }
    expect(opened).toEqual(['b', 'b', 'b']);

    await user.click(within(card('Curso a')).getByRole('button', { name: 'VER AULAS' }));
    expect(isScreenOf(pushedScreen(stack), routes.player)).toBe(true);
    // The class id arrives as the number 31 and reaches the player as the string "31"; module and
    // lesson come from the record's watch_info.
    expect(pushedScreen(stack)?.props).toEqual({ studentClassId: '31', courseId: 'a', moduleId: 'm-a', lessonId: 'l-a' });
    const events = kit.analytics.events.map((e) => e.name);
    // Three ways into the overview give three events, one for each tap.
    expect(events.filter((e) => e === 'MYCOURSESSCREEN_CLICK_OVERVIEW')).toHaveLength(3);
    expect(events).toContain('MYCOURSESSCREEN_CLICK_SEECLASS');
  });

  it('system back closes the app', async () => {
    const { stack } = openList([]);
    await screen.findByText('Você ainda não possui nenhum curso cadastrado em seu usuário.');
    // The back handler is installed by an effect of the screen, which may run after the first draw.
    await waitFor(() => {
      // Tries before the handler is installed do not count as exits, and the loop ends with the
      // first that does, so the exact count of 1 below shows that one back press exits once.
      act(() => void stack.handleBack());
      expect(kit.device.exits).toBeGreaterThan(0);
    });
    expect(kit.device.exits).toBe(1);
    expect(stack.routes).toHaveLength(1);
  });

  it('stores the member area in the gallery when opened to add it', async () => {
    const addCourse = vi.fn();
    // Must be registered before the screen is drawn, so that the lookup finds this instance. It is
    // a real service with addCourse alone replaced by the spy.
    locator.registerLazySingleton(OnlineGalleryService, () => Object.assign(new OnlineGalleryService(), { addCourse }));
    kit.backend.on('GET /course', { status: 200, body: { results: [] } });
    drawStack(kit, () => (
      <CourseListScreen addToGallery galleryDomain="https://escola.lumivera.test/cursos" galleryEmail="aluno@lumivera.test" />
    ));
    await screen.findByText('Você ainda não possui nenhum curso cadastrado em seu usuário.');
    // The middle argument is the gallery id, the host of the domain without scheme or path. The
    // call must happen exactly once, even if the screen draws several times.
    expect(addCourse).toHaveBeenCalledExactlyOnceWith('https://escola.lumivera.test/cursos', 'escola.lumivera.test', 'aluno@lumivera.test');
  });
});

describe('CourseListScreen progress', () => {
  it('each card shows the watched lessons of all that its record carries, and none when it carries none', async () => {
    // Three kinds of record: plural wording for 16 lessons, singular for 1 with nothing watched
    // yet, and no counts at all, where the progress line is left out.
    openList([course('a', { lesson_count: 16, watched_count: 6 }), course('b', { lesson_count: 1, watched_count: 0 }), course('c')]);
    expect(
      await within(await screen.findByRole('article', { name: 'Curso a' })).findByText('6 de 16 aulas concluídas'),
    ).toBeInTheDocument();
    expect(within(card('Curso b')).getByText('0 de 1 aula concluída')).toBeInTheDocument();
    expect(within(card('Curso c')).queryByText(/concluíd/)).not.toBeInTheDocument();
  });

  it('back from a player where a lesson was watched, the card shows the new count', async () => {
    // Stands for the server's own count: the PATCH route raises it, and the list route reads it
    // anew on each request, so the first load says 6 and the next one 7.
    let watched = 6;
    kit.backend.on('PATCH /student-class/31/lesson/l-a/set-watched', () => {
      watched += 1;
      return { status: 204 };
    });
    const { stack } = openList(() => ({ status: 200, body: { results: [course('a', { lesson_count: 16, watched_count: watched })] } }));
    await screen.findByText('6 de 16 aulas concluídas');
    act(() => void stack.push(() => <p>Aula</p>));
    // The lesson is marked through the service while another screen covers the list, as a player
    // would do it.
    await new LessonService().setWatchedLesson('l-a', '31', true);

    act(() => void stack.pop());
    // The card stays drawn while the list is read again.
    expect(card('Curso a')).toBeInTheDocument();
    expect(await screen.findByText('7 de 16 aulas concluídas')).toBeInTheDocument();
    // Two requests, the first load and the one after returning. Compare the test of the stored
    // name, where no lesson changed and one request was enough.
    expect(kit.backend.to('/course')).toHaveLength(2);
  });
});
