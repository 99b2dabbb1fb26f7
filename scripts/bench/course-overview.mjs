#!/usr/bin/env node
// Opens the overview of the demo's 1,000+ lesson course in Chromium and expands its largest module,
// printing how long each takes to reach the screen:
//   - overview: from the tap on "VISÃO GERAL" to the first paint of the module list (the general
//     information request of the course included);
//   - expand: from the tap on "VER AULAS DO MÓDULO" to the first paint with the lesson rows.
// The app is built against the demo backend (started here on a free port) and served from a
// temporary folder. Fails when a median goes over its budget.
/* global document, requestAnimationFrame -- page.evaluate callbacks run in the browser */
import { withSignedInApp } from './support.mjs';

const COURSE = 'Biblioteca de Exercícios Diários';
const RUNS = 5;
const BUDGET_MS = { overview: 800, expand: 120 };

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value) => `${value.toFixed(1).padStart(7)} ms`;

await withSignedInApp('overview', async (page) => {
  const card = page.getByRole('article', { name: COURSE });
  await card.waitFor({ timeout: 20_000 });

  const overview = [];
  const expand = [];
  let details = '';
  for (let run = 0; run < RUNS; run += 1) {
    await card.scrollIntoViewIfNeeded();
    overview.push(
      await page.evaluate(async (name) => {
        const afterPaint = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
        const until = async (find) => {
          for (;;) {
            const found = find();
            if (found) return found;
            await new Promise((resolve) => requestAnimationFrame(resolve));
          }
        };
        const article = document.querySelector(`article[aria-label="${name}"]`);
        const button = [...article.querySelectorAll('button')].find((b) => b.textContent === 'VISÃO GERAL');
        const start = performance.now();
        button.click();
        await until(() => [...document.querySelectorAll('[data-route]')].at(-1)?.querySelector('ul[aria-label="Módulos"]'));
        await afterPaint();
        return performance.now() - start;
      }, COURSE),
    );

    const result = await page.evaluate(async () => {
      const afterPaint = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      const route = [...document.querySelectorAll('[data-route]')].at(-1);
      const modules = [...route.querySelectorAll('ul[aria-label="Módulos"] > li')];
      // The footer reads "w de N Aulas - hh:mm:ss"; the largest module has the largest N.
      const size = (li) => Number(/de (\d+) Aulas/.exec(li.textContent)?.[1] ?? 0);
      const largest = modules.reduce((best, li) => (size(li) > size(best) ? li : best));
      largest.scrollIntoView({ block: 'start' });
      await afterPaint();
      const toggle = [...largest.querySelectorAll('button')].find((b) => b.textContent === 'VER AULAS DO MÓDULO');
      const start = performance.now();
      toggle.click();
      while (!largest.querySelector('[role="listitem"]')) await new Promise((resolve) => requestAnimationFrame(resolve));
      await afterPaint();
      const elapsed = performance.now() - start;
      return { elapsed, modules: modules.length, lessons: size(largest), rows: largest.querySelectorAll('[role="listitem"]').length };
    });
    expand.push(result.elapsed);
    details = `${result.modules} modules; largest module ${result.lessons} lessons, ${result.rows} rows drawn`;

    await page.evaluate(() => {
      const route = [...document.querySelectorAll('[data-route]')].at(-1);
      route.querySelector('button[aria-label="Voltar"]').click();
    });
    await page.getByRole('heading', { name: 'Meus cursos' }).waitFor();
  }

  const overviewMedian = median(overview);
  const expandMedian = median(expand);
  console.log(`Course overview of "${COURSE}" (${details}), ${RUNS} runs in Chromium:`);
  console.log(`  tap → module list painted   median ${ms(overviewMedian)}  (runs: ${overview.map((v) => v.toFixed(0)).join(', ')}; budget ${BUDGET_MS.overview} ms)`);
  console.log(`  tap → lesson rows painted   median ${ms(expandMedian)}  (runs: ${expand.map((v) => v.toFixed(0)).join(', ')}; budget ${BUDGET_MS.expand} ms)`);
  const over = [];
  if (overviewMedian > BUDGET_MS.overview) over.push('opening the overview');
  if (expandMedian > BUDGET_MS.expand) over.push('expanding the largest module');
  if (over.length > 0) {
    console.log(`\nOVER BUDGET: ${over.join(', ')}`);
    process.exitCode = 1;
  }
});
