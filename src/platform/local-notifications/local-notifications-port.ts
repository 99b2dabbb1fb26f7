import { definePort } from '../port';
import { isNativePlatform } from '../runtime-platform';
import { CapacitorLocalNotifications } from './capacitor-local-notifications';
import type { LocalNotifications } from './local-notifications';
import { StandInLocalNotifications } from './stand-in-local-notifications';

/** The plugin on Android and iOS (its code loaded on first use); a browser has no scheduled notifications. */
export const localNotificationsPort = definePort<LocalNotifications>('local notifications', () =>
  isNativePlatform() ? new CapacitorLocalNotifications() : new StandInLocalNotifications(),
);
