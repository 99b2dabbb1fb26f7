/*
 * Checks the settings store that the port picks in a browser against Capacitor Preferences' own
 * browser class, both working on the same localStorage. Values cross in both directions, so a
 * change of key prefix or value format on the app's side fails here.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import { settingsStorePort } from './settings-store-port';

// The port keeps the store it created; the reset makes the next `get` choose one afresh.
afterEach(() => {
  localStorage.clear();
  settingsStorePort.reset();
});

describe('the settings store of a browser', () => {
  // Earlier versions kept the settings through Capacitor Preferences' browser side: a student who
  // updates keeps the member area, the session key's setting and the theme.
  it('reads and writes what Capacitor Preferences kept in the browser, and clears only the app’s settings', async () => {
    const preferences = new PreferencesWeb();
    await preferences.set({ key: 'origin', value: 'https://escola.lumivera.test' });
    // Written without the settings' prefix, so it must outlive the `clear` below.
    localStorage.setItem('lumivera.stand-in.identity/current', '{"uid":"demo"}');
    const store = settingsStorePort.get();

    await expect(store.get('origin')).resolves.toBe('https://escola.lumivera.test');
    await expect(store.get('absent')).resolves.toBeNull();
    await store.set('current_theme', 'AppTheme.ThemeDark');
    await expect(preferences.get({ key: 'current_theme' })).resolves.toEqual({ value: 'AppTheme.ThemeDark' });
    await store.remove('origin');
    await expect(preferences.get({ key: 'origin' })).resolves.toEqual({ value: null });

    await store.clear();
    await expect(preferences.keys()).resolves.toEqual({ keys: [] });
    expect(localStorage.getItem('lumivera.stand-in.identity/current')).toBe('{"uid":"demo"}');
  });
});
