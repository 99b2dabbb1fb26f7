import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { demo, openApp, saveScreenshot, signIn, waitForAppWorker, waitForCourseList, waitForLogin } from './support/app';
import { launchBrowser, newPhonePage, type PhonePage } from './support/browser';

/** The route on top of the screen stack (lower ones stay mounted, hidden). */
const top = (page: Page): Locator => page.locator('[data-route]').last();

/** What the browser keeps of downloaded lessons: the addresses in their cache. */
const keptFiles = (page: Page) =>
  page.evaluate(async () =>
    (await caches.has('lumivera-lesson-files')) ? (await (await caches.open('lumivera-lesson-files')).keys()).map((r) => r.url) : [],
  );

async function openSettings(page: Page): Promise<Locator> {
  await top(page).getByRole('button', { name: 'Configurações' }).last().tap();
  const sheet = page.getByRole('navigation', { name: 'Configurações' });
  await sheet.waitFor();
  return sheet;
}

/** "Gravando violão" of "Produção Musical em Casa": a Vimeo lesson with a 30-minute video (about 2 MB, sent slowly). */
async function openRecordingLesson(page: Page): Promise<void> {
  const card = page.getByRole('article', { name: 'Produção Musical em Casa' });
  await card.scrollIntoViewIfNeeded();
  await card.getByRole('button', { name: 'VISÃO GERAL' }).tap();
  const module = top(page).getByRole('listitem', { name: 'Gravação' });
  await module.waitFor({ timeout: 15_000 });
  await module.getByRole('button', { name: 'VER AULAS DO MÓDULO' }).tap();
  await module.getByRole('button', { name: /^Gravando violão/ }).tap();
  await top(page).locator('header').getByText('Gravando violão', { exact: true }).waitFor({ timeout: 15_000 });
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('downloaded lessons', () => {
  let phone: PhonePage;
  afterAll(() => phone?.context.close());

  it('downloads a lesson with its progress on the row, then says "Baixada"; a download cut off by the app closing, or cancelled, keeps nothing', async () => {
    phone = await newPhonePage(browser);
    const { context } = phone;
    let { page } = phone;
    await openApp(page);
    await signIn(page, { domain: demo.domain });
    await waitForCourseList(page);
    await waitForAppWorker(page);
    await openRecordingLesson(page);

    const progress = () =>
      top(page)
        .getByRole('status')
        .filter({ hasText: /^Baixando aula · \d+% · / });
    /** Waits until part of the file has arrived, not all of it: the row shows how far it is. */
    const partlyThere = () =>
      expect
        .poll(
          async () =>
            Number(
              /(\d+)%/.exec(
                (await progress()
                  .textContent({ timeout: 100 })
                  .catch(() => '')) ?? '',
              )?.[1] ?? -1,
            ),
          { timeout: 15_000, interval: 50 },
        )
        .toBeGreaterThan(0);

    // The app ends half-way (closed, killed): nothing half-written is kept, and the next start
    // offers the download again.
    await top(page).getByRole('button', { name: 'Baixar aula' }).tap();
    await partlyThere();
    await page.close();
    phone = { context, page: await context.newPage() };
    page = phone.page;
    await openApp(page);
    await waitForCourseList(page);
    expect(await keptFiles(page)).toEqual([]);
    await openRecordingLesson(page);
    await top(page).getByRole('button', { name: 'Baixar aula' }).tap();

    // Cancelled half-way: nothing kept either.
    // Cancelled half-way: nothing kept either.
    await partlyThere();
    await top(page).getByRole('button', { name: 'Cancelar download' }).tap();
    await top(page).getByRole('button', { name: 'Baixar aula' }).waitFor();
    expect(await keptFiles(page)).toEqual([]);

    await top(page).getByRole('button', { name: 'Baixar aula' }).tap();
    await partlyThere();
    expect(await progress().textContent()).toMatch(/^Baixando aula · \d{1,2}% · [\d,]+ (bytes|KB|MB) de [\d,]+ MB$/);
    await saveScreenshot(page, 'downloads-progress');
    await top(page)
      .getByRole('status')
      .filter({ hasText: /^Baixada · [\d,]+ MB$/ })
      .waitFor({ timeout: 20_000 });
    expect(await keptFiles(page)).toEqual([expect.stringMatching(/\/__lessons\/[0-9a-f]{64}\/1070006\.mp4$/)]);
  }, 90_000);

  it('plays the downloaded lesson without a connection after a reload, and seeks to its middle', async () => {
    const { page, context } = phone;
    await context.setOffline(true);
    await page.reload();
    await waitForCourseList(page);

    // Opened from "Aulas baixadas": the lesson's records and video come from the device.
    await (await openSettings(page)).getByRole('button', { name: 'Aulas baixadas' }).tap();
    const list = top(page).getByRole('region', { name: 'Produção Musical em Casa' });
    await list.waitFor({ timeout: 15_000 });
    await top(page)
      .getByRole('status')
      .filter({ hasText: /^Total: [\d,]+ MB/ })
      .waitFor();
    await saveScreenshot(page, 'downloads-list-offline');
    await list.getByRole('button', { name: /^Gravando violão/ }).tap();
    await top(page).locator('header').getByText('Gravando violão', { exact: true }).waitFor({ timeout: 15_000 });

    const video = top(page).locator('video[data-video-player="network"]');
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentSrc), { timeout: 15_000 })
      .toMatch(/\/__lessons\/[0-9a-f]{64}\/1070006\.mp4$/);
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.duration), { timeout: 15_000 }).toBeGreaterThan(1790);
    await video.evaluate((v: HTMLVideoElement) => {
      v.currentTime = v.duration / 2;
    });
    // The middle is there to play (the worker answered the byte range), not just asked for.
    await expect
      .poll(
        () => video.evaluate((v: HTMLVideoElement) => ({ at: Math.floor(v.currentTime), ready: v.readyState >= 2, seeking: v.seeking })),
        { timeout: 15_000 },
      )
      .toEqual({ at: 900, ready: true, seeking: false });
    await context.setOffline(false);
  }, 90_000);

  it('logout says what goes and removes the downloads; the next student on the browser sees none', async () => {
    const { page } = phone;
    await (await openSettings(page)).getByRole('button', { name: 'Sair' }).tap();
    await page
      .getByRole('dialog')
      .getByText(/^A aula baixada \([\d,]+ MB\) será removida deste aparelho\.$/)
      .waitFor();
    await page.getByRole('button', { name: 'Encerrar' }).tap();
    await waitForLogin(page);
    await expect.poll(() => keptFiles(page)).toEqual([]);

    // Student B: the same e-mail in the Play member area.
    await signIn(page, { domain: demo.playDomain });
    await page.getByRole('region', { name: 'Módulos de Violão Básico do Zero' }).waitFor({ state: 'visible', timeout: 20_000 });
    await (await openSettings(page)).getByRole('button', { name: 'Aulas baixadas' }).tap();
    await top(page).getByText('Nenhuma aula baixada.').waitFor({ timeout: 15_000 });
    await top(page)
      .getByRole('status')
      .filter({ hasText: /^Total: 0 bytes/ })
      .waitFor();
  }, 90_000);
});
