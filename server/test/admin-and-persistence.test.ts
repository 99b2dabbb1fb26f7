/*
 * Drives the demo server over HTTP and checks two things: the `/__admin` routes that inject
 * faults, list reset requests and reseed, and the SQLite file that carries data from one server to
 * the next. The fault suite keeps one server and one token throughout and clears the faults before
 * each test, so a leftover can't answer for the next one. The persistence suite shares just a data
 * folder: each test starts its own server there and finds what the test before it left, so their
 * order matters.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { digest } from '../src/http/secrets.js';
import { loadSeedAssets } from '../src/seed/seed-assets.js';
import { openDatabase, reseed } from '../src/storage/database.js';
import { escola, ids, play, startClient, type Client } from './demo-client.js';

describe('fault injection', () => {
  let client: Client;
  let token: string;
  // Sends no session token; these routes answer without one. The body is left out when undefined
  // because `fetch` refuses a GET that has one.
  const admin = (method: string, route: string, body?: unknown) =>
    fetch(`${client.server.url}${route}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  beforeAll(async () => {
    client = await startClient();
    token = await client.login();
  });
  afterAll(() => client.server.close());
  beforeEach(async () => {
    await admin('DELETE', '/__admin/faults');
  });

  it('answers a given status for the matching route only, as many times as asked', async () => {
    // `times: 2` is spent by matching requests alone. The first 503 uses one, the `/profile` call
    // in between uses none, the second 503 uses the other, and the last call gets through with
    // 200.
    expect((await admin('POST', '/__admin/faults', { method: 'GET', path: '/notifications', status: 503, times: 2 })).status).toBe(201);
    expect((await client.call('/notifications?page=1&per_page=10', { token })).status).toBe(503);
    expect((await client.call('/profile', { token })).status).toBe(200);
    expect((await client.call('/notifications?page=1&per_page=10', { token })).status).toBe(503);
    expect((await client.call('/notifications?page=1&per_page=10', { token })).status).toBe(200);
  });

  it('hits only the requests that carry the query it names', async () => {
    expect(
      (await admin('POST', '/__admin/faults', { method: 'GET', path: '/notifications', query: { page: '2' }, status: 503 })).status,
    ).toBe(201);
    const page = (n: number) => client.call(`/notifications?per_page=10&page=${n}`, { token });
    expect([(await page(1)).status, (await page(2)).status, (await page(3)).status]).toEqual([200, 503, 200]);
    expect((await admin('POST', '/__admin/faults', { path: '/notifications', query: { page: 2 } })).status).toBe(422);
  });

  it('sends a body that is not JSON', async () => {
    // The two `*` stand in for the ids 1011 and 1010001. The status stays 200, so a caller that
    // checks the status alone sees success and fails later, when it parses the body.
    await admin('POST', '/__admin/faults', { path: '/student-class/*/lesson/*/info-player', malformedJson: true });
    const answer = await client.call('/student-class/1011/lesson/1010001/info-player', { token });
    expect(answer.status).toBe(200);
    await expect(answer.json()).rejects.toThrow();
  });

  it('adds latency', async () => {
    await admin('POST', '/__admin/faults', { path: '/profile', delayMs: 300 });
    const started = Date.now();
    expect((await client.call('/profile', { token })).status).toBe(200);
    // Ten milliseconds under the injected 300, because a timer and `Date.now()` don't share a
    // clock and may disagree slightly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('drops the connection', async () => {
    await admin('POST', '/__admin/faults', { path: '/course', dropConnection: true });
    await expect(client.call('/course?watch_info=true', { token })).rejects.toThrow();
  });

  it('lists the password-reset requests with the member area each was made to', async () => {
    // `fetch` sets the form content type itself for `URLSearchParams`. The member area comes from
    // the `Origin` header, as the form holds nothing but the e-mail.
    const reset = (origin: string, email: string) =>
      fetch(`${client.server.url}/reset-link-password`, {
        method: 'POST',
        headers: { Origin: origin },
        body: new URLSearchParams({ email }),
      });
    expect((await reset(play, 'ana@lumivera.test')).status).toBe(200);
    expect((await reset(escola, 'bia@lumivera.test')).status).toBe(200);
    const listed = (await (await admin('GET', '/__admin/password-resets')).json()) as { results: unknown[] };
    expect(listed.results).toEqual([
      { member_area: 'play.lumivera.test', email: 'ana@lumivera.test' },
      { member_area: 'escola.lumivera.test', email: 'bia@lumivera.test' },
    ]);
  });

  it('lists, removes and clears faults, and refuses a malformed one', async () => {
    const added = (await (await admin('POST', '/__admin/faults', { path: '/profile', status: 500 })).json()) as { id: string };
    expect(((await (await admin('GET', '/__admin/faults')).json()) as { results: unknown[] }).results).toHaveLength(1);
    expect((await admin('DELETE', `/__admin/faults/${added.id}`)).status).toBe(204);
    expect((await client.call('/profile', { token })).status).toBe(200);
    expect((await admin('POST', '/__admin/faults', { path: 'profile', status: 42 })).status).toBe(422);
  });

  it('keeps preflights and CORS headers on injected failures', async () => {
    await admin('POST', '/__admin/faults', { path: '/profile', status: 500 });
    // The page's own `Origin` is localhost, so the member area travels in a separate header. The
    // answer has to echo localhost even on a 500; without that a browser hides the status from the
    // page and reports a plain network failure.
    const answer = await client.call('/profile', { token, origin: 'http://localhost:5173', headers: { 'X-Member-Area-Origin': escola } });
    expect(answer.status).toBe(500);
    expect(answer.headers.get('Access-Control-Allow-Origin')).toBe('http://localhost:5173');
  });
});

describe('persistence', () => {
  let dataDir: string;
  beforeAll(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumivera-demo-'));
  });
  afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  it('keeps writes and sessions across a restart, and the admin reset brings the seed back', async () => {
    let client = await startClient({ dataDir });
    const token = await client.login();
    await client.call('/notifications/set-all-viewed', { method: 'PUT', token, body: null });
    await client.call('/profile', { method: 'PUT', token, body: { name: 'Ana Persistente' } });
    await client.call('/student-class/1011/lesson/1010009/set-watched', { method: 'PATCH', token, body: { watched: true } });
    // Closed before the second start so that one server at a time holds the file. `client` is then
    // reassigned, and the `finally` below closes the second server.
    await client.server.close();
    expect(fs.existsSync(path.join(dataDir, 'lumivera-demo.sqlite'))).toBe(true);

    client = await startClient({ dataDir });
    try {
      // The token from before the restart is used without a new login, so these reads prove that
      // the session survived too.
      expect((await client.json<{ name: string }>('/profile', token)).name).toBe('Ana Persistente');
      expect((await client.json<{ unread_total: number }>('/notifications?page=1&per_page=1', token)).unread_total).toBe(0);
      const info = await client.json<{ watched: boolean }>('/student-class/1011/lesson/1010009/info-player', token);
      expect(info.watched).toBe(true);

      expect((await fetch(`${client.server.url}/__admin/reset`, { method: 'POST' })).status).toBe(204);
      const fresh = await client.login();
      expect((await client.json<{ name: string }>('/profile', fresh)).name).toBe('Ana Beatriz Souza');
      expect((await client.json<{ unread_total: number }>('/notifications?page=1&per_page=1', fresh)).unread_total).toBe(9);
      // Reseeding ends the sessions that existed before.
      expect((await client.call('/profile', { token })).status).toBe(401);
    } finally {
      await client.server.close();
    }
  });

  it('refuses a session at once when another process blocks its account or removes its token', async () => {
    const client = await startClient({ dataDir });
    try {
      const blocked = await client.login();
      const removed = await client.login();
      for (const token of [blocked, removed]) expect((await client.call('/profile', { token })).status).toBe(200);
      // A second connection to the same file plays the other process. Opening a folder that
      // already has data doesn't reseed it: the `blocked` token still works afterwards.
      const other = openDatabase(dataDir, await loadSeedAssets(), Date.now());
      // Tokens are stored as digests, so the row is found by hashing the token first.
      other.prepare('DELETE FROM access_tokens WHERE token_hash = ?').run(digest(removed));
      expect((await client.call('/profile', { token: removed })).status).toBe(401);
      expect((await client.call('/profile', { token: blocked })).status).toBe(200);
      other.prepare('UPDATE users SET blocked = 1 WHERE id = 1').run();
      other.close();
      expect((await client.call('/profile', { token: blocked })).status).toBe(401);
    } finally {
      await client.server.close();
    }
  });

  it('answers from the new seed after a reset, by the admin route or by the reset command on its file', async () => {
    const dayMs = 24 * 60 * 60 * 1000;
    let now = Date.parse('2025-03-05T12:00:00Z');
    const client = await startClient({ dataDir, now: () => now });
    // The class that has not started yet starts 10 days after the seeding: its date moves with each reseed.
    const startDate = async () => {
      const list = await client.json<{ results: { id: string; start_date: string }[] }>('/course?watch_info=true', await client.login());
      return list.results.find((course) => course.id === ids.notStartedCourse)?.start_date;
    };
    try {
      // Comes before the first login because the test above leaves account 1 blocked in this
      // folder; the reset restores the seeded users.
      await fetch(`${client.server.url}/__admin/reset`, { method: 'POST' });
      // Seeded on 5 March, so 10 days later is the 15th. `startDate` logs in anew each time, since
      // a reseed ends the sessions.
      expect(await startDate()).toBe('2025-03-15T09:00:00-03:00');
      now += dayMs;
      await fetch(`${client.server.url}/__admin/reset`, { method: 'POST' });
      expect(await startDate()).toBe('2025-03-16T09:00:00-03:00');
      const other = openDatabase(dataDir, await loadSeedAssets(), now);
      // The server's clock still says 6 March while this reseed is dated the 7th. The 17th can
      // therefore come only from the rows written through the other connection; a list remembered
      // from the last reset would give the 16th.
      reseed(other, await loadSeedAssets(), now + dayMs);
      other.close();
      expect(await startDate()).toBe('2025-03-17T09:00:00-03:00');
    } finally {
      await client.server.close();
    }
  });
});
