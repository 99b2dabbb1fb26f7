#!/usr/bin/env node
// The demo backend's throughput under a load tool (autocannon, on loopback, bounded in time), against a bare
// node:http server that answers every request with the bytes that the backend answered it with before (status,
// headers that describe the body, body), in interleaved rounds so that both see the same machine load:
//   - the course list (GET /course?watch_info=true, as the app asks for it);
//   - lesson reads (GET …/info-player on the 1,000 released lessons of the 1,200-lesson course 104, in turn).
// Both servers run in a child process, the load tool here. Prints requests per second (median of the rounds)
// and the latency's median and p90 of each server, with the throughput's ratio (the median of the rounds'
// ratios); fails when a ratio falls under its floor.
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const load = (file) => tsImport(path.join(root, file), import.meta.url);

const ROUNDS = 5;
const ROUND_SECONDS = 2;
/** Enough connections for the bare server to be the bottleneck, not the load tool. */
const CONNECTIONS = 32;
const MIN_RATIO = 0.25;
const ORIGIN = 'https://escola.lumivera.test';
const CLASS_ID = 1041;
const RELEASED = 1000;
const lessonPath = (n) => `/student-class/${CLASS_ID}/lesson/${1040000 + n}/info-player`;
const ENDPOINTS = [
  { name: 'course list', paths: ['/course?watch_info=true'] },
  { name: 'lesson reads', paths: Array.from({ length: RELEASED }, (_, i) => lessonPath(i + 1)) },
];
/** The answer headers that the bare server repeats: those that describe the body and its caching. */
const KEPT_HEADERS = ['content-type', 'vary', 'access-control-expose-headers'];

/** The child process: the demo backend and the bare server, whose ports it prints; it ends with its stdin. */
async function serve() {
  const { startDemoServer } = await load('server/src/demo-server.ts');
  const { studentEmail, demoPassword } = await load('server/src/seed-settings.ts');
  const api = await startDemoServer({ port: 0, dataDir: ':memory:' });
  const base = `http://127.0.0.1:${api.port}`;
  const login = await fetch(`${base}/mobile-app/login`, {
    method: 'POST',
    headers: { Origin: ORIGIN },
    body: new URLSearchParams({ email: studentEmail, password: demoPassword, admin: '0' }),
  });
  const { access_token: token } = await login.json();
  const headers = { Origin: ORIGIN, Authorization: `Bearer ${token}`, Accept: 'application/json' };
  // Every answer of the bench, as the backend gives it, for the bare server to repeat.
  const answers = new Map();
  for (const { paths } of ENDPOINTS) {
    for (const pathName of paths) {
      const answer = await fetch(base + pathName, { headers });
      if (answer.status !== 200) throw new Error(`${pathName} answered ${answer.status}`);
      const body = Buffer.from(await answer.arrayBuffer());
      const kept = { 'Content-Length': body.length };
      for (const name of KEPT_HEADERS) if (answer.headers.has(name)) kept[name] = answer.headers.get(name);
      answers.set(pathName, { head: kept, body });
    }
  }
  const bare = http.createServer((request, response) => {
    const answer = answers.get(request.url);
    if (!answer) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, answer.head);
    response.end(answer.body);
  });
  await new Promise((resolve) => bare.listen(0, '127.0.0.1', resolve));
  process.stdout.write(`${JSON.stringify({ api: api.port, bare: bare.address().port, headers })}\n`);
  process.stdin.resume();
  process.stdin.on('end', () => {
    bare.closeAllConnections();
    bare.close();
    void api.close().then(() => process.exit(0));
  });
}

/** One bounded run of the load tool on `port`, each request on the next of `paths`. */
async function loadRound(port, paths, headers, seconds = ROUND_SECONDS) {
  let next = 0;
  const result = await autocannon({
    url: `http://127.0.0.1:${port}`,
    connections: CONNECTIONS,
    duration: seconds,
    headers,
    requests: [
      {
        setupRequest: (request) => {
          request.path = paths[next];
          next = (next + 1) % paths.length;
          return request;
        },
      },
    ],
  });
  if (result.non2xx > 0 || result.errors > 0 || result.timeouts > 0) {
    throw new Error(`port ${port}: ${result.non2xx} answers other than 2xx, ${result.errors} errors, ${result.timeouts} time-outs`);
  }
  return { rate: result.requests.total / seconds, latencyP50: result.latency.p50, latencyP90: result.latency.p90 };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The measuring process: the servers run in a child process, so that the load tool does not slow them down. */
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
    const servers = [
      ['backend', api],
      ['bare', bare],
    ];

    for (const { paths } of ENDPOINTS) for (const [, port] of servers) await loadRound(port, paths, headers, 1); // warm-up
    const runs = new Map(ENDPOINTS.map((e) => [e.name, { backend: [], bare: [] }]));
    for (let r = 0; r < ROUNDS; r += 1) {
      for (const { name, paths } of ENDPOINTS)
        for (const [who, port] of servers) runs.get(name)[who].push(await loadRound(port, paths, headers));
    }

    const rate = (value) => `${Math.round(value).toLocaleString('en-US')} req/s`.padStart(12);
    const ms = (value) => `${value.toFixed(1)}`.padStart(5);
    console.log(
      `Demo backend against a bare node:http server with the same answers: autocannon, ${CONNECTIONS} connections, ${ROUNDS} interleaved rounds of ${ROUND_SECONDS} s`,
    );
    console.log("  (throughput: median of the rounds; latency: median of the rounds' p50 and p90, ms)");
    let ok = true;
    for (const { name } of ENDPOINTS) {
      const { backend, bare: plain } = runs.get(name);
      const figure = (list) => ({
        rate: median(list.map((x) => x.rate)),
        p50: median(list.map((x) => x.latencyP50)),
        p90: median(list.map((x) => x.latencyP90)),
      });
      const b = figure(backend);
      const p = figure(plain);
      // Each round's two runs ran next to each other, under the same load of the machine: their ratio is the figure.
      const ratio = median(backend.map((x, i) => x.rate / plain[i].rate));
      const over = ratio < MIN_RATIO;
      ok &&= !over;
      console.log(
        `  ${name.padEnd(12)} backend ${rate(b.rate)} (p50 ${ms(b.p50)}, p90 ${ms(b.p90)})  bare ${rate(p.rate)} (p50 ${ms(p.p50)}, p90 ${ms(p.p90)})  ratio ${(ratio * 100).toFixed(1).padStart(5)} %  (≥ ${MIN_RATIO * 100} %)${over ? '  UNDER' : ''}`,
      );
      console.log(
        `  ${''.padEnd(12)} rounds: backend ${backend.map((x) => Math.round(x.rate)).join(', ')}; bare ${plain.map((x) => Math.round(x.rate)).join(', ')}`,
      );
    }
    if (!ok) {
      console.log('\nUNDER LIMIT');
      process.exitCode = 1;
    }
  } catch (error) {
    console.error(error);
    process.exitCode = 1;
  } finally {
    child.stdin.end();
  }
}

if (process.argv[2] === '--serve') await serve();
else await measure();
