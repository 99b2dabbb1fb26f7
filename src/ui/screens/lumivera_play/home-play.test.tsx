/*
 * Drives the Play home through the whole drawn screen against a fake backend, and checks what the
 * student sees, what was requested and which routes end up on the stack. Small builders produce
 * server-shaped data whose ids follow from one number, so the paths and props expected later can
 * be worked out from them. A test serves its routes first and draws the home afterwards, because
 * drawing starts the reads; it then waits for sections to appear before acting. Several tests end
 * by waiting for the last course or for settled requests, so that late answers do not land after
 * the screen is taken down.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LessonService } from '../../../services/lesson-service';
import { httpTransportPort } from '../../../platform/http-transport/http-transport-port';
import { drawStack, loadScreens, renderScreen, requestsSettled, setUpScreenKit, topScreen, type ScreenKit } from '../../../test/screen-kit';
import type { BackendReply, BackendRequest, BackendRoute } from '../../../test/test-backend';
import { routes } from '../../routes';
import { BUILT_IN_BANNER } from './header';
import { HomePlay } from './home-play';
import { READ_AHEAD_LIMIT_MS, startPlayHomeReads } from './play-home-reads';

/**
 * The ids here reappear in the request paths: `studentClass(3)` has id 2003, as in
 * `/student-class/2003/...`.
 */
const studentClass = (n: number) => ({ id: 2000 + n, name: `Turma ${n}` });

const lesson = (id: string, watched = false) => ({ id, name: `Aula ${id}`, watched, video_duration: 60 });
const module = (id: string, lessons: unknown[] | null) => ({ id, name: `Módulo ${id}`, image: `https://cdn.test/${id}.png`, lessons });
/**
 * Ids grow from `n`: `course(1)` is course '201' of class 2001, with modules '101' and '102', and
 * '101' starts at lesson '10101'. `extra` is spread last, so a `modules` given there replaces the
 * default list whole instead of adding to it.
 */
const course = (n: number, extra: Record<string, unknown> = {}) => ({
  id: String(200 + n),
  name: `Curso ${n}`,
  student_class: studentClass(n),
  total_lesson_released: 10,
  modules: [module(`${n}01`, [lesson(`${n}0101`), lesson(`${n}0102`)]), module(`${n}02`, [lesson(`${n}0201`)])],
  ...extra,
});

/** Seven courses served three a page, as the paged list answers them. */
const coursePages: BackendRoute = (request) => {
  // A request without `page` would give 0 here and so an empty slice; the list has to be asked for
  // by page number.
  const page = Number(request.query.get('page'));
  const all = Array.from({ length: 7 }, (_, i) => course(i + 1));
  // `total` is 7 on each page while `results` holds that page's share: page 1 gives courses 1 to
  // 3, and page 3 slices from 6 to 9 and gives course 7 alone.
  return { status: 200, body: { total: all.length, results: all.slice((page - 1) * 3, page * 3) } };
};

/**
 * One promotion for each outcome of a tap: a web link, no link, and a link with another scheme.
 * The order matters, since the buttons are found by position ("Promoção 1 de 3").
 */
const promotions = {
  results: [
    { id: '1', checkout_link: 'https://checkout.test/mentoria', pictures: [{ url: 'https://cdn.test/u1.png' }] },
    { id: '2', checkout_link: null, pictures: [{ url: 'https://cdn.test/u2.png' }] },
    { id: '3', checkout_link: 'javascript:alert(1)', pictures: null },
  ],
};

/**
 * It has no name and no lesson counts, so its button falls back to the position text, "Continuar
 * curso 1 de 1", which the tests below look for.
 */
const keepStudying = { results: [{ id: '203', picture: 'https://cdn.test/c3.png', student_class: studentClass(3) }] };

/**
 * `overrides` comes last, so a route with the same key replaces the usual answer and the other
 * sections still get theirs.
 */
function serveAll(kit: ScreenKit, overrides: Record<string, BackendRoute> = {}) {
  kit.backend.serve({
    'GET /course-upsell-student': { status: 200, body: promotions },
    'GET /courses/keep-studying': { status: 200, body: keepStudying },
    'GET /courses/list': coursePages,
    ...overrides,
  });
}

/**
 * The routes must be served before the stack is drawn, because the sections send their reads as
 * soon as they mount.
 */
