#!/usr/bin/env node
// Lesson reads per second from the demo backend: GET …/info-player on lessons of the 1,200-lesson course
// (104), against a bare node:http server that answers the same JSON, in interleaved rounds so that both see
// the same machine load. Both servers run in a child process, the client here. Prints both rates and their
// ratio; fails when the ratio falls under its floor (a backend that reads every lesson of the course on each
// request lands far below it).
import { spawn } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const load = (file) => tsImport(path.join(root, file), import.meta.url);

const ROUNDS = 3;
const ROUND_MS = 1500;
const IN_FLIGHT = 8;
const MIN_RATIO = 0.08;
const ORIGIN = 'https://escola.lumivera.test';
const CLASS_ID = 1041;
const RELEASED = 1000;
const lessonPath = (n) => `/student-class/${CLASS_ID}/lesson/${1040000 + n}/info-player`;

const agent = new http.Agent({ keepAlive: true, maxSockets: IN_FLIGHT });

function get(port, pathName, headers) {
  return new Promise((resolve, reject) => {
    const request = http.get({ host: '127.0.0.1', port, path: pathName, headers, agent }, (answer) => {
      const chunks = [];
      answer.on('data', (chunk) => chunks.push(chunk));
      answer.on('end', () => resolve({ status: answer.statusCode, body: Buffer.concat(chunks) }));
    });
    request.on('error', reject);
  });
}

/** Requests per second over one round: IN_FLIGHT loops, each sending its next request when the last one answers. */
async function round(port, headers) {
  let count = 0;
  const end = performance.now() + ROUND_MS;
  const loop = async (offset) => {
    for (let n = offset; performance.now() < end; n += IN_FLIGHT) {
      const { status } = await get(port, lessonPath((n % RELEASED) + 1), headers);
      if (status !== 200) throw new Error(`lesson read answered ${status}`);
      count += 1;
    }
  };
  const start = performance.now();
  await Promise.all(Array.from({ length: IN_FLIGHT }, (_, i) => loop(i)));
  return count / ((performance.now() - start) / 1000);
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The child process: the demo backend and the bare server, whose ports it prints; it ends with its stdin. */
async function serve() {
  const { startDemoServer } = await load('server/src/demo-server.ts');
  const { studentEmail, demoPassword } = await load('server/src/seed-settings.ts');
  const api = await startDemoServer({ port: 0, dataDir: ':memory:' });
  const login = await fetch(`${api.url}/mobile-app/login`, {
    method: 'POST',
    headers: { Origin: ORIGIN },
    body: new URLSearchParams({ email: studentEmail, password: demoPassword, admin: '0' }),
  });
  const { access_token: token } = await login.json();
  const headers = { Origin: ORIGIN, Authorization: `Bearer ${token}`, Accept: 'application/json' };
  // The bare server answers every lesson read with the body of one real answer.
  const sample = await get(api.port, lessonPath(500), headers);
  const bare = http.createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'application/json; charset=UTF-8', 'Content-Length': sample.body.length });
    response.end(sample.body);
  });
  await new Promise((resolve) => bare.listen(0, '127.0.0.1', resolve));
  agent.destroy();
  process.stdout.write(`${JSON.stringify({ api: api.port, bare: bare.address().port, headers })}\n`);
  process.stdin.resume();
  process.stdin.on('end', () => {
    bare.close();
    void api.close().then(() => process.exit(0));
  });
}

/** The measuring process: the servers run in a child process, so that this client does not slow them down. */
async function measure() {
  const child = spawn(process.execPath, [fileURLToPath(import.meta.url), '--serve'], { stdio: ['pipe', 'pipe', 'inherit'] });
  try {
    const line = await new Promise((resolve, reject) => {
      let text = '';
      child.stdout.on('data', (chunk) => {
        text += chunk;
        if (text.includes('\n')) resolve(text.split('\n')[0]);
      });
      child.once('exit', (code) => reject(new Error(`the servers stopped (exit code ${code})`)));
    });
    const { api, bare, headers } = JSON.parse(line);

    await round(api, headers); // warm-up
    await round(bare, headers);
    const rates = { backend: [], bare: [] };
    for (let r = 0; r < ROUNDS; r += 1) {
      rates.backend.push(await round(api, headers));
      rates.bare.push(await round(bare, headers));
    }
    const backend = median(rates.backend);
    const plain = median(rates.bare);
    const ratio = backend / plain;
    const rate = (value) => `${Math.round(value).toLocaleString('en-US').padStart(8)} req/s`;
    console.log(`lesson reads, course 104 (${IN_FLIGHT} in flight, median of ${ROUNDS} rounds of ${ROUND_MS} ms)`);
    console.log(`  demo backend ${rate(backend)}`);
    console.log(`  bare server  ${rate(plain)}`);
    console.log(`  ratio        ${(ratio * 100).toFixed(1).padStart(8)} %  (floor ${(MIN_RATIO * 100).toFixed(0)} %)`);
    if (ratio < MIN_RATIO) {
      console.error('lesson reads are slower than their floor');
      process.exitCode = 1;
    }
  } catch (error) {
    console.error(error);
    process.exitCode = 1;
  } finally {
    agent.destroy();
    child.stdin.end();
  }
}

if (process.argv[2] === '--serve') await serve();
else await measure();
