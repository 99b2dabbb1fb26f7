import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { openApp, signIn, waitForCourseList } from './support/app';
import { launchBrowser, newPhonePage } from './support/browser';

let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
  ({ context, page } = await newPhonePage(browser));
  await openApp(page);
  await signIn(page);
  await waitForCourseList(page);
  await page.getByRole('button', { name: 'Configurações' }).last().tap();
  await page.getByRole('navigation', { name: 'Configurações' }).waitFor();
});

afterAll(async () => {
  await context?.close();
  await browser?.close();
});

describe('adaptive text sizes', () => {
  // "Meu Perfil" is drawn in regular16: 16 px on the 360 × 180 design size, kept within 14 and 18 px.
  const entrySize = () => page.getByText('Meu Perfil').evaluate((element) => Number.parseFloat(getComputedStyle(element).fontSize));

  it.each([
    [390, 844, 17.333], // the phone page: the width decides
    [320, 640, 14.222],
    [300, 600, 14], // the minimum
    [480, 960, 18], // the maximum
    [800, 200, 17.778], // landscape: the height decides
    [390, 844, 17.333],
  ])('follow a window of %i × %i with a size of %f px', async (width, height, expected) => {
    await page.setViewportSize({ width, height });
    await expect.poll(entrySize).toBeCloseTo(expected, 2);
  });
});
