import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { locator } from '../common/service-locator';
import { FetchHttpTransport } from '../platform/http/fetch-http-transport';
import { httpTransportPort } from '../platform/http/http-transport';
import { EmbeddedRemoteConfig } from '../platform/remote-config/embedded-remote-config';
import { remoteConfigPort } from '../platform/remote-config/remote-config-port';
import { MemorySettingsStore } from '../platform/settings-store/memory-settings-store';
import { settingsStorePort } from '../platform/settings-store/settings-store';
import { HttpService } from './network/http-service';
import { formatRefreshTime, NotificationService, parseRefreshTime, UNREAD_COUNT_KEY, UNREAD_UPDATED_KEY } from './notification-service';
import { RemoteConfigService } from './remote-config-service';

interface Seen {
  method: string;
  url: URL;
  body: string;
}
let reply: (seen: Seen) => { status: number; body?: unknown };
let requests: Seen[] = [];
let server: Server;
let store: MemorySettingsStore;

const T0 = new Date(2024, 2, 5, 14, 0, 0, 0);
const minutesAfter = (m: number) => new Date(T0.getTime() + m * 60_000);

const notification = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  event_name: 'lesson',
  event_type: 'created',
  viewed: 0,
  payload: { course: { id: '1', name: 'Violão' }, class: { id: '2', name: 'Turma A' } },
  ...extra,
});

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      const seen = { method: request.method ?? '', url: new URL(request.url ?? '/', 'http://localhost'), body };
      requests.push(seen);
      const answer = reply(seen);
      response.writeHead(answer.status, { 'Content-Type': 'application/json; charset=utf-8' });
      response.end(answer.body === undefined ? '' : JSON.stringify(answer.body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(async () => {
  requests = [];
  reply = () => ({ status: 200, body: { results: [], total: 0, unread_total: 4 } });
  const { port } = server.address() as AddressInfo;
  const transport = new FetchHttpTransport(false);
  httpTransportPort.use({ send: (r) => transport.send({ ...r, url: r.url.replace(/^https:/, 'http:') }) });
  store = new MemorySettingsStore({ origin: 'https://escola.lumivera.test' });
  settingsStorePort.use(store);
  remoteConfigPort.use(new EmbeddedRemoteConfig({ urlBase: `127.0.0.1:${port}` }));
  locator.registerLazySingleton(RemoteConfigService, () => new RemoteConfigService());
  await locator.get(RemoteConfigService).init();
});

afterEach(() => {
  httpTransportPort.reset();
  settingsStorePort.reset();
  remoteConfigPort.reset();
  locator.reset();
  HttpService.resetInstance();
});

const countRequests = () => requests.filter((r) => r.url.searchParams.get('per_page') === '1');

describe('refresh time text', () => {
  it('is the local date and time with milliseconds and no zone mark, and reads back', () => {
    const date = new Date(2024, 0, 9, 7, 5, 3, 42);
    expect(formatRefreshTime(date)).toBe('2024-01-09 07:05:03.042');
    expect(parseRefreshTime('2024-01-09 07:05:03.042')?.getTime()).toBe(date.getTime());
    expect(parseRefreshTime('2024-01-09 07:05:03.042123')?.getTime()).toBe(date.getTime());
    expect(parseRefreshTime('yesterday')).toBeUndefined();
  });
});

describe('getTotalUnreadNotifications', () => {
  it('asks the server when nothing is stored, and stores the count and the time', async () => {
    const count = await new NotificationService({ now: () => T0 }).getTotalUnreadNotifications();
    expect(count).toBe(4);
    expect(countRequests().map((r) => r.url.search)).toEqual(['?page=1&per_page=1']);
    expect(store.values.get(UNREAD_COUNT_KEY)).toBe('4');
    expect(store.values.get(UNREAD_UPDATED_KEY)).toBe('2024-03-05 14:00:00.000');
  });

  it.each([
    { age: 19, forced: false, asks: false, expected: 7 },
    { age: 20, forced: false, asks: true, expected: 4 },
    { age: 0, forced: true, asks: true, expected: 4 },
  ])('with a count $age minutes old (forced: $forced) asks the server: $asks', async ({ age, forced, asks, expected }) => {
    store.values.set(UNREAD_COUNT_KEY, '7');
    store.values.set(UNREAD_UPDATED_KEY, formatRefreshTime(T0));
    const count = await new NotificationService({ now: () => minutesAfter(age) }).getTotalUnreadNotifications({ forceReload: forced });
    expect(count).toBe(expected);
    expect(countRequests()).toHaveLength(asks ? 1 : 0);
  });

  it.each([
    { stored: '3', expected: 3 },
    { stored: undefined, expected: 0 },
  ])('falls back to the stored text $stored when the server refuses', async ({ stored, expected }) => {
    reply = () => ({ status: 500, body: { errors: 'boom' } });
    if (stored !== undefined) store.values.set(UNREAD_COUNT_KEY, stored);
    expect(await new NotificationService({ now: () => T0 }).getTotalUnreadNotifications()).toBe(expected);
    expect(store.values.has(UNREAD_UPDATED_KEY)).toBe(false);
  });

  it('keeps the previous count when the answer has no "unread_total"', async () => {
    reply = () => ({ status: 200, body: { results: [], total: 0 } });
    store.values.set(UNREAD_COUNT_KEY, '5');
    expect(await new NotificationService({ now: () => T0 }).getTotalUnreadNotifications({ forceReload: true })).toBe(5);
    expect(store.values.get(UNREAD_COUNT_KEY)).toBe('5');
  });
});

describe('getNotificationList', () => {
  it('asks for the page ten at a time, parses the rows in order and keeps the cache in step', async () => {
    reply = ({ url }) =>
      url.searchParams.get('per_page') === '1'
        ? { status: 200, body: { results: [], total: 25, unread_total: 2 } }
        : {
            status: 200,
            body: {
              total: 25,
              unread_total: 9,
              results: [
                notification(21, { viewed: 1 }),
                notification(22, { viewed: true }),
                notification(23, { viewed: '1', payload: { course: { id: '1', name: 'X' }, module: null } }),
              ],
            },
          };
    const page = await new NotificationService({ now: () => T0 }).getNotificationList(3);
    expect(requests.find((r) => r.url.searchParams.get('per_page') === '10')?.url.search).toBe('?page=3&per_page=10');
    expect(page?.total).toBe(25);
    expect(page?.results.map((n) => [n.id, n.viewed])).toEqual([
      ['21', true],
      ['22', false],
      ['23', false],
    ]);
    expect(page?.results[2].payload.module.name).toBe('');
    expect(page?.results[0].type).toBe('lesson_created');
    expect(store.values.get(UNREAD_COUNT_KEY)).toBe('9');
  });

  it('gives nothing for a refused page and fails for a notification without a payload object', async () => {
    reply = () => ({ status: 403, body: { errors: 'no' } });
    expect(await new NotificationService().getNotificationList(1)).toBeUndefined();
    reply = () => ({ status: 200, body: { total: 1, unread_total: 1, results: [notification(1, { payload: 'x' })] } });
    await expect(new NotificationService().getNotificationList(1)).rejects.toThrow(/payload/);
  });
});

describe('writes', () => {
  it('sends the read state, mark-all and delete to their paths', async () => {
    reply = () => ({ status: 204 });
    const service = new NotificationService();
    expect((await service.setViewedNotification('12', false)).status).toBe(204);
    await service.setViewedAllNotifications();
    await service.deleteNotification('12');
    expect(requests.map((r) => [r.method, r.url.pathname, r.body])).toEqual([
      ['PATCH', '/notifications/12/set-viewed', '{"viewed":false}'],
      ['PUT', '/notifications/set-all-viewed', 'null'],
      ['DELETE', '/notifications/12', ''],
    ]);
  });
});
