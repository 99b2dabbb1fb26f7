/*
 * Drives the course overview screen against a scripted backend and checks the outcome in the
 * rendered page, in the navigation stack and in the recorded analytics events. Nearly every test
 * goes through one opener, which registers the backend answer before drawing the screen, because
 * drawing starts the fetch. The course handed to the screen and the course fetched by it name
 * different stopping points, so a test can tell which of the two supplied a value. Content arrives
 * asynchronously, so a test awaits the first heading or button before it uses synchronous queries.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { CourseModel } from '../../../models/course-model';
import { drawStack, isScreenOf, setUpScreenKit, topScreen, type ScreenKit } from '../../../test/screen-kit';
import type { BackendRoute } from '../../../test/test-backend';
import type { AppStack } from '../../navigator/route-context';
import { routes } from '../../routes';
import { CourseScreen } from './course-screen';

/**
 * The helpers below read this variable when they are called, so they work on the kit of the
 * running test although they are defined once.
 */
let kit: ScreenKit;
beforeEach(async () => {
  kit = await setUpScreenKit();
});

/**
 * The id is a number here, while the player's props are expected to hold the string '31'.
 */
const studentClass = { id: 31, name: 'Turma Março' };
/** The screen a tap opened over the overview. */
const pushedScreen = (stack: AppStack) => (stack.routes.length > 1 ? topScreen(stack) : undefined);

/**
 * The duration counts as seconds: three lessons of 600 add up to the 00:30:00 expected in a module
 * footer.
 */
const lesson = (id: string, watched = false) => ({ id, name: `Aula ${id}`, watched, video_duration: 600 });
/**
 * The ids in this path must match those of `given`, since the screen builds its request from the
 * course it was handed.
 */
const INFO_PATH = '/student-class/31/course/c1/general-info';

/** A course of two modules (3 and 4 lessons) with 5 lessons released. */
function courseJson(extra: Record<string, unknown> = {}) {
  // The release count runs through the modules in order: 5 covers the three lessons of m1 and the
  // first two of m2, so 4 and 5 are open while 6 and 7 are locked. `extra` is spread last and
  // replaces whole top-level keys, which lets a test pass a null `watch_info` or its own
  // `modules`.
  return {
    id: 'c1',
    name: 'Fotografia',
    student_class: studentClass,
    watch_info: { is_first_watch: false, module: 'm2', lesson: '4' },
    total_lesson_released: 5,
    modules: [
      {
        id: 'm1',
        name: 'Primeiros passos',
        description: 'Luz e sombra',
        lessons: [lesson('1', true), lesson('2', true), lesson('3', true)],
      },
      { id: 'm2', name: 'Composição', lessons: [lesson('4'), lesson('5'), lesson('6'), lesson('7')] },
    ],
    ...extra,
  };
}

/** The course as the list knew it: it says where the student stopped. */
const given = CourseModel.fromJson({
  id: 'c1',
  student_class: studentClass,
  watch_info: { is_first_watch: false, module: 'm1', lesson: '2' },
});

/**
 * The default applies only when `options` is left out; passing `{}` gives an undefined course,
 * which is how the missing-course test gets one.
 */
async function openOverview(
  info: object | (() => { status: number; body: unknown }),
  options: { course?: CourseModel } = { course: given },
) {
  const course = options.course;
  // A function is passed on as it is, so it may answer differently on each request or return a
  // promise; a plain object becomes the body of a 200.
  const answer: BackendRoute = typeof info === 'function' ? (info as () => { status: number; body: unknown }) : { status: 200, body: info };
  // The second route is the one requested when no course was given, and it answers with an error
  // status.
  kit.backend.serve({ [`GET ${INFO_PATH}`]: answer, 'GET /student-class/null/course/null/general-info': { status: 404, body: {} } });
  const { stack } = drawStack(kit, () => <CourseScreen course={course} />);
  return { stack, user: userEvent.setup() };
}

const moduleCard = (name: string) => screen.getByRole('listitem', { name });
/**
 * The footer button's label depends on whether the module is open, so both wordings are accepted.
 * The search stays inside one card because every module has such a button.
 */
const moduleToggle = (name: string) =>
  within(moduleCard(name)).getByRole('button', { name: /VER AULAS DO MÓDULO|OCULTAR AULAS DO MÓDULO/ });
/**
 * The space and the "(" or "Disponível" after the name keep "Aula 1" from also matching "Aula 10".
 */
