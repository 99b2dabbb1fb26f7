/**
 * Studying without a connection, in the built app against the demo backend: what the student saw
 * before opens offline after a reload (the course list, a lesson), "VISTO" and a note
 * made offline wait as "Aguardando conexão" and reach the backend exactly once when the connection
 * is back, and a lesson never opened says "Disponível apenas com conexão".
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { demo, e2eContext, openApp, resetDemoData, saveScreenshot, signIn, waitForAppWorker, waitForCourseList } from './support/app';
import { launchBrowser, newPhonePage } from './support/browser';

const COURSE = 'Violão Básico do Zero';
const NOTE = 'Estudado no ônibus, sem conexão';

let browser: Browser;

beforeAll(async () => {
  await resetDemoData();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** The demo student's own session with the backend, to read what it holds. */
async function studentApi() {
  const { apiUrl } = e2eContext();
  const headers = { 'X-Member-Area-Origin': `https://${demo.domain}`, Accept: 'application/json' };
  const login = await fetch(`${apiUrl}/mobile-app/login`, {
    method: 'POST',
    headers: { ...headers, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email: demo.email, password: demo.password, admin: '0' }),
  });
  const { access_token: token } = (await login.json()) as { access_token: string };
  return async <T>(route: string): Promise<T> => {
    const answer = await fetch(`${apiUrl}${route}`, { headers: { ...headers, Authorization: `Bearer ${token}` } });
    if (answer.status !== 200) throw new Error(`GET ${route} answered ${answer.status}`);
    return (await answer.json()) as T;
  };
}

const card = (page: Page) => page.getByRole('article', { name: COURSE });
const appBarTitle = (page: Page, name: string) => page.locator('header').getByText(name, { exact: true });
const sheet = (page: Page) => page.getByRole('dialog');

describe('studying offline', () => {
  it('opens what was seen before, keeps "VISTO" and a note made offline, and sends each once when the connection is back', async () => {
    const { context, page } = await newPhonePage(browser);
    try {
      await openApp(page);
      await signIn(page);
      await waitForCourseList(page);
      await card(page).waitFor({ timeout: 20_000 });
      await waitForAppWorker(page);

      // Online: the overview, then the lesson where the student stopped ("Contratempo e abafado", not yet watched).
      await card(page).getByRole('button', { name: 'VISÃO GERAL' }).tap();
      await page.getByRole('heading', { name: COURSE, level: 2 }).waitFor({ timeout: 15_000 });
      await page.getByRole('button', { name: 'Voltar' }).last().tap();
      const lessonRead = page.waitForRequest((request) => /\/lesson\/\d+\/info-player$/.test(new URL(request.url()).pathname));
      await card(page).getByRole('button', { name: 'VER AULAS' }).tap();
      const lessonPath = new URL((await lessonRead).url()).pathname.replace(/\/info-player$/, '');
      await appBarTitle(page, 'Contratempo e abafado').waitFor({ timeout: 15_000 });
      await page.getByRole('button', { name: 'Voltar' }).last().tap();
      await card(page).waitFor();

      await context.setOffline(true);
      await page.reload();
      await card(page).waitFor({ timeout: 20_000 });
      await page.getByText('Sem conexão.').first().waitFor();

      // The overview is read afresh on each opening for now (it keeps no copy for offline use).

      // The lesson seen before opens; its video (not downloaded) says it needs the connection.
      await card(page).getByRole('button', { name: 'VER AULAS' }).tap();
      await appBarTitle(page, 'Contratempo e abafado').waitFor({ timeout: 15_000 });
      await page.getByText('Disponível apenas com conexão').first().waitFor({ timeout: 15_000 });
      expect(await page.getByText('Não foi possível carregar o vídeo.').count()).toBe(0);
      await saveScreenshot(page, 'offline-lesson-seen-before');
      const seen = page.getByRole('button', { name: 'VISTO' });
      expect(await seen.getAttribute('aria-pressed')).toBe('false');
      await seen.tap();
      await page.getByRole('group', { name: 'Ações da aula' }).getByText('Aguardando conexão').waitFor();
      expect(await seen.getAttribute('aria-pressed')).toBe('true');

      await page.getByRole('button', { name: 'ANOTAÇÕES' }).tap();
      await sheet(page).getByRole('heading', { name: 'Anotações' }).waitFor({ timeout: 10_000 });
      const field = sheet(page).getByRole('textbox', { name: 'Faça sua anotação da aula aqui' });
      await field.tap();
      await field.fill(NOTE);
      await sheet(page).getByRole('button', { name: 'Enviar' }).tap();
      const row = sheet(page).getByRole('listitem').filter({ hasText: NOTE });
      await row.getByText('Aguardando conexão').waitFor();
      await saveScreenshot(page, 'offline-note-pending');
      await sheet(page).getByRole('button', { name: 'Fechar' }).tap();
      await sheet(page).waitFor({ state: 'detached' });

      // A lesson never opened cannot be shown offline.
      await page.getByRole('button', { name: 'PROGRESSO' }).tap();
      const list = sheet(page);
      await list.getByText(/DE \d+ CONCLUÍDO/).waitFor({ timeout: 10_000 });
      await list.getByRole('button', { name: /Dedilhado básico/ }).tap();
      await page.getByRole('main').getByText('Disponível apenas com conexão').waitFor({ timeout: 15_000 });

      // Back online: both changes go, each once, and nothing waits any more.
      await context.setOffline(false);
      await expect.poll(() => page.getByText('Aguardando conexão').count(), { timeout: 20_000 }).toBe(0);
      const api = await studentApi();
      await expect
        .poll(
          async () =>
            (await api<{ results: { content: string }[] }>(`${lessonPath}/annotation`)).results.filter((n) => n.content === NOTE).length,
          {
            timeout: 10_000,
          },
        )
        .toBe(1);
      expect((await api<{ watched?: boolean; lesson?: { watched?: boolean } }>(`${lessonPath}/info-player`)).watched ?? false).toBe(true);
      // A second online round sends nothing again.
      await page.reload();
      await waitForCourseList(page);
      expect(
        (await api<{ results: { content: string }[] }>(`${lessonPath}/annotation`)).results.filter((n) => n.content === NOTE),
      ).toHaveLength(1);
    } finally {
      await context.close();
    }
  }, 180_000);
});
