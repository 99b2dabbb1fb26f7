/**
 * Where a new student used to get stuck, in the built app against the demo backend: a password
 * reset from a fresh install reaches the member area typed on the login screen; the gallery's
 * sign-in box has a way out; lesson files show their sizes the Brazilian way in Chromium's Intl;
 * the demo's long lesson starts again where it was left.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { formatFileSize } from '../src/common/format-file-size';
import { demo, e2eContext, openFreshApp, resetDemoData, signIn, topRoute, waitForCourseList, waitForLogin } from './support/app';
import { browserForFile } from './support/browser';

const phones = browserForFile();

/** A freshly installed app: nothing stored, no member area ever signed in to. */
async function freshPhone(): Promise<Page> {
  const { page } = await openFreshApp(phones);
  await waitForLogin(page);
  return page;
}

interface ResetRequest {
  member_area: string;
  email: string;
}

async function resetRequests(): Promise<ResetRequest[]> {
  const answer = await fetch(`${e2eContext().apiUrl}/__admin/password-resets`);
  return ((await answer.json()) as { results: ResetRequest[] }).results;
}

describe('password reset', () => {
  it('from a fresh install asks the member area typed on the login screen', async () => {
    await resetDemoData();
    const page = await freshPhone();
    await page.getByLabel('Domínio', { exact: true }).fill(demo.playDomain);
    await page.getByRole('button', { name: 'Esqueceu sua senha?' }).tap();
    await topRoute(page).getByRole('heading', { name: 'Esqueceu sua senha?' }).waitFor();
    const domain = topRoute(page).getByLabel('Domínio', { exact: true });
    expect(await domain.inputValue()).toBe(demo.playDomain);

    // Without a domain the form asks for it and nothing leaves.
    await domain.fill('');
    await topRoute(page).getByLabel('E-mail', { exact: true }).fill(demo.email);
    await topRoute(page).getByRole('button', { name: 'ENVIAR' }).tap();
    await topRoute(page).getByText('Domínio obrigatório.').waitFor();

    await domain.fill(demo.playDomain);
    await topRoute(page).getByRole('button', { name: 'ENVIAR' }).tap();
    await page.getByText('Tudo certo!').waitFor({ timeout: 10_000 });
    expect(await resetRequests()).toEqual([{ member_area: demo.playDomain, email: demo.email }]);
  });
});

describe('gallery sign-in box', () => {
  it('closes with its close button and with Escape; a tap on the veil keeps it', async () => {
    const page = await freshPhone();
    await page.getByRole('button', { name: 'Entrar com Google' }).tap();
    const add = page.getByRole('button', { name: 'Adicionar um domínio à galeria' });
    await add.waitFor({ timeout: 15_000 });
    const box = page.getByRole('dialog', { name: 'Adicionar domínio' });

    await add.tap();
    await box.getByLabel('Domínio', { exact: true }).waitFor();
    await box.getByRole('button', { name: 'Fechar' }).tap();
    await box.waitFor({ state: 'detached' });

    await add.tap();
    await box.getByLabel('Domínio', { exact: true }).waitFor();
    // The veil, well away from the box.
    await page.getByTestId('gallery-modal-barrier').tap({ position: { x: 20, y: 20 } });
    expect(await box.isVisible()).toBe(true);
    await page.keyboard.press('Escape');
    await box.waitFor({ state: 'detached' });
    expect(await add.isVisible()).toBe(true);
  });
});

