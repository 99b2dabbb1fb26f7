import { themeStore } from '../common/globals';
import { crashReporterPort } from '../platform/crash-reports/crash-reporter';
import { devicePort } from '../platform/device/device';
import { settingsStorePort } from '../platform/settings-store/settings-store';

// TODO(foundation): move to CommonUtils.getAppTheme / isDeviceInDarkMode and AppTheme.
export async function initUserTheme(): Promise<void> {
  try {
    const stored = (await settingsStorePort.get().get('app_theme')) ?? '';
    const dark = stored === 'AppTheme.ThemeDark' ? true : stored === 'AppTheme.ThemeLight' ? false : devicePort.get().isDarkMode();
    themeStore.setThemeLight(!dark);
  } catch (error) {
    crashReporterPort.get().recordError(error, { reason: 'Theme resolution failed' });
  }
}
