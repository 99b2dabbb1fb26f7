import { getAppTheme, isDeviceInDarkMode } from '../common/theme-choice';
import { themeStore } from '../common/globals';
import { AppTheme } from '../enum/app-theme';
import { crashReporterPort } from '../platform/crash-reporter/crash-reporter-port';

/** Dark or light for a stored choice: the device decides for "AppTheme.ThemeSystem", "" or an unknown text. */
export function resolveDark(stored: string, deviceDark: boolean): boolean {
  if (stored === AppTheme.ThemeDark) return true;
  if (stored === AppTheme.ThemeLight) return false;
  return deviceDark;
}

let latestResolution = 0;

/**
 * Reads the stored choice and publishes the theme; a failed read publishes nothing and is recorded.
 * When resolutions overlap (the device switched while the store was being read) the last one
 * started decides.
 */
export async function initUserTheme(): Promise<void> {
  const resolution = ++latestResolution;
  try {
    const stored = await getAppTheme();
    if (resolution !== latestResolution) return;
    themeStore.setThemeLight(!resolveDark(stored, isDeviceInDarkMode()));
  } catch (error) {
    crashReporterPort.get().recordError(error, { reason: 'Theme resolution failed' });
  }
}
