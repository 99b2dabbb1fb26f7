/**
 * Starts what the end-to-end tests run against, once per run:
 * 1. the demo backend on a free loopback port, with its database in a fresh temporary folder;
 * 2. a production build of the app (`vite build`) that talks to that backend over plain http;
 * 3. a tiny static server for the build on another free port.
 * The addresses reach the tests through `inject('e2e')` (see `app.ts`).
 */
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { startDemoServer } from '../../server/src/demo-server';
import { appBuildEnv, buildApp, repoRoot } from './app-build';
import type { E2eContext } from './context';
import { serveStatic } from './static-server';

export const artifactsDir = path.join(repoRoot, 'e2e', 'artifacts');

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
    await buildApp(appDir, appBuildEnv(apiUrl));
    app = await serveStatic(appDir);
  } catch (error) {
    await api.close();
    await rm(workDir, { recursive: true, force: true });
    throw error;
  }

  const context: E2eContext = { apiUrl, appUrl: app.url, appDir, artifactsDir };
  project.provide('e2e', context);

  return async () => {
    await app.close();
    await api.close();
    await rm(workDir, { recursive: true, force: true });
  };
}