async function openHome(options: { fixed?: boolean; remote?: Record<string, string>; routes?: Record<string, BackendRoute> } = {}) {
  const kit = await setUpScreenKit({ token: 'tok', remote: options.remote });
  serveAll(kit, options.routes);
  drawStack(kit, () => <HomePlay isBannerFixed={options.fixed ?? false} />);
  return { kit, user: userEvent.setup() };
}

/**
 * Waits for the section to appear and rejects if it never does, so awaiting it also serves as the
 * wait for that section's read.
 */
const section = (name: string) => screen.findByRole('region', { name });

/** What the banner placeholder drew (jsdom has no 2D canvas: a stand-in context records it). */
let drawn: Uint8ClampedArray[] = [];
// The list is emptied for each test, so a count of draws covers only the placeholder of that test.
beforeEach(() => {
  drawn = [];
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () =>
      ({
        // Four bytes a pixel, as in a real canvas: the 24 by 8 placeholder needs 768. A shorter
        // array would make the header's `image.data.set` throw.
        createImageData: (w: number, h: number) => ({ data: new Uint8ClampedArray(w * h * 4) }),
        // The header fills `data` before calling this, so the recorded array already holds the
        // decoded pixels.
        putImageData: (image: { data: Uint8ClampedArray }) => void drawn.push(image.data),
      }) as never,
  );
});
// Gives `getContext` back its own implementation, as the spy sits on the prototype shared by every
// canvas.
afterEach(() => vi.restoreAllMocks());

