/**
 * Starts what the end-to-end tests run against, once per run:
 * 1. the demo backend on a free loopback port, with its database in a fresh temporary folder;
 * 2. a production build of the app (`vite build`) that talks to that backend over plain http;
 * 3. a tiny static server for the build on another free port.
 * The addresses reach the tests through `inject('e2e')` (see `app.ts`).
 */
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { startDemoServer } from '../../server/src/demo-server';
import type { E2eContext } from './context';
import { serveStatic } from './static-server';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const artifactsDir = path.join(repoRoot, 'e2e', 'artifacts');

function buildApp(outDir: string, env: Record<string, string>): Promise<void> {
  const viteBin = path.join(repoRoot, 'node_modules', 'vite', 'bin', 'vite.js');
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [viteBin, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
      cwd: repoRoot,
      // The test runner sets NODE_ENV=test, which would give a development build of React: the
      // suite drives the build that ships.
      env: { ...process.env, NODE_ENV: 'production', ...env },
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    child.once('error', reject);
    child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`vite build ended with code ${code}`))));
  });
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const workDir = await mkdtemp(path.join(tmpdir(), 'lumivera-e2e-'));
  const dataDir = path.join(workDir, 'data');
  const appDir = path.join(workDir, 'app');
  await mkdir(dataDir, { recursive: true });
  await mkdir(artifactsDir, { recursive: true });

  const api = await startDemoServer({ port: 0, dataDir });
  const apiUrl = `http://127.0.0.1:${api.port}`;
  let app: Awaited<ReturnType<typeof serveStatic>> | undefined;
  try {
    await buildApp(appDir, {
      VITE_API_HOST: `127.0.0.1:${api.port}`,
      VITE_API_SCHEME: 'http',
      VITE_VIMEO_PLAYER_BASE: `${apiUrl}/vimeo`,
      VITE_REMOTE_DEFAULTS: JSON.stringify({ playBannerUrl: `${apiUrl}/media/pictures/banner.png` }),
    });
    app = await serveStatic(appDir);
  } catch (error) {
    await api.close();
    await rm(workDir, { recursive: true, force: true });
    throw error;
  }

  const context: E2eContext = { apiUrl, appUrl: app.url, artifactsDir };
  project.provide('e2e', context);

  return async () => {
    await app.close();
    await api.close();
    await rm(workDir, { recursive: true, force: true });
  };
}
