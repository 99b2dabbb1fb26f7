import { APP_THEME_KEY } from '../enum/app-theme';
import { devicePort } from '../platform/device/device-port';
import { settingsStorePort } from '../platform/settings-store/settings-store-port';

/** The stored theme choice, "" when none. */
export async function getAppTheme(): Promise<string> {
  return (await settingsStorePort.get().get(APP_THEME_KEY)) ?? '';
}

/** True while the device reports a dark appearance. */
export function isDeviceInDarkMode(): boolean {
  return devicePort.get().isDarkMode();
}