describe('HomePlay', () => {
  it('shows the dark bar, the promotions, "Continue estudando..." and one module carousel for each of seven courses over three pages', async () => {
    const { kit } = await openHome();
    expect(screen.getByRole('heading', { name: 'Meus Cursos' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Voltar' })).not.toBeInTheDocument();

    expect(await section('Aproveite essas promoções')).toBeInTheDocument();
    expect(await section('Continue estudando...')).toBeInTheDocument();
    const titles = Array.from({ length: 7 }, (_, i) => `Curso ${i + 1} - Turma ${i + 1}`);
    for (const title of titles) expect(await section(title)).toBeInTheDocument();
    // The empty place a course keeps before its carousel is drawn has the same role and label, so
    // this counts one module area per course in either state.
    expect(screen.getAllByRole('region', { name: /^Módulos de / })).toHaveLength(7);
    // Seven courses at three a page need exactly three requests; a fourth, or a page asked twice,
    // would fail here.
    expect(kit.backend.to('/courses/list').map((r) => [r.query.get('page'), r.query.get('per_page')])).toEqual([
      ['1', '3'],
      ['2', '3'],
      ['3', '3'],
    ]);
  });

  // Each row gives the milliseconds that pass between the early reads and the drawing, then how
  // often each first read is expected: once when the early answer is used, twice when it is too
  // old and the section asks again.
  it.each([
    ['the sections show the reads sent with the opening, each asked once', 0, 1],
    ['reads started too long ago are not shown: the sections read afresh', READ_AHEAD_LIMIT_MS + 1, 2],
  ])('%s', async (_name, later, times) => {
    const kit = await setUpScreenKit({ token: 'tok' });
    serveAll(kit);
    startPlayHomeReads();
    // The early requests are finished before the clock moves, so the second row tests old answers
    // and not reads still under way.
    await requestsSettled(kit);
    // With no fake timers on, this moves only the date. Real timers keep running, so the waits
    // below still poll.
    vi.setSystemTime(Date.now() + later);
    try {
      drawStack(kit, () => <HomePlay isBannerFixed={false} />);
      expect(await section('Curso 7 - Turma 7')).toBeInTheDocument();
      expect(await section('Aproveite essas promoções')).toBeInTheDocument();
      expect(await section('Continue estudando...')).toBeInTheDocument();
      await requestsSettled(kit);
    } finally {
      // In `finally`, so that a failed expectation does not leave the shifted date to the tests
      // that follow.
      vi.useRealTimers();
    }
    // Only first pages are counted. Requests without a `page` count as page 1, while pages 2 and 3
    // of the course list are left out, as they would make its number differ from the other two.
    const asked = ['/course-upsell-student', '/courses/keep-studying', '/courses/list'].map(
      (path) => kit.backend.to(path).filter((r) => (r.query.get('page') ?? '1') === '1').length,
    );
    expect(asked).toEqual([times, times, times]);
  });

  // The title uses the first two values of a row; the third says whether the banner is expected
  // inside the scrolling element.
  it.each([
    ['stays above the scrolling page', true, false],
    ['scrolls away with the page', false, true],
  ])('the banner %s when isBannerFixed is %s', async (_name, fixed, scrolls) => {
    await openHome({ fixed });
    const banner = screen.getByTestId('play-banner');
    expect(screen.getByTestId('play-scroll').contains(banner)).toBe(scrolls);
    await section('Curso 7 - Turma 7');
  });

  it('shows the BlurHash while the banner loads, then the remote picture, and the built-in one when it fails', async () => {
    await openHome({ remote: { playBannerUrl: 'https://cdn.test/banner.png' } });
    // A function, so that the image is looked up afresh after each change. Its empty `alt` is what
    // gives it the presentation role.
    const picture = () => within(screen.getByTestId('play-banner')).getByRole('presentation', { hidden: true });
    expect(screen.getByTestId('play-banner-placeholder')).toBeInTheDocument();
    // The default BlurHash decodes to opaque, coloured pixels.
    await waitFor(() => expect(drawn).toHaveLength(1));
    // Pixels are stored as red, green, blue, alpha, so index 3 is the opacity of the first one.
    expect(drawn[0][3]).toBe(255);
    // Each fourth byte is skipped because it is alpha: its 255 alone would let even a fully black
    // picture pass.
    expect(drawn[0].some((value, i) => i % 4 !== 3 && value > 0)).toBe(true);
    expect(picture()).toHaveAttribute('src', 'https://cdn.test/banner.png');

    // The error is fired by hand. It moves the header to 'failed', which swaps the address and
    // removes the placeholder in the same redraw.
    fireEvent.error(picture());
    expect(picture()).toHaveAttribute('src', BUILT_IN_BANNER);
    expect(screen.queryByTestId('play-banner-placeholder')).not.toBeInTheDocument();
    await section('Curso 7 - Turma 7');
  });

  it('shows the built-in banner at once when there is no address', async () => {
    await openHome();
    // Read without waiting: with an empty address the header starts out as 'failed', so there is
    // no loading state to get through first.
    expect(within(screen.getByTestId('play-banner')).getByRole('presentation', { hidden: true })).toHaveAttribute('src', BUILT_IN_BANNER);
    await section('Curso 7 - Turma 7');
  });

  // The last value of each row is the title that must be missing when that section's answer is
  // empty.
  it.each([
    ['an empty keep-studying answer', { 'GET /courses/keep-studying': { status: 200, body: { results: [] } } }, 'Continue estudando...'],
    ['an empty promotions answer', { 'GET /course-upsell-student': { status: 200, body: { results: [] } } }, 'Aproveite essas promoções'],
    ['an empty course list', { 'GET /courses/list': { status: 200, body: { total: 0, results: [] } } }, 'Curso 1 - Turma 1'],
  ])('%s leaves its section out, without a spinner', async (_name, override, absent) => {
    const { kit } = await openHome({ routes: override });
    // The spinners have to go first. Before the answers land no title is drawn yet, and the
    // absence checked below would prove nothing.
    await waitFor(() =>
      expect(
        screen
          .queryAllByRole('progressbar')
          .filter((p) => /^Carregando (promoções|seus cursos|módulos)$/.test(p.getAttribute('aria-label') ?? '')),
      ).toHaveLength(0),
    );
    expect(kit.backend.to('/courses/list')).not.toHaveLength(0);
    expect(screen.queryByText(absent)).not.toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    // At least one other section is on screen, so the missing title cannot be explained by a home
    // that drew nothing at all.
    expect(
      screen.getAllByRole('region', { name: /^(Aproveite essas promoções|Continue estudando\.\.\.|Curso \d - Turma \d)$/ }).length,
    ).toBeGreaterThan(0);
  });

  // `shown` is a region that appears only once the section has its data. For the course list it is
  // course 7, which comes with the third page, so finding it means the last page was read too.
  const SECTIONS = [
    {
      name: 'promotions',
      route: 'GET /course-upsell-student',
      served: () => ({ status: 200, body: promotions }),
      message: 'Não foi possível carregar as promoções.',
      shown: 'Aproveite essas promoções',
    },
    {
      name: 'keep studying',
      route: 'GET /courses/keep-studying',
      served: () => ({ status: 200, body: keepStudying }),
      message: 'Não foi possível carregar os cursos em andamento.',
      shown: 'Continue estudando...',
    },
    {
      name: 'the course list',
      route: 'GET /courses/list',
      served: coursePages,
      message: 'Não foi possível carregar seus cursos.',
      shown: 'Curso 7 - Turma 7',
    },
  ] satisfies {
    name: string;
    route: string;
    served: (request: BackendRequest) => BackendReply | Promise<BackendReply>;
    message: string;
    shown: string;
  }[];
  const FAILURES: [string, BackendReply][] = [
    ['500', { status: 500, body: {} }],
    ['503', { status: 503, body: {} }],
    ['no answer', 'offline'],
  ];
  // Three sections by three failures make nine cases, each breaking one route and leaving the
  // other two as usual.
  describe.each(SECTIONS)('$name', ({ route, served, message, shown }) => {
    it.each(FAILURES)('answered with %s says so in its place with a retry, while the other sections show', async (_failure, failure) => {
      let failing = true;
      // The flag is read at each request, not when the routes are set up, so clearing it later
      // makes the retry succeed without serving anything again.
      const { user } = await openHome({ routes: { [route]: (request) => (failing ? failure : served(request)) } });
      // `findByRole` rejects when several elements match, so this also proves that only the broken
      // section complains.
      const alert = await screen.findByRole('alert');
      expect(alert).toHaveTextContent(message);
      for (const other of SECTIONS.filter((s) => s.route !== route)) expect(await section(other.shown)).toBeInTheDocument();

      failing = false;
      await user.click(within(alert).getByRole('button', { name: 'Tentar novamente' }));
      expect(await section(shown)).toBeInTheDocument();
      expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    });
  });

  it('a later page of the course list that fails keeps the courses that came and says the rest is missing, until the retry brings them', async () => {
    let failing = true;
    const { kit, user } = await openHome({
      routes: {
        'GET /courses/list': (request) => (failing && request.query.get('page') === '2' ? { status: 503, body: {} } : coursePages(request)),
      },
    });
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Não foi possível carregar todos os seus cursos.');
    const carousels = () => screen.queryAllByRole('region', { name: /^Curso \d - Turma \d$/ }).map((r) => r.getAttribute('aria-label'));
    // Page 2 would have brought courses 4 to 6. Page 3 is still read after the failure, so course
    // 7 follows course 3.
    expect(carousels()).toEqual(['Curso 1 - Turma 1', 'Curso 2 - Turma 2', 'Curso 3 - Turma 3', 'Curso 7 - Turma 7']);

    failing = false;
    await user.click(within(alert).getByRole('button', { name: 'Tentar novamente' }));
    await waitFor(() => expect(carousels()).toHaveLength(7));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    // The retry starts over from page 1 instead of asking for the missing page alone, hence six
    // requests.
    expect(kit.backend.to('/courses/list').map((r) => r.query.get('page'))).toEqual(['1', '2', '3', '1', '2', '3']);
  });

  it('a promotion opens its checkout page; one without a link, or with a link that is not http, opens nothing', async () => {
    const { kit, user } = await openHome();
    const promos = await section('Aproveite essas promoções');
    await user.click(within(promos).getByRole('button', { name: 'Promoção 1 de 3' }));
    await waitFor(() => expect(kit.urls.opened).toEqual(['https://checkout.test/mentoria']));

    // No link means no button at all, whereas the third promotion keeps its button and the tap
    // simply leads nowhere.
    expect(within(promos).queryByRole('button', { name: 'Promoção 2 de 3' })).not.toBeInTheDocument();
    await user.click(within(promos).getByRole('button', { name: 'Promoção 3 de 3' }));
    expect(kit.urls.opened).toEqual(['https://checkout.test/mentoria']);
  });

  it('the promotions page by keyboard and the dots follow', async () => {
    const { user } = await openHome();
    const carousel = await screen.findByRole('region', { name: 'Promoções' });
    const dot = (n: number) => screen.getByRole('button', { name: `Ir para ${n} de 3` });
    expect(dot(1)).toHaveAttribute('aria-current', 'true');
    // The key press goes to the focused element, so the carousel needs the focus before the arrow
    // is typed.
    carousel.focus();
    await user.keyboard('{ArrowRight}');
    expect(dot(2)).toHaveAttribute('aria-current', 'true');
    expect(dot(1)).not.toHaveAttribute('aria-current');
  });

  it('a module opens the player at its first lesson, also when that lesson is locked; one without lessons opens nothing', async () => {
    // Nothing is released, and the second module has no lessons: the first must still open the
    // player, the second must not be a button.
    const locked = course(1, { total_lesson_released: 0, modules: [module('101', [lesson('10101'), lesson('10102')]), module('102', [])] });
    const { kit, user } = await openHome({ routes: { 'GET /courses/list': { status: 200, body: { total: 1, results: [locked] } } } });
    const modules = await screen.findByRole('region', { name: 'Módulos de Curso 1' });
    expect(within(modules).queryByRole('button', { name: 'Módulo 102' })).not.toBeInTheDocument();

    await user.click(within(modules).getByRole('button', { name: 'Módulo 101' }));
    const player = { studentClassId: '2001', courseId: '201', moduleId: '101', lessonId: '10101' };
    await waitFor(() => expect(topScreen(kit.stack)?.props).toEqual(player));
    // The route is built only to read its component type, which is compared because the props
    // alone do not tell which screen was opened.
    expect(topScreen(kit.stack)?.type).toBe((routes.player(player)() as { type: unknown }).type);
  });

  it('a course of "Continue estudando..." shows the loading dialog, then opens its overview with the fetched course', async () => {
    const kit = await setUpScreenKit({ token: 'tok' });
    serveAll(kit, { 'GET /student-class/2003/course/203/general-info': { status: 200, body: course(3) } });
    // The lookup waits until the test lets it go, so that the dialog can be seen.
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      // The promise runs this function at once, so `release` is already the real one before any
      // request waits on the gate.
      release = resolve;
    });
    // Taken before the replacement goes in: the wrapper passes requests on to it, and looking it
    // up later would find the wrapper itself.
    const real = httpTransportPort.get();
    httpTransportPort.use({
      send: (request) => (request.url.includes('/general-info') ? gate.then(() => real.send(request)) : real.send(request)),
    });
    drawStack(kit, () => <HomePlay isBannerFixed={false} />);
    const user = userEvent.setup();
    const keep = await section('Continue estudando...');
    await user.click(within(keep).getByRole('button', { name: 'Continuar curso 1 de 1' }));
    expect(await screen.findByRole('dialog')).toHaveTextContent('Carregando curso...');

    release();
    await waitFor(() => expect((topScreen(kit.stack)?.props.course as { id: string } | undefined)?.id).toBe('203'));
    expect(topScreen(kit.stack)?.type).toBe((routes.course({ course: undefined })() as { type: unknown }).type);
    // The dialog is removed before the overview is pushed, so going back from the overview leads
    // to the home and not to a leftover dialog.
    expect(kit.stack.routes.some((r) => r.kind === 'dialog')).toBe(false);
    // The overview's code arrives (and draws) within the test, not under the next one.
    await act(() => loadScreens(routes.course));
  });

  it('a course lookup that fails without an answer closes the dialog, says "Sem conexão" and opens nothing', async () => {
    const { kit, user } = await openHome({ routes: { 'GET /student-class/2003/course/203/general-info': 'offline' } });
    const keep = await section('Continue estudando...');
    // Counted before the tap. The same length afterwards shows both that the dialog was taken off
    // the stack and that no overview was put on it.
    const before = kit.stack.routes.length;
    await user.click(within(keep).getByRole('button', { name: 'Continuar curso 1 de 1' }));
    expect(await screen.findByText('Sem conexão. Tente novamente quando estiver online.')).toBeInTheDocument();
    expect(screen.queryByText('Carregando curso...')).not.toBeInTheDocument();
    expect(kit.stack.routes).toHaveLength(before);
  });

  it('system back on the Play home closes the app', async () => {
    const kit = await renderScreen(() => <HomePlay isBannerFixed={false} />, { token: 'tok' });
    act(() => void kit.stack.handleBack());
    await waitFor(() => expect(kit.device.exits).toBe(1));
    // The home stays on the stack: back on the last route asks the device to exit instead of
    // popping it.
    expect(kit.stack.routes).toHaveLength(1);
    await requestsSettled(kit); // the home's loads land before the screen is taken down
  });
});

describe('HomePlay, where the student stands', () => {
  it('a course of twelve modules keeps the current dot in a strip of seven as the student pages along', async () => {
    const many = course(1, { modules: Array.from({ length: 12 }, (_, i) => module(`m${i + 1}`, [lesson(`l${i + 1}`)])) });
    await openHome({ routes: { 'GET /courses/list': { status: 200, body: { total: 1, results: [many] } } } });
    const carousel = await section('Módulos de Curso 1');
    // The dots are looked up from the parent because they lie beside the carousel's region, not
    // inside it.
    const strip = () =>
      within(carousel.parentElement as HTMLElement)
        .getAllByRole('button', { name: /^Ir para \d+ de 12$/ })
        .map((dot) => dot.getAttribute('aria-label'));
    const current = () =>
      within(carousel.parentElement as HTMLElement)
        .getByRole('button', { current: true })
        .getAttribute('aria-label');
    const dots = (...pages: number[]) => pages.map((n) => `Ir para ${n} de 12`);
    expect(strip()).toEqual(dots(1, 2, 3, 4, 5, 6, 7));
    // Eleven presses lead from page 1 to page 12. On page 6 the strip is centred, with three dots
    // on each side (3 to 9); near the end it stops at 6 to 12, so it never shrinks below seven.
    for (let page = 2; page <= 12; page += 1) {
      fireEvent.keyDown(carousel, { key: 'ArrowRight' });
      expect(current()).toBe(`Ir para ${page} de 12`);
      expect(strip()).toHaveLength(7);
      if (page === 6) expect(strip()).toEqual(dots(3, 4, 5, 6, 7, 8, 9));
    }
    expect(strip()).toEqual(dots(6, 7, 8, 9, 10, 11, 12));
  });

  it('"Continue estudando..." names each course and shows its progress, and reads it again after a lesson was watched', async () => {
    // The keep-studying route is a function that reads this at each request, so a second read
    // reports the new count.
    let watched = 4;
    const kit = await setUpScreenKit({ token: 'tok' });
    serveAll(kit, {
      'GET /courses/keep-studying': () => ({
        status: 200,
        body: {
          results: [
            {
              id: '203',
              name: 'Violão Básico',
              picture: 'https://cdn.test/c3.png',
              student_class: studentClass(3),
              lesson_count: 16,
              watched_count: watched,
            },
          ],
        },
      }),
      'PATCH /student-class/2003/lesson/x/set-watched': () => {
        // Raised only when the lesson is really sent as watched, so the later "5 de 16" needs both
        // this request and a fresh read of the list.
        watched += 1;
        return { status: 204 };
      },
    });
    const { stack } = drawStack(kit, () => <HomePlay isBannerFixed={false} />);
    const keep = await section('Continue estudando...');
    const button = within(keep).getByRole('button', { name: 'Continuar Violão Básico' });
    expect(button).toHaveAccessibleDescription('4 de 16 aulas concluídas');

    // Closing a page over the home without a lesson watched reads nothing again.
    act(() => void stack.push(() => <p>Visão geral</p>));
    act(() => void stack.pop());
    // Waiting first gives a needless second read the time to show up in the count below.
    await requestsSettled(kit);
    expect(kit.backend.to('/courses/keep-studying')).toHaveLength(1);

    act(() => void stack.push(() => <p>Aula</p>));
    // The lesson is marked while another page covers the home. The section compares the watched
    // changes with those of its last read when it is on top again, so the new read comes with the
    // `pop`.
    await act(() => new LessonService().setWatchedLesson('x', '2003', true));
    act(() => void stack.pop());
    // The search stays inside the section found at the start. This works because the reload keeps
    // the old list on screen; a spinner in its place would have removed that element.
    await waitFor(() =>
      expect(within(keep).getByRole('button', { name: 'Continuar Violão Básico' })).toHaveAccessibleDescription('5 de 16 aulas concluídas'),
    );
    await requestsSettled(kit); // the home's other loads land before the screen is taken down
  });
});
