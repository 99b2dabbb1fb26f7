/*
 * Drives the Play home on one phone page, signed in once with the demo's Play domain and shared by
 * the tests in order. Tests that open another screen come back through backToPlayHome, and those
 * that scroll or resize put the page back, because the next one starts from whatever is left.
 * waitForPlayHome is the common gate: the home counts as ready once its heading and one course's
 * modules are visible. The last test opens a second page in the same browser context, so it finds
 * the session already stored.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { demo, goBack, openApp, saveScreenshot, signedInPhoneForFile, topRoute } from './support/app';

/** Waits until the Play home (the home of a custom-layout member area) shows its modules. */
async function waitForPlayHome(on: Page): Promise<void> {
  await on.getByRole('heading', { name: 'Meus Cursos', exact: true }).waitFor({ state: 'visible', timeout: 20_000 });
  await on.getByRole('region', { name: 'Módulos de Violão Básico do Zero' }).waitFor({ state: 'visible', timeout: 20_000 });
}

/**
 * Goes back one screen at a time, and not at all when the home is already visible. The home must
 * lie somewhere below the screen on top, as nothing else ends the loop.
 */
async function backToPlayHome(): Promise<void> {
  const home = phone.page.getByRole('heading', { name: 'Meus Cursos', exact: true });
  while (!(await home.isVisible())) await goBack(phone.page);
  await waitForPlayHome(phone.page);
}

/** A horizontal swipe with one finger across `target`, from its right part to its left part, as real touch events. */
async function swipeLeft(target: Locator): Promise<void> {
  // The box is in viewport coordinates and nothing is scrolled here, so the target must already be
  // on screen. With x 0 and width 390 the finger goes from 312 to 78.
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe');
  const y = box.y + box.height / 2;
  const from = box.x + box.width * 0.8;
  const to = box.x + box.width * 0.2;
  const cdp = await phone.page.context().newCDPSession(phone.page);
  // A touchEnd carries no points, so its x is ignored. The constant id makes the moves one
  // finger's path.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }] });
  await touch('touchStart', from);
  const steps = 8;
  // Starts at 1 because touchStart already sits on `from`. Going from 312 to 78, each move is
  // 29.25 px: the first lands on 282.75 and the eighth exactly on 78.
  for (let i = 1; i <= steps; i += 1) await touch('touchMove', from + ((to - from) * i) / steps);
  await touch('touchEnd', to);
  await cdp.detach();
}

const phone = signedInPhoneForFile({ domain: demo.playDomain });

beforeAll(async () => {
  await waitForPlayHome(phone.page);
});

describe('Play home', () => {
  it('signing in to the custom-layout member area lands on the Play home, whose free banner scrolls away', async () => {
    await expect.poll(() => phone.page.getByRole('heading', { name: 'Aproveite essas promoções' }).isVisible()).toBe(true);
    await expect.poll(() => phone.page.getByRole('heading', { name: 'Continue estudando...' }).isVisible()).toBe(true);
    // The courses arrive page by page, so the number of carousels grows until it settles at seven.
    await expect.poll(() => phone.page.getByRole('region', { name: /^Módulos de / }).count()).toBe(7);
    expect(await phone.page.getByText('Meus cursos', { exact: true }).count()).toBe(0);

    const banner = phone.page.getByTestId('play-banner');
    // The remote value names the demo backend's banner picture, which loads instead of the built-in one.
    await expect
      .poll(() =>
        banner.locator('img').evaluate((img: HTMLImageElement) => (img.complete && img.naturalWidth > 0 ? new URL(img.src).pathname : '')),
      )
      .toBe('/media/pictures/banner.png');
    const top = (await banner.boundingBox())?.y ?? 0;
    await phone.page.getByTestId('play-scroll').evaluate((el) => el.scrollBy(0, 200));
    // The content scrolls by 200 px and the banner must rise by more than 100, which leaves room
    // for layout shifts but fails a banner that stays fixed.
    await expect.poll(async () => (await banner.boundingBox())?.y ?? 0).toBeLessThan(top - 100);
    // Back to the top, because the swipe in the next test needs the carousel inside the viewport.
    await phone.page.getByTestId('play-scroll').evaluate((el) => el.scrollTo(0, 0));
  });

  it('swiping the promotions moves to the next one and the dots follow', async () => {
    const carousel = phone.page.getByRole('region', { name: 'Promoções', exact: true });
    const dot = (n: number) => phone.page.getByRole('button', { name: new RegExp(`^Ir para ${n} de \\d+$`) }).first();
    await expect.poll(() => dot(1).getAttribute('aria-current')).toBe('true');
    await swipeLeft(carousel);
    await expect.poll(() => dot(2).getAttribute('aria-current')).toBe('true');
    // Read once, without polling: when the second dot is current, the first must have given up the
    // mark already.
    expect(await dot(1).getAttribute('aria-current')).toBeNull();
    await expect.poll(() => carousel.getByRole('group', { name: /^2 de / }).getAttribute('aria-current')).toBe('true');
  });

  it('a course of "Continue estudando..." opens its overview after the loading dialog', async () => {
    const keep = phone.page.getByRole('region', { name: 'Continue estudando...' });
    await keep.getByRole('button', { name: 'Continuar Violão Básico do Zero' }).tap();
    await topRoute(phone.page).getByRole('heading', { name: 'Violão Básico do Zero' }).waitFor({ timeout: 15_000 });
    expect(await phone.page.getByText('Carregando curso...').count()).toBe(0);
    await backToPlayHome();
  });

  it('a module opens the player at its first lesson', async () => {
    const modules = phone.page.getByRole('region', { name: 'Módulos de Violão Básico do Zero' });
    await modules.scrollIntoViewIfNeeded();
    // Counted relative to the present stack, since other screens may lie below the home. Exactly
    // one more means the module led straight to the player, with no overview in between.
    const routesBefore = await phone.page.locator('[data-route]').count();
    await modules.getByRole('button', { name: 'Primeiros passos' }).tap();
    await expect.poll(() => phone.page.locator('[data-route]').count()).toBe(routesBefore + 1);
    await topRoute(phone.page).getByRole('heading', { name: 'Boas-vindas ao curso' }).first().waitFor({ timeout: 15_000 });
    await backToPlayHome();
  });

  it('screenshots at 360 and 412 wide', async () => {
    for (const width of [360, 412]) {
      await phone.page.setViewportSize({ width, height: 800 });
      await waitForPlayHome(phone.page);
      await phone.page.getByTestId('play-scroll').evaluate((el) => el.scrollTo(0, 0));
      await expect.poll(() => phone.page.getByRole('heading', { name: 'Aproveite essas promoções' }).isVisible()).toBe(true);
      await saveScreenshot(phone.page, `play-home-${width}`);
    }
    // The page is shared, so it would otherwise stay at 412 by 800 after the loop.
    await phone.page.setViewportSize({ width: 390, height: 844 });
  });

  it('a restart with the stored session opens the Play home without the login', async () => {
    const restarted = await phone.context.newPage();
    await openApp(restarted);
    await waitForPlayHome(restarted);
    // Checked only after the home is up; earlier, a missing button would prove nothing.
    expect(await restarted.getByRole('button', { name: 'ENTRAR', exact: true }).count()).toBe(0);
    await restarted.close();
  });
});
