/*
 * Runs the notification center against a scripted backend, from the first page through paging,
 * read states and deleting to opening a destination. Each test sets the replies before drawing,
 * since the center loads as soon as it appears, and then acts through the visible buttons. The
 * results are read from the rows, the cached count, the recorded requests or the depth of the
 * stack. With the previous page below, the center sits at depth 2; a destination makes it 3 and
 * leaving makes it 1.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { BackendReply } from '../../../test/test-backend';
import { drawStack, isScreenOf, requestsSettled, setUpScreenKit, topScreen, type ScreenKit } from '../../../test/screen-kit';
import { routes } from '../../routes';
import { NotificationListScreen } from './notification-list-screen';
import { notificationJson, serveNotifications } from './serve-notifications.fixture';

let kit: ScreenKit;

beforeEach(async () => {
  kit = await setUpScreenKit();
});

/** The center over the page it was opened from. */
async function drawCenter() {
  drawStack(kit, () => <NotificationListScreen />, { below: [() => <div>Tela anterior</div>] });
  return { stack: kit.stack };
}

/**
 * Queried anew at each call, so an index refers to the rows as they are now. Dividers have the
 * role separator and are not among them.
 */
const rows = () => within(screen.getByRole('list', { name: 'Notificações' })).getAllByRole('listitem');
const cachedCount = () => kit.settings.values.get('current_unread_notification');