describe('signed in', () => {
  let page: Page;

  beforeAll(async () => {
    await resetDemoData();
    page = await freshPhone();
    await signIn(page);
    await waitForCourseList(page);
  });

  /** The sizes of the first lesson's files as the backend sends them (bytes), by file name. */
  async function firstLessonFileSizes(): Promise<Map<string, number>> {
    const api = e2eContext().apiUrl;
    const origin = `https://${demo.domain}`;
    const login = await fetch(`${api}/mobile-app/login`, {
      method: 'POST',
      headers: { Origin: origin },
      body: new URLSearchParams({ email: demo.email, password: demo.password, admin: '0' }),
    });
    const { access_token: token } = (await login.json()) as { access_token: string };
    const files = await fetch(`${api}/student-class/1011/lesson/1010001/links-and-attachments`, {
      headers: { Origin: origin, Authorization: `Bearer ${token}` },
    });
    const { attachments } = (await files.json()) as { attachments: { name: string; size: number }[] };
    return new Map(attachments.map((a) => [a.name, a.size]));
  }

  it('shows lesson file sizes as people read them, the same text as in Node', async () => {
    await page.getByRole('article', { name: 'Violão Básico do Zero' }).getByRole('button', { name: 'VER AULAS' }).tap();
    await topRoute(page).getByTestId('lesson-content').waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'PROGRESSO' }).tap();
    const sheet = page.getByRole('dialog').last();
    const module = sheet.getByRole('button', { name: /Primeiros passos/ });
    if ((await module.getAttribute('aria-expanded')) === 'false') await module.tap();
    await sheet.getByRole('button', { name: /Boas-vindas ao curso/ }).tap();
    await topRoute(page).locator('header').getByText('Boas-vindas ao curso', { exact: true }).waitFor({ timeout: 15_000 });
    await page.getByRole('tab', { name: 'Arquivos e Links' }).tap();

    const sizes = await firstLessonFileSizes();
    expect(sizes.size).toBeGreaterThan(0);
    for (const [name, bytes] of sizes) {
      const row = topRoute(page).getByRole('button', { name: new RegExp(`^${name} Tamanho: `) });
      await row.waitFor({ timeout: 15_000 });
      const shown = /Tamanho: (.*)/.exec(await row.innerText())?.[1];
      expect(shown, name).toBe(formatFileSize(bytes));
      // Brazilian form: a decimal comma, a unit people read.
      expect(shown, name).toMatch(/^\d+(,\d)? (bytes|KB|MB)$/);
    }
    // The handout is a few KB: its size carries a decimal, written with a comma.
    expect(sizes.get('Apostila do Módulo 1')).toBeLessThan(10_000);
    expect(formatFileSize(sizes.get('Apostila do Módulo 1')!)).toContain(',');
    await topRoute(page).getByRole('button', { name: 'Voltar' }).first().tap();
    await waitForCourseList(page);
  });

  it('starts the long demo lesson again where it was left, without the internet', async () => {
    // Only the demo backend answers: a video that needed the internet would not play.
    await page.context().route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
    const card = page.getByRole('article', { name: 'Produção Musical em Casa' });
    await card.scrollIntoViewIfNeeded();
    await card.getByRole('button', { name: /^(VER AULAS|COMEÇAR)$/ }).tap();
    const title = (name: string) => topRoute(page).locator('header').getByText(name, { exact: true });
    await title('Tour pelo estúdio').waitFor({ timeout: 15_000 });
    const video = topRoute(page).locator('video[data-video-player="network"]');
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.duration), { timeout: 15_000 }).toBeGreaterThanOrEqual(90);
    await video.evaluate((v: HTMLVideoElement) => {
      v.currentTime = 40;
    });
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => Math.floor(v.currentTime))).toBeGreaterThanOrEqual(40);

    await page.getByRole('button', { name: 'Próxima aula' }).tap();
    const switched = await page.evaluate(() => performance.now());
    await title('Interface e microfone').waitFor({ timeout: 15_000 });
    // The bar takes a second tap within 0.6 s of a switch for the other half of a double tap.
    await page.waitForFunction((since) => performance.now() - since > 700, switched);
    await page.getByRole('button', { name: 'Aula anterior' }).tap();
    await title('Tour pelo estúdio').waitFor({ timeout: 15_000 });
    await page.getByText(/^Continuando de 00:4\d$/).waitFor({ timeout: 15_000 });
    await page.context().unroute(/^https?:\/\/(?!127\.0\.0\.1[:/])/);
  });
});
