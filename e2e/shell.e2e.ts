import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demo, e2eContext, openSignedInPhone, saveScreenshot, waitForCourseList, waitForLogin, type SignedInPhone } from './support/app';

let phone: SignedInPhone;
let page: Page;

/** What the demo backend says about the student's notifications, asked with a session of its own. */
async function notificationTotals(): Promise<{ total: number; unread: number }> {
  const { apiUrl } = e2eContext();
  const origin = `https://${demo.domain}`;
  const login = await fetch(`${apiUrl}/mobile-app/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'X-Member-Area-Origin': origin },
    body: new URLSearchParams({ email: demo.email, password: demo.password, admin: '0' }),
  });
  const { access_token: token } = (await login.json()) as { access_token: string };
  const answer = await fetch(`${apiUrl}/notifications?page=1&per_page=1`, {
    headers: { Authorization: `Bearer ${token}`, 'X-Member-Area-Origin': origin, Accept: 'application/json' },
  });
  const json = (await answer.json()) as { total: number; unread_total: number };
  return { total: json.total, unread: json.unread_total };
}

async function openSettings(): Promise<void> {
  await page.getByRole('button', { name: 'Configurações' }).last().tap();
  await page.getByRole('navigation', { name: 'Configurações' }).waitFor();
}

const pageBackground = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);

beforeAll(async () => {
  phone = await openSignedInPhone();
  ({ page } = phone);
  await waitForCourseList(page);
});

afterAll(() => phone?.close());

describe('signed-in shell', () => {
  it('shows the seeded unread count on the bell', async () => {
    const bell = page.getByRole('button', { name: 'Notificações' });
    await bell.waitFor();
    // Drawn on the badge, read out as the button's description.
    await expect.poll(() => bell.locator('[data-count]').getAttribute('data-count')).toBe('9');
    await expect
      .poll(() => bell.evaluate((button) => document.getElementById(button.getAttribute('aria-describedby') ?? '')?.textContent))
      .toBe('9 não lidas');
  });

  it('marks one notification read and deletes one in the notification center', async () => {
    await page.getByRole('button', { name: 'Notificações' }).tap();
    const list = page.getByRole('list', { name: 'Notificações' });
    await expect.poll(() => list.getByRole('listitem').count(), { timeout: 10_000 }).toBe(10);
    await saveScreenshot(page, 'notification-center');

    const first = list.getByRole('listitem').first();
    await first.getByRole('button', { name: 'Marcar como lida' }).tap();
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
    await page.getByRole('button', { name: 'Voltar' }).last().tap();
    await waitForCourseList(page);
  });

  it('switches to the dark theme, which survives a reload', async () => {
    expect(await pageBackground()).toBe('rgb(250, 250, 250)');
    await openSettings();
    await page.getByRole('button', { name: 'Tema' }).tap();
    await page.getByRole('radio', { name: 'Escuro' }).check();
    await page.getByRole('button', { name: 'OK' }).tap();
    await expect.poll(pageBackground).toBe('rgb(48, 48, 48)');
    await page.getByTestId('sheet-barrier').click({ position: { x: 10, y: 10 } });

    await page.reload();
    await waitForCourseList(page);
    expect(await pageBackground()).toBe('rgb(48, 48, 48)');
    await saveScreenshot(page, 'course-list-dark');
  });

  it('shows a changed profile name in the course list greeting', async () => {
    await openSettings();
    await page.getByRole('button', { name: 'Meu Perfil' }).tap();
    const name = page.getByLabel('Nome');
    await expect.poll(() => name.inputValue(), { timeout: 10_000 }).not.toBe('');
    await name.fill('Estudante Renomeada');
    await page.getByRole('button', { name: 'SALVAR ALTERAÇÕES' }).tap();
    await page.getByText('Dados alterados com sucesso.').waitFor({ timeout: 10_000 });
    await saveScreenshot(page, 'profile-dark');

    await page.reload();
    await waitForCourseList(page);
    await page.getByText('Olá Estudante Renomeada, estes são os seus cursos').waitFor({ timeout: 10_000 });
  });

  it('downloads a certificate as a PDF', async () => {
    await openSettings();
    await page.getByRole('button', { name: 'Certificados' }).tap();
    const card = page.getByRole('list', { name: 'Certificados' }).getByRole('button').first();
    await card.waitFor({ timeout: 10_000 });
    await saveScreenshot(page, 'certificates');
    const [download] = await Promise.all([page.waitForEvent('download', { timeout: 15_000 }), card.tap()]);
    expect(download.suggestedFilename()).toMatch(/^[a-z0-9-]+\.pdf$/);
    const bytes = await readFile((await download.path()) ?? '');
    expect(bytes.subarray(0, 4).toString('latin1')).toBe('%PDF');
    await page.getByRole('button', { name: 'Voltar' }).last().tap();
  });

  it('logs out to the login screen, and a reload stays there', async () => {
    await waitForCourseList(page);
    await openSettings();
    await page.getByRole('button', { name: 'Sair' }).tap();
    await page.getByText('Deseja encerrar a sessão?').waitFor();
    await page.getByRole('button', { name: 'Encerrar' }).tap();
    await waitForLogin(page);

    await page.reload();
    await waitForLogin(page);
    await expect(page.getByRole('button', { name: 'Notificações' }).count()).resolves.toBe(0);
  });
});
