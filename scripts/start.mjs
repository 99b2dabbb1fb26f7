#!/usr/bin/env node
// `npm start`: the demo API (port 8787) and the app's development server (port 5173), wired
// together. Ctrl-C stops both.
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * One level up from this folder is the repository root; the API's entry point, its working
 * directory and Vite's root are all resolved from it, so the caller's own directory does not
 * matter.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** A port setting, or an exit with a message that names the setting. */
function portSetting(name, fallback) {
  // Trimmed first, so a setting of only spaces counts as unset and gets the fallback.
  const text = process.env[name]?.trim();
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  // Number() alone would accept forms such as "1e3" (1000), so the text itself must be digits; the
  // range then turns away 0 and anything above 65535.
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) {
    console.error(`${name} must be a whole number from 1 to 65535, got "${text}".`);
    process.exit(1);
  }
  return port;
}

const apiPort = portSetting('DEMO_API_PORT', 8787);
const appPort = portSetting('APP_PORT', 5173);

// The app talks to the demo API unless the caller chose another backend.
process.env.VITE_API_HOST ??= `localhost:${apiPort}`;
process.env.VITE_API_SCHEME ??= 'http';
process.env.VITE_VIMEO_PLAYER_BASE ??= `http://localhost:${apiPort}/vimeo`;
// The Play home's banner is the demo API's picture (a remote value in production).
process.env.VITE_REMOTE_DEFAULTS ??= JSON.stringify({ playBannerUrl: `http://localhost:${apiPort}/media/pictures/banner.png` });

/**
 * Tries to listen on the port and reads any error as "not free". On success it resolves only once
 * the probe has closed, so the port is released before the API is started on it.
 */
function portIsFree(port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.once('listening', () => probe.close(() => resolve(true)));
    probe.listen(port, '127.0.0.1');
  });
}

/**
 * Polls by connecting, with 200 ms between a failed try and the next. The deadline is looked at
 * only after a failure, so a connection that succeeds late still counts.
 */
function waitForPort(port, child, timeoutMs = 30_000) {
  const deadline = Date.now() + timeoutMs;
  return new Promise((resolve, reject) => {
    const attempt = () => {
      // An API that crashed on start ends the wait at the next try instead of using up the whole
      // 30 s.
      if (child.exitCode !== null) return reject(new Error(`the demo API stopped (exit code ${child.exitCode})`));
      const socket = net.connect(port, '127.0.0.1');
      socket.once('connect', () => {
        socket.destroy();
        resolve();
      });
      socket.once('error', () => {
        socket.destroy();
        if (Date.now() > deadline) reject(new Error(`the demo API did not open port ${port} within ${timeoutMs / 1000} s`));
        else setTimeout(attempt, 200);
      });
    };
    attempt();
  });
}

// Must come before the spawn: waitForPort accepts whatever answers on the port, so another program
// there would pass for the demo API.
if (!(await portIsFree(apiPort))) {
  console.error(`Port ${apiPort} is in use: stop what runs there, or set DEMO_API_PORT to another port.`);
  process.exit(1);
}

const tsx = path.join(root, 'node_modules', '.bin', process.platform === 'win32' ? 'tsx.cmd' : 'tsx');
const api = spawn(tsx, [path.join(root, 'server', 'src', 'main.ts')], {
  cwd: root,
  env: { ...process.env, DEMO_API_PORT: String(apiPort) },
  stdio: ['ignore', 'inherit', 'inherit'],
});

let vite;
/**
 * Set before the API is killed, so its exit handler takes that exit as intended; it also makes a
 * second signal or a concurrent failure a no-op.
 */
let stopping = false;
async function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  if (api.exitCode === null) api.kill('SIGTERM');
  // Still undefined when stopping during start-up. A failing close is swallowed so that the exit
  // below is reached with the caller's code.
  await vite?.close().catch(() => {});
  process.exit(code);
}
process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));
api.on('exit', (code) => {
  if (!stopping) {
    console.error(`The demo API stopped (exit code ${code}).`);
    void stop(1);
  }
});

try {
  await waitForPort(apiPort, api);
  const { createServer } = await import('vite');
  // With strictPort off Vite moves to another port when this one is taken, which is why the
  // printed address comes from resolvedUrls rather than from appPort.
  vite = await createServer({ root, server: { port: appPort, strictPort: false } });
  await vite.listen();
  const appUrl = vite.resolvedUrls?.local[0] ?? `http://localhost:${appPort}/`;
  console.log(
    [
      '',
      '  Lumivera is running',
      `  App:       ${appUrl}`,
      `  Demo API:  http://localhost:${apiPort}`,
      '  Sign in with domain escola.lumivera.test, e-mail aluno@lumivera.test, password estudar123.',
      '  Press Ctrl-C to stop both.',
      '',
    ].join('\n'),
  );
} catch (error) {
  console.error(`Could not start: ${error instanceof Error ? error.message : error}`);
  await stop(1);
}
