/**
 * What the app does beyond the lessons themselves, in the built app: a video starts where the
 * student stopped, the playback speed stays across lessons and restarts, and the installed web app
 * opens without a connection on the course list of the last visit (and on nothing of a student who
 * logged out).
 *
 * The demo's Vimeo clips last 4 s, too short for a video to be resumed (past the first 5 s and more
 * than 10 s before the end), so the resume is played through the YouTube lesson, in the demo
 * backend's stand-in of YouTube's embed, which plays a 480 s video by the clock.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type BrowserContext, type Frame, type Page } from 'playwright-core';
import { browserForFile } from './support/browser';
import { chromiumPath } from './support/chromium';
import { e2eContext, openFreshApp, saveScreenshot, signIn, waitForAppWorker, waitForLogin } from './support/app';

const COURSE = 'Violão Básico do Zero';

/** The stand-in embed's controls in its frame (server/src/routes/youtube-routes.ts). */
type YoutubeWindow = Window & {
  __youtube: { getCurrentTime(): number; getPlaybackRate(): number; seekTo(s: number): void; playVideo(): void; commands: unknown[] };
};

/**
 * The frame of the YouTube lesson on screen, once the app has spoken to it: the demo backend's
 * stand-in of the embed, a 480 s video run by the clock.
 */
async function youtubeEmbed(page: Page): Promise<Frame> {
  await page.locator('[data-video-player="youtube"] iframe').waitFor();
  const address = `${e2eContext().apiUrl}/youtube/embed/`;
  let frame: Frame | undefined;
  await expect
    .poll(async () => {
      frame = page.frames().findLast((f) => f.url().startsWith(address));
      const heard = () => '__youtube' in window && (window as unknown as YoutubeWindow).__youtube.commands.length > 0;
      return (await frame?.evaluate(heard).catch(() => false)) ?? false;
    })
    .toBe(true);
  return frame!;
}

const phones = browserForFile();

const appBarTitle = (page: Page, name: string) => page.locator('header').getByText(name, { exact: true });
const video = (page: Page) => page.locator('video[data-video-player="network"]');
const speedButton = (page: Page) => page.getByRole('button', { name: /^Velocidade de reprodução/ });

/**
 * Taps the previous/next bar and waits for the lesson. The bar takes a second tap within 0.6 s of
 * a switch for the other half of a double tap, so a tap waits until that time has passed.
 */
let lastBarTap = 0;
async function switchLesson(page: Page, button: 'Aula anterior' | 'Próxima aula', lesson: string): Promise<void> {
  await page.waitForFunction((since) => performance.now() - since > 700, lastBarTap);
  await page.getByRole('button', { name: button }).tap();
  lastBarTap = await page.evaluate(() => performance.now());
  await appBarTitle(page, lesson).waitFor({ timeout: 15_000 });
}

async function pickSpeed(page: Page, label: string): Promise<void> {
  await speedButton(page).tap();
  await page.getByRole('menuitem', { name: label }).tap();
}

async function logOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Configurações' }).last().tap();
  await page.getByRole('button', { name: 'Sair' }).tap();
  await page.getByRole('button', { name: 'Encerrar' }).tap();
  await waitForLogin(page);
}

