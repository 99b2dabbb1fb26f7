/*
 * Checks that `RemoteConfigService.init` ends with usable values whatever its sources do, and that
 * the getters read those values correctly. Each test puts a remote and, where needed, a settings
 * store into the global ports, then runs `init`, which takes them from there. The first group
 * covers defaults, overrides and the settings passed to the remote; the second makes the fetch,
 * the defaults or the store fail in turn. Failures do not reject `init`, so some tests look for
 * them in the fake crash reporter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { crashReporterPort } from '../platform/crash-reporter/crash-reporter-port';
import { FakeCrashReporter } from '../platform/crash-reporter/fake-crash-reporter';
import { StandInRemoteConfig } from '../platform/remote-config/stand-in-remote-config';
import { remoteConfigPort } from '../platform/remote-config/remote-config-port';
import type { RemoteConfig, RemoteConfigSettings } from '../platform/remote-config/remote-config';
import { StandInSettingsStore } from '../platform/settings-store/stand-in-settings-store';
import { settingsStorePort } from '../platform/settings-store/settings-store-port';
import { REMOTE_CONFIG_DEFAULTS, RemoteConfigService } from './remote-config-service';

/** A remote that serves what an earlier start activated and whose fetch does what the test says. */
class ScriptedRemote implements RemoteConfig {
  /**
   * Stays undefined until `init` passes its fetch settings, which a test can then compare.
   */
  settings: RemoteConfigSettings | undefined;
  private defaults: Record<string, string> = {};

  /**
   * The fetch comes as a function so that a rejecting promise is created only when `init` asks for
   * it and is there to catch it.
   */
  constructor(
    private readonly activated: Record<string, string>,
    private readonly fetch: () => Promise<boolean>,
  ) {}

  async setDefaults(defaults: Record<string, string>) {
    this.defaults = defaults;
  }
  async setSettings(settings: RemoteConfigSettings) {
    this.settings = settings;
  }
  fetchAndActivate() {
    // The result changes nothing in `activated`: even a fetch that answers true brings no new
    // values here.
    return this.fetch();
  }
  getString(key: string) {
    // An activated value wins over a default, even when it is empty, because `??` passes over only
    // null and undefined.
    return this.activated[key] ?? this.defaults[key] ?? '';
  }
}

let crashes: FakeCrashReporter;

// The ports are shared by all tests, so each one starts with its own empty reporter and store.
beforeEach(() => {
  crashes = new FakeCrashReporter();
  crashReporterPort.use(crashes);
  settingsStorePort.use(new StandInSettingsStore());
});

afterEach(() => {
  remoteConfigPort.reset();
  settingsStorePort.reset();
  crashReporterPort.reset();
  // Done here and not in the test that fakes the clock, so that real timers return even when that
  // test fails.
  vi.useRealTimers();
});

/**
 * The ports must be filled before this is called, because `init` picks up the remote and the store
 * as it runs.
 */
async function initialised(): Promise<RemoteConfigService> {
  const service = new RemoteConfigService();
  await service.init();
  return service;
}

