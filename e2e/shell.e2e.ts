/*
 * Walks one signed-in phone through the screens around the course list: notifications, theme,
 * profile, certificates and logout. The tests share a single page and its session, so they depend
 * on their order: each one starts from the course list and inherits what earlier ones changed,
 * such as the dark theme. Changes to the theme, the profile and the session are checked again
 * after a reload, which shows that they outlast the running page. Notification changes are checked
 * against the backend through a separate API session. Logging out comes last because it ends the
 * session the other tests need.
 */
import { readFile } from 'node:fs/promises';
import { beforeAll, describe, expect, it } from 'vitest';
import { saveScreenshot, signedInPhoneForFile, studentApi, waitForCourseList, waitForLogin } from './support/app';

/** What the demo backend says about the student's notifications, asked with a session of its own. */
async function notificationTotals(): Promise<{ total: number; unread: number }> {
  // Only the totals matter, so one row per page is enough. Asking the API instead of the screen
  // shows that the changes made in the page reached the backend.
  const json = await (await studentApi()).get<{ total: number; unread_total: number }>('/notifications?page=1&per_page=1');
  return { total: json.total, unread: json.unread_total };
}

async function openSettings(): Promise<void> {
  // More than one element can carry this name, so the last match is taken. The wait for the
  // navigation lets callers tap an entry straight away.
  await phone.page.getByRole('button', { name: 'Configurações' }).last().tap();
  await phone.page.getByRole('navigation', { name: 'Configurações' }).waitFor();
}

const pageBackground = () => phone.page.evaluate(() => getComputedStyle(document.body).backgroundColor);

/**
 * The helpers above mention `phone` before this line, which works because they read it only when
 * called, after the module has loaded.
 */
const phone = signedInPhoneForFile();

beforeAll(async () => {
  await waitForCourseList(phone.page);
});