describe('player memory', () => {
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    ({ context, page } = await openFreshApp(phones));
    await signIn(page);
    await page.getByRole('heading', { name: COURSE }).waitFor({ timeout: 20_000 });
  });

  afterAll(async () => {
    await context?.close();
  });

  it('starts a video where the student left it, with the way back to its start', async () => {
    await page.getByRole('article', { name: COURSE }).getByRole('button', { name: 'VER AULAS' }).tap();
    await appBarTitle(page, 'Contratempo e abafado').waitFor({ timeout: 15_000 });
    await switchLesson(page, 'Aula anterior', 'Batida pop em 4 tempos');
    const first = await youtubeEmbed(page);
    // A fresh video: no notice.
    expect(await page.getByText(/^Continuando de/).count()).toBe(0);

    await first.evaluate(() => {
      (window as unknown as YoutubeWindow).__youtube.seekTo(192);
      (window as unknown as YoutubeWindow).__youtube.playVideo();
    });
    await switchLesson(page, 'Próxima aula', 'Contratempo e abafado');
    await switchLesson(page, 'Aula anterior', 'Batida pop em 4 tempos');

    await page.getByText('Continuando de 03:12').waitFor({ timeout: 15_000 });
    const again = await youtubeEmbed(page);
    const time = () => again.evaluate(() => (window as unknown as YoutubeWindow).__youtube.getCurrentTime());
    expect(await time()).toBeGreaterThanOrEqual(192);
    expect(await time()).toBeLessThan(200);
    await saveScreenshot(page, 'beyond-resume');
    await page.getByRole('button', { name: 'Do início' }).tap();
    await expect.poll(time).toBeLessThan(5);
    await page.getByText(/^Continuando de/).waitFor({ state: 'detached' });
  });

  it('a YouTube video without the speed picked plays at the nearest one it offers, and shows it', async () => {
    await pickSpeed(page, '1,75×');
    const embed = await youtubeEmbed(page);
    await expect.poll(() => embed.evaluate(() => (window as unknown as YoutubeWindow).__youtube.getPlaybackRate())).toBe(2);
    await expect.poll(() => speedButton(page).innerText()).toBe('2×');
  });

  it('keeps the speed picked for the next lessons and after a restart', async () => {
    await switchLesson(page, 'Próxima aula', 'Contratempo e abafado');
    await video(page).waitFor();
    // The wish was 1.75: a plain video plays it as it is.
    await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.playbackRate)).toBe(1.75);
    await pickSpeed(page, '1,5×');
    await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.playbackRate)).toBe(1.5);

    await switchLesson(page, 'Próxima aula', 'Dedilhado básico');
    await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.playbackRate)).toBe(1.5);

    await page.reload();
    await page.getByRole('article', { name: COURSE }).getByRole('button', { name: 'VER AULAS' }).tap({ timeout: 20_000 });
    await video(page).waitFor({ timeout: 15_000 });
    await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.playbackRate)).toBe(1.5);
    expect(await speedButton(page).innerText()).toBe('1,5×');
  });
});

describe('installed web app', () => {
  it('opens offline on the last course list, refreshes it when the connection is back, and shows nothing after a logout', async () => {
    const { context, page } = await openFreshApp(phones);
    try {
      await signIn(page);
      await page.getByRole('heading', { name: COURSE }).waitFor({ timeout: 20_000 });
      await waitForAppWorker(page);

      await context.setOffline(true);
      await page.reload();
      await page.getByText('Sem conexão.').waitFor({ timeout: 20_000 });
      await page.getByRole('heading', { name: COURSE }).waitFor();
      await saveScreenshot(page, 'beyond-offline-course-list');

      await context.setOffline(false);
      await page.getByText('Sem conexão.').waitFor({ state: 'detached', timeout: 20_000 });
      await page.getByRole('heading', { name: COURSE }).waitFor();

      await logOut(page);
      await context.setOffline(true);
      await page.reload();
      await waitForLogin(page, 20_000);
      expect(await page.getByText(COURSE).count()).toBe(0);
      const kept = await page.evaluate(() => Object.keys(localStorage).filter((key) => /course_list|playback/.test(key)));
      expect(kept).toEqual([]);
    } finally {
      await context.close();
    }
  }, 150_000);

  it("passes the browser's installability check over loopback", async () => {
    // Installability is not checked in incognito-like contexts: a profile on disk, as a real browser has.
    const profile = await mkdtemp(path.join(tmpdir(), 'lumivera-install-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      headless: true,
      viewport: { width: 390, height: 844 },
      args: ['--disable-gpu', '--no-first-run'],
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(e2eContext().appUrl);
      await waitForLogin(page, 20_000);
      await waitForAppWorker(page);
      const session = await context.newCDPSession(page);
      const { installabilityErrors } = (await session.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: { errorId: string }[];
      };
      expect(installabilityErrors.map((e) => e.errorId)).toEqual([]);
      const manifest = (await session.send('Page.getAppManifest')) as { url: string; errors: unknown[] };
      expect([manifest.url.endsWith('/manifest.webmanifest'), manifest.errors]).toEqual([true, []]);
    } finally {
      await context.close();
      await rm(profile, { recursive: true, force: true });
    }
  }, 120_000);
});
