/*
 * Feeds plain objects to the parser and checks that values come out trimmed, turned into strings
 * where needed and frozen at every level, and that bad values are refused by key. The override
 * test reads `buildSettings` afresh after each call: the import is a live binding, so reassignment
 * in the other module shows here.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildSettings, overrideBuildSettings, parseBuildSettings, resetBuildSettings } from './build-settings';

afterEach(() => resetBuildSettings());

describe('build settings', () => {
  const firebase = { apiKey: 'k', projectId: 'p', appId: 'a' };

  it('are frozen all the way down once read', () => {
    const settings = parseBuildSettings({
      VITE_API_HOST: ' api.escola.test ',
      VITE_FIREBASE_CONFIG: JSON.stringify(firebase),
      VITE_REMOTE_DEFAULTS: '{"bannerFixed":true}',
    });
    expect(settings).toMatchObject({ apiHost: 'api.escola.test', firebase, remoteDefaults: { bannerFixed: 'true' } });
    for (const part of [settings, settings.firebase, settings.remoteDefaults]) expect(Object.isFrozen(part)).toBe(true);
    // The cast silences only the compiler. Module code runs in strict mode, so writing to a frozen
    // object throws a TypeError instead of being ignored.
    expect(() => {
      (settings as { apiHost: string }).apiHost = 'outro.test';
    }).toThrow(TypeError);
    expect(() => {
      (settings.remoteDefaults as Record<string, string>).urlBase = 'outro.test';
    }).toThrow(TypeError);
    expect(Object.isFrozen(buildSettings)).toBe(true);
  });

  it('can be replaced by a test and come back to those of the build', () => {
    const built = buildSettings;
    overrideBuildSettings({ apiScheme: 'http' });
    expect(buildSettings).toMatchObject({ apiScheme: 'http', apiHost: built.apiHost });
    expect(Object.isFrozen(buildSettings)).toBe(true);
    resetBuildSettings();
    // Identity, not equality: the reset puts back the very object built at load.
    expect(buildSettings).toBe(built);
  });

  it.each([
    ['VITE_API_SCHEME', 'ftp'],
    ['VITE_FIREBASE_CONFIG', '[1]'],
    ['VITE_REMOTE_DEFAULTS', 'not json'],
  ])('refuses %s = %j with the setting named', (key, value) => {
    expect(() => parseBuildSettings({ [key]: value })).toThrow(key);
  });
});
