/**
 * Production builds of the app for the end-to-end tests: the one every test runs (global-setup.ts)
 * and variants of it, such as the next release of a test that serves two versions in turn.
 */
import { spawn } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** The build settings that make the app talk to the demo backend at `apiUrl` ("http://127.0.0.1:41234"). */
export function appBuildEnv(apiUrl: string): Record<string, string> {
  return {
    VITE_API_HOST: new URL(apiUrl).host,
    VITE_API_SCHEME: 'http',
    VITE_VIMEO_PLAYER_BASE: `${apiUrl}/vimeo`,
    // YouTube lessons play the demo backend's stand-in of the embed: the suite has no internet.
    VITE_YOUTUBE_EMBED_BASE: `${apiUrl}/youtube`,
    VITE_REMOTE_DEFAULTS: JSON.stringify({ playBannerUrl: `${apiUrl}/media/pictures/banner.png` }),
  };
}

/** `vite build` into `outDir` with these build settings. */
export function buildApp(outDir: string, env: Record<string, string>): Promise<void> {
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

/** The address of a build's entry script as its page names it ("/assets/index-….js"): which version a page runs. */
export async function entryScriptOf(appDir: string): Promise<string> {
  const html = await readFile(path.join(appDir, 'index.html'), 'utf8');
  const entry = /<script type="module"[^>]*\ssrc="([^"]+)"/.exec(html)?.[1];
  if (!entry) throw new Error(`no entry script in ${appDir}/index.html`);
  return entry;
}
