import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openSignedInPhone, saveScreenshot, type SignedInPhone } from './support/app';

let phone: SignedInPhone;
let page: Page;

beforeAll(async () => {
  phone = await openSignedInPhone();
  ({ page } = phone);
  await page.getByRole('article', { name: 'Violão Básico do Zero' }).waitFor({ state: 'visible', timeout: 20_000 });
  await saveScreenshot(page, 'courses-list');
});

afterAll(() => phone?.close());

/** The page on top right now, pinned (lower pages stay mounted but hidden). */
async function topRoute() {
  return page.locator('[data-route]').nth((await page.locator('[data-route]').count()) - 1);
}

async function backToList() {
  while ((await page.getByRole('heading', { name: 'Meus cursos' }).isVisible()) === false) {
    await (await topRoute()).getByRole('button', { name: 'Voltar' }).first().tap();
  }
}

describe('courses', () => {
  it('opens a course overview from its card, opens a module and starts the player at an open lesson', async () => {
    const card = page.getByRole('article', { name: 'Violão Básico do Zero' });
    await expect.poll(() => card.getByText('Turma: Turma Março 2025').isVisible()).toBe(true);
    await card.getByRole('button', { name: 'VISÃO GERAL' }).tap();

    await expect.poll(() => page.locator('[data-route]').count()).toBeGreaterThan(1);
    const overview = await topRoute();
    await overview.getByRole('heading', { name: 'Violão Básico do Zero' }).waitFor({ timeout: 10_000 });
    await expect.poll(() => overview.getByText(/^5 de 16 aulas foram concluídas$/).isVisible()).toBe(true);
    await expect.poll(() => overview.getByRole('button', { name: 'CONTINUAR' }).isVisible()).toBe(true);

    const module = overview.getByRole('listitem', { name: 'Ritmo e batidas' });
    await module.getByRole('button', { name: 'VER AULAS DO MÓDULO' }).tap();
    const lesson = module.getByRole('button', { name: 'Dedilhado básico (não concluída)' });
    await lesson.waitFor({ state: 'visible' });
    await saveScreenshot(page, 'courses-overview-module-open');

    const routesBefore = await page.locator('[data-route]').count();
    await lesson.tap();
    await expect.poll(() => page.locator('[data-route]').count()).toBe(routesBefore + 1);
    await expect.poll(() => overview.isVisible()).toBe(false);

    await backToList();
  });

  it('a course not yet started shows its start date and locks its lessons', async () => {
    const card = page.getByRole('article', { name: 'Ukulele para Iniciantes' });
    await card.scrollIntoViewIfNeeded();
    await expect.poll(() => card.getByText(/^Começa em: \d{2}\/\d{2}\/\d{4}$/).isVisible()).toBe(true);
    expect(await card.getByRole('button', { name: /COMEÇAR|VER AULAS/ }).count()).toBe(0);

    await card.getByRole('button', { name: 'VISÃO GERAL' }).tap();
    await expect.poll(() => page.locator('[data-route]').count()).toBeGreaterThan(1);
    const overview = await topRoute();
    await overview.getByText(/^Este curso começa em \d{2}\/\d{2}\/\d{4}$/).waitFor({ timeout: 10_000 });
    expect(await overview.getByRole('button', { name: /COMEÇAR ESTE CURSO|CONTINUAR/ }).count()).toBe(0);

    const module = overview.getByRole('listitem', { name: 'Conhecendo o ukulele' });
    await module.getByRole('button', { name: 'VER AULAS DO MÓDULO' }).tap();
    const locked = module.getByRole('button', { name: 'Afinação padrão (bloqueada)' });
    await locked.waitFor({ state: 'visible' });
    expect(await locked.isDisabled()).toBe(true);
    const routesBefore = await page.locator('[data-route]').count();
    await locked.tap({ force: true });
    await page.waitForTimeout(300);
    expect(await page.locator('[data-route]').count()).toBe(routesBefore);
    await saveScreenshot(page, 'courses-not-started');

    await backToList();
  });
});
