import type { LocalNotifications, NotificationPermission } from './local-notifications';

/** A browser: no notifications scheduled on the device exist there. */
export class StandInLocalNotifications implements LocalNotifications {
  readonly available = false;
  async requestPermission(): Promise<NotificationPermission> {
    return 'denied';
  }
  async replaceAll(): Promise<void> {}
  async cancelAll(): Promise<void> {}
  onOpened(): () => void {
    return () => {};
  }
}
