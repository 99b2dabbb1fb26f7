#!/usr/bin/env node
// The signed-in screens on the demo's 1,200-lesson course (and on the same course grown to 20,000
// lessons), each figure against a bare page doing the same work with plain DOM calls on the same
// backend answers, app and bare page interleaved in one run, at normal and at 4× slower CPU:
//   - tap "VISÃO GERAL" → module list painted (the general information request included);
//   - tap "VER AULAS DO MÓDULO" on the largest module → its rows painted;
//   - lesson search with every group of the lesson sheet open: key → next paint, against a bare sheet
//     that draws only the rows on screen, as a hand-written page would (limit on the p90, over
//     three rounds of the queries on each page, taking turns).
// (The heap of these screens is heap.mjs's.) Prints app and bare page (median and p90) and their
// ratios; fails when a ratio is over its limit.
/* global window, document, performance, requestAnimationFrame -- page.evaluate callbacks run in the browser */
import { PAINT_HELPERS, PHONE, SLOW_CPU, bareParams, finish, grow, reportRatio, throttleCpu, withBench } from './support.mjs';

const COURSE = 'Biblioteca de Exercícios Diários';
const RUNS = 7;
const BIG_LESSONS = 20_000;
/** Typed, then erased key by key: broad matches, narrow ones, none, and back to everything. */
const QUERIES = ['exercicio 00', 'pestana 4', 'xyz'];
/** How many times each page types the queries, in turns (48 keys a time). */
const SEARCH_ROUNDS = 3;
const LIMITS = { overview: 2, module: 1.5, search: 1.5 };

/** Serves the course's general information grown to `total` lessons, on every page of the context. */
async function growCourse(context, apiUrl, courseId, total) {
  await context.route(`${apiUrl}/student-class/*/course/${courseId}/general-info`, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, json: grow(await response.json(), total) });
  });
}

/** Runs `clickScript` in the page, then waits for `doneScript` (statements ending in a return) and the frame that paints it. */
async function clickAndPaint(page, clickScript, doneScript) {
  // Written out as one expression: the app's content policy allows no evaluation of strings in the page.
  return page.evaluate(`(async () => {
    const start = performance.now();
    ${clickScript};
    await window.__until(() => { ${doneScript} });
    await window.__afterPaint();
    return performance.now() - start;
  })()`);
}

const TOP_ROUTE = `[...document.querySelectorAll('[data-route]')].at(-1)`;
const LARGEST_MODULE = (list) =>
  `(() => { const items = [...${list}.querySelectorAll('ul[aria-label="Módulos"] > li')]; const size = (li) => Number(/de (\\d+) Aulas/.exec(li.textContent)?.[1] ?? 0); return items.reduce((best, li) => (size(li) > size(best) ? li : best)); })()`;

/** Presses every key of the queries in `field` (typing, then erasing), returning each key → paint time. */
async function typeQueries(page, field) {
  await page.evaluate(() => {
    window.__keyToPaint = [];
    window.__benchListener ??= (event) => {
      const start = event.timeStamp;
      requestAnimationFrame(() => setTimeout(() => window.__keyToPaint.push(performance.now() - start), 0));
    };
    window.addEventListener('keydown', window.__benchListener, true);
  });
  await field.focus();
  for (const query of QUERIES) {
    for (const key of query) {
      await page.keyboard.press(key === ' ' ? 'Space' : key);
      await page.waitForTimeout(40);
    }
    for (let i = 0; i < query.length; i += 1) {
      await page.keyboard.press('Backspace');
      await page.waitForTimeout(40);
    }
  }
  await page.waitForTimeout(300);
  const times = await page.evaluate(() => {
    window.removeEventListener('keydown', window.__benchListener, true);
    return window.__keyToPaint;
  });
  return times;
}

