/**
 * The page's Content-Security-Policy in the built app: it is there and enforced (a script of
 * another origin or an inline one is refused), the app's own code runs under it without a single
 * violation, and a YouTube lesson plays in the embed's own frame (the demo backend's stand-in of it,
 * speaking the embed's message protocol) with nothing of YouTube in the app's page. Every other
 * screen is checked against the policy by the accessibility walk (accessibility.e2e.ts).
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Frame, Page } from 'playwright-core';
import { e2eContext, openApp, signIn, waitForLogin } from './support/app';
import { browserForFile } from './support/browser';
import { pageSecurityFindings, watchPageSecurity } from './support/page-security';

const COURSE = 'Violão Básico do Zero';

const phones = browserForFile();
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  ({ context, page } = await phones.open());
  await watchPageSecurity(context);
});

const appBarTitle = (name: string) => page.locator('header').getByText(name, { exact: true });

/** The stand-in embed's record and clock in its frame (server/src/routes/youtube-routes.ts). */
type YoutubeWindow = Window & { __youtube: { commands: { func: string; args: unknown[] }[]; getCurrentTime(): number } };

/** The frame of the YouTube embed on screen, once its page has loaded. */
async function youtubeEmbed(): Promise<Frame> {
  const address = `${e2eContext().apiUrl}/youtube/embed/`;
  let frame: Frame | undefined;
  await expect
    .poll(() => (frame = page.frames().findLast((f) => f.url().startsWith(address))) !== undefined, { timeout: 15_000 })
    .toBe(true);
  return frame!;
}

describe('Content-Security-Policy', () => {
  it('is part of the page and refuses scripts of another origin and inline ones', async () => {
    await openApp(page);
    await waitForLogin(page);
    expect(await pageSecurityFindings(page)).toEqual([]);
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain("script-src 'self' 'sha256-");

    await page.evaluate(() => {
      const foreign = document.createElement('script');
      foreign.src = 'https://scripts.example.test/player.js';
      document.head.append(foreign);
      const inline = document.createElement('script');
      inline.textContent = 'window.__inlineRan = true;';
      document.head.append(inline);
    });
    await expect
      .poll(() => pageSecurityFindings(page))
      .toEqual(
        expect.arrayContaining([
          expect.stringMatching(/^script-src-elem refused https:\/\/scripts\.example\.test\/player\.js/),
          expect.stringMatching(/^script-src-elem refused inline/),
        ]),
      );
    expect(await page.evaluate(() => (window as Window & { __inlineRan?: boolean }).__inlineRan)).toBeUndefined();
    // Seen as a script of another origin in the page, too.
    expect(await pageSecurityFindings(page)).toContain('script of another origin in the page: https://scripts.example.test/player.js');
  });

  it('plays a YouTube lesson in the embed frame, with nothing of YouTube in the app page and no violation', async () => {
    // A fresh page: what the test before provoked is gone with it.
    await page.reload();
    await signIn(page);
    await page.getByRole('article', { name: COURSE }).getByRole('button', { name: 'VER AULAS' }).tap({ timeout: 20_000 });
    await appBarTitle('Contratempo e abafado').waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Aula anterior' }).tap();
    await appBarTitle('Batida pop em 4 tempos').waitFor({ timeout: 15_000 });

    const iframe = page.locator('[data-video-player="youtube"] iframe');
    await iframe.waitFor();
    const src = new URL((await iframe.getAttribute('src')) ?? '');
    expect(src.origin).toBe(new URL(e2eContext().apiUrl).origin);
    expect(Object.fromEntries(src.searchParams)).toMatchObject({
      enablejsapi: '1',
      origin: new URL(e2eContext().appUrl).origin,
      autoplay: '0',
      playsinline: '1',
      hl: 'en',
      cc_lang_pref: 'en',
    });

    // The embed heard the page: it was asked for its events, and the page tells its time from what it delivers.
    const embed = await youtubeEmbed();
    const commands = () => embed.evaluate(() => (window as unknown as YoutubeWindow).__youtube.commands);
    await expect
      .poll(async () => (await commands()).filter((c) => c.func === 'addEventListener').map((c) => c.args[0]))
      .toEqual(['onReady', 'onStateChange', 'onPlaybackRateChange', 'onError']);
    await embed.getByRole('button', { name: 'Reproduzir' }).tap();
    await expect
      .poll(() => embed.evaluate(() => (window as unknown as YoutubeWindow).__youtube.getCurrentTime()), { timeout: 10_000 })
      .toBeGreaterThan(1);
    // The notes sheet takes the video's time and pauses it: a command through the frame.
    await page.getByRole('button', { name: 'ANOTAÇÕES' }).tap();
    await page.getByRole('dialog').getByRole('heading', { name: 'Anotações' }).waitFor({ timeout: 10_000 });
    await expect.poll(async () => (await commands()).some((c) => c.func === 'pauseVideo')).toBe(true);
    expect(await page.getByText('Não foi possível carregar o vídeo.').count()).toBe(0);

    expect(await pageSecurityFindings(page)).toEqual([]);
  });
});