describe('RemoteConfigService values', () => {
  it('serves the built-in defaults on a first start', async () => {
    remoteConfigPort.use(new StandInRemoteConfig());
    const service = await initialised();
    expect(service.urlBase).toBe(REMOTE_CONFIG_DEFAULTS.urlBase);
    // The line above would also pass if the build setting for the host were empty on both sides;
    // this one rules that out.
    expect(service.urlBase).not.toBe('');
    expect(service.storageKeyMobileToken).toBe('mobiletoken');
    expect(service.isBannerFixed).toBe(false);
    expect(service.bannerImage).toBe('');
    expect(service.bannerBlurHash).toBe('LJCZIhWA%gRj~VtRx[RkRPx]oeWB');
    expect(service.originUrl).toBe('');
  });

  // Only the exact text "true" switches the flag on; other spellings count as off.
  it.each([
    ['true', true],
    ['false', false],
    ['', false],
    ['1', false],
    ['TRUE', false],
  ])('reads "playFixedBanner" = %j as %s', async (value, fixed) => {
    remoteConfigPort.use(new StandInRemoteConfig({ playFixedBanner: value }));
    expect((await initialised()).isBannerFixed).toBe(fixed);
  });

  it('lets build settings override the embedded defaults', async () => {
    remoteConfigPort.use(new StandInRemoteConfig({ urlBase: 'localhost:8787', playBannerUrl: 'https://cdn.test/b.png' }));
    const service = await initialised();
    expect(service.urlBase).toBe('localhost:8787');
    expect(service.bannerImage).toBe('https://cdn.test/b.png');
    expect(service.storageKeyMobileToken).toBe('mobiletoken');
  });

  it('reads the stored origin and takes a new one without a restart', async () => {
    settingsStorePort.use(new StandInSettingsStore({ origin: 'https://escola.lumivera.test' }));
    remoteConfigPort.use(new StandInRemoteConfig());
    const service = await initialised();
    expect(service.originUrl).toBe('https://escola.lumivera.test');
    // The new origin replaces the one in memory only; nothing is written to the store.
    service.updateOrigin('https://play.lumivera.test');
    expect(service.originUrl).toBe('https://play.lumivera.test');
  });

  it('applies the fetch settings and installs all seven defaults', async () => {
    const remote = new ScriptedRemote({}, async () => true);
    const setDefaults = vi.spyOn(remote, 'setDefaults');
    remoteConfigPort.use(remote);
    await initialised();
    // The minimum interval is 30 × 60 × 1000 = 1,800,000 ms, half an hour between fetches.
    expect(remote.settings).toEqual({ fetchTimeoutMillis: 15_000, minimumFetchIntervalMillis: 1_800_000 });
    expect(Object.keys(setDefaults.mock.calls[0][0]).sort()).toEqual([
      'playBannerBlurHash',
      'playBannerTarget',
      'playBannerUrl',
      'playFixedBanner',
      'storageKeyMobileToken',
      'urlBase',
      'urlCheckout',
    ]);
  });

  it('refuses reads before init', () => {
    // The getter throws at once, hence the wrapping function. `originUrl` would not serve here, as
    // it answers "" before `init`.
    expect(() => new RemoteConfigService().urlBase).toThrow(/init/);
  });
});

describe('RemoteConfigService init when things fail', () => {
  it('completes after a failed fetch, keeping the last activated values and reading the origin', async () => {
    settingsStorePort.use(new StandInSettingsStore({ origin: 'https://escola.lumivera.test' }));
    // Only `urlBase` is activated, so the token key below has to come from the installed defaults.
    remoteConfigPort.use(new ScriptedRemote({ urlBase: 'api.activated.test' }, () => Promise.reject(new Error('offline'))));
    const service = await initialised();
    expect(service.urlBase).toBe('api.activated.test');
    expect(service.storageKeyMobileToken).toBe('mobiletoken');
    expect(service.originUrl).toBe('https://escola.lumivera.test');
    expect(crashes.reasons).toEqual(['Remote config fetch failed']);
  });

  it('gives a stalled fetch up shortly after its own time-out', async () => {
    vi.useFakeTimers();
    // A promise that never settles: only the service's own deadline can end the wait.
    remoteConfigPort.use(new ScriptedRemote({}, () => new Promise<boolean>(() => {})));
    const service = new RemoteConfigService();
    let done = false;
    // Not awaited, since `init` cannot finish until the test moves the fake clock forward.
    void service.init().then(() => (done = true));
    // The deadline is the 15,000 ms time-out plus 1,000 ms. At 15,000 `init` must still be
    // waiting, leaving the remote the chance to report its own time-out; at 16,000 it gives up and
    // goes on.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(done).toBe(true);
    expect(service.storageKeyMobileToken).toBe('mobiletoken');
  });

  it('falls back to the built-in values when the remote cannot take its defaults', async () => {
    const broken = new ScriptedRemote({}, async () => true);
    broken.setDefaults = () => Promise.reject(new Error('SDK chunk failed to load'));
    remoteConfigPort.use(broken);
    const service = await initialised();
    expect(service.storageKeyMobileToken).toBe('mobiletoken');
    expect(service.urlBase).toBe(REMOTE_CONFIG_DEFAULTS.urlBase);
  });

  it('leaves the origin empty when the settings store cannot be read', async () => {
    const store = new StandInSettingsStore();
    store.get = () => Promise.reject(new Error('storage unavailable'));
    settingsStorePort.use(store);
    remoteConfigPort.use(new StandInRemoteConfig());
    const service = await initialised();
    expect(service.originUrl).toBe('');
    // The exact list also shows that the remote part recorded no failure of its own.
    expect(crashes.reasons).toEqual(['Stored origin could not be read']);
  });
});
