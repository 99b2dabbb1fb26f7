/**
 * Studying on the move: the lock-screen and notification controls of a lesson's video and its
 * captions (the demo's Vimeo stand-in lists a Portuguese and an English WebVTT track).
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { openApp, signIn } from './support/app';
import { browserForFile } from './support/browser';
import { pageSecurityFindings, watchPageSecurity } from './support/page-security';

const COURSE = 'Violão Básico do Zero';

const phones = browserForFile();
let context: BrowserContext;
let page: Page;

declare global {
  interface Window {
    /** The media controls' handlers as the app set them last, recorded by the init script below. */
    mediaHandlers?: Record<string, (() => void) | null>;
  }
}

beforeAll(async () => {
  ({ context, page } = await phones.open());
  await watchPageSecurity(context);
  // The page cannot read the handlers back from the Media Session API: they are recorded on their way in.
  await context.addInitScript(() => {
    const session = navigator.mediaSession;
    const set = session.setActionHandler.bind(session);
    const handlers: Record<string, (() => void) | null> = {};
    window.mediaHandlers = handlers;
    session.setActionHandler = (action, handler) => {
      handlers[action] = handler as (() => void) | null;
      set(action, handler);
    };
  });
  await openApp(page);
  await signIn(page);
  await page.getByRole('heading', { name: COURSE }).waitFor({ timeout: 20_000 });
});

const appBarTitle = (name: string) => page.locator('header').getByText(name, { exact: true });
const video = () => page.locator('video[data-video-player="network"]');

async function playMuted(): Promise<void> {
  await video().evaluate(async (v: HTMLVideoElement) => {
    v.muted = true;
    await v.play();
  });
}

describe('media controls', () => {
  it('shows the lesson, its course and picture on play, and "next track" opens the next lesson', async () => {
    await page.getByRole('article', { name: COURSE }).getByRole('button', { name: 'VER AULAS' }).tap();
    await appBarTitle('Contratempo e abafado').waitFor({ timeout: 15_000 });
    await video().waitFor();
    await playMuted();

    await expect
      .poll(
        () =>
          page.evaluate(() => {
            const m = navigator.mediaSession.metadata;
            return m && { title: m.title, artist: m.artist, artwork: m.artwork.length };
          }),
        { timeout: 10_000 },
      )
      .toEqual({ title: 'Contratempo e abafado', artist: COURSE, artwork: 1 });
    const offered = await page.evaluate(() =>
      Object.entries(window.mediaHandlers ?? {})
        .filter(([, h]) => h !== null)
        .map(([a]) => a)
        .sort(),
    );
    expect(offered).toEqual(['nexttrack', 'pause', 'play', 'previoustrack', 'seekbackward', 'seekforward']);

    // 10 s back from 3 s stops at the start (forward is left alone: the 4-second clip would end and move on).
    await video().evaluate((v: HTMLVideoElement) => {
      v.pause();
      v.currentTime = 3;
    });
    await page.evaluate(() => window.mediaHandlers?.seekbackward?.());
    await expect.poll(() => video().evaluate((v: HTMLVideoElement) => v.currentTime)).toBe(0);

    await page.evaluate(() => window.mediaHandlers?.nexttrack?.());
    await appBarTitle('Dedilhado básico').waitFor({ timeout: 10_000 });
    await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title), { timeout: 10_000 }).toBe('Dedilhado básico');
  });
});

/** The language of the track shown and the text of its first cue, once its cues are there. */
function shownCaptions(): Promise<{ language: string; cue: string } | null> {
  return video().evaluate((v: HTMLVideoElement) => {
    const track = [...v.textTracks].find((t) => t.mode === 'showing');
    const cue = track?.cues?.[0] as VTTCue | undefined;
    return track ? { language: track.language, cue: cue?.text ?? '' } : null;
  });
}

async function chooseCaptions(from: string, to: string): Promise<void> {
  await page.getByRole('button', { name: `Legendas: ${from}` }).tap();
  await page.getByRole('menu', { name: 'Legendas' }).getByRole('menuitem', { name: to }).tap();
  await page.getByRole('button', { name: `Legendas: ${to}` }).waitFor();
}

