import { APP_THEME_KEY } from '../enum/app-theme';
import { devicePort } from '../platform/device/device';
import { HttpService } from '../services/network/http-service';

/** Small helpers shared across the app. */
export const CommonUtils = {
  /** The stored theme choice, "" when none. */
  getAppTheme(): Promise<string> {
    return new HttpService().getStorageKey(APP_THEME_KEY);
  },

  /** True while the device reports a dark appearance. */
  isDeviceInDarkMode(): boolean {
    return devicePort.get().isDarkMode();
  },
};
