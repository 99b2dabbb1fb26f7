/**
 * Starts that used to end in nothing, in the built app: a gallery kept on the device that cannot
 * be read (it opens empty, and the next entry replaces it), and a student of a member area with
 * the custom layout who opens the installed app without a connection (it says "Sem conexão." with
 * another try at hand, and opens the Play home by itself once the connection is back).
 */
import { describe, expect, it } from 'vitest';
import {
  demo,
  openFreshApp,
  saveScreenshot,
  signIn,
  signInOnGallery,
  waitForAppWorker,
  waitForCourseList,
  waitForLogin,
} from './support/app';
import { browserForFile } from './support/browser';

/** Where the demo sign-in's gallery is kept on the device (the stand-in of the cloud store). */
const GALLERY_KEY = 'lumivera.stand-in.users/demo-google-student';

const phones = browserForFile();

describe('unreadable device data', () => {
  it('opens the gallery over a garbled gallery value, and the next entry replaces it', async () => {
    const { context, page } = await openFreshApp(phones);
    try {
      await waitForLogin(page);
      await page.evaluate((key) => localStorage.setItem(key, '{"courses": {"escola.lumivera.test": {"domain": '), GALLERY_KEY);

      await page.getByRole('button', { name: 'Entrar com Google' }).tap();
      const add = page.getByRole('button', { name: 'Adicionar um domínio à galeria' });
      await add.waitFor({ timeout: 15_000 });
      await page.getByRole('heading', { level: 1, name: /^Galeria$/ }).waitFor();

      await add.tap();
      const modal = page.getByRole('dialog');
      await signInOnGallery(modal);
      await waitForCourseList(page);
      await expect
        .poll(() => page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null') as unknown, GALLERY_KEY))
        .toEqual({ courses: { [demo.domain]: { domain: demo.domain, lastLogin: demo.email } } });
    } finally {
      await context.close();
    }
  }, 90_000);
});

describe('offline start of the Play home', () => {
  it('says "Sem conexão." with another try, and opens the Play home by itself when the connection is back', async () => {
    const { context, page } = await openFreshApp(phones);
    const modules = page.getByRole('region', { name: 'Módulos de Violão Básico do Zero' });
    try {
      await signIn(page, { domain: demo.playDomain });
      await modules.waitFor({ state: 'visible', timeout: 20_000 });
      await waitForAppWorker(page);

      await context.setOffline(true);
      await page.reload();
      const notice = page.getByRole('alert').filter({ hasText: 'Sem conexão.' });
      await notice.waitFor({ timeout: 20_000 });
      await notice.getByText('Seus cursos abrem assim que a conexão voltar.').waitFor();
      // Another try while still offline: the check fails again, the same notice stays, no login form.
      const check = page.waitForEvent('requestfailed', (request) => request.url().includes('/users/details'));
      await notice.getByRole('button', { name: 'Tentar novamente' }).tap();
      await check;
      await notice.waitFor();
      expect(await page.getByRole('button', { name: 'ENTRAR', exact: true }).count()).toBe(0);
      await saveScreenshot(page, 'offline-start-play');

      await context.setOffline(false);
      await modules.waitFor({ state: 'visible', timeout: 20_000 });
      await notice.waitFor({ state: 'detached' });
    } finally {
      await context.close();
    }
  }, 120_000);
});