/** Starts the app again and opens the course where the student stopped. */
async function reopenLesson(name: string): Promise<void> {
  await page.reload();
  await page.getByRole('article', { name: COURSE }).getByRole('button', { name: 'VER AULAS' }).tap({ timeout: 20_000 });
  await appBarTitle(name).waitFor({ timeout: 15_000 });
  await video().waitFor();
}

describe('captions', () => {
  const LESSON = 'Dedilhado básico';

  it('start in Portuguese, switch to English and off, and the choice outlives a restart', async () => {
    await reopenLesson(LESSON);
    await page.getByRole('button', { name: 'Legendas: Português (Brasil)' }).waitFor();
    await expect.poll(shownCaptions).toEqual({ language: 'pt-BR', cue: `Nesta aula: ${LESSON}` });

    await chooseCaptions('Português (Brasil)', 'English');
    await expect.poll(shownCaptions).toEqual({ language: 'en', cue: `In this lesson: ${LESSON}` });
    await reopenLesson(LESSON);
    await page.getByRole('button', { name: 'Legendas: English' }).waitFor();
    await expect.poll(shownCaptions).toEqual({ language: 'en', cue: `In this lesson: ${LESSON}` });

    await chooseCaptions('English', 'Desativadas');
    await expect.poll(shownCaptions).toBeNull();
    await reopenLesson(LESSON);
    await page.getByRole('button', { name: 'Legendas: Desativadas' }).waitFor();
    expect(await shownCaptions()).toBeNull();
    // The tracks came through the page's policy (read from the API host, shown from blob addresses).
    expect(await pageSecurityFindings(page)).toEqual([]);
  });
});

describe('picture-in-picture', () => {
  const PRODUCTION = 'Produção Musical em Casa';
  const LESSON = 'Tour pelo estúdio';

  it('opens where Chromium offers it and plays on after the screen is left, its end still marking the lesson watched', async () => {
    await page.reload();
    const card = page.getByRole('article', { name: PRODUCTION });
    await card.scrollIntoViewIfNeeded({ timeout: 20_000 });
    await card.getByRole('button', { name: /^(VER AULAS|COMEÇAR)$/ }).tap();
    await appBarTitle(LESSON).waitFor({ timeout: 15_000 });
    await video().waitFor();
    await expect.poll(() => video().evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThan(0);
    const offered = await page.evaluate(() => document.pictureInPictureEnabled);
    const button = page.getByRole('button', { name: 'Janela flutuante' });
    if (!offered) {
      expect(await button.count()).toBe(0);
      return;
    }
    await playMuted();
    await button.tap();
    await expect.poll(() => page.evaluate(() => document.pictureInPictureElement?.tagName ?? null)).toBe('VIDEO');
    expect(await page.getByRole('button', { name: 'VISTO' }).getAttribute('aria-pressed')).toBe('false');

    await page.getByRole('button', { name: 'Voltar' }).tap();
    await page.getByRole('article', { name: PRODUCTION }).waitFor();
    // The video plays on in its floating window, out of the closed screen.
    const floating = () =>
      page.evaluate(() => {
        const v = document.pictureInPictureElement as HTMLVideoElement | null;
        return v && { paused: v.paused, ended: v.ended, inPage: v.isConnected };
      });
    const before = await page.evaluate(() => (document.pictureInPictureElement as HTMLVideoElement).currentTime);
    await expect.poll(floating).toMatchObject({ paused: false, inPage: true });
    await expect
      .poll(() => page.evaluate(() => (document.pictureInPictureElement as HTMLVideoElement).currentTime))
      .toBeGreaterThan(before);

    // Its end marks the lesson watched, as in the screen; closing the window frees the video.
    await page.evaluate(() => {
      const v = document.pictureInPictureElement as HTMLVideoElement;
      v.currentTime = v.duration - 0.5;
    });
    await expect.poll(floating, { timeout: 10_000 }).toMatchObject({ ended: true });
    await page.evaluate(() => document.exitPictureInPicture());
    await expect.poll(() => page.locator('video').count()).toBe(0);

    await card.scrollIntoViewIfNeeded();
    await card.getByRole('button', { name: /^(VER AULAS|COMEÇAR)$/ }).tap();
    await appBarTitle(LESSON).waitFor({ timeout: 15_000 });
    await expect.poll(() => page.getByRole('button', { name: 'VISTO' }).getAttribute('aria-pressed')).toBe('true');
  });
});