describe('NotificationListScreen', () => {
  // The 25 rows arrive as 10, 10 and 5, so the last page is a partial one.
  it('pages 25 notifications ten at a time with a line before each group', async () => {
    serveNotifications(
      kit.backend,
      Array.from({ length: 25 }, (_, i) => notificationJson(i + 1)),
    );
    await drawCenter();
    await waitFor(() => expect(rows()).toHaveLength(10));
    // The center's own bar is drawn without a bell. The list has the same label, but its role is
    // not button.
    expect(screen.queryByRole('button', { name: 'Notificações' })).not.toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'CARREGAR MAIS' }));
    await waitFor(() => expect(rows()).toHaveLength(20));
    fireEvent.click(screen.getByRole('button', { name: 'CARREGAR MAIS' }));
    await waitFor(() => expect(rows()).toHaveLength(25));

    // No line stands before the first ten rows, and the last label ends at the real total, 25, not
    // at 30.
    expect(screen.getAllByRole('separator').map((s) => s.textContent)).toEqual(['Notificações 11 até 20', 'Notificações 21 até 25']);
    // The button is drawn only while fewer rows are loaded than the server's total; 25 of 25
    // removes it.
    expect(screen.queryByRole('button', { name: 'CARREGAR MAIS' })).not.toBeInTheDocument();
    expect(kit.backend.to('/notifications').map((r) => `?${r.query.toString()}`)).toContain('?page=3&per_page=10');
  });

  it('shows the empty message and no mark-all icon without notifications', async () => {
    serveNotifications(kit.backend, []);
    await drawCenter();
    // The mark-all icon is also absent while the page loads, so the message is awaited first to
    // make its absence meaningful.
    expect(await screen.findByText('Nenhuma notificação encontrada')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Marcar todas como lidas' })).not.toBeInTheDocument();
  });

  // The three ways to fail are an error status, a JSON body cut off in the middle, and no
  // connection. In the last case the offline flag decides the outcome, not the 200 reply in the
  // table.
  it.each([
    ['refused', { status: 500, body: {} }, false],
    ['unreadable', { status: 200, headers: { 'Content-Type': 'application/json' }, body: '{"results": [{"id": 1, "na' }, false],
    ['unanswered (no connection)', { status: 200, body: {} }, true],
  ])('a first page %s ends in a message whose retry loads the list', async (_name, failure, offline) => {
    kit.backend.offline = offline;
    const list = [notificationJson(1), notificationJson(2)];
    serveNotifications(kit.backend, list, { 'GET /notifications': () => failure });
    await drawCenter();
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Não foi possível carregar suas notificações.');
    // A failed load draws the message in place of the list, so neither placeholders nor the paging
    // button may remain beside it.
    expect(screen.queryByRole('progressbar', { name: 'Carregando notificações' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'CARREGAR MAIS' })).not.toBeInTheDocument();

    // Both causes of failure are lifted before the retry: the connection is back, and the list is
    // served without the failing override.
    kit.backend.offline = false;
    serveNotifications(kit.backend, list);
    fireEvent.click(within(alert).getByRole('button', { name: 'Tentar novamente' }));
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it.each([
    { unread: 1, text: 'Você irá marcar 1 notificação como lida. Deseja continuar?' },
    { unread: 3, text: 'Você irá marcar 3 notificações como lidas. Deseja continuar?' },
  ])('asks before marking $unread unread as read, then marks every row', async ({ unread, text }) => {
    // Ids up to `unread` are unread: with 1 only the first of the four rows, with 3 all but the
    // last. The dialog must therefore name the unread count, not the number of rows.
    serveNotifications(
      kit.backend,
      [1, 2, 3, 4].map((id) => notificationJson(id, { viewed: id <= unread ? 0 : 1 })),
    );
    await drawCenter();
    fireEvent.click(await screen.findByRole('button', { name: 'Marcar todas como lidas' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Marcar todas como lidas')).toBeInTheDocument();
    // Runs of whitespace are collapsed, so the sentence matches however the dialog spaces or
    // breaks it.
    expect(dialog.textContent?.replace(/\s+/g, ' ')).toContain(text);

    fireEvent.click(within(dialog).getByRole('button', { name: 'Sim' }));
    // Covered screens are hidden from role queries, so the checks for missing buttons mean
    // something only after the dialog has gone.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.queryAllByRole('button', { name: 'Marcar como lida' })).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Marcar todas como lidas' })).not.toBeInTheDocument();
    expect(cachedCount()).toBe('0');
  });

  it('keeps the dialog open with the error notice when marking all is refused', async () => {
    serveNotifications(kit.backend, [notificationJson(1)], { 'PUT /notifications/set-all-viewed': () => ({ status: 500, body: {} }) });
    await drawCenter();
    fireEvent.click(await screen.findByRole('button', { name: 'Marcar todas como lidas' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Sim' }));
    expect(await screen.findByText('Não foi possível realizar a operação, tente novamente mais tarde!')).toBeInTheDocument();
    // A status other than 204 makes the confirmation return false, which keeps the dialog open.
    // Its button must be usable again for another try.
    expect(within(screen.getByRole('dialog')).getByRole('button', { name: 'Sim' })).toBeEnabled();
  });

  // The two other rows are unread. Deleting an unread row gives 3 - 1 = 2, while deleting a read
  // one leaves their 2 untouched.
  it.each([
    { viewed: 0, countBefore: '3', countAfter: '2' },
    { viewed: 1, countBefore: '2', countAfter: '2' },
  ])(
    'deleting a row (viewed: $viewed) takes the unread count from $countBefore to $countAfter',
    async ({ viewed, countBefore, countAfter }) => {
      serveNotifications(kit.backend, [notificationJson(1, { viewed }), notificationJson(2), notificationJson(3)]);
      await drawCenter();
      await waitFor(() => expect(rows()).toHaveLength(3));
      await waitFor(() => expect(cachedCount()).toBe(countBefore));

      fireEvent.click(within(rows()[0]).getByRole('button', { name: 'Excluir' }));
      await waitFor(() => expect(rows()).toHaveLength(2));
      // A partial match, because the course name stands inside a longer sentence.
      expect(screen.queryByText('Curso 1', { exact: false })).not.toBeInTheDocument();
      expect(cachedCount()).toBe(countAfter);
    },
  );

  it('toggles a read state through the pending icon', async () => {
    const list = [notificationJson(1)];
    serveNotifications(kit.backend, list);
    await drawCenter();
    fireEvent.click(await screen.findByRole('button', { name: 'Marcar como lida' }));
    // While the request runs, the button changes its label and is disabled, so the same row cannot
    // send a second read state.
    expect(await screen.findByRole('button', { name: 'Atualizando' })).toBeDisabled();
    expect(await screen.findByRole('button', { name: 'Marcar como não lida' })).toBeInTheDocument();
    // The scripted backend writes to the objects of this array, so the new value shows that the
    // request arrived and not just that the icon changed.
    expect(list[0].viewed).toBe(1);
    // The only row is now read, so the unread count is 0 and the mark-all icon goes.
    expect(screen.queryByRole('button', { name: 'Marcar todas como lidas' })).not.toBeInTheDocument();
  });

  // A refusal arrives as an answer and a lost connection as an error. Each takes its own path
  // through the action and has its own notice.
  it.each([
    [
      'refused (500)',
      { status: 500, body: { errors: 'Falha' } } as BackendReply,
      'Não foi possível realizar a operação, tente novamente mais tarde!',
    ],
    ['unanswered (no connection)', 'offline' as BackendReply, 'Sem conexão. Tente novamente quando estiver online.'],
  ])('a read state %s says so and the row keeps what the server holds', async (_name, failure, notice) => {
    const list = [notificationJson(1)];
    serveNotifications(kit.backend, list, { 'PATCH /notifications/1/set-viewed': () => failure });
    await drawCenter();
    fireEvent.click(await screen.findByRole('button', { name: 'Marcar como lida' }));
    expect(await screen.findByText(notice)).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: 'Marcar como lida' })).toBeEnabled();
    // The row's label ends in ", não lida" only while it is unread, so the name shows that the
    // state was not changed ahead of the answer.
    expect(rows()[0]).toHaveAccessibleName(/não lida/);
  });

  it('ignores row taps while a destination opens, and takes them again after it failed', async () => {
    const list = [
      notificationJson(1, { event_name: 'course', event_type: 'updated' }),
      notificationJson(2, { event_name: 'lesson', event_type: 'available', viewed: 1 }),
      notificationJson(3, { event_name: 'module', event_type: 'deleted' }),
    ];
    // How deep the stack was at each look-up of the course: the center's own ones happen at depth 2.
    const courseLookups: number[] = [];
    // The course page needs this look-up, and a 500 makes its destination fail. The lesson page is
    // built from the ids in the payload, so it can still open.
    serveNotifications(kit.backend, list, {
      'GET /student-class/3/course/7/general-info': () => {
        courseLookups.push(kit.stack.routes.length);
        return { status: 500, body: {} };
      },
    });
    const { stack } = await drawCenter();
    await waitFor(() => expect(rows()).toHaveLength(3));
    const [courseRow, lessonRow, deletedRow] = rows();

    // A type without destination opens nothing and leaves the other rows usable.
    fireEvent.click(within(deletedRow).getByText('Um módulo foi excluído.'));
    // Even a tap without a destination holds the rows until it has finished. The next tap has to
    // wait for that or it would be ignored.
    await requestsSettled(kit);
    expect(stack.routes).toHaveLength(2);
    fireEvent.click(within(courseRow).getByText('Um curso foi atualizado'));
    // Tapped while the course is still being looked up: the button is disabled by then, so the
    // click starts nothing.
    fireEvent.click(within(lessonRow).getByText('Aula disponível!'));
    expect(within(lessonRow).getByText('Aula disponível!').closest('button')).toBeDisabled();
    expect(await screen.findByText('Não foi possível realizar a operação, tente novamente mais tarde!')).toBeInTheDocument();
    expect(stack.routes).toHaveLength(2);

    await waitFor(() => expect(within(lessonRow).getByText('Aula disponível!').closest('button')).toBeEnabled());
    fireEvent.click(within(lessonRow).getByText('Aula disponível!'));
    await waitFor(() => expect(stack.routes).toHaveLength(3));
    expect(topScreen(stack)?.props).toEqual({ studentClassId: '3', courseId: '7', moduleId: '11', lessonId: '21' });
    expect(isScreenOf(topScreen(stack), routes.player)).toBe(true);
    // One request in total: the ignored tap sent none, and the later tap marked the row read
    // before the lesson opened.
    expect(kit.backend.to('/notifications/2/set-viewed')).toHaveLength(1);
    // Look-ups made once the lesson is on the stack are recorded at depth 3 and left out. The one
    // at depth 2 belongs to the tap on the course row.
    expect(courseLookups.filter((depth) => depth === 2)).toHaveLength(1);
  });

  it('opens no destination once the student has left the notification center', async () => {
    serveNotifications(kit.backend, [notificationJson(2, { event_name: 'lesson', event_type: 'available' })]);
    let release: (reply: BackendReply) => void = () => {};
    // Registered after the list is served, to take over this one reply. `release` gets the real
    // resolver only when the request arrives, hence the wait for it before leaving.
    kit.backend.on('PATCH /notifications/2/set-viewed', () => new Promise<BackendReply>((resolve) => (release = resolve)));
    const { stack } = await drawCenter();
    await waitFor(() => expect(rows()).toHaveLength(1));
    fireEvent.click(within(rows()[0]).getByText('Aula disponível!'));
    await waitFor(() => expect(kit.backend.to('/notifications/2/set-viewed')).toHaveLength(1));
    // The student leaves while the read state is unanswered, so the destination is ready only
    // after the center has gone from the stack.
    act(() => void stack.pop());
    release({ status: 204 });
    await requestsSettled(kit);
    expect(kit.backend.to('/notifications/2/set-viewed')).toHaveLength(1);
    // The 204 lets the action finish, but its route is no longer active, so no page is pushed and
    // only the previous screen remains.
    expect(stack.routes).toHaveLength(1);
    expect(screen.getByText('Tela anterior')).toBeInTheDocument();
  });

  it('writes every placeholder of a message and a neutral text for an unknown type', async () => {
    serveNotifications(kit.backend, [
      notificationJson(1, { event_name: 'lesson', event_type: 'deleted' }),
      notificationJson(2, { event_name: 'role', event_type: 'assigned' }),
      notificationJson(3, { event_name: 'mystery', event_type: 'happened' }),
    ]);
    await drawCenter();
    // Lesson, course and class names are all filled in from the payload. The number in the course
    // name follows the notification's id, so row 2 speaks of "Curso 2".
    expect(await screen.findByText('A aula Aula 1 do curso Curso 1 da turma Turma A foi excluída.')).toBeInTheDocument();
    expect(screen.getByText('Agora você é um colaborador')).toBeInTheDocument();
    expect(screen.getByText('Parabéns! Ana adicionou você como um colaborador no curso Curso 2.')).toBeInTheDocument();
    // An event name and type the center does not know still gives a row with a title, and the rows
    // beside it are drawn as usual.
    expect(screen.getByText('Nova notificação')).toBeInTheDocument();
  });
});
