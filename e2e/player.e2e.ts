/**
 * The lesson player against the demo backend, as the demo student uses it: the Vimeo stand-in clip
 * played to its end, the watched button, the lesson search, a lesson file, and the lesson text that
 * carries active markup.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { saveScreenshot, signedInPhoneForFile } from './support/app';

const COURSE = 'Violão Básico do Zero';

/**
 * The tests build on each other through this page and the student's progress: the first brings the
 * course to 6 of 16 lessons, the second to 7, and the third expects that 7 and the player still
 * open.
 */
const phone = signedInPhoneForFile();

beforeAll(async () => {
  await phone.page.getByRole('heading', { name: COURSE }).waitFor({ timeout: 20_000 });
});

/**
 * Limited to the header because the lesson's name also appears elsewhere, such as in the lesson
 * list.
 */
const appBarTitle = (name: string) => phone.page.locator('header').getByText(name, { exact: true });
const sheet = () => phone.page.getByRole('dialog');

/**
 * Returns with the sheet open and its count line shown, so the lessons can be queried at once. The
 * caller closes it or picks a lesson.
 */
async function openProgress(): Promise<Locator> {
  await phone.page.getByRole('button', { name: 'PROGRESSO' }).tap();
  await sheet()
    .getByText(/DE \d+ CONCLUÍDO/)
    .waitFor();
  return sheet();
}

async function closeSheet(): Promise<void> {
  await sheet().getByRole('button', { name: 'Fechar' }).tap();
  // Waits until the sheet has left the page, so that a later sheet() cannot resolve to the one
  // still closing.
  await sheet().waitFor({ state: 'detached' });
}

/** Picks a lesson in the "Progresso" sheet by its name, opening its module first when needed. */
async function pickLesson(moduleName: string, lessonName: string): Promise<void> {
  const list = await openProgress();
  // The names become patterns because the buttons' labels hold more than the name, such as a
  // count. They must match one button each and contain no characters special to a regular
  // expression.
  const module = list.getByRole('button', { name: new RegExp(moduleName) });
  // Tapped only when reported closed, so a module that is already open is not toggled.
  if ((await module.getAttribute('aria-expanded')) === 'false') await module.tap();
  await list.getByRole('button', { name: new RegExp(lessonName) }).tap();
  await appBarTitle(lessonName).waitFor();
}

