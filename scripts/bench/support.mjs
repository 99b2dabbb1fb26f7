// What the Chromium benches share (not a bench itself): the demo backend on a free port, the app
// built against it into a temporary folder and served from there, and Chromium as a phone with the
// demo student signed in.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const load = (file) => tsImport(path.join(root, file), import.meta.url);

/**
 * Runs `bench(page)` on the app signed in as the demo student (the sign-in tapped, the course list
 * on its way), then closes everything and removes the temporary folder. A failure is printed and
 * sets the exit code; so does a bench that sets it itself when a budget is exceeded.
 */
export async function withSignedInApp(name, bench) {
  const workDir = mkdtempSync(path.join(os.tmpdir(), `lumivera-bench-${name}-`));
  let api;
  let app;
  let browser;
  try {
    const { startDemoServer } = await load('server/src/demo-server.ts');
    const { serveStatic } = await load('e2e/support/static-server.ts');
    const { launchBrowser } = await load('e2e/support/browser.ts');
    const { studentEmail, demoPassword } = await load('server/src/seed-settings.ts');

    api = await startDemoServer({ port: 0, dataDir: ':memory:' });
    const appDir = path.join(workDir, 'app');
    Object.assign(process.env, { VITE_API_HOST: `127.0.0.1:${api.port}`, VITE_API_SCHEME: 'http', VITE_VIMEO_PLAYER_BASE: `http://127.0.0.1:${api.port}/vimeo` });
    const { build } = await import('vite');
    await build({ root, logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true, sourcemap: false } });
    app = await serveStatic(appDir);

    browser = await launchBrowser();
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'pt-BR' });
    const page = await context.newPage();
    await page.goto(app.url);
    await page.getByRole('button', { name: 'ENTRAR', exact: true }).waitFor({ timeout: 20_000 });
    await page.getByLabel('Dominio').fill('escola.lumivera.test');
    await page.getByLabel('E-mail', { exact: true }).fill(studentEmail);
    await page.getByLabel('Senha', { exact: true }).fill(demoPassword);
    await page.getByRole('button', { name: 'ENTRAR', exact: true }).tap();

    await bench(page);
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
