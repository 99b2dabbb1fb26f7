/**
 * How the signed-in app behaves when the network misbehaves: the demo backend's fault board
 * slows, refuses, garbles or drops chosen requests, and every screen must end in a readable state
 * with a way to try again. The tests share one signed-in page and run in order; each clears the
 * faults it set.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { e2eContext, openApp, saveScreenshot, signIn, waitForCourseList } from './support/app';
import { launchBrowser, newPhonePage } from './support/browser';

let browser: Browser;
let context: BrowserContext;
let page: Page;

interface Fault {
  method?: string;
  path: string;
  delayMs?: number;
  status?: number;
  malformedJson?: boolean;
  dropConnection?: boolean;
  times?: number;
}

async function addFault(fault: Fault): Promise<void> {
  const answer = await fetch(`${e2eContext().apiUrl}/__admin/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(fault),
  });
  if (answer.status !== 201) throw new Error(`adding a fault answered ${answer.status}: ${await answer.text()}`);
}

/** How often each active fault has struck so far. */
async function faultHits(): Promise<number[]> {
  const answer = await fetch(`${e2eContext().apiUrl}/__admin/faults`);
  const { results } = (await answer.json()) as { results: { hits: number }[] };
  return results.map((r) => r.hits);
}

async function clearFaults(): Promise<void> {
  const answer = await fetch(`${e2eContext().apiUrl}/__admin/faults`, { method: 'DELETE' });
  if (answer.status !== 204) throw new Error(`clearing the faults answered ${answer.status}`);
}

/** The page on top right now (lower pages stay mounted but hidden). */
async function topRoute() {
  const routes = page.locator('[data-route]');
  return routes.nth((await routes.count()) - 1);
}

async function back(): Promise<void> {
  await (await topRoute()).getByRole('button', { name: 'Voltar' }).first().tap();
}

async function openSettingsEntry(label: 'Meu Perfil' | 'Certificados'): Promise<void> {
  await (await topRoute()).getByRole('button', { name: 'Configurações' }).tap();
  await page.getByRole('navigation', { name: 'Configurações' }).getByRole('button', { name: label }).tap();
}

const courseCard = () => page.getByRole('article', { name: 'Violão Básico do Zero' });

beforeAll(async () => {
  browser = await launchBrowser();
  ({ context, page } = await newPhonePage(browser));
});

afterEach(clearFaults);

afterAll(async () => {
  await clearFaults().catch(() => {});
  await context?.close();
  await browser?.close();
});

describe('reliability', () => {
  it('a login answered after 3 s still completes and leaves no spinner behind', async () => {
    await addFault({ method: 'POST', path: '/mobile-app/login', delayMs: 3_000 });
    await openApp(page);
    const started = Date.now();
    await signIn(page);
    await waitForCourseList(page, 25_000);
    expect(Date.now() - started).toBeGreaterThanOrEqual(3_000);
    expect(await faultHits()).toEqual([1]);
    await courseCard().waitFor({ timeout: 15_000 });
    await expect.poll(() => page.getByRole('progressbar').count(), { timeout: 10_000 }).toBe(0);
  });

  it('the course list with a dropped connection says so, and "Tentar novamente" loads it once the network is back', async () => {
    await addFault({ method: 'GET', path: '/course', dropConnection: true });
    // A restart with the stored session: the splash screen leads straight to the course list.
    await page.reload();
    const failure = page.getByRole('alert').filter({ hasText: 'Não foi possível carregar seus cursos.' });
    await failure.waitFor({ timeout: 20_000 });
    expect(await page.getByRole('progressbar', { name: 'Carregando cursos' }).count()).toBe(0);
    await saveScreenshot(page, 'reliability-course-list-offline');

    await clearFaults();
    await failure.getByRole('button', { name: 'Tentar novamente' }).tap();
    await courseCard().waitFor({ timeout: 10_000 });
    expect(await failure.count()).toBe(0);
  });

  it('a garbled notification list ends in a readable message, and the retry shows the notifications', async () => {
    await addFault({ method: 'GET', path: '/notifications', malformedJson: true });
    await page.getByRole('button', { name: 'Notificações' }).tap();
    const center = await topRoute();
    const failure = center.getByRole('alert').filter({ hasText: 'Não foi possível carregar suas notificações.' });
    await failure.waitFor({ timeout: 10_000 });
    expect(await center.getByRole('progressbar', { name: 'Carregando notificações' }).count()).toBe(0);

    await clearFaults();
    await failure.getByRole('button', { name: 'Tentar novamente' }).tap();
    const list = center.getByRole('list', { name: 'Notificações' });
    await expect.poll(() => list.getByRole('listitem').count(), { timeout: 10_000 }).toBe(10);
    await back();
    await waitForCourseList(page);
  });

  it('a course overview refused once offers a retry that opens it', async () => {
    await addFault({ method: 'GET', path: '/student-class/*/course/*/general-info', status: 503, times: 1 });
    await courseCard().getByRole('button', { name: 'VISÃO GERAL' }).tap();
    await expect.poll(() => page.locator('[data-route]').count()).toBeGreaterThan(1);
    const overview = await topRoute();
    const failure = overview.getByRole('alert');
    await failure.waitFor({ timeout: 10_000 });
    await failure.getByRole('button', { name: 'Tentar novamente' }).tap();
    await overview.getByRole('heading', { name: 'Violão Básico do Zero' }).waitFor({ timeout: 10_000 });
    await back();
    await waitForCourseList(page);
  });

  it('a certificate list answered 500 shows the error state instead of placeholders, and the retry lists them', async () => {
    await addFault({ method: 'GET', path: '/student-certificate', status: 500 });
    await openSettingsEntry('Certificados');
    const screen = await topRoute();
    const failure = screen.getByRole('alert').filter({ hasText: 'Não foi possível carregar seus certificados.' });
    await failure.waitFor({ timeout: 10_000 });
    expect(await screen.getByRole('progressbar', { name: 'Carregando certificados' }).count()).toBe(0);

    await clearFaults();
    await failure.getByRole('button', { name: 'Tentar novamente' }).tap();
    await screen.getByRole('button', { name: 'Baixar certificado de Canto e Respiração' }).waitFor({ timeout: 10_000 });
    await back();
    await waitForCourseList(page);
  });

  it('a name changed on the profile screen is the one greeted when the course list is back on top', async () => {
    await openSettingsEntry('Meu Perfil');
    const profile = await topRoute();
    const name = profile.getByLabel('Nome', { exact: true });
    await expect.poll(() => name.inputValue(), { timeout: 10_000 }).not.toBe('');
    await name.fill('Aluna Renomeada');
    await profile.getByRole('button', { name: 'SALVAR ALTERAÇÕES' }).tap();
    await page.getByText('Dados alterados com sucesso.').waitFor({ timeout: 10_000 });
    await back();
    await waitForCourseList(page);
    await expect.poll(() => page.getByText(/estes são os seus cursos/).textContent()).toBe('Olá Aluna Renomeada, estes são os seus cursos');
  });
});
