import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demo, openFreshApp, saveScreenshot, signInOnGallery, waitForLogin } from './support/app';
import { expectAccessible } from './support/accessibility';
import { browserForFile } from './support/browser';

const phones = browserForFile();

/** The demo sign-in kept by the app (the stand-in of a Firebase sign-in). */
const signedInAccount = (page: Page) => page.evaluate(() => localStorage.getItem('lumivera.stand-in.identity/current'));

async function tapGoogle(page: Page) {
  await waitForLogin(page);
  await page.getByRole('button', { name: 'Entrar com Google' }).tap();
}

/** Logs out of the member area: the settings sheet, "Sair", "Encerrar". */
async function logOut(page: Page) {
  await waitForCourseList(page);
  await page.getByRole('button', { name: 'Configurações' }).tap();
  await page.getByRole('button', { name: 'Sair' }).tap();
  await page.getByRole('button', { name: 'Encerrar' }).tap();
  await waitForLogin(page);
}

/**
 * The course list on top. A logout opens the login screen over the screens it leaves, so earlier
 * course lists stay in the stack, hidden: the one on top is the last.
 */
const waitForCourseList = (page: Page) =>
  page.getByText('Meus cursos', { exact: true }).last().waitFor({ state: 'visible', timeout: 20_000 });

const galleryTitle = (page: Page) => page.getByRole('heading', { level: 1, name: /^Galeria/ }).last();

it('walks the domain gallery of the demo sign-in: add, enter, remove, sign out', async () => {
  const { context, page } = await openFreshApp(phones);
  try {
    await tapGoogle(page);
    await page.getByRole('button', { name: 'Adicionar um domínio à galeria' }).waitFor({ timeout: 15_000 });
    await expect(galleryTitle(page).textContent()).resolves.toBe('Galeria');
    await page.getByText('estudante.google@demo.lumivera.test', { exact: false }).waitFor();
    expect(await signedInAccount(page)).toContain('demo-google-student');

    // Add the demo school with the demo student.
    await page.getByRole('button', { name: 'Adicionar um domínio à galeria' }).tap();
    const modal = page.getByRole('dialog');
    await signInOnGallery(modal);
    await waitForCourseList(page);

    // Back on the login screen the sign-in holds: the gallery opens at once, with the entry.
    await logOut(page);
    await tapGoogle(page);
    await galleryTitle(page).filter({ hasText: 'Galeria (1/1)' }).waitFor({ timeout: 15_000 });
    await page.getByRole('heading', { level: 2, name: demo.domain }).waitFor();
    // The demo backend draws the page's background picture, which fades in over the placeholder.
    await page.locator('img[data-loaded="true"]').first().waitFor({ state: 'attached', timeout: 10_000 });
    await saveScreenshot(page, 'gallery-one-entry');
    await expectAccessible(page, 'gallery with an entry');

    // Enter it: the e-mail is that of the entry.
    await page.getByRole('button', { name: 'Acessar', exact: true }).tap();
    await expect(modal.getByLabel('E-mail', { exact: true }).inputValue()).resolves.toBe(demo.email);
    await expect(modal.getByLabel('Domínio').count()).resolves.toBe(0);
    await modal.getByLabel('Senha', { exact: true }).fill(demo.password);
    await modal.getByLabel('Senha', { exact: true }).press('Enter');
    await waitForCourseList(page);

    // Remove it.
    await logOut(page);
    await tapGoogle(page);
    await galleryTitle(page).filter({ hasText: 'Galeria (1/1)' }).waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Remover da galeria' }).tap();
    await page.getByText('Deseja remover este domínio da galeria?').waitFor();
    await page.getByRole('button', { name: 'Remover' }).tap();
    await page.getByRole('button', { name: 'Adicionar um domínio à galeria' }).waitFor();

    // Sign out of the gallery: back on the login screen, signed out; the next tap signs in afresh.
    await page.getByRole('button', { name: 'Desconectar da galeria' }).tap();
    await page.getByText('Deseja desconectar da galeria?').waitFor();
    await page.getByRole('button', { name: 'Sim' }).tap();
    await waitForLogin(page);
    expect(await signedInAccount(page)).toBeNull();
    await tapGoogle(page);
    await galleryTitle(page)
      .filter({ hasText: /^Galeria$/ })
      .waitFor({ timeout: 15_000 });
    expect(await signedInAccount(page)).toContain('demo-google-student');
  } finally {
    await context.close();
  }
});
