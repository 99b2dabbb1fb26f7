/*
 * Draws the notification center over two screens that carry a bell and checks that both bells and
 * the cached unread count agree after an action in the center. Each test gets a new kit, so its
 * backend, settings store and screen stack are shared only within that test. The tests serve a
 * list, draw the stack, wait for the rows and then act. The second group looks at the rows
 * themselves: the text for their age, and the lesson that a comment notification opens.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { drawStack, isScreenOf, loadScreens, setUpScreenKit, topScreen, type ScreenKit } from '../../../test/screen-kit';
import { CommonAppBar } from '../../common/common-app-bar';
import { routes } from '../../routes';
import { NotificationListScreen } from './notification-list-screen';
import { notificationJson, serveNotifications } from './serve-notifications.fixture';

let kit: ScreenKit;

beforeEach(async () => {
  kit = await setUpScreenKit();
});

/**
 * `viewed` is 0 for unread and 1 for read. `extra` is spread last, so a field given there wins.
 */
const row = (id: number, viewed: number, extra: Record<string, unknown> = {}) => notificationJson(id, { viewed, ...extra });

const barProps = { backArrow: true, notificationBell: true, profileEntryOpens: true, certificatesEntryOpens: true } as const;

/** The center over two screens that show a bell, as when it is opened from the overview over the course list. */
function drawCenterOverBells() {
  drawStack(kit, () => <NotificationListScreen />, {
    below: [() => <CommonAppBar {...barProps} title="Meus cursos" />, () => <CommonAppBar {...barProps} title="Visão geral do curso" />],
  });
}

/** What every bell on the stack says, covered screens included. */
function bells(): string[] {
  // Covered screens are hidden from assistive technology, so they are looked up by their label.
  return [...document.querySelectorAll('button[aria-label="Notificações"]')].map((bell) => {
    // The count is the bell's description, not its label, so the label lookup keeps working
    // whatever the count. A bell without a description still adds an entry, which keeps the array
    // as long as the number of bells.
    const description = document.getElementById(bell.getAttribute('aria-describedby') ?? '');
    return description?.textContent ?? '';
  });
}

/**
 * Group dividers are `li` elements with the role separator, so they are not counted here. The
 * query throws while no list is drawn, which is why the first use in a test sits inside `waitFor`.
 */
const rows = () => within(screen.getByRole('list', { name: 'Notificações' })).getAllByRole('listitem');
const cachedCount = () => kit.settings.values.get('current_unread_notification');

describe('the unread count after each action in the notification center', () => {
  // Each case starts with rows 1 to 3 unread and row 4 read, so index 3 is the read row. Reading
  // one gives 3 - 1 = 2, unreading row 4 gives 3 + 1 = 4, and deleting changes the count only for
  // an unread row.
  it.each([
    {
      action: 'marking all read',
      act: async () => {
        // The button is drawn only once the unread count is at least 1, so it has to be awaited.
        fireEvent.click(await screen.findByRole('button', { name: /^Marcar todas como lidas?$/ }));
        fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Sim' }));
      },
      count: 0,
    },
    {
      action: 'marking one read',
      act: () => fireEvent.click(within(rows()[0]).getByRole('button', { name: 'Marcar como lida' })),
      count: 2,
    },
    {
      action: 'marking one unread',
      act: () => fireEvent.click(within(rows()[3]).getByRole('button', { name: 'Marcar como não lida' })),
      count: 4,
    },
    { action: 'deleting an unread one', act: () => fireEvent.click(within(rows()[1]).getByRole('button', { name: 'Excluir' })), count: 2 },
    { action: 'deleting a read one', act: () => fireEvent.click(within(rows()[3]).getByRole('button', { name: 'Excluir' })), count: 3 },
  ])('$action: every bell below and the cache follow at once', async ({ act: perform, count }) => {
    serveNotifications(kit.backend, [row(1, 0), row(2, 0), row(3, 0), row(4, 1)]);
    drawCenterOverBells();
    await waitFor(() => expect(rows()).toHaveLength(4));
    // The starting count must be on both bells before the action, so that a later change can only
    // be due to it.
    await waitFor(() => expect(bells()).toEqual(['3 não lidas', '3 não lidas']));

    await perform();
    const text = count === 1 ? '1 não lida' : `${count} não lidas`;
    await waitFor(() => expect(bells()).toEqual([text, text]));
    // Read without waiting: by the time the bells show the new count, the cache must hold it as a
    // string.
    expect(cachedCount()).toBe(String(count));
  });

  it('back from the center, the screen below shows the new count without asking again', async () => {
    serveNotifications(kit.backend, [row(1, 0), row(2, 0)]);
    drawCenterOverBells();
    await waitFor(() => expect(rows()).toHaveLength(2));
    fireEvent.click(within(rows()[0]).getByRole('button', { name: 'Marcar como lida' }));
    // Marking a row read may send requests of its own. The tally is taken once the cache reads 1,
    // so any further request would come from going back.
    await waitFor(() => expect(cachedCount()).toBe('1'));
    const asked = kit.backend.to('/notifications').length;

    act(() => void kit.stack.pop());
    // Role queries skip covered screens and fail on more than one match, so this finds the bell of
    // the uncovered screen alone.
    expect(await screen.findByRole('button', { name: 'Notificações', description: '1 não lida' })).toBeInTheDocument();
    expect(kit.backend.to('/notifications')).toHaveLength(asked);
  });
});

describe('notification rows', () => {
  it('tell when each notification came', async () => {
    // Counted back from the real clock, because the list reads the current time when it draws. 125
    // minutes is 2 h 5 min and shows as "há 2 h".
    const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000).toISOString();
    serveNotifications(kit.backend, [
      row(1, 0, { created_at: minutesAgo(0) }),
      row(2, 0, { created_at: minutesAgo(5) }),
      row(3, 0, { created_at: minutesAgo(125) }),
      row(4, 1, { created_at: '2023-11-20T10:00:00-03:00' }),
      row(5, 1),
    ]);
    drawCenterOverBells();
    await waitFor(() => expect(rows()).toHaveLength(5));
    const times = rows().map((r) => r.querySelector('time')?.textContent ?? null);
    expect(times).toEqual(['agora', 'há 5 min', 'há 2 h', '20/11/2023', null]);
    // The attribute keeps the server's string with its offset, while the visible text is the short
    // date.
    expect(rows()[3].querySelector('time')).toHaveAttribute('datetime', '2023-11-20T10:00:00-03:00');
  });

  it('a "Novo comentário" opens the lesson with that comment to show', async () => {
    await loadScreens(routes.player);
    const comment = { id: '5150', name: '', course_id: '7', student_class_id: '3', module_id: '11', lesson_id: '21' };
    serveNotifications(kit.backend, [
      row(1, 0, {
        event_name: 'created_comment',
        event_type: 'answered',
        payload: { course: { id: '7', name: 'Violão' }, user: { id: '9', name: 'Ana' }, comment },
      }),
    ]);
    drawCenterOverBells();
    await waitFor(() => expect(rows()).toHaveLength(1));
    fireEvent.click(within(rows()[0]).getByText('Novo comentário'));
    await waitFor(() => expect(isScreenOf(topScreen(kit.stack), routes.player)).toBe(true));
    // These ids come from the comment, as the payload carries no class, module or lesson of its
    // own. They all differ, so two swapped ids would show.
    expect(topScreen(kit.stack)?.props).toEqual({ studentClassId: '3', courseId: '7', moduleId: '11', lessonId: '21', commentId: '5150' });
  });
});
