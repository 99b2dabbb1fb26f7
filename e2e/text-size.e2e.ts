import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openSignedInPhone, waitForCourseList, type SignedInPhone } from './support/app';

let phone: SignedInPhone;
let page: Page;

beforeAll(async () => {
  phone = await openSignedInPhone();
  ({ page } = phone);
  await waitForCourseList(page);
  await page.getByRole('button', { name: 'Configurações' }).last().tap();
  await page.getByRole('navigation', { name: 'Configurações' }).waitFor();
});

afterAll(() => phone?.close());

describe('adaptive text sizes', () => {
  // "Meu Perfil" is drawn in regular16: 16 px on the 360 × 180 design size, kept within 14 and 18 px.
  const entrySize = () => page.getByText('Meu Perfil').evaluate((element) => Number.parseFloat(getComputedStyle(element).fontSize));
  // The same style as static stylesheets take it (the rows of long lists): `font: var(--text-regular16)`.
  const stylesheetSize = () =>
    page.evaluate(() => {
      const probe = document.body.appendChild(document.createElement('span'));
      probe.style.font = 'var(--text-regular16)';
      const size = Number.parseFloat(getComputedStyle(probe).fontSize);
      probe.remove();
      return size;
    });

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
    expect(await stylesheetSize()).toBeCloseTo(expected, 2);
  });
});
