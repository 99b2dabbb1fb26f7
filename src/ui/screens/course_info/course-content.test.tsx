/*
 * Checks which record the course overview draws as reads start, fail, overlap and finish: the
 * course handed in, the copy kept on the device or the fresh answer. The backend replies through
 * closures that a test can change or hold back, and the number of recorded requests shows whether
 * an opening made its own read. Screens are pushed and popped on a real stack, so leaving and
 * returning go through the same paths as in use. Checks made without waiting matter here, as they
 * prove that something was drawn at once.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { CourseModel } from '../../../models/course-model';
import { drawStack, isScreenOf, requestsSettled, setUpScreenKit, topScreen, type ScreenKit } from '../../../test/screen-kit';
import type { BackendReply } from '../../../test/test-backend';
import { routes } from '../../routes';
import { CourseScreen } from './course-screen';

let kit: ScreenKit;
beforeEach(async () => {
  kit = await setUpScreenKit();
});

const INFO_PATH = '/student-class/31/course/c1/general-info';
const lesson = (id: string, watched: boolean) => ({ id, name: `Aula ${id}`, watched, video_duration: 600 });

/** A course of one module of three lessons, the first `watched` of them watched. */
const courseJson = (watched: number) => ({
  id: 'c1',
  name: 'Fotografia',
  student_class: { id: 31, name: 'Turma Março' },
  watch_info: { is_first_watch: false, module: 'm1', lesson: '1' },
  total_lesson_released: 3,
  modules: [{ id: 'm1', name: 'Composição', lessons: ['1', '2', '3'].map((id, i) => lesson(id, i < watched)) }],
});

/**
 * It has no modules, so the overview cannot draw it and must wait for a read or a kept copy. It is
 * also one shared object, the key under which a first fetch is shared, so repeated openings with
 * it would reuse a pending read if that entry outlived its opening.
 */
const given = CourseModel.fromJson({ id: 'c1', student_class: { id: 31 }, watch_info: { module: 'm1', lesson: '1' } });

describe('CourseContent, back on top', () => {
  it.each<[string, BackendReply, string, string]>([
    [
      'draws the counts and marks the player changed',
      { status: 200, body: courseJson(2) },
      '2 de 3 aulas foram concluídas',
      'Aula 2 (concluída)',
    ],
    ['keeps what it showed when that fetch fails', { status: 500, body: {} }, '1 de 3 aulas foram concluídas', 'Aula 2 (não concluída)'],
  ])('fetches the course again in the background and %s', async (_name, second, line, row) => {
    let answer: BackendReply = { status: 200, body: courseJson(1) };
    // The closure reads the variable at each request, so assigning a new answer later changes only
    // the replies that follow.
    kit.backend.on(`GET ${INFO_PATH}`, () => answer);
    const { stack } = drawStack(kit, () => <CourseScreen course={given} />);
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'VER AULAS DO MÓDULO' }));
    await user.click(screen.getByRole('button', { name: 'Aula 2 (não concluída)' }));
    await waitFor(() => expect(isScreenOf(topScreen(stack), routes.player)).toBe(true));
    await requestsSettled(kit);
    // Sets the baseline: opening the player caused no further read, so a second request can only
    // come from the return to the overview.
    expect(kit.backend.to(INFO_PATH)).toHaveLength(1);

    // Lesson 2 was watched in the player.
    answer = second;
    act(() => void stack.pop());
    // No placeholder in between: the overview stays drawn, with its module open.
    expect(screen.getByRole('heading', { name: 'Fotografia' })).toBeInTheDocument();
    // The count is awaited before settling; otherwise the wait could end before the background
    // read had even left.
    await waitFor(() => expect(kit.backend.to(INFO_PATH)).toHaveLength(2));
    await requestsSettled(kit);
    expect(screen.getByText(line)).toBeInTheDocument();
    // The open module is state inside the drawn details. Had a skeleton or an error replaced them
    // even briefly, the module would have come back closed and this row would not be found.
    expect(within(screen.getByRole('list', { name: 'Módulos' })).getByRole('button', { name: row })).toBeVisible();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(screen.queryByRole('progressbar', { name: 'Carregando curso' })).not.toBeInTheDocument();
  });
});

