/*
 * Schedules reminders through the Capacitor plugin and reports the ones the student opens. The
 * pending list is held by the system, not by this class, so replacing starts by asking the plugin
 * what is pending and cancelling it.
 */
import type { LocalNotifications, NotificationPermission, ScheduledNotification } from './local-notifications';

const plugin = async () => (await import('@capacitor/local-notifications')).LocalNotifications;

/**
 * Any state other than the two settled ones counts as not asked yet, so `requestPermission` goes
 * on to ask.
 */
function permissionOf(state: string): NotificationPermission {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  return 'prompt';
}

/**
 * Keeps only the entries with string values: { a: 'x', n: 3 } gives { a: 'x' }, and null or a
 * non-object gives {}.
 */
function extraOf(value: unknown): Record<string, string> {
  if (value === null || typeof value !== 'object') return {};
  return Object.fromEntries(
    Object.entries(value as Record<string, unknown>).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
  );
}

/**
 * The Capacitor Local Notifications plugin (Android and iOS). Reminders ring at their time within
 * the system's inexact window (no exact alarms asked for), also while the device idles.
 */
export class CapacitorLocalNotifications implements LocalNotifications {
  readonly available = true;

  async requestPermission(): Promise<NotificationPermission> {
    const notifications = await plugin();
    const current = permissionOf((await notifications.checkPermissions()).display);
    if (current !== 'prompt') return current;
    return permissionOf((await notifications.requestPermissions()).display);
  }

  async replaceAll(list: readonly ScheduledNotification[]): Promise<void> {
    // Runs before the empty check, so an empty list still clears earlier reminders.
    await this.cancelAll();
    if (list.length === 0) return;
    const notifications = await plugin();
    await notifications.schedule({
      notifications: list.map((n) => ({
        id: n.id,
        title: n.title,
        body: n.body,
        extra: { ...n.extra },
        schedule: { at: n.at, allowWhileIdle: true },
      })),
    });
  }

  async cancelAll(): Promise<void> {
    const notifications = await plugin();
    const { notifications: pending } = await notifications.getPending();
    if (pending.length > 0) await notifications.cancel({ notifications: pending.map((n) => ({ id: n.id })) });
  }

  onOpened(listener: (extra: Readonly<Record<string, string>>) => void): () => void {
    // The listener handle arrives asynchronously; when the unsubscribe runs first, this flag makes
    // the handle be removed as soon as it arrives.
    let removed = false;
    let remove: (() => void) | undefined;
    void plugin()
      .then((notifications) =>
        notifications.addListener('localNotificationActionPerformed', (action) => listener(extraOf(action.notification.extra))),
      )
      .then((handle) => {
        remove = () => void handle.remove();
        if (removed) remove();
      });
    return () => {
      removed = true;
      remove?.();
    };
  }
}
