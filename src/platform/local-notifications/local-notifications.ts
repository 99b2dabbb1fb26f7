/** One notification the system shows at a set time, with what opening it carries back to the app. */
export interface ScheduledNotification {
  /** Unique among the app's scheduled notifications (a 32-bit integer, as Android asks). */
  id: number;
  title: string;
  body: string;
  at: Date;
  /** Handed back when the student opens the notification. */
  extra: Readonly<Record<string, string>>;
}

/** Whether the app may show notifications: allowed, refused, or not asked yet. */
export type NotificationPermission = 'granted' | 'denied' | 'prompt';

/**
 * Notifications the app schedules on the device itself (no server involved). Where they do not
 * exist (a browser) `available` is false and every call does nothing.
 */
export interface LocalNotifications {
  readonly available: boolean;
  /** Asks the student when not asked yet; gives the answer (or the earlier one). */
  requestPermission(): Promise<NotificationPermission>;
  /** Replaces every notification scheduled before by `notifications`. */
  replaceAll(notifications: readonly ScheduledNotification[]): Promise<void>;
  cancelAll(): Promise<void>;
  /** Called with the `extra` of a notification the student opened. Returns the unsubscribe. */
  onOpened(listener: (extra: Readonly<Record<string, string>>) => void): () => void;
}