const lessonButton = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name} (\\(|Disponível)`) });

describe('CourseScreen fetch states', () => {
  it('shows the skeleton once the answer takes a while, then the details', async () => {
    // The promise executor runs at once, so `answer` already holds the resolver when the screen is
    // drawn; the empty function is only a starting value.
    let answer: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (answer = resolve));
    await openOverview(async () => {
      await held;
      return { status: 200, body: courseJson() };
    });
    // A quick answer would have come by now: no skeleton flashes before it.
    expect(screen.queryByRole('progressbar', { name: 'Carregando curso' })).not.toBeInTheDocument();
    // The answer is still held back here, so the skeleton has to appear through the passing of
    // time alone.
    expect(await screen.findByRole('progressbar', { name: 'Carregando curso' })).toBeInTheDocument();
    answer();
    expect(await screen.findByRole('heading', { name: 'Fotografia' })).toBeInTheDocument();
    expect(screen.queryByRole('progressbar', { name: 'Carregando curso' })).not.toBeInTheDocument();
  });

  it.each([
    ['a refused answer', { status: 500, body: {} }, false, 'Não foi possível abrir este curso agora.'],
    ['an unreadable answer', { status: 200, body: { id: 'c1' } }, false, 'Houve um erro'],
    ['no connection', { status: 200, body: {} }, true, 'Houve um erro'],
  ])('after %s it says so, and "Tentar novamente" loads the course', async (_name, failure, offline, message) => {
    // The backend gets a wrapper that looks `answer` up on each request; passing `answer` itself
    // would fix the failing reply and the retry could never succeed.
    let answer = () => failure as { status: number; body: unknown };
    // Set before the screen is drawn, because the first request leaves on drawing.
    kit.backend.offline = offline;
    const { user } = await openOverview(() => answer());
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent(message);
    expect(screen.queryByRole('progressbar', { name: 'Carregando curso' })).not.toBeInTheDocument();

    // Connection and answer are both restored before the click, since the click sends the next
    // request.
    kit.backend.offline = false;
    answer = () => ({ status: 200, body: courseJson() });
    await user.click(within(alert).getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByRole('heading', { name: 'Fotografia' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('a missing course asks for the ids "null" and says it cannot be opened on an error status', async () => {
    // The full course is served under the usual path only, so a heading "Fotografia" would show
    // that the wrong path had been requested.
    await openOverview(courseJson(), {});
    await waitFor(() => expect(kit.backend.to('/student-class/null/course/null/general-info')).toHaveLength(1));
    expect(await screen.findByText('Não foi possível abrir este curso agora.')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Fotografia' })).not.toBeInTheDocument();
  });
});

describe('CourseScreen details', () => {
  it('shows counts and opens the player where the given course stopped, with the analytics event first', async () => {
    const { stack, user } = await openOverview(courseJson());
    expect(await screen.findByRole('heading', { name: 'Fotografia' })).toBeInTheDocument();
    expect(screen.getByText('Turma: Turma Março')).toBeInTheDocument();
    expect(screen.getByText('3 de 7 aulas foram concluídas')).toBeInTheDocument();
    // 3 of 7 lessons is 42.86 percent, rounded to 43.
    expect(screen.getByRole('progressbar', { name: 'Progresso do curso' })).toHaveAttribute('aria-valuenow', '43');
    expect(screen.queryByText(/Este curso começa em/)).not.toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'CONTINUAR' }));
    const pushed = await pushedScreen(stack);
    expect(isScreenOf(pushed, routes.player)).toBe(true);
    // Module m1 and lesson 2 come from the given course; the fetched one says m2 and lesson 4.
    expect(pushed?.props).toEqual({ studentClassId: '31', courseId: 'c1', moduleId: 'm1', lessonId: '2' });
    expect(kit.analytics.events.map((e) => e.name)).toContain('OVERVIEWSCREEN_CLICK_STARTORCONTINUE');
  });

  it('without watch info the button reads "COMEÇAR ESTE CURSO" yet opens at the given course\'s lesson', async () => {
    // The button's wording follows the fetched course, which has no watch info now, while the
    // target still comes from the given course.
    const { stack, user } = await openOverview(courseJson({ watch_info: null }));
    await user.click(await screen.findByRole('button', { name: 'COMEÇAR ESTE CURSO' }));
    expect((await pushedScreen(stack))?.props).toMatchObject({ moduleId: 'm1', lessonId: '2' });
  });

  it('a course not yet started shows its start date, no start button, and locks every lesson', async () => {
    // In UTC this moment is already 02:30 on 10 April, so a date formatted in UTC would read
    // 10/04/2031 and fail the test.
    const { stack, user } = await openOverview(courseJson({ is_access_allowed: false, start_date: '2031-04-09T23:30:00-03:00' }));
    expect(await screen.findByText('Este curso começa em 09/04/2031')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /CONTINUAR|COMEÇAR/ })).not.toBeInTheDocument();
    // Rows of a closed module are not in the page, so the module is opened before its lessons are
    // looked up.
    await user.click(moduleToggle('Primeiros passos'));
    // Released already: they open with the course.
    for (const name of ['Aula 1', 'Aula 2', 'Aula 3']) {
      expect(lessonButton(name)).toHaveAccessibleName(`${name} Disponível em 09/04/2031 (bloqueada)`);
      expect(lessonButton(name)).toHaveTextContent(`${name} Disponível em 09/04/2031`);
      expect(lessonButton(name)).toBeDisabled();
    }
    // `fireEvent` dispatches the click directly, without the pointer simulation of `user-event`;
    // even so no route may be pushed.
    fireEvent.click(lessonButton('Aula 1'));
    expect(stack.routes).toHaveLength(1);
  });
});

describe('CourseModuleList', () => {
  it('keeps one module open at a time, from the header or from the footer button', async () => {
    const { user } = await openOverview(courseJson());
    await screen.findByRole('heading', { name: 'Fotografia' });
    // `getByRole` throws on several matches, so this relies on the header being the only button in
    // the card whose label contains the module's name.
    const header = (name: string) => within(moduleCard(name)).getByRole('button', { name: new RegExp(name) });
    // Both modules start closed, even the one holding the lesson where the student stopped.
    expect(screen.queryByRole('button', { name: /^Aula 1 / })).not.toBeInTheDocument();

    await user.click(header('Primeiros passos'));
    expect(header('Primeiros passos')).toHaveAttribute('aria-expanded', 'true');
    expect(lessonButton('Aula 1')).toBeVisible();
    expect(moduleToggle('Primeiros passos')).toHaveTextContent('OCULTAR AULAS DO MÓDULO');

    // Opening the second module while the first is open has to close the first without a click on
    // it.
    await user.click(moduleToggle('Composição'));
    expect(lessonButton('Aula 4')).toBeInTheDocument();
    expect(moduleToggle('Primeiros passos')).toHaveTextContent('VER AULAS DO MÓDULO');
    // The label changes at once, but the rows may leave the page later, hence the wait.
    await waitFor(() => expect(screen.queryByRole('button', { name: /^Aula 1 / })).not.toBeInTheDocument());

    // A second click on the open module closes it and leaves none open.
    await user.click(moduleToggle('Composição'));
    await waitFor(() => expect(screen.queryByRole('button', { name: /^Aula 4 / })).not.toBeInTheDocument());
    expect(header('Composição')).toHaveAttribute('aria-expanded', 'false');
  });

  it('marks rows by the release rule: locked rows do nothing, open ones start the player at that lesson', async () => {
    const { stack, user } = await openOverview(courseJson({ next_lesson_date: '2026-12-23T09:00:00-03:00' }));
    await screen.findByRole('heading', { name: 'Fotografia' });
    await user.click(moduleToggle('Composição'));
    // With 5 released, lessons 4 and 5 are open. Lesson 6 is the first locked one and takes the
    // next release date; lesson 7 is locked without a date.
    expect(['Aula 4', 'Aula 5', 'Aula 6', 'Aula 7'].map((n) => lessonButton(n).getAttribute('aria-label'))).toEqual([
      'Aula 4 (não concluída)',
      'Aula 5 (não concluída)',
      'Aula 6 Disponível em 23/12/2026 (bloqueada)',
      'Aula 7 (bloqueada)',
    ]);
    // The next release opens the first locked lesson; the course does not say when the others open.
    expect(lessonButton('Aula 6')).toHaveTextContent(/^Aula 6 Disponível em 23\/12\/2026$/);
    expect(lessonButton('Aula 7')).toHaveTextContent(/^Aula 7$/);
    fireEvent.click(lessonButton('Aula 7'));
    expect(stack.routes).toHaveLength(1);

    await user.click(lessonButton('Aula 5'));
    // The row's own lesson is opened, not the stopping point that the start button uses.
    expect((await pushedScreen(stack))?.props).toEqual({ studentClassId: '31', courseId: 'c1', moduleId: 'm2', lessonId: '5' });
  });

  it('shows the completion mark and the footer totals of each module', async () => {
    await openOverview(courseJson());
    await screen.findByRole('heading', { name: 'Fotografia' });
    expect(within(moduleCard('Primeiros passos')).getByTitle('Módulo concluído')).toBeInTheDocument();
    expect(within(moduleCard('Composição')).queryByTitle('Módulo concluído')).not.toBeInTheDocument();
    // Three lessons of 600 seconds make 1800, or 00:30:00; the four of the other module make 2400,
    // or 00:40:00.
    expect(within(moduleCard('Primeiros passos')).getByText('3 de 3 Aulas - 00:30:00')).toBeInTheDocument();
    expect(within(moduleCard('Composição')).getByText('0 de 4 Aulas - 00:40:00')).toBeInTheDocument();
  });

  it('draws only the visible rows of a very long module', async () => {
    // The release count of 2000 used below exceeds these 1200 lessons, so no row is locked and
    // each drawn label has the "Aula n (" form that the query counts.
    const many = Array.from({ length: 1200 }, (_, i) => lesson(String(i + 1)));
    const { user } = await openOverview(
      courseJson({ total_lesson_released: 2000, modules: [{ id: 'big', name: 'Enorme', lessons: many }] }),
    );
    await screen.findByRole('heading', { name: 'Fotografia' });
    await user.click(moduleToggle('Enorme'));
    // `getAllByRole` throws while no row is drawn, and `waitFor` retries until some are.
    await waitFor(() => expect(screen.getAllByRole('button', { name: /^Aula \d+ \(/ }).length).toBeGreaterThan(0));
    const drawn = screen.getAllByRole('button', { name: /^Aula \d+ \(/ }).length;
    expect(drawn).toBeGreaterThan(0);
    // The limit is loose on purpose of being independent of the exact number of rows drawn; it
    // only has to be far below 1200.
    expect(drawn).toBeLessThan(100);
  });
});
