import { Listeners } from '../../common/listeners';
import type { LocalNotifications, NotificationPermission, ScheduledNotification } from './local-notifications';

/** Keeps the scheduled notifications; the permission answer is set by the test, and `open` plays a tap. */
export class FakeLocalNotifications implements LocalNotifications {
  available = true;
  /** What the student answers when asked (and the state after). */
  answer: NotificationPermission = 'granted';
  permission: NotificationPermission = 'prompt';
  asked = 0;
  scheduled: readonly ScheduledNotification[] = [];
  private readonly opened = new Listeners<[Readonly<Record<string, string>>]>();

  async requestPermission(): Promise<NotificationPermission> {
    if (this.permission === 'prompt') {
      this.asked += 1;
      this.permission = this.answer;
    }
    return this.permission;
  }
  async replaceAll(notifications: readonly ScheduledNotification[]): Promise<void> {
    this.scheduled = [...notifications];
  }
  async cancelAll(): Promise<void> {
    this.scheduled = [];
  }
  onOpened(listener: (extra: Readonly<Record<string, string>>) => void): () => void {
    return this.opened.add(listener);
  }
  open(extra: Readonly<Record<string, string>>): void {
    this.opened.emit(extra);
  }
}