describe('lesson player', () => {
  it('plays the Vimeo video to its end, marks the lesson watched and loads the next one', async () => {
    const card = phone.page.getByRole('article', { name: COURSE });
    await card.getByRole('button', { name: 'VER AULAS' }).tap();
    // The student stopped at the sixth lesson: "Contratempo e abafado" (Vimeo), not yet watched.
    await appBarTitle('Contratempo e abafado').waitFor({ timeout: 15_000 });
    const video = phone.page.locator('video[data-video-player="network"]');
    await video.waitFor();
    // canPlayType gives an empty string for a format the browser cannot play. A browser without
    // H.264 therefore fails here with a clear cause, not later as a timeout.
    expect(await video.evaluate((v: HTMLVideoElement) => v.canPlayType('video/mp4; codecs="avc1.42E01E"'))).not.toBe('');
    expect(await video.getAttribute('src')).toMatch(/\/media\/videos\/aula-[ab]-540p\.mp4$/);

    // Played from the start to its last frame (muted: a page may start sound only after a tap).
    await video.evaluate(async (v: HTMLVideoElement) => {
      v.muted = true;
      // The promise settles when playback starts, not when it ends, so the clip is still running
      // when evaluate returns.
      await v.play();
    });
    // Nothing is tapped: the new title is the sign that the end of the video moved the player on.
    // The 20 seconds must cover the whole clip and the loading of the next lesson.
    await appBarTitle('Dedilhado básico').waitFor({ timeout: 20_000 });
    await saveScreenshot(phone.page, 'player-next-lesson');

    const list = await openProgress();
    await expect.poll(() => list.getByText('6 DE 16 CONCLUÍDO').count()).toBe(1);
    const previous = list.getByRole('button', { name: /Contratempo e abafado/ });
    await expect.poll(() => previous.getByLabel('Aula vista').count()).toBe(1);
    await expect.poll(() => list.getByRole('button', { name: /Dedilhado básico/ }).getAttribute('aria-current')).toBe('true');
    await saveScreenshot(phone.page, 'player-lesson-list');
    await closeSheet();
  });

  it('"VISTO" toggles the lesson, and the overview counts it after a reload', async () => {
    const seen = phone.page.getByRole('button', { name: 'VISTO' });
    expect(await seen.getAttribute('aria-pressed')).toBe('false');
    // Three taps go from off to on, off and on again. The odd number leaves the lesson watched,
    // which the overview below counts as the seventh. Each state is awaited before the next tap,
    // so no tap meets a change still under way.
    await seen.tap();
    await expect.poll(() => seen.getAttribute('aria-pressed')).toBe('true');
    await seen.tap();
    await expect.poll(() => seen.getAttribute('aria-pressed')).toBe('false');
    await seen.tap();
    await expect.poll(() => seen.getAttribute('aria-pressed')).toBe('true');

    // The reload drops what the page held in memory, so the count has to come from what was saved.
    await phone.page.reload();
    await phone.page.getByRole('heading', { name: COURSE }).waitFor({ timeout: 20_000 });
    await phone.page.getByRole('article', { name: COURSE }).getByRole('button', { name: 'VISÃO GERAL' }).tap();
    await phone.page.getByText('7 de 16 aulas foram concluídas').waitFor({ timeout: 15_000 });
    await phone.page.getByRole('button', { name: 'Voltar' }).tap();
    // Reopens the player, where the next test begins. It returns to the same lesson even though
    // that one is now watched.
    await phone.page.getByRole('article', { name: COURSE }).getByRole('button', { name: 'VER AULAS' }).tap();
    await appBarTitle('Dedilhado básico').waitFor({ timeout: 15_000 });
  });

  it('finds a lesson in "PROGRESSO" by a name typed without accents', async () => {
    const list = await openProgress();
    await list.getByRole('textbox', { name: 'Pesquise por uma aula' }).fill('postura e afinacao');
    // Only the module holding the match stays, open on its hit.
    const module = list.getByRole('button', { name: /Primeiros passos/ });
    // The module's count covers only what the search left, here one lesson, while the course total
    // checked further down stays at 7 of 16.
    await expect.poll(() => module.innerText()).toMatch(/1 DE 1/);
    expect(await module.getAttribute('aria-expanded')).toBe('true');
    const found = list.getByRole('button', { name: /Postura e afinação/ });
    await found.waitFor();
    expect(await list.getByRole('button', { name: /Dedilhado básico/ }).count()).toBe(0);
    expect(await list.getByRole('button', { name: /Ritmo e batidas/ }).count()).toBe(0);
    await list.getByText('7 DE 16 CONCLUÍDO').waitFor();
    await closeSheet();
  });

  it('downloads a lesson file', async () => {
    await pickLesson('Primeiros passos', 'Boas-vindas ao curso');
    await phone.page.getByRole('tab', { name: 'Arquivos e Links' }).tap();
    const row = phone.page.getByRole('button', { name: /^Apostila do Módulo 1 Tamanho: / });
    await row.waitFor();
    expect(await row.innerText()).toMatch(/Tamanho: \d+/);
    // The wait is listed first so that it is already listening when the tap happens; a quick
    // download could otherwise fire its event unheard.
    const [download] = await Promise.all([phone.page.waitForEvent('download', { timeout: 15_000 }), row.tap()]);
    expect(download.suggestedFilename()).toBe('apostila-modulo-1.pdf');
    const bytes = await download.createReadStream().then(
      (stream) =>
        new Promise<Buffer>((resolve, reject) => {
          const chunks: Buffer[] = [];
          stream.on('data', (chunk: Buffer) => chunks.push(chunk));
          stream.on('end', () => resolve(Buffer.concat(chunks)));
          // A broken stream rejects, so the test fails at once and does not hang waiting for an
          // end.
          stream.on('error', reject);
        }),
    );
    // A PDF starts with these five bytes, so an error page saved under the right file name would
    // not pass.
    expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');
    await expect.poll(() => row.getByRole('progressbar').count()).toBe(0);
  });

  it('shows the hostile lesson text as markup only', async () => {
    await pickLesson('Primeiros passos', 'Postura e afinação');
    const content = phone.page.getByTestId('lesson-content');
    // The harmless text and picture must be there first, or the zero counts below would also hold
    // for an empty box.
    await content.getByText('Mi, Lá, Ré, Sol, Si, Mi').waitFor();
    await content.getByRole('img', { name: 'Diagrama de postura' }).waitFor();
    // Give a broken image's handler every chance to run.
    await phone.page.waitForTimeout(500);
    expect(await phone.page.evaluate(() => (window as { __lumiveraInjected?: boolean }).__lumiveraInjected)).toBeUndefined();
    expect(await content.locator('script').count()).toBe(0);
    expect(await content.locator('[onerror]').count()).toBe(0);
    // Null means the element is still there but has no href at all, so the tap that follows must
    // lead nowhere.
    expect(await content.getByText('Clique aqui para afinar').getAttribute('href')).toBeNull();
    await content.getByText('Clique aqui para afinar').tap();
    await phone.page.waitForTimeout(300);
    expect(phone.dialogs).toEqual([]);
    // Asked a second time because code behind a link would run only on the tap, after the first
    // check.
    expect(await phone.page.evaluate(() => (window as { __lumiveraInjected?: boolean }).__lumiveraInjected)).toBeUndefined();
  });
});
