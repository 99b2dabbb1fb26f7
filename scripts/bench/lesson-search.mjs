#!/usr/bin/env node
// Types in the search field of the player's lesson list ("Progresso") on the demo's 1,000+ lesson
// course in Chromium and prints, per keystroke, the time from the key press to the next paint
// (the key's event time to the first task after the next frame). Two passes:
//   - as the sheet opens (the group of the lesson in the player is open);
//   - with every group open, so that all lesson rows are on screen.
// Chromium's own event timing (entries of at least 16 ms) is printed alongside. The app is built
// against the demo backend (started here on a free port) and served from a temporary folder.
// Fails when the median of a pass goes over one frame.
/* global window, document, performance, requestAnimationFrame, PerformanceObserver, getComputedStyle -- page.evaluate callbacks run in the browser */
import { withSignedInApp } from './support.mjs';

const COURSE = 'Biblioteca de Exercícios Diários';
const FRAME_MS = 1000 / 60;
/** Typed, then erased key by key: broad matches, narrow ones, none, and back to everything. */
const QUERIES = ['exercicio 00', 'pestana 4', 'escala menor natural 1', 'xyz'];

const sorted = (values) => [...values].sort((a, b) => a - b);
const quantile = (values, q) => sorted(values)[Math.min(values.length - 1, Math.floor(q * values.length))];
const ms = (value) => `${value.toFixed(1).padStart(6)} ms`;

/** Presses every key of the queries (typing, then erasing each), recording key-to-paint times in the page. */
async function typeQueries(page, field) {
  await page.evaluate(() => {
    window.__keyToPaint = [];
    window.__slowEvents = [];
    window.__benchListener ??= (event) => {
      const start = event.timeStamp;
      requestAnimationFrame(() => setTimeout(() => window.__keyToPaint.push(performance.now() - start), 0));
    };
    window.addEventListener('keydown', window.__benchListener, true);
    window.__benchObserver?.disconnect();
    window.__benchObserver = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (entry.name === 'keydown' || entry.name === 'input') window.__slowEvents.push(entry.duration);
    });
    window.__benchObserver.observe({ type: 'event', durationThreshold: 16, buffered: false });
  });
  await field.focus();
  let keys = 0;
  for (const query of QUERIES) {
    for (const key of query) {
      await page.keyboard.press(key === ' ' ? 'Space' : key);
      await page.waitForTimeout(60);
      keys += 1;
    }
    for (let i = 0; i < query.length; i += 1) {
      await page.keyboard.press('Backspace');
      await page.waitForTimeout(60);
      keys += 1;
    }
  }
  await page.waitForTimeout(200);
  const result = await page.evaluate(() => {
    window.removeEventListener('keydown', window.__benchListener, true);
    window.__benchObserver.disconnect();
    return { keyToPaint: window.__keyToPaint, slowEvents: window.__slowEvents };
  });
  if (result.keyToPaint.length !== keys) throw new Error(`measured ${result.keyToPaint.length} of ${keys} keys`);
  return result;
}

function report(name, rows, { keyToPaint, slowEvents }) {
  const median = quantile(keyToPaint, 0.5);
  console.log(`  ${name} (${rows} lesson rows on screen, ${keyToPaint.length} keys):`);
  console.log(`    key → next paint   median ${ms(median)}   p90 ${ms(quantile(keyToPaint, 0.9))}   max ${ms(Math.max(...keyToPaint))}`);
  console.log(`    within one frame (${FRAME_MS.toFixed(1)} ms): ${keyToPaint.filter((v) => v <= FRAME_MS).length} of ${keyToPaint.length} keys`);
  console.log(`    Chromium event timing ≥ 16 ms: ${slowEvents.length === 0 ? 'none' : slowEvents.map((v) => v.toFixed(0)).join(', ') + ' ms'}`);
  return median;
}

await withSignedInApp('search', async (page) => {
  const card = page.getByRole('article', { name: COURSE });
  await card.waitFor({ timeout: 20_000 });
  // The app as a student opens it every day: already signed in, the course list at the bottom of
  // the stack (no login screen kept beneath it).
  await page.reload();
  await card.waitFor({ timeout: 20_000 });
  await card.getByRole('button', { name: /^(VER AULAS|COMEÇAR)$/ }).tap();
  await page.getByRole('button', { name: 'PROGRESSO' }).waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: 'PROGRESSO' }).tap();
  const sheet = page.getByRole('dialog');
  await sheet.getByText(/DE \d+ CONCLUÍDO/).waitFor({ timeout: 20_000 });
  const field = sheet.getByRole('textbox', { name: 'Pesquise por uma aula' });
  const rows = () => sheet.locator('[data-lesson-slot]').count();
  const lessonCount = await sheet.getByText(/DE \d+ CONCLUÍDO/).innerText();

  // Animations that run in screens out of sight still cost every frame; name them when there are any.
  const hiddenAnimations = await page.evaluate(() =>
    document
      .getAnimations()
      .map((animation) => animation.effect?.target?.closest?.('[data-route]'))
      .filter((route) => route && getComputedStyle(route).visibility === 'hidden').length,
  );
  console.log(`Lesson search in "${COURSE}" (${lessonCount.replace(/^\d+ DE (\d+).*/, '$1')} lessons), in Chromium:`);
  if (hiddenAnimations > 0) console.log(`  note: ${hiddenAnimations} animation(s) running in screens out of sight`);
  const medians = [];
  medians.push(report('sheet as opened', await rows(), await typeQueries(page, field)));

  // Open every group: the worst case for a redraw.
  const closed = sheet.getByRole('button', { expanded: false });
  while ((await closed.count()) > 0) await closed.first().click();
  medians.push(report('every group open', await rows(), await typeQueries(page, field)));

  if (medians.some((median) => median > FRAME_MS)) {
    console.log(`\nOVER BUDGET: a median key → paint time is above one frame (${FRAME_MS.toFixed(1)} ms)`);
    process.exitCode = 1;
  }
});
