import { beforeAll, describe, expect, it } from 'vitest';
import { signedInPhoneForFile, waitForCourseList } from './support/app';

const phone = signedInPhoneForFile();

beforeAll(async () => {
  await waitForCourseList(phone.page);
  await phone.page.getByRole('button', { name: 'Configurações' }).last().tap();
  await phone.page.getByRole('navigation', { name: 'Configurações' }).waitFor();
});

describe('adaptive text sizes', () => {
  // "Meu Perfil" is drawn in regular16: 16 px on the 360 × 180 design size, kept within 14 and 18 px.
  const entrySize = () => phone.page.getByText('Meu Perfil').evaluate((element) => Number.parseFloat(getComputedStyle(element).fontSize));
  // The same style as static stylesheets take it (the rows of long lists): `font: var(--text-regular16)`.
  const stylesheetSize = () =>
    phone.page.evaluate(() => {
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
    await phone.page.setViewportSize({ width, height });
    await expect.poll(entrySize).toBeCloseTo(expected, 2);
    expect(await stylesheetSize()).toBeCloseTo(expected, 2);
  });
});
