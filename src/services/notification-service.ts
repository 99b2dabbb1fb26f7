import { isJsonObject, JsonReader } from '../models/json-reader';
import { NotificationModel, ResultInfoModel } from '../models/notification-model';
import { crashReporterPort } from '../platform/crash-reporter/crash-reporter-port';
import { HttpService, type HttpAnswer } from './network/http-service';
import { unreadCountStore } from './unread-count-store';

export const UNREAD_COUNT_KEY = 'current_unread_notification';
export const UNREAD_UPDATED_KEY = 'notification_updated';
/** The cached count is asked again from the server once it is this many minutes old. */
export const UNREAD_REFRESH_MINUTES = 20;
const PAGE_SIZE = '10';

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/**
 * The local date and time as stored under "notification_updated": "2024-03-05 14:07:09.042"
 * (no time-zone mark; a clock without microseconds never writes the microsecond digits).
 */
export function formatRefreshTime(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** Reads a text written by `formatRefreshTime` (microseconds, when present, are ignored); undefined when unreadable. */
export function parseRefreshTime(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})(?:\.(\d{3})\d{0,3})?$/.exec(text.trim());
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s, ms] = match;
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), Number(ms ?? 0));
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** Whole minutes from `from` to `to`, truncated towards zero. */
function wholeMinutesBetween(from: Date, to: Date): number {
  return Math.trunc((to.getTime() - from.getTime()) / 60_000);
}

/** Whether a count refreshed at `updated` (the stored text) must be asked again at `now`. */
export function isUnreadCountStale(updated: string, now: Date): boolean {
  const reference = parseRefreshTime(updated);
  // A missing or unreadable time means the count was never fetched by this session.
  if (!reference) return true;
  // A time ahead of the clock (the clock was set back, or the zone moved west) says nothing about
  // how old the count is: ask again rather than trust it until the clock catches up.
  if (reference.getTime() > now.getTime()) return true;
  return wholeMinutesBetween(reference, now) >= UNREAD_REFRESH_MINUTES;
}

/** "unread_total" when the answer carries a whole number there; anything else leaves the cached count. */
function readUnreadTotal(json: unknown): number | undefined {
  if (!isJsonObject(json)) return undefined;
  const value = json.unread_total;
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

export interface NotificationServiceOptions {
  /** The clock of the cache rule; the real clock by default. */
  now?: () => Date;
}

/** The student's notifications, and the unread count cached in the settings store. */
export class NotificationService {
  private readonly _http = new HttpService();
  private readonly _now: () => Date;

  constructor(options: NotificationServiceOptions = {}) {
    this._now = options.now ?? (() => new Date());
  }

  /** One page of ten notifications; undefined when the server refuses. */
  async getNotificationList(page: number): Promise<ResultInfoModel<NotificationModel> | undefined> {
    const mark = unreadCountStore.readStarted();
    const answer = await this._http.getRequest('notifications', { parameters: { page: String(page), per_page: PAGE_SIZE } });
    if (answer.status !== 200) return undefined;
    const raw: unknown = JSON.parse(answer.body);
    const json = JsonReader.of('notifications', raw);
    const cached = await this.getTotalUnreadNotifications();
    const unread = readUnreadTotal(raw);
    // An answer without "unread_total" keeps the count we already had, and so does a page that
    // was on its way while the student changed the count.
    if (unread !== undefined && unreadCountStore.isCurrent(mark)) {
      if (unread !== cached) await this.storeCount(unread);
      unreadCountStore.read(unread, mark);
    }
    return ResultInfoModel.fromJson<NotificationModel>({
      results: (json.optionalObjectList('results') ?? []).map((item) => NotificationModel.fromJson(item)),
      total: json.value('total'),
    });
  }

  /** The number of unread notifications: the cached one, asked again when missing, 20 minutes old or forced. */
  async getTotalUnreadNotifications({ forceReload = false }: { forceReload?: boolean } = {}): Promise<number | undefined> {
    const mark = unreadCountStore.readStarted();
    const updated = await this._http.getStorageKey(UNREAD_UPDATED_KEY);
    if (forceReload || isUnreadCountStale(updated, this._now())) {
      const unread = await this.fetchUnreadTotal();
      // A count asked before the student changed it tells the list as it was: the cache, which
      // holds the change, answers instead (and is asked again next time).
      if (unread !== undefined && unreadCountStore.isCurrent(mark)) {
        await this.storeCount(unread);
        await this._http.setStorageKey(UNREAD_UPDATED_KEY, formatRefreshTime(this._now()));
        unreadCountStore.read(unread, mark);
        return unread;
      }
    }
    const parsed = Number.parseInt(await this.getUnreadNotification(), 10);
    const cached = Number.isNaN(parsed) ? 0 : parsed;
    if (unreadCountStore.isCurrent(mark)) {
      unreadCountStore.read(cached, mark);
      return cached;
    }
    return unreadCountStore.get() ?? cached;
  }

  /**
   * The unread count as the server gives it now; undefined when it cannot be had: a refusal, an
   * answer without a readable count, a dropped connection or an unreadable body. The badge then
   * keeps the last known count instead of falling to 0 (the failure is recorded, never shown).
   */
  private async fetchUnreadTotal(): Promise<number | undefined> {
    try {
      const answer = await this._http.getRequest('notifications', { parameters: { page: '1', per_page: '1' } });
      return answer.status === 200 ? readUnreadTotal(JSON.parse(answer.body)) : undefined;
    } catch (error) {
      crashReporterPort.get().recordError(error, { reason: 'Unread count refresh failed' });
      return undefined;
    }
  }

  /** The cached count exactly as stored ("" when never stored). */
  getUnreadNotification(): Promise<string> {
    return this._http.getStorageKey(UNREAD_COUNT_KEY);
  }

  /**
   * Stores the count that something the student did gave (a read state, a delete, mark all): every
   * bell shows it at once, and a count read meanwhile no longer replaces it.
   */
  setUnreadNotification(count: string): Promise<void> {
    const value = Number.parseInt(count, 10);
    if (!Number.isNaN(value)) unreadCountStore.changed(value);
    return this._http.setStorageKey(UNREAD_COUNT_KEY, count);
  }

  /** Stores a count read from the server. */
  private storeCount(count: number): Promise<void> {
    return this._http.setStorageKey(UNREAD_COUNT_KEY, String(count));
  }

  setViewedNotification(id: string, viewed: boolean): Promise<HttpAnswer> {
    return this._http.patchRequest(`notifications/${encodeURIComponent(id)}/set-viewed`, { viewed });
  }

  setViewedAllNotifications(): Promise<HttpAnswer> {
    return this._http.putRequest('notifications/set-all-viewed');
  }

  deleteNotification(id: string): Promise<HttpAnswer> {
    return this._http.deleteRequest(`notifications/${encodeURIComponent(id)}`);
  }
}
