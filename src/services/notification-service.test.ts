/*
 * Runs `NotificationService` against a real loopback server and checks three things after each
 * call: the requests that arrived, the texts left in the in-memory settings store and the count in
 * `unreadCountStore`. A test sets `reply`, or replaces the whole responder when it needs a broken
 * connection or a delayed answer, then calls the service, mostly with a pinned clock. The cached
 * count and its refresh time are two separate store entries, and several tests rely on a count
 * being present without a time. The hooks of `localGateway` have to be registered before the
 * `beforeEach` here, which reads the gateway they create.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { StandInSettingsStore } from '../platform/settings-store/stand-in-settings-store';
import { localGateway } from './network/testing/gateway-fixture';
import { jsonReply, type ArrivedRequest } from './network/testing/recording-server';
import {
  formatRefreshTime,
  isUnreadCountStale,
  NotificationService,
  parseRefreshTime,
  UNREAD_COUNT_KEY,
  UNREAD_UPDATED_KEY,
} from './notification-service';
import { unreadCountStore } from './unread-count-store';

interface Seen {
  method: string;
  url: URL;
  body: string;
}
/**
 * The server records only path and query, so `URL` needs a base to parse them; the host given here
 * is never compared.
 */
const seenOf = ({ method, url, body }: ArrivedRequest): Seen => ({ method, url: new URL(url, 'http://localhost'), body });
/**
 * Looked up anew for each request, so a test can reassign it between two calls, as the
 * refused-page test does.
 */
let reply: (seen: Seen) => { status: number; body?: unknown };

const local = localGateway({ settings: { origin: 'https://escola.lumivera.test' } });
const requests = () => local.server.requests.map(seenOf);
let store: StandInSettingsStore;

/**
 * Month index 2 is March. The date is built in local time because the stored text is local time
 * too, so the expected strings hold in whatever zone the tests run.
 */
const T0 = new Date(2024, 2, 5, 14, 0, 0, 0);
const minutesAfter = (m: number) => new Date(T0.getTime() + m * 60_000);

/**
 * `extra` is spread last and shallowly: passing a `payload` replaces the whole default object, not
 * just the fields it names.
 */
const notification = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  event_name: 'lesson',
  event_type: 'created',
  viewed: 0,
  payload: { course: { id: '1', name: 'Violão' }, class: { id: '2', name: 'Turma A' } },
  ...extra,
});

beforeEach(() => {
  // The default unread count of 4 differs from the counts the tests seed (7, 3, 6, 5), so the
  // number returned shows whether it came from the server or from the store.
  reply = () => ({ status: 200, body: { results: [], total: 0, unread_total: 4 } });
  local.server.respond((request) => {
    const answer = reply(seenOf(request));
    return jsonReply(answer.status, answer.body);
  });
  store = local.gateway.settings;
  // This store is shared by the whole module and the gateway fixture does not reset it, so without
  // this line a count would leak into the next test.
  unreadCountStore.reset();
});

/**
 * A count refresh asks for a page of one row, while the list asks for ten; `per_page` tells the
 * two apart.
 */
const countRequests = () => requests().filter((r) => r.url.searchParams.get('per_page') === '1');

describe('refresh time text', () => {
  it('is the local date and time with milliseconds and no zone mark, and reads back', () => {
    const date = new Date(2024, 0, 9, 7, 5, 3, 42);
    expect(formatRefreshTime(date)).toBe('2024-01-09 07:05:03.042');
    expect(parseRefreshTime('2024-01-09 07:05:03.042')?.getTime()).toBe(date.getTime());
    // Digits beyond the milliseconds are dropped: `.042123` reads back as 42 ms.
    expect(parseRefreshTime('2024-01-09 07:05:03.042123')?.getTime()).toBe(date.getTime());
    expect(parseRefreshTime('yesterday')).toBeUndefined();
  });
});

