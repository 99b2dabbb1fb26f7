/*
 * Tests how the theme follows from the stored choice and the device: first the pure rule of
 * `resolveDark`, then `initUserTheme` with fakes behind the ports, and last the logo that depends
 * on the result. The theme store and the ports are shared by the whole module, so each test starts
 * from a fresh locator and puts everything back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isDarkSide, themeStore } from '../common/globals';
import { locator } from '../common/service-locator';
import { ThemeModel } from '../models/theme-model';
import { crashReporterPort } from '../platform/crash-reporter/crash-reporter-port';
import { FakeCrashReporter } from '../platform/crash-reporter/fake-crash-reporter';
import { FakeDevice } from '../platform/device/fake-device';
import { devicePort } from '../platform/device/device-port';
import { StandInSettingsStore } from '../platform/settings-store/stand-in-settings-store';
import { settingsStorePort } from '../platform/settings-store/settings-store-port';
import { setupLocator } from '../locator';
import { initUserTheme, resolveDark } from './theme-resolution';

beforeEach(() => setupLocator());

// Without these resets a fake device or a published theme would carry over into the next test.
afterEach(() => {
  themeStore.reset();
  devicePort.reset();
  settingsStorePort.reset();
  crashReporterPort.reset();
  locator.reset();
});

describe('theme resolution', () => {
  // Each row holds the stored text, whether the device is dark, and whether the result is dark.
  // Only the full text with its "AppTheme." prefix counts as a choice.
  it.each([
    ['AppTheme.ThemeDark', false, true],
    ['AppTheme.ThemeDark', true, true],
    ['AppTheme.ThemeLight', false, false],
    ['AppTheme.ThemeLight', true, false],
    ['AppTheme.ThemeSystem', false, false],
    ['AppTheme.ThemeSystem', true, true],
    ['', false, false],
    ['', true, true],
    ['ThemeDark', true, true], // an unknown text follows the device
    ['ThemeDark', false, false],
  ])('stored %j with the device dark = %s gives dark = %s', (stored, deviceDark, dark) => {
    expect(resolveDark(stored, deviceDark)).toBe(dark);
  });

  it('publishes both theme values together, from the stored choice and the device', async () => {
    const device = new FakeDevice({ dark: true });
    devicePort.use(device);
    const store = new StandInSettingsStore();
    settingsStorePort.use(store);
    expect(themeStore.isThemeLight).toBeUndefined(); // drawn light until resolved

    // Nothing is stored yet, so the dark device decides: light is false and the dark side true.
    await initUserTheme();
    expect([themeStore.isThemeLight, isDarkSide()]).toEqual([false, true]);

    // The device stays dark, so the switch to light can only come from the stored choice.
    await store.set('app_theme', 'AppTheme.ThemeLight');
    await initUserTheme();
    expect([themeStore.isThemeLight, isDarkSide()]).toEqual([true, false]);
  });

  it('publishes nothing and records the failure when the stored choice cannot be read', async () => {
    const crashes = new FakeCrashReporter();
    crashReporterPort.use(crashes);
    devicePort.use(new FakeDevice({ dark: true }));
    const store = new StandInSettingsStore();
    store.get = () => Promise.reject(new Error('storage unavailable'));
    settingsStorePort.use(store);
    // Light is the opposite of what the dark device would give, so a theme published despite the
    // failed read would show up below.
    themeStore.setThemeLight(true);

    await initUserTheme();
    expect(themeStore.isThemeLight).toBe(true);
    expect(crashes.errors).toHaveLength(1);
  });
});

describe('ThemeModel', () => {
  // The theme is read on each call of `getTheme`, so switching the store between two calls is
  // enough to change the logo.
  it('gives the white logo while the dark theme is in force', () => {
    themeStore.setThemeLight(false);
    expect(ThemeModel.getTheme()).toMatchObject({ logo: 'assets/images/logo-lumivera-branco-wide.png', width: 300 });
    themeStore.setThemeLight(true);
    expect(ThemeModel.getTheme().logo).toBe('assets/images/logo-lumivera-wide.png');
  });
});
