#!/usr/bin/env node
// The Play home, the comments of a lesson and the gallery on a 4× slower CPU, each figure against a
// hand-written bare page that draws only what is on screen, on the same backend answers, app and
// bare page interleaved in one run:
//   - navigation → Play home painted (banner, the three sections, every picture on screen), the
//     app less its splash screen's fixed 2 s;
//   - tap "Comentários" → first page of comments painted; "VER RESPOSTAS (7)" → the first five
//     answers painted; "+2 RESPOSTAS" → the other two painted;
//   - tap "Entrar com Google" on the login screen (demo sign-in, fresh storage) → gallery painted.
// Prints app and bare page (median and p90) and their ratios; fails when a ratio is over its limit.
/* global window -- page callbacks run in the browser */
import { PAINT_HELPERS, PHONE, SLOW_CPU, bareParams, finish, reportRatio, studentToken, throttleCpu, withBench } from './support.mjs';

const RUNS = 7;
const SPLASH_WAIT_MS = 2000;
const PLAY_AREA = 'https://play.lumivera.test';
const COMMENTS_COURSE = 'Violão Básico do Zero';
/** "Boas-vindas ao curso": the lesson of the seeded thread (25 comments, one with 7 answers paged). */
const COMMENTS_LESSON = '1010001';
const LIMITS = { play: 2.5, comments: 2.5, answers: 2.5, moreAnswers: 2.5, gallery: 3 };

/** In the page: whether every picture on screen has loaded (and there is one). */
const PICTURES_ON_SCREEN = `(() => {
  const shown = [...document.images].filter((img) => {
    const r = img.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth && getComputedStyle(img).visibility !== 'hidden';
  });
  return shown.length > 0 && shown.every((img) => img.complete && img.naturalWidth > 0);
})()`;
const HEADING = (text) =>
  `[...document.querySelectorAll('h1, h2, h3, [role="heading"]')].some((e) => e.textContent.trim() === ${JSON.stringify(text)})`;
const PLAY_PAINTED = `${HEADING('Aproveite essas promoções')} && ${HEADING('Continue estudando...')} && document.querySelector('[aria-label^="Módulos de "]') !== null && ${PICTURES_ON_SCREEN}`;
const TOP = `([...document.querySelectorAll('[data-route]')].at(-1) ?? document)`;
const BUTTON = (text, within = 'document') =>
  `[...${within}.querySelectorAll('button, [role="button"], [role="tab"]')].find((b) => (b.getAttribute('aria-label') ?? b.textContent).trim() === ${JSON.stringify(text)})`;
const THREAD = (within) => `${within}.querySelector('article[aria-label="Comentário de Thiago Nunes"]')?.closest('li')`;
const ANSWERS = (within, count) =>
  `(${within}.querySelector('ul[aria-label="Respostas de Thiago Nunes"]')?.querySelectorAll('article').length ?? 0) >= ${count}`;

/**
 * The script that notes, in every page of the context, the end of the first frame in which
 * `condition` holds. Written out as text: the app's content policy allows no evaluation of strings.
 */
