// What the Chromium benches share (not a bench itself): the demo backend on a free port, the app
// built against it into a temporary folder and served from there gzipped (as a real host serves
// it) next to the bare pages that the app is measured against, Chromium as a phone, and the small
// measuring helpers.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { tsImport } from 'tsx/esm/api';
import { BARE_PAGES } from './bare-pages.mjs';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const load = (file) => tsImport(path.join(root, file), import.meta.url);

export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'pt-BR' };
/** The mid-range phone on a slow mobile network: 4× slower CPU, 150 ms round trip, 1.6 Mbps down. */
export const SLOW_CPU = 4;
export const SLOW_NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8) | 0, uploadThroughput: (750e3 / 8) | 0 };
export const MEMBER_AREA = 'https://escola.lumivera.test';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webmanifest': 'application/manifest+json',
  '.woff2': 'font/woff2',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.webmanifest']);

/**
 * Serves `dir` (and the bare pages under /__bare/) on 127.0.0.1, text files gzipped, nothing cached
 * by the browser. Unknown paths without an extension get index.html.
 */
export async function serveGzipped(dir) {
  const files = new Map();
  const walk = (d) => {
    for (const name of readdirSync(d)) {
      const full = path.join(d, name);
      if (statSync(full).isDirectory()) walk(full);
      else files.set('/' + path.relative(dir, full).split(path.sep).join('/'), readFileSync(full));
    }
  };
  walk(dir);
  for (const [name, html] of Object.entries(BARE_PAGES)) files.set(`/__bare/${name}.html`, Buffer.from(html));
  const gzipped = new Map();
  const server = createServer((request, response) => {
    let pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://local').pathname);
    if (pathname.endsWith('/')) pathname += 'index.html';
    if (!files.has(pathname) && path.extname(pathname) === '') pathname = '/index.html';
    const body = files.get(pathname);
    if (!body) {
      response.writeHead(404).end();
      return;
    }
    const ext = path.extname(pathname);
    const headers = { 'Content-Type': TYPES[ext] ?? 'application/octet-stream', 'Cache-Control': 'no-store' };
    if (COMPRESSIBLE.has(ext) && /\bgzip\b/.test(request.headers['accept-encoding'] ?? '')) {
      if (!gzipped.has(pathname)) gzipped.set(pathname, gzipSync(body, { level: 9 }));
      response.writeHead(200, { ...headers, 'Content-Encoding': 'gzip', 'Content-Length': gzipped.get(pathname).length });
      response.end(gzipped.get(pathname));
    } else {
      response.writeHead(200, { ...headers, 'Content-Length': body.length });
      response.end(body);
    }
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${server.address().port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * Runs `bench(setup)` with the demo backend, the built app served gzipped and Chromium, then closes
 * everything and removes the temporary folder. `setup` has `browser`, `appUrl`, `apiUrl`, the
 * demo student's `credentials`, `signIn(page)` and `bareUrl(name, params)`. A failure is printed
 * and sets the exit code.
 */
export async function withBench(name, bench) {
  const workDir = mkdtempSync(path.join(os.tmpdir(), `lumivera-bench-${name}-`));
  let api;
  let app;
  let browser;
  try {
    const { startDemoServer } = await load('server/src/demo-server.ts');
    const { launchBrowser } = await load('e2e/support/chromium.ts');
    const { studentEmail, demoPassword } = await load('server/src/seed-settings.ts');

    api = await startDemoServer({ port: 0, dataDir: ':memory:' });
    const apiUrl = `http://127.0.0.1:${api.port}`;
    const appDir = path.join(workDir, 'app');
    Object.assign(process.env, {
      VITE_API_HOST: `127.0.0.1:${api.port}`,
      VITE_API_SCHEME: 'http',
      VITE_VIMEO_PLAYER_BASE: `${apiUrl}/vimeo`,
      VITE_REMOTE_DEFAULTS: JSON.stringify({ playBannerUrl: `${apiUrl}/media/pictures/banner.png` }),
    });
    const { build } = await import('vite');
    const result = await build({ root, logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true, sourcemap: false } });
    app = await serveGzipped(appDir);
    browser = await launchBrowser();

    const credentials = { domain: 'escola.lumivera.test', email: studentEmail, password: demoPassword };
    const signIn = async (page) => {
      await page.goto(app.url);
      await page.getByRole('button', { name: 'ENTRAR', exact: true }).waitFor({ timeout: 30_000 });
      await page.getByLabel('Domínio').fill(credentials.domain);
      await page.getByLabel('E-mail', { exact: true }).fill(credentials.email);
      await page.getByLabel('Senha', { exact: true }).fill(credentials.password);
      await page.getByRole('button', { name: 'ENTRAR', exact: true }).tap();
    };
    const bareUrl = (page, params = {}) => `${app.url}/__bare/${page}.html?${new URLSearchParams(params)}`;
    await bench({ browser, appUrl: app.url, apiUrl, credentials, signIn, bareUrl, build: result, workDir });
  } catch (error) {
    console.error(error);
    process.exitCode = 1;
  } finally {
    await browser?.close();
    await app?.close();
    await api?.close();
    rmSync(workDir, { recursive: true, force: true });
  }
}

/** A token of the demo student, asked of the backend directly (for the bare pages). */
export async function studentToken(apiUrl, credentials, area = MEMBER_AREA) {
  const response = await fetch(`${apiUrl}/mobile-app/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Member-Area-Origin': area, Accept: 'application/json' },
    body: JSON.stringify({ email: credentials.email, password: credentials.password }),
  });
  if (response.status !== 200) throw new Error(`bare pages: login answered ${response.status}`);
  return (await response.json()).access_token;
}

// One DevTools session per page, kept open: an emulation ends with the session that set it.
const sessions = new WeakMap();
async function sessionOf(page) {
  if (!sessions.has(page)) sessions.set(page, await page.context().newCDPSession(page));
  return sessions.get(page);
}

/** Sets the CPU slow-down of a page (1 = none); it lasts until changed, across navigations. */
export async function throttleCpu(page, rate) {
  await (await sessionOf(page)).send('Emulation.setCPUThrottlingRate', { rate });
}

/** The course grown to about `total` lessons: its modules repeated under new ids and names. */
export function grow(course, total) {
  const lessons = course.modules.reduce((n, m) => n + m.lessons.length, 0);
  const copies = Math.ceil(total / lessons);
  const modules = [];
  for (let k = 0; k < copies; k += 1) {
    for (const m of course.modules) {
      modules.push({
        ...m,
        id: `${m.id}-${k}`,
        name: k === 0 ? m.name : `${m.name} (${k + 1})`,
        lessons: m.lessons.map((l) => ({ ...l, id: k === 0 ? l.id : `${l.id}-${k}` })),
      });
    }
  }
  return { ...course, modules, total_lesson_released: Math.round((course.total_lesson_released / lessons) * lessons * copies) };
}

/**
 * Builds the stack's reference pages (scripts/bench/stack-floor) into `workDir` and serves them;
 * `url(screen, params)` is the address of one screen's page.
 */
export async function serveStackFloor(workDir) {
  const outDir = path.join(workDir, 'stack-floor');
  const { build } = await import('vite');
  await build({
    root: path.join(root, 'scripts', 'bench', 'stack-floor'),
    configFile: false,
    mode: 'production',
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true, sourcemap: false },
  });
  const server = await serveGzipped(outDir);
  return { url: (screen, params) => `${server.url}/index.html?${new URLSearchParams({ ...params, screen })}`, close: () => server.close() };
}

/** The query of the bare pages and the stack's pages for the demo student: `course` and `lesson` name one course and one lesson of it. */
export async function bareParams(apiUrl, credentials, courseName, lessonId) {
  const token = await studentToken(apiUrl, credentials);
  const list = await (
    await fetch(`${apiUrl}/course?watch_info=true`, { headers: { Authorization: `Bearer ${token}`, 'X-Member-Area-Origin': MEMBER_AREA } })
  ).json();
  const course = (list.results ?? list).find((c) => c.name === courseName);
  if (!course) throw new Error(`course "${courseName}" not found`);
  return {
    api: apiUrl,
    token,
    area: MEMBER_AREA,
    course: course.id,
    cls: course.student_class.id,
    lesson: lessonId ?? course.watch_info?.lesson,
  };
}

const sorted = (values) => [...values].sort((a, b) => a - b);
export const median = (values) => sorted(values)[Math.floor(values.length / 2)];
/** The value that 90 % of the samples do not exceed (the nearest rank). */
export const p90 = (values) => sorted(values)[Math.max(0, Math.ceil(values.length * 0.9) - 1)];
export const fmtMs = (value) => `${value.toFixed(1)} ms`;
export const fmtMb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
export const fmtKb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

const samplesOf = (value) => (Array.isArray(value) ? value : [value]);

/**
 * Adds one figure to `rows`: app and bare page (median and p90 of their samples), the ratio of the
 * medians and that of the p90s, and whether the ratio named by `on` ('median' or 'p90') is within
 * `limit`. Returns that.
 */
export function reportRatio(rows, { what, app, bare, limit, on = 'median', format = fmtMs }) {
  const a = samplesOf(app);
  const b = samplesOf(bare);
  const ratio = median(a) / median(b);
  const ratioP90 = p90(a) / p90(b);
  const ok = limit === undefined || (on === 'p90' ? ratioP90 : ratio) <= limit;
  rows.push({
    what,
    app: `${format(median(a))} / ${format(p90(a))}`,
    bare: `${format(median(b))} / ${format(p90(b))}`,
    ratio: `${ratio.toFixed(2)} / ${ratioP90.toFixed(2)}`,
    limit: limit === undefined ? '' : `${on === 'p90' ? 'p90' : 'median'} ≤ ${limit}×`,
    ok,
  });
  return ok;
}

/** Like reportRatio, for a figure whose limit is on the app's own value (its median), not on the ratio. */
export function reportAmount(rows, { what, app, bare, limit, format }) {
  const a = samplesOf(app);
  const b = samplesOf(bare);
  const ok = limit === undefined || median(a) <= limit;
  rows.push({
    what,
    app: `${format(median(a))} / ${format(p90(a))}`,
    bare: `${format(median(b))} / ${format(p90(b))}`,
    ratio: `${(median(a) / median(b)).toFixed(2)} / ${(p90(a) / p90(b)).toFixed(2)}`,
    limit: limit === undefined ? '' : `app ≤ ${format(limit)}`,
    ok,
  });
  return ok;
}

export function printRows(title, rows) {
  console.log(title);
  const width = Math.max(...rows.map((r) => r.what.length));
  const appWidth = Math.max(...rows.map((r) => r.app.length));
  const bareWidth = Math.max(...rows.map((r) => r.bare.length));
  console.log(
    `  ${''.padEnd(width)}  ${'app (median / p90)'.padStart(appWidth + 4)}  ${'bare (median / p90)'.padStart(bareWidth + 5)}  ${'ratio (median / p90)'.padStart(17)}`,
  );
  for (const r of rows) {
    console.log(
      `  ${r.what.padEnd(width)}  app ${r.app.padStart(appWidth)}  bare ${r.bare.padStart(bareWidth)}  ratio ${r.ratio.padStart(11)}  ${r.limit}${r.ok ? '' : '  OVER'}`,
    );
  }
}

/** Prints the rows and sets the exit code when one is over its limit. */
export function finish(title, rows) {
  printRows(title, rows);
  if (rows.some((r) => !r.ok)) {
    console.log('\nOVER LIMIT');
    process.exitCode = 1;
  }
}

/**
 * Waits in the page for `find()` to return an element, then for the frame that paints it, and
 * returns the time since `start` (both on the page's clock). Passed to `page.evaluate` as text.
 */
export const PAINT_HELPERS = `
  window.__afterPaint = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  window.__until = async (find) => {
    // The first look comes once the work queued for the end of the current task has run: React
    // draws a tap's update there, before any frame, and a look before it would miss what the next
    // frame paints and wait a frame more.
    await Promise.resolve();
    for (;;) {
      const found = find();
      if (found) return found;
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  };
`;