await withBench('signed-in', async ({ browser, apiUrl, credentials, signIn, bareUrl }) => {
  const params = await bareParams(apiUrl, credentials, COURSE);
  const course = { id: params.course };

  const appContext = await browser.newContext(PHONE);
  const app = await appContext.newPage();
  await app.addInitScript(PAINT_HELPERS);
  await signIn(app);
  const card = app.getByRole('article', { name: COURSE });
  await card.waitFor({ timeout: 30_000 });
  // The app as a student opens it every day: already signed in, the course list at the bottom.
  await app.reload();
  await card.waitFor({ timeout: 30_000 });

  const bareContext = await browser.newContext(PHONE);
  const bare = await bareContext.newPage();
  await bare.addInitScript(PAINT_HELPERS);

  const rows = [];
  for (const cpu of [1, SLOW_CPU]) {
    await throttleCpu(app, cpu);
    await throttleCpu(bare, cpu);
    const times = { appOverview: [], bareOverview: [], appModule: [], bareModule: [] };
    for (let run = 0; run < RUNS; run += 1) {
      await bare.goto(bareUrl('overview', params));
      await card.scrollIntoViewIfNeeded();
      times.appOverview.push(
        await clickAndPaint(
          app,
          `[...document.querySelector('article[aria-label="${COURSE}"]').querySelectorAll('button')].find((b) => b.textContent === 'VISÃO GERAL').click()`,
          `return ${TOP_ROUTE}?.querySelector('ul[aria-label="Módulos"]')`,
        ),
      );
      times.bareOverview.push(
        await clickAndPaint(bare, `document.getElementById('open').click()`, `return document.querySelector('ul[aria-label="Módulos"]')`),
      );
      for (const [page, root, into] of [
        [app, TOP_ROUTE, 'appModule'],
        [bare, 'document', 'bareModule'],
      ]) {
        await page.evaluate(`(${LARGEST_MODULE(root)}).scrollIntoView({ block: 'start' })`);
        await page.evaluate(() => window.__afterPaint());
        // A student taps a moment after scrolling, not within the frame: let what the scroll started settle.
        await page.waitForTimeout(150);
        times[into].push(
          await clickAndPaint(
            page,
            `window.__module = ${LARGEST_MODULE(root)}; [...window.__module.querySelectorAll('button')].find((b) => b.textContent === 'VER AULAS DO MÓDULO').click()`,
            `return window.__module.querySelector('[role="listitem"]')`,
          ),
        );
      }
      await app.evaluate(`${TOP_ROUTE}.querySelector('button[aria-label="Voltar"]').click()`);
      await app.getByRole('heading', { name: 'Meus cursos' }).waitFor();
    }
    const tag = cpu === 1 ? '' : ` (${cpu}× CPU)`;
    reportRatio(rows, {
      what: `overview open${tag}`,
      app: times.appOverview,
      bare: times.bareOverview,
      limit: cpu === 1 ? undefined : LIMITS.overview,
    });
    reportRatio(rows, {
      what: `module rows${tag}`,
      app: times.appModule,
      bare: times.bareModule,
      limit: cpu === 1 ? undefined : LIMITS.module,
    });
  }

  // The lesson sheet of the player, on the course as it is and grown to 20,000 lessons.
  for (const size of ['as is', 'big']) {
    if (size === 'big') {
      await growCourse(appContext, apiUrl, course.id, BIG_LESSONS);
      await growCourse(bareContext, apiUrl, course.id, BIG_LESSONS);
    }
    await throttleCpu(app, 1);
    await throttleCpu(bare, 1);
    await app.reload();
    await card.waitFor({ timeout: 30_000 });
    await card.getByRole('button', { name: /^(VER AULAS|COMEÇAR)$/ }).tap();
    await app.getByRole('button', { name: 'PROGRESSO' }).waitFor({ timeout: 30_000 });
    const lessons = size === 'big' ? '20,000' : '1,200';
    await app.getByRole('button', { name: 'PROGRESSO' }).tap();
    const sheet = app.getByRole('dialog');
    await sheet.getByText(/DE \d+ CONCLUÍDO/).waitFor({ timeout: 30_000 });
    // Every group open: the worst case for a redraw.
    await app.evaluate(() => {
      for (const button of document.querySelectorAll('[role="dialog"] button[aria-expanded="false"]')) button.click();
    });
    await app.evaluate(() => window.__afterPaint());
    await bare.goto(bareUrl('sheet', { ...params, open: 'all' }));
    await bare.waitForFunction(() => document.body.dataset.ready === '1', null, { timeout: 60_000 });
    for (const cpu of [1, SLOW_CPU]) {
      await throttleCpu(app, cpu);
      await throttleCpu(bare, cpu);
      // The queries typed SEARCH_ROUNDS times on each page, the pages taking turns, so that the p90
      // stands on enough keys that one frame missed here or there does not decide it.
      const appSearch = [];
      const bareSearch = [];
      for (let round = 0; round < SEARCH_ROUNDS; round += 1) {
        appSearch.push(...(await typeQueries(app, sheet.getByRole('textbox', { name: 'Pesquise por uma aula' }))));
        bareSearch.push(...(await typeQueries(bare, bare.getByRole('textbox', { name: 'Pesquise por uma aula' }))));
      }
      const tag = cpu === 1 ? '' : `, ${cpu}× CPU`;
      reportRatio(rows, {
        what: `lesson search, key → paint (${lessons} lessons${tag})`,
        app: appSearch,
        bare: bareSearch,
        limit: LIMITS.search,
        on: 'p90',
      });
    }
    await sheet.getByRole('button', { name: 'Fechar' }).tap();
  }
  await appContext.close();
  await bareContext.close();

  finish(`Signed-in screens on "${COURSE}", app against bare DOM pages, ${RUNS} runs where timed, every key of the searches:`, rows);
});
