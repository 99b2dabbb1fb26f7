#!/usr/bin/env node
// Downloading a lesson in the browser: the app's own lesson storage (src/platform/lesson-storage/
// web-lesson-storage.ts, bundled as it is) keeping a 20 MB video in Cache Storage, against a plain
// fetch of the same file read to its end, in interleaved rounds on the same page. Both come from a
// node:http server on loopback that sends the file at a fast home connection's pace (100 Mbit/s),
// the bottleneck a real download has; unthrottled loopback would measure the disk instead.
// Fails when the download's speed falls under 0.8× the fetch's (medians), or when the page's
// JavaScript heap (with its array buffers) grows by more than 5 MB during a download: the file must
// stream to storage, never be held whole in memory.
import { build } from 'esbuild';
import { createServer } from 'node:http';
import path from 'node:path';
import { tsImport } from 'tsx/esm/api';
import { finish, fmtMb, fmtMs, median, PHONE, root } from './support.mjs';

const FILE_BYTES = 20 * 1024 * 1024;
const BYTES_PER_SECOND = 100e6 / 8;
const CHUNK = 64 * 1024;
const ROUNDS = 5;
const MIN_SPEED_RATIO = 0.8;
const MAX_HEAP_GROWTH = 5 * 1024 * 1024;

const { launchBrowser } = await tsImport(path.join(root, 'e2e/support/chromium.ts'), import.meta.url);

const adapter = await build({
  entryPoints: [path.join(root, 'src/platform/lesson-storage/web-lesson-storage.ts')],
  bundle: true,
  write: false,
  format: 'iife',
  globalName: 'lessonStorage',
  target: 'es2022',
});
const adapterJs = adapter.outputFiles[0].text;
const video = Buffer.alloc(FILE_BYTES, 7);

/** The page, the adapter and the video, sent at the paced rate in 64 KB chunks. */
const server = createServer((request, response) => {
  const { pathname } = new URL(request.url ?? '/', 'http://local');
  if (pathname === '/') return void response.writeHead(200, { 'Content-Type': 'text/html' }).end('<!doctype html><title>download</title>');
  if (pathname === '/adapter.js') return void response.writeHead(200, { 'Content-Type': 'text/javascript' }).end(adapterJs);
  if (!pathname.startsWith('/video')) return void response.writeHead(404).end();
  response.writeHead(200, { 'Content-Type': 'video/mp4', 'Content-Length': FILE_BYTES, 'Cache-Control': 'no-store' });
  const started = performance.now();
  let sent = 0;
  const next = () => {
    if (sent >= FILE_BYTES) return void response.end();
    const chunk = video.subarray(sent, sent + CHUNK);
    sent += chunk.length;
    response.write(chunk);
    const due = started + (sent / BYTES_PER_SECOND) * 1000;
    setTimeout(next, Math.max(0, due - performance.now()));
  };
  next();
});
await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
const origin = `http://127.0.0.1:${server.address().port}`;

const browser = await launchBrowser();
try {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.goto(origin);
  await page.addScriptTag({ url: `${origin}/adapter.js` });
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  /** The JavaScript heap in use with the array buffers' memory, after a collection. */
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const usage = await cdp.send('Runtime.getHeapUsage');
    return usage.usedSize + (usage.backingStorageSize ?? 0);
  };
  /**
   * Runs `expression` in the page and reads the heap in use (after a collection, so that chunks
   * already passed on do not count) every 50 ms until it ends; gives the time and the highest reading.
   */
  const measure = async (expression) => {
    await page.evaluate(
      `window.__done = false; window.__ms = 0; window.__error = ''; (async () => { const t = performance.now(); try { ${expression}; } catch (e) { window.__error = String(e); } window.__ms = performance.now() - t; window.__done = true; })(); undefined`,
    );
    let highest = 0;
    while (!(await page.evaluate('window.__done'))) {
      highest = Math.max(highest, await heap());
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    const error = await page.evaluate('window.__error');
    if (error) throw new Error(error);
    return { ms: await page.evaluate('window.__ms'), highest };
  };

  const fetchMs = [];
  const downloadMs = [];
  const fetchGrowth = [];
  const downloadGrowth = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    let before = await heap();
    const plain = await measure(
      `const r = await fetch('${origin}/video-${round}-plain', { cache: 'no-store' }); const reader = r.body.getReader(); let n = 0; for (;;) { const { done, value } = await reader.read(); if (done) break; n += value.byteLength; } if (n !== ${FILE_BYTES}) throw new Error('short body ' + n)`,
    );
    fetchMs.push(plain.ms);
    fetchGrowth.push(Math.max(0, plain.highest - before));
    before = await heap();
    const kept = await measure(
      `const outcome = await new lessonStorage.WebLessonStorage().save('bench/lesson.mp4', '${origin}/video-${round}-kept'); if (outcome.kind !== 'saved' || outcome.bytes !== ${FILE_BYTES}) throw new Error(JSON.stringify(outcome))`,
    );
    downloadMs.push(kept.ms);
    downloadGrowth.push(Math.max(0, kept.highest - before));
    await page.evaluate(`new lessonStorage.WebLessonStorage().removeAll()`);
  }
  const rows = [];
  const speed = (ms) => FILE_BYTES / (ms / 1000);
  const ratio = median(downloadMs.map(speed)) / median(fetchMs.map(speed));
  rows.push({
    what: '20 MB lesson at 100 Mbit/s, time (median / slowest)',
    app: `${fmtMs(median(downloadMs))} / ${fmtMs(Math.max(...downloadMs))}`,
    bare: `${fmtMs(median(fetchMs))} / ${fmtMs(Math.max(...fetchMs))}`,
    ratio: `${(median(downloadMs) / median(fetchMs)).toFixed(2)} / -`,
    limit: `speed ≥ ${MIN_SPEED_RATIO}× (${ratio.toFixed(2)}×)`,
    ok: ratio >= MIN_SPEED_RATIO,
  });
  const most = Math.max(...downloadGrowth);
  rows.push({
    what: 'heap growth during it (median / highest)',
    app: `${fmtMb(median(downloadGrowth))} / ${fmtMb(most)}`,
    bare: `${fmtMb(median(fetchGrowth))} / ${fmtMb(Math.max(...fetchGrowth))}`,
    ratio: '- / -',
    limit: `app ≤ ${fmtMb(MAX_HEAP_GROWTH)}`,
    ok: most <= MAX_HEAP_GROWTH,
  });
  finish('Lesson download (app: the lesson storage into Cache Storage; bare: a plain fetch read to its end)', rows);
} catch (error) {
  console.error(error);
  process.exitCode = 1;
} finally {
  await browser.close();
  server.closeAllConnections();
  server.close();
}