describe('CourseContent, handed a course just read', () => {
  it('draws a course that came with its modules at once, then the fetched one', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // While the reply is held, whatever is on the page can only come from the course handed in: 1
    // of 3 watched there, 2 of 3 in the answer.
    kit.backend.on(`GET ${INFO_PATH}`, async () => {
      await held;
      return { status: 200, body: courseJson(2) };
    });
    // As the Play home hands it over: the general information it has just read.
    drawStack(kit, () => <CourseScreen course={CourseModel.fromJson(courseJson(1))} />);
    expect(screen.getByRole('heading', { name: 'Fotografia' })).toBeInTheDocument();
    expect(screen.getByText('1 de 3 aulas foram concluídas')).toBeInTheDocument();
    expect(document.querySelector('[aria-busy="true"]')).toBeNull();

    release();
    expect(await screen.findByText('2 de 3 aulas foram concluídas')).toBeInTheDocument();
  });
});

describe('CourseContent, opened again while the read of the opening before is still on its way', () => {
  // A 500 counts as a refusal and gets the first message, while a body that cannot be read gets
  // the general one. Only a missing answer lets the kept copy stand.
  it.each<[string, BackendReply, RegExp | undefined, string]>([
    ['says so when the backend refuses its own read', { status: 500, body: {} }, undefined, 'Não foi possível abrir este curso agora.'],
    ['says so when its own read is unreadable', { status: 200, body: { id: 'c1' } }, undefined, 'Houve um erro'],
    ['shows the copy of the first opening when its own read gets no answer', 'offline', /^1 de 3 aulas/, ''],
  ])('reads anew and %s', async (_name, third, shownLine, message) => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const answers: (() => Promise<BackendReply>)[] = [
      async () => ({ status: 200, body: courseJson(1) }),
      async () => {
        await held;
        return { status: 200, body: courseJson(2) };
      },
      async () => third,
    ];
    // Each request takes the next reply in order, one for each opening; any request beyond the
    // third gets the third reply again.
    kit.backend.on(`GET ${INFO_PATH}`, () => (answers.shift() ?? (async () => third))());
    // The course list hands the same course to every opening.
    const overview = () => <CourseScreen course={given} />;
    const { stack } = drawStack(kit, overview, { below: [() => <p>Cursos</p>] });
    expect(await screen.findByText('1 de 3 aulas foram concluídas')).toBeInTheDocument();
    act(() => void stack.pop());
    await requestsSettled(kit);

    // Opened again: the copy at once, the read held; back before its answer.
    act(() => void stack.push(overview));
    // Looked up without waiting while the second read is still held, so this line is drawn from
    // the copy that the first opening left.
    expect(screen.getByText('1 de 3 aulas foram concluídas')).toBeInTheDocument();
    await waitFor(() => expect(kit.backend.to(INFO_PATH)).toHaveLength(2));
    act(() => void stack.pop());

    act(() => void stack.push(overview));
    // A third request proves that this opening did not join the second one's pending read,
    // although the course object is the same.
    await waitFor(() => expect(kit.backend.to(INFO_PATH)).toHaveLength(3));
    release();
    await requestsSettled(kit);
    // The answer of the read before, arriving last, changes nothing.
    if (shownLine) {
      // The late answer says 2 of 3, so a line still starting with "1 de 3" shows that it did not
      // reach this opening.
      expect(screen.getByText(shownLine)).toBeInTheDocument();
      expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    } else {
      // The copy was available here as well, so the missing heading shows that the error takes its
      // place instead of appearing beside it.
      expect(screen.getByRole('alert')).toHaveTextContent(message);
      expect(screen.queryByRole('heading', { name: 'Fotografia' })).not.toBeInTheDocument();
    }
  });
});