describe('isUnreadCountStale', () => {
  const now = new Date(2024, 2, 5, 14, 0, 0, 0);
  // The limit is inclusive: 13:40:00.001 is 1,199,999 ms before 14:00 and still fresh,
  // 13:40:00.000 is exactly 1,200,000 ms and stale. A time ahead of the clock is stale as well;
  // otherwise a clock set back three hours would keep an old count alive for that long.
  it.each([
    ['19 min 59 s ago', '2024-03-05 13:40:00.001', false],
    ['20 min ago', '2024-03-05 13:40:00.000', true],
    ['a day ago', '2024-03-04 14:00:00.000', true],
    ['one second ahead of the clock', '2024-03-05 14:00:01.000', true],
    ['three hours ahead (clock set back)', '2024-03-05 17:00:00.000', true],
    ['nothing stored', '', true],
    ['unreadable', 'ontem', true],
  ])('a count refreshed %s is stale: %s', (_case, updated, stale) => {
    expect(isUnreadCountStale(updated, now)).toBe(stale);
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
    // No refresh time is written after a refusal, so the fallback count does not pass for a fresh
    // one.
    expect(store.values.has(UNREAD_UPDATED_KEY)).toBe(false);
  });

  it.each([
    ['a dropped connection', { drop: true }],
    [
      'an unreadable body',
      { status: 200, headers: { 'Content-Type': 'application/json' }, body: '{"results": [{"id": "1", "name": "Resp' },
    ],
  ])('keeps the last known count after %s, and asks again next time', async (_name, failure) => {
    // Replaces the responder itself, since `reply` can express only a status and a JSON body, not
    // a dropped connection or a body cut off midway.
    local.server.respond(() => failure);
    store.values.set(UNREAD_COUNT_KEY, '6');
    const service = new NotificationService({ now: () => T0 });
    expect(await service.getTotalUnreadNotifications({ forceReload: true })).toBe(6);
    expect(await service.getTotalUnreadNotifications()).toBe(6);
    // The second call is not forced, yet it reaches the server too, because the failed first one
    // left no refresh time.
    expect(countRequests()).toHaveLength(2);
    expect(store.values.get(UNREAD_COUNT_KEY)).toBe('6');
    expect(store.values.has(UNREAD_UPDATED_KEY)).toBe(false);
  });

  it('keeps the previous count when the answer has no "unread_total"', async () => {
    reply = () => ({ status: 200, body: { results: [], total: 0 } });
    store.values.set(UNREAD_COUNT_KEY, '5');
    expect(await new NotificationService({ now: () => T0 }).getTotalUnreadNotifications({ forceReload: true })).toBe(5);
    expect(store.values.get(UNREAD_COUNT_KEY)).toBe('5');
  });
});

describe('the count every bell shows', () => {
  it('follows each count read and each change of the student', async () => {
    const service = new NotificationService({ now: () => T0 });
    await service.getTotalUnreadNotifications();
    expect(unreadCountStore.get()).toBe(4);
    await service.setUnreadNotification('3');
    expect(unreadCountStore.get()).toBe(3);
    expect(store.values.get(UNREAD_COUNT_KEY)).toBe('3');
    // Within the 20 minutes the cache answers, and says what the change left.
    expect(await service.getTotalUnreadNotifications()).toBe(3);
    // Still the single request of the first read: the 3 came from the cache, as the server would
    // have said 4.
    expect(countRequests()).toHaveLength(1);
  });

  it.each([
    ['a count refresh', (service: NotificationService) => service.getTotalUnreadNotifications({ forceReload: true })],
    ['a page of the list', (service: NotificationService) => service.getNotificationList(1)],
  ])('%s on its way while the student marks all read does not bring the old count back', async (_name, read) => {
    // The server answers with the count as it was when the request arrived; the first answer is
    // held until the student has marked all read.
    let unreadOnServer = 4;
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let arrived: () => void = () => {};
    const sent = new Promise<void>((resolve) => (arrived = resolve));
    local.server.respond(async () => {
      // Read before the wait, so the held answer carries 4 even though the server's count is 0 by
      // the time it leaves.
      const unread = unreadOnServer;
      arrived();
      await held;
      return jsonReply(200, { results: [], total: 4, unread_total: unread });
    });
    const service = new NotificationService({ now: () => T0 });
    const reading = read(service);
    // Makes sure the request has reached the server, and captured the old count, before the
    // student's change is made.
    await sent;
    unreadOnServer = 0;
    await service.setUnreadNotification('0');
    release();
    await reading;
    expect(unreadCountStore.get()).toBe(0);
    expect(store.values.get(UNREAD_COUNT_KEY)).toBe('0');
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
    // Searches by page size rather than position, so the check does not depend on whether a count
    // request was sent as well.
    expect(requests().find((r) => r.url.searchParams.get('per_page') === '10')?.url.search).toBe('?page=3&per_page=10');
    expect(page?.total).toBe(25);
    // Only the number 1 counts as viewed; `true` and the text `'1'` both come out unread. Numeric
    // ids become text.
    expect(page?.results.map((n) => [n.id, n.viewed])).toEqual([
      ['21', true],
      ['22', false],
      ['23', false],
    ]);
    // Row 23 has a null `module`, which parses to an empty name instead of failing.
    expect(page?.results[2].payload.module.name).toBe('');
    expect(page?.results[0].type).toBe('lesson_created');
    // The 9 is the `unread_total` of the page itself; a count request would have been answered
    // with 2.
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
    // Compares the full list, so an extra request between the writes would fail the test. A PUT
    // without a body still sends the JSON text `null`, whereas DELETE sends nothing.
    expect(requests().map((r) => [r.method, r.url.pathname, r.body])).toEqual([
      ['PATCH', '/notifications/12/set-viewed', '{"viewed":false}'],
      ['PUT', '/notifications/set-all-viewed', 'null'],
      ['DELETE', '/notifications/12', ''],
    ]);
  });
});
