/*
 * Takes the app from its start to the login form and through the outcomes of signing in: a wrong
 * password, a member area without app access, and success. Each test opens a phone of its own, so
 * none depends on what another typed or stored. The last test keeps its browser context and opens
 * a second page in it, which stands for restarting the app with the session still stored.
 */
import { describe, expect, it } from 'vitest';
import { demo, openApp, saveScreenshot, signIn, waitForCourseList, waitForLogin } from './support/app';
import { expectAccessible } from './support/accessibility';
import { browserForFile } from './support/browser';

const phones = browserForFile();

/**
 * The colour scheme is the browser's emulated preference, light unless a test asks otherwise.
 */
const freshPhone = (colorScheme: 'light' | 'dark' = 'light') => phones.open({ colorScheme });

describe('start and sign-in', () => {
  it('takes a new user from the splash screen to the login form, in light and dark theme', async () => {
    for (const scheme of ['light', 'dark'] as const) {
      const { page } = await freshPhone(scheme);
      // The clock starts before the app is opened, so loading time counts as well. The check below
      // is therefore only a lower bound: 2,600 ms passes, while 1,500 ms means the splash was cut
      // short.
      const opened = Date.now();
      await openApp(page);
      // The page's own splash and the app's splash both carry it while one hands over to the other.
      await expect(page.getByText('Powered by Cardomix').first().isVisible()).resolves.toBe(true);
      await waitForLogin(page);
      // The splash screen waits 2 s before it checks the (absent) session.
      expect(Date.now() - opened).toBeGreaterThanOrEqual(2000);
      for (const label of ['Domínio', 'E-mail', 'Senha'])
        await expect(page.getByLabel(label, { exact: true }).isVisible()).resolves.toBe(true);
      await expect(page.getByRole('button', { name: 'Continuar com a Apple' }).isVisible()).resolves.toBe(true);
      await expect(page.getByRole('button', { name: 'Entrar com Google' }).isVisible()).resolves.toBe(true);
      // Waiting for the fonts keeps the screenshot from being drawn with fallback ones.
      await page.evaluate(() => document.fonts.ready);
      await saveScreenshot(page, `login-${scheme}`);
    }
  });

  it('tells a student who typed a wrong password', async () => {
    const { page } = await freshPhone();
    await openApp(page);
    await signIn(page, { password: 'senha-errada' });
    await page.getByText('E-mail ou senha inválida, tente novamente.').waitFor({ timeout: 10_000 });
    await expectAccessible(page, 'login with its error notice');
    // The button is back to its label, and the typed values stay for a second try.
    await page.getByRole('button', { name: 'ENTRAR', exact: true }).locator('text=ENTRAR').waitFor({ timeout: 5_000 });
    // Only the password was overridden in `signIn`, so the e-mail field should still hold the demo
    // address.
    await expect(page.getByLabel('E-mail', { exact: true }).inputValue()).resolves.toBe(demo.email);
  });

  it('shows the app-access banner for a member area without app access', async () => {
    const { page } = await freshPhone();
    await openApp(page);
    await signIn(page, { domain: demo.noAppDomain });
    const banner = page.getByRole('alert').filter({ hasText: 'Acesso via App indisponível:' });
    await banner.waitFor({ timeout: 10_000 });
    await expect(
      banner.getByText('O conteúdo deste domínio, através do App, ainda não foi liberado pelo produtor.').isVisible(),
    ).resolves.toBe(true);
    await saveScreenshot(page, 'login-app-access-banner');
    await expectAccessible(page, 'login with the app-access banner');
    // While the banner is up the screen behind it takes no touches.
    await page.getByRole('button', { name: 'Esqueceu sua senha?' }).tap({ force: true });
    // The forced tap skips Playwright's check that the button can receive it; without `force` the
    // tap would wait for the banner to go. The pause gives a wrongly accepted touch time to open
    // the screen, since a count taken at once would be 0 either way.
    await page.waitForTimeout(300);
    await expect(page.getByRole('heading', { name: 'Esqueceu sua senha?' }).count()).resolves.toBe(0);
  });

  it('signs the demo student in to the course list, and a restart with the stored session skips the login', async () => {
    const { context, page } = await freshPhone();
    await openApp(page);
    await signIn(page);
    await waitForCourseList(page);
    // Closing the page ends the running app but leaves the context with its storage, which the
    // next page shares.
    await page.close();

    const restarted = await context.newPage();
    await openApp(restarted);
    await waitForCourseList(restarted);
    // Checked after the course list is up, so a login form still on its way cannot be missed.
    await expect(restarted.getByRole('button', { name: 'ENTRAR', exact: true }).count()).resolves.toBe(0);
  });
});