describe('signed-in shell', () => {
  it('shows the seeded unread count on the bell', async () => {
    const bell = phone.page.getByRole('button', { name: 'Notificações' });
    await bell.waitFor();
    // Drawn on the badge, read out as the button's description.
    await expect.poll(() => bell.locator('[data-count]').getAttribute('data-count')).toBe('9');
    // The description is found by following `aria-describedby` to the element with that id. While
    // either is absent the result is undefined and the poll tries again.
    await expect
      .poll(() => bell.evaluate((button) => document.getElementById(button.getAttribute('aria-describedby') ?? '')?.textContent))
      .toBe('9 não lidas');
  });

  it('marks one notification read and deletes one in the notification center', async () => {
    await phone.page.getByRole('button', { name: 'Notificações' }).tap();
    const list = phone.page.getByRole('list', { name: 'Notificações' });
    // The list shows 10 rows at first although the student has 25 notifications, so this count is
    // not the total.
    await expect.poll(() => list.getByRole('listitem').count(), { timeout: 10_000 }).toBe(10);
    await saveScreenshot(phone.page, 'notification-center');

    const first = list.getByRole('listitem').first();
    await first.getByRole('button', { name: 'Marcar como lida' }).tap();
    // The button's changed label shows that the row now counts as read.
    await first.getByRole('button', { name: 'Marcar como não lida' }).waitFor();

    // The row's hidden action slides into view when it takes the focus.
    const second = list.getByRole('listitem').nth(1);
    const secondTitle = await second.textContent();
    await second.getByRole('button', { name: 'Excluir' }).focus();
    await second.getByRole('button', { name: 'Excluir' }).click();
    await expect.poll(() => list.getByRole('listitem').first().textContent()).not.toBe(secondTitle);
    await expect.poll(() => list.getByRole('listitem').count()).toBe(9);

    // One read by hand, one unread deleted: 9 − 2 unread, 25 − 1 in all.
    await expect.poll(notificationTotals).toEqual({ total: 24, unread: 7 });
    // The next test opens the settings from the course list, so this one has to end there.
    await phone.page.getByRole('button', { name: 'Voltar' }).last().tap();
    await waitForCourseList(phone.page);
  });

  it('switches to the dark theme, which survives a reload', async () => {
    // Checking the light colour first proves that the dark one below comes from the switch and was
    // not there from the start.
    expect(await pageBackground()).toBe('rgb(250, 250, 250)');
    await openSettings();
    await phone.page.getByRole('button', { name: 'Tema' }).tap();
    await phone.page.getByRole('radio', { name: 'Escuro' }).check();
    await phone.page.getByRole('button', { name: 'OK' }).tap();
    await expect.poll(pageBackground).toBe('rgb(48, 48, 48)');
    // A click lands on an element's centre by default. The offset aims at the barrier's top left
    // corner instead, away from a sheet lying over it.
    await phone.page.getByTestId('sheet-barrier').click({ position: { x: 10, y: 10 } });

    await phone.page.reload();
    await waitForCourseList(phone.page);
    // This is read once, without polling: the stored theme must already be applied when the course
    // list appears.
    expect(await pageBackground()).toBe('rgb(48, 48, 48)');
    await saveScreenshot(phone.page, 'course-list-dark');
  });

  it('shows a changed profile name in the course list greeting', async () => {
    await openSettings();
    await phone.page.getByRole('button', { name: 'Meu Perfil' }).tap();
    const name = phone.page.getByLabel('Nome');
    // The field is empty until the stored name arrives. Typing waits for that, so a late load
    // cannot replace the new name.
    await expect.poll(() => name.inputValue(), { timeout: 10_000 }).not.toBe('');
    await name.fill('Estudante Renomeada');
    await phone.page.getByRole('button', { name: 'SALVAR ALTERAÇÕES' }).tap();
    await phone.page.getByText('Dados alterados com sucesso.').waitFor({ timeout: 10_000 });
    await saveScreenshot(phone.page, 'profile-dark');

    // After a reload the greeting can no longer come from what the profile screen held in memory.
    await phone.page.reload();
    await waitForCourseList(phone.page);
    await phone.page.getByText('Olá Estudante Renomeada, estes são os seus cursos').waitFor({ timeout: 10_000 });
  });

  it('downloads a certificate as a PDF', async () => {
    await openSettings();
    await phone.page.getByRole('button', { name: 'Certificados' }).tap();
    const card = phone.page.getByRole('list', { name: 'Certificados' }).getByRole('button').first();
    await card.waitFor({ timeout: 10_000 });
    await saveScreenshot(phone.page, 'certificates');
    // The wait for the download is started before the tap; started afterwards, it could miss a
    // quick event and run into its timeout.
    const [download] = await Promise.all([phone.page.waitForEvent('download', { timeout: 15_000 }), card.tap()]);
    expect(download.suggestedFilename()).toMatch(/^[a-z0-9-]+\.pdf$/);
    // `path()` resolves once the download has finished, so the file is read whole. A PDF begins
    // with the bytes `%PDF`, and latin1 turns each byte into one character.
    const bytes = await readFile((await download.path()) ?? '');
    expect(bytes.subarray(0, 4).toString('latin1')).toBe('%PDF');
    await phone.page.getByRole('button', { name: 'Voltar' }).last().tap();
  });

  it('logs out to the login screen, and a reload stays there', async () => {
    // The test before ends on a tap on the back button without waiting for the result, so the wait
    // happens here.
    await waitForCourseList(phone.page);
    await openSettings();
    await phone.page.getByRole('button', { name: 'Sair' }).tap();
    await phone.page.getByText('Deseja encerrar a sessão?').waitFor();
    await phone.page.getByRole('button', { name: 'Encerrar' }).tap();
    await waitForLogin(phone.page);

    // A reload makes the app look for a session again, so staying on the login screen shows that
    // the logout removed it and did not merely change screens.
    await phone.page.reload();
    await waitForLogin(phone.page);
    await expect(phone.page.getByRole('button', { name: 'Notificações' }).count()).resolves.toBe(0);
  });
});