const watchFor = (condition) => `(() => {
  const look = () => {
    if (window.__paintedAt !== undefined) return;
    try {
      if (${condition}) {
        setTimeout(() => (window.__paintedAt = performance.now()), 0);
        return;
      }
    } catch {
      // the page is still being built
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

/** A fresh start of `url` in a new page of `context`: navigation → the frame painted with `condition`. */
async function fromNavigation(context, url, condition) {
  const page = await context.newPage();
  await page.addInitScript(watchFor(condition));
  const session = await context.newCDPSession(page);
  await session.send('Network.enable');
  await session.send('Network.setCacheDisabled', { cacheDisabled: true });
  await session.send('Emulation.setCPUThrottlingRate', { rate: SLOW_CPU });
  await page.goto(url);
  await page.waitForFunction(() => window.__paintedAt !== undefined, null, { timeout: 60_000 });
  const at = await page.evaluate(() => window.__paintedAt);
  await page.close();
  return at;
}

/** Runs `click` in the page and waits for the frame that paints `done`: the time between, on the page's clock. */
function tapAndPaint(page, click, done) {
  return page.evaluate(`(async () => {
    const start = performance.now();
    ${click};
    await window.__until(() => ${done});
    await window.__afterPaint();
    return performance.now() - start;
  })()`);
}

await withBench('screens', async ({ browser, appUrl, apiUrl, credentials, bareUrl }) => {
  const rows = [];

  // The Play home, signed in on the custom-layout member area as a student opens it every day.
  {
    const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.getByLabel('Domínio').fill('play.lumivera.test', { timeout: 30_000 });
    await page.getByLabel('E-mail', { exact: true }).fill(credentials.email);
    await page.getByLabel('Senha', { exact: true }).fill(credentials.password);
    await page.getByRole('button', { name: 'ENTRAR', exact: true }).tap();
    await page.getByRole('heading', { name: 'Meus Cursos', exact: true }).waitFor({ timeout: 30_000 });
    await page.close();
    const token = await studentToken(apiUrl, credentials, PLAY_AREA);
    const bareContext = await browser.newContext(PHONE);
    const barePage = bareUrl('play', { api: apiUrl, token, area: PLAY_AREA, banner: `${apiUrl}/media/pictures/banner.png` });
    const app = [];
    const bare = [];
    for (let run = 0; run < RUNS; run += 1) {
      app.push((await fromNavigation(context, appUrl, PLAY_PAINTED)) - SPLASH_WAIT_MS);
      bare.push(await fromNavigation(bareContext, barePage, PLAY_PAINTED));
    }
    reportRatio(rows, { what: 'navigation → Play home painted (app less 2 s)', app, bare, limit: LIMITS.play });
    await context.close();
    await bareContext.close();
  }

  // The comments of the seeded thread.
  {
    const params = await bareParams(apiUrl, credentials, COMMENTS_COURSE, COMMENTS_LESSON);
    const context = await browser.newContext(PHONE);
    const app = await context.newPage();
    await app.addInitScript(PAINT_HELPERS);
    await app.goto(appUrl);
    await app.getByLabel('Domínio').fill(credentials.domain, { timeout: 30_000 });
    await app.getByLabel('E-mail', { exact: true }).fill(credentials.email);
    await app.getByLabel('Senha', { exact: true }).fill(credentials.password);
    await app.getByRole('button', { name: 'ENTRAR', exact: true }).tap();
    // Into the lesson of the thread once, through the lesson list: the course then opens on it.
    const card = app.getByRole('article', { name: COMMENTS_COURSE });
    await card.getByRole('button', { name: /^(VER AULAS|COMEÇAR)$/ }).tap({ timeout: 30_000 });
    await app.getByRole('button', { name: 'PROGRESSO' }).tap({ timeout: 30_000 });
    const group = app.getByRole('dialog').getByRole('button', { name: /Primeiros passos/ });
    if ((await group.getAttribute('aria-expanded')) === 'false') await group.tap();
    await app
      .getByRole('dialog')
      .getByRole('button', { name: /Boas-vindas ao curso/ })
      .tap();
    await app.locator('header').getByText('Boas-vindas ao curso', { exact: true }).waitFor({ timeout: 15_000 });

    const bareContext = await browser.newContext(PHONE);
    const bare = await bareContext.newPage();
    await bare.addInitScript(PAINT_HELPERS);
    const times = { app: { first: [], answers: [], more: [] }, bare: { first: [], answers: [], more: [] } };
    for (let run = 0; run < RUNS; run += 1) {
      await app.reload();
      await card.getByRole('button', { name: /^(VER AULAS|COMEÇAR)$/ }).tap({ timeout: 30_000 });
      await app.locator('header').getByText('Boas-vindas ao curso', { exact: true }).waitFor({ timeout: 15_000 });
      await app.getByRole('tab', { name: 'Comentários' }).waitFor();
      await bare.goto(bareUrl('comments', params));
      for (const [page, into] of [
        [app, times.app],
        [bare, times.bare],
      ]) {
        await throttleCpu(page, SLOW_CPU);
        await page.waitForTimeout(150);
        const top = page === app ? TOP : 'document';
        into.first.push(
          await tapAndPaint(
            page,
            `${BUTTON('Comentários', top)}.click()`,
            `${top}.querySelector('ul[aria-label="Comentários"] article') !== null && ${HEADING('Comentários mais recentes primeiro')}`,
          ),
        );
        await page.waitForTimeout(150);
        into.answers.push(await tapAndPaint(page, `${BUTTON('VER RESPOSTAS (7)', THREAD(top))}.click()`, ANSWERS(top, 5)));
        await page.waitForTimeout(150);
        into.more.push(await tapAndPaint(page, `${BUTTON('+2 RESPOSTAS', THREAD(top))}.click()`, ANSWERS(top, 7)));
        await throttleCpu(page, 1);
      }
    }
    reportRatio(rows, {
      what: 'tap "Comentários" → first page painted',
      app: times.app.first,
      bare: times.bare.first,
      limit: LIMITS.comments,
    });
    reportRatio(rows, {
      what: 'tap "VER RESPOSTAS (7)" → 5 answers painted',
      app: times.app.answers,
      bare: times.bare.answers,
      limit: LIMITS.answers,
    });
    reportRatio(rows, {
      what: 'tap "+2 RESPOSTAS" → 7 answers painted',
      app: times.app.more,
      bare: times.bare.more,
      limit: LIMITS.moreAnswers,
    });
    await context.close();
    await bareContext.close();
  }

  // The gallery of the demo sign-in, from the login screen of a fresh start (no gallery kept yet).
  {
    const galleryPainted = `${HEADING('Galeria')} && ${BUTTON('Adicionar um domínio à galeria')} !== undefined && ${PICTURES_ON_SCREEN}`;
    const app = [];
    const bare = [];
    for (let run = 0; run < RUNS; run += 1) {
      for (const [url, into] of [
        [appUrl, app],
        [bareUrl('gallery', { api: apiUrl }), bare],
      ]) {
        const context = await browser.newContext(PHONE);
        const page = await context.newPage();
        await page.addInitScript(PAINT_HELPERS);
        await page.goto(url);
        await page.getByRole('button', { name: 'Entrar com Google' }).waitFor({ timeout: 30_000 });
        await throttleCpu(page, SLOW_CPU);
        await page.waitForTimeout(300);
        into.push(await tapAndPaint(page, `${BUTTON('Entrar com Google')}.click()`, galleryPainted));
        await context.close();
      }
    }
    reportRatio(rows, { what: 'tap "Entrar com Google" → gallery painted', app, bare, limit: LIMITS.gallery });
  }

  finish(`Play home, comments and gallery, ${SLOW_CPU}× slower CPU, app against hand-written bare pages, ${RUNS} runs each:`, rows);
});
