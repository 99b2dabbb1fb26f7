/*
 * Tests the study reminder dialog the way a student reaches it, through the settings sheet. Each
 * test chooses the notification platform first, because the dialog asks its service for
 * availability while drawing. The cases cover a platform without notifications, a granted
 * permission and a refused one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { FakeLocalNotifications } from '../../../platform/local-notifications/fake-local-notifications';
import { localNotificationsPort } from '../../../platform/local-notifications/local-notifications-port';
import { StudyReminderService } from '../../../services/study-reminder-service';
import { drawStack, setUpScreenKit, type ScreenKit } from '../../../test/screen-kit';
import { SettingsScreen } from './settings-screen';
import { REMINDER_APP_ONLY_MESSAGE, REMINDER_DENIED_MESSAGE } from './study-reminder-dialog';

let kit: ScreenKit;

beforeEach(async () => {
  kit = await setUpScreenKit({ token: 'tok' });
});

/**
 * Opens the sheet over a plain page and taps the entry. The dialog's code is loaded on first use,
 * so it is awaited with `findByRole`.
 */
async function openDialog() {
  drawStack(kit, () => <div>Tela</div>);
  act(() => void kit.stack.push(() => <SettingsScreen profileEntryOpens certificatesEntryOpens themeEntryShown />, { kind: 'sheet' }));
  fireEvent.click(await screen.findByRole('button', { name: 'Lembrete de estudo' }));
  return screen.findByRole('dialog', { name: 'Lembrete de estudo' });
}

describe('"Lembrete de estudo"', () => {
  it('says in a browser that the reminders come with the app', async () => {
    const dialog = await openDialog();
    expect(within(dialog).getByRole('status')).toHaveTextContent(REMINDER_APP_ONLY_MESSAGE);
    expect(within(dialog).queryByRole('checkbox')).not.toBeInTheDocument();
  });

  it('is off at first; turned on with its days and time, it asks the permission and schedules', async () => {
    const notifications = new FakeLocalNotifications();
    localNotificationsPort.use(notifications);
    const dialog = await openDialog();
    // The switch goes first: the day boxes and the time field are disabled while the reminder is
    // off.
    const toggle = within(dialog).getByLabelText('Lembrar de estudar');
    expect(toggle).not.toBeChecked();
    fireEvent.click(toggle);
    // These clicks toggle. The default is Monday to Friday, [1, 2, 3, 4, 5]; Monday goes off and
    // Saturday (6) comes on, which gives the [2, 3, 4, 5, 6] expected below.
    fireEvent.click(within(dialog).getByRole('checkbox', { name: 'segunda-feira' }));
    fireEvent.click(within(dialog).getByRole('checkbox', { name: 'sábado' }));
    fireEvent.change(within(dialog).getByLabelText('Horário'), { target: { value: '07:45' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Lembrete de estudo' })).not.toBeInTheDocument());
    expect(notifications.asked).toBe(1);
    // A new service reads the reminder back, so the dialog's own state cannot make this pass.
    expect(await new StudyReminderService().reminder()).toMatchObject({ enabled: true, days: [2, 3, 4, 5, 6], hour: 7, minute: 45 });
    expect(notifications.scheduled.length).toBeGreaterThan(0);
  });

  it('says so when the permission is refused, and stays off', async () => {
    const notifications = new FakeLocalNotifications();
    notifications.answer = 'denied';
    localNotificationsPort.use(notifications);
    const dialog = await openDialog();
    fireEvent.click(within(dialog).getByLabelText('Lembrar de estudar'));
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    // The dialog is still open here, as it closes only when the reminder was really turned on.
    expect(await within(dialog).findByRole('alert')).toHaveTextContent(REMINDER_DENIED_MESSAGE);
    expect(within(dialog).getByLabelText('Lembrar de estudar')).not.toBeChecked();
    expect(notifications.scheduled).toEqual([]);
  });
});
