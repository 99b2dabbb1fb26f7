/**
 * Studying without a connection, in the built app against the demo backend: what the student saw
 * before opens offline after a reload (the course list, an overview, a lesson, its notes), "VISTO" and a note
 * made offline wait as "Aguardando conexão" (the note also after a further reload) and reach the
 * backend exactly once when the connection is back, the note then once in the list, and a lesson
 * never opened says "Disponível apenas com conexão".
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { e2eContext, openFreshApp, saveScreenshot, signIn, studentApi, waitForAppWorker, waitForCourseList } from './support/app';
import { browserForFile } from './support/browser';

const COURSE = 'Violão Básico do Zero';
const NOTE = 'Estudado no ônibus, sem conexão';
const NOTE_BEFORE = 'Anotado antes de sair de casa';

const phones = browserForFile();

/** The next read of a course overview answers only after `delayMs` (the demo backend's fault board). */
async function slowNextOverviewRead(delayMs: number): Promise<void> {
  const answer = await fetch(`${e2eContext().apiUrl}/__admin/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ method: 'GET', path: '/student-class/*/course/*/general-info', delayMs, times: 1 }),
  });
  if (answer.status !== 201) throw new Error(`adding a fault answered ${answer.status}`);
}

const card = (page: Page) => page.getByRole('article', { name: COURSE });
const appBarTitle = (page: Page, name: string) => page.locator('header').getByText(name, { exact: true });
const sheet = (page: Page) => page.getByRole('dialog');
const noteRow = (page: Page, text: string) => sheet(page).getByRole('listitem').filter({ hasText: text });

async function openNotes(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'ANOTAÇÕES' }).tap();
  await sheet(page).getByRole('heading', { name: 'Anotações' }).waitFor({ timeout: 10_000 });
}

async function takeNote(page: Page, text: string): Promise<void> {
  const field = sheet(page).getByRole('textbox', { name: 'Faça sua anotação da aula aqui' });
  await field.tap();
  await field.fill(text);
  await sheet(page).getByRole('button', { name: 'Enviar' }).tap();
  await noteRow(page, text).waitFor();
}

async function closeNotes(page: Page): Promise<void> {
  await sheet(page).getByRole('button', { name: 'Fechar' }).tap();
  await sheet(page).waitFor({ state: 'detached' });
}

describe('studying offline', () => {
  it('opens what was seen before, keeps "VISTO" and a note made offline, and sends each once when the connection is back', async () => {
    const { context, page } = await openFreshApp(phones);
    try {
      await signIn(page);
      await waitForCourseList(page);
      await card(page).waitFor({ timeout: 20_000 });
      await waitForAppWorker(page);

      // Online: the overview, then the lesson where the student stopped ("Contratempo e abafado", not yet watched).
      await card(page).getByRole('button', { name: 'VISÃO GERAL' }).tap();
      await page.getByRole('heading', { name: COURSE, level: 2 }).waitFor({ timeout: 15_000 });
      await page.getByRole('button', { name: 'Voltar' }).last().tap();
      // Opened again, it shows what it read at once, with no skeleton, while its new read (slow here) is on its way.
      await slowNextOverviewRead(6_000);
      await card(page).getByRole('button', { name: 'VISÃO GERAL' }).tap();
      await page.getByRole('heading', { name: COURSE, level: 2 }).waitFor({ timeout: 3_000 });
      expect(await page.getByRole('progressbar', { name: 'Carregando curso' }).count()).toBe(0);
      await page.getByRole('button', { name: 'Voltar' }).last().tap();
      const lessonRead = page.waitForRequest((request) => /\/lesson\/\d+\/info-player$/.test(new URL(request.url()).pathname));
      await card(page).getByRole('button', { name: 'VER AULAS' }).tap();
      const lessonPath = new URL((await lessonRead).url()).pathname.replace(/\/info-player$/, '');
      await appBarTitle(page, 'Contratempo e abafado').waitFor({ timeout: 15_000 });
      // Its notes, with one taken online: kept on the device as they were shown.
      await openNotes(page);
      await takeNote(page, NOTE_BEFORE);
      expect(await noteRow(page, NOTE_BEFORE).getByText('Aguardando conexão').count()).toBe(0);
      await closeNotes(page);
      await page.getByRole('button', { name: 'Voltar' }).last().tap();
      await card(page).waitFor();

      await context.setOffline(true);
      await page.reload();
      await card(page).waitFor({ timeout: 20_000 });
      await page.getByText('Sem conexão.').first().waitFor();

      // The overview seen before opens with its modules and lessons, with no skeleton in the way.
      await card(page).getByRole('button', { name: 'VISÃO GERAL' }).tap();
      await page.getByRole('heading', { name: COURSE, level: 2 }).waitFor({ timeout: 15_000 });
      const offlineModule = page.getByRole('listitem', { name: 'Ritmo e batidas' });
      await offlineModule.getByRole('button', { name: 'VER AULAS DO MÓDULO' }).tap();
      await offlineModule.getByRole('button', { name: /^Contratempo e abafado/ }).waitFor();
      expect(await page.getByRole('progressbar', { name: 'Carregando curso' }).count()).toBe(0);
      await saveScreenshot(page, 'offline-overview');
      // Its lessons cannot be downloaded now: "Baixar módulo" starts nothing and says why.
      await offlineModule.getByRole('button', { name: 'Baixar módulo' }).tap();
      await offlineModule.getByRole('button', { name: 'SEM CONEXÃO · TENTAR DE NOVO' }).waitFor();
      expect(await page.getByText(/^Baixando aula/).count()).toBe(0);
      await page.getByRole('button', { name: 'Voltar' }).last().tap();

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

      await openNotes(page);
      await noteRow(page, NOTE_BEFORE).waitFor();
      await takeNote(page, NOTE);
      await noteRow(page, NOTE).getByText('Aguardando conexão').waitFor();
      await saveScreenshot(page, 'offline-note-pending');
      await closeNotes(page);

      // Still offline, after a reload: the notes kept, the one taken offline still waiting.
      await page.reload();
      await card(page).waitFor({ timeout: 20_000 });
      await card(page).getByRole('button', { name: 'VER AULAS' }).tap();
      await appBarTitle(page, 'Contratempo e abafado').waitFor({ timeout: 15_000 });
      await openNotes(page);
      await noteRow(page, NOTE).getByText('Aguardando conexão').waitFor({ timeout: 10_000 });
      expect(await noteRow(page, NOTE_BEFORE).getByText('Aguardando conexão').count()).toBe(0);
      expect(await noteRow(page, NOTE).count()).toBe(1);
      expect(await sheet(page).getByText('Não foi possível carregar suas anotações.').count()).toBe(0);
      await closeNotes(page);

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
      const notesSent = async () =>
        (await api.get<{ results: { content: string }[] }>(`${lessonPath}/annotation`)).results.filter((n) => n.content === NOTE);
      await expect.poll(async () => (await notesSent()).length, { timeout: 10_000 }).toBe(1);
      const player = await api.get<{ watched?: boolean; lesson?: { watched?: boolean } }>(`${lessonPath}/info-player`);
      expect(player.watched ?? false).toBe(true);
      // The lesson's notes are the backend's now: the note taken offline once, not waiting any more.
      await page.getByRole('button', { name: 'Voltar' }).last().tap();
      await card(page).getByRole('button', { name: 'VISÃO GERAL' }).tap();
      const module = page.getByRole('listitem', { name: 'Ritmo e batidas' });
      await module.getByRole('button', { name: 'VER AULAS DO MÓDULO' }).tap();
      await module.getByRole('button', { name: /^Contratempo e abafado/ }).tap();
      await appBarTitle(page, 'Contratempo e abafado').waitFor({ timeout: 15_000 });
      await openNotes(page);
      await noteRow(page, NOTE).waitFor();
      await expect.poll(() => noteRow(page, NOTE).count(), { timeout: 5_000 }).toBe(1);
      expect(await noteRow(page, NOTE_BEFORE).count()).toBe(1);
      expect(await sheet(page).getByText('Aguardando conexão').count()).toBe(0);
      await closeNotes(page);
      // A second online round sends nothing again.
      await page.reload();
      await waitForCourseList(page);
      expect(await notesSent()).toHaveLength(1);
    } finally {
      await context.close();
    }
  }, 180_000);
});
