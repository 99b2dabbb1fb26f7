#!/usr/bin/env node
// The first screen on a mid-range phone (4× slower CPU, 150 ms round trip, 1.6 Mbps), a fresh
// start each run, app and bare page interleaved:
//   - first contentful paint, against a plain HTML login page;
//   - navigation → login form painted, less the splash screen's fixed 2 s wait, against the same
//     plain HTML page (its form is there from the first paint).
// Prints app and bare page (median and p90) and their ratios; fails when a ratio is over its limit.
/* global window, document, performance, requestAnimationFrame, MutationObserver -- init scripts run in the browser */
import { PHONE, SLOW_CPU, SLOW_NETWORK, finish, reportRatio, withBench } from './support.mjs';

const RUNS = 7;
const SPLASH_WAIT_MS = 2000;
const LIMITS = { firstPaint: 1.5, loginPainted: 3 };

// Notes the end of the frame that first shows a password field.
function watchForLoginForm() {
  const mark = () => requestAnimationFrame(() => setTimeout(() => (window.__loginPaintedAt = performance.now()), 0));
  const check = () => {
    if (window.__loginPaintedAt !== undefined || window.__loginSeen) return;
    if (document.querySelector('input[type="password"]')) {
      window.__loginSeen = true;
      mark();
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
  document.addEventListener('DOMContentLoaded', check);
}

async function measure(browser, url) {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(watchForLoginForm);
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  await session.send('Network.enable');
  await session.send('Network.setCacheDisabled', { cacheDisabled: true });
  await session.send('Network.emulateNetworkConditions', SLOW_NETWORK);
  await session.send('Emulation.setCPUThrottlingRate', { rate: SLOW_CPU });
  await page.goto(url);
  await page.waitForFunction(() => window.__loginPaintedAt !== undefined, null, { timeout: 60_000 });
  const result = await page.evaluate(() => ({
    firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    loginPainted: window.__loginPaintedAt,
  }));
  await context.close();
  return result;
}

await withBench('first-screen', async ({ browser, appUrl, bareUrl }) => {
  const app = [];
  const bare = [];
  for (let run = 0; run < RUNS; run += 1) {
    app.push(await measure(browser, appUrl));
    bare.push(await measure(browser, bareUrl('login')));
  }
  const rows = [];
  const pick = (list, key) => list.map((r) => r[key]);
  reportRatio(rows, {
    what: 'first contentful paint',
    app: pick(app, 'firstPaint'),
    bare: pick(bare, 'firstPaint'),
    limit: LIMITS.firstPaint,
  });
  reportRatio(rows, {
    what: 'navigation → login form painted (app less 2 s)',
    app: pick(app, 'loginPainted').map((t) => t - SPLASH_WAIT_MS),
    bare: pick(bare, 'loginPainted'),
    limit: LIMITS.loginPainted,
  });
  finish(`First screen, ${SLOW_CPU}× slower CPU, 150 ms round trip, 1.6 Mbps, ${RUNS} fresh starts each:`, rows);
  console.log(`  runs (app): ${app.map((r) => `${r.firstPaint.toFixed(0)}/${r.loginPainted.toFixed(0)}`).join(', ')} ms`);
  console.log(`  runs (bare): ${bare.map((r) => `${r.firstPaint.toFixed(0)}/${r.loginPainted.toFixed(0)}`).join(', ')} ms`);
});
