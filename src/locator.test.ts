/*
 * Covers the lazy registry on its own and then the app's real wiring through `setupLocator`. The
 * registry tests use a private `ServiceLocator`, while the wiring tests share the process-wide
 * `locator` and the static hook on `HttpService`. That shared state is why everything is cleared
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsHelper } from './common/analytics-helper';
import { ServiceLocator } from './common/service-locator';
import { locator, setupLocator } from './locator';
import { DeepLinkService } from './services/deep-link-service';
import { LocalGalleryService } from './services/gallery/local-gallery-service';
import { OnlineGalleryService } from './services/gallery/online-gallery-service';
import { NavigationService } from './services/navigation-service';
import { HttpService } from './services/network/http-service';
import { RemoteConfigService } from './services/remote-config-service';
import { SessionService } from './services/session-service';

// The locator and the static hook outlive a test, and so would a spy on a prototype; left in
// place, they would leak into the next one.
afterEach(() => {
  locator.reset();
  HttpService.onUnauthorized = undefined;
  vi.restoreAllMocks();
});

describe('ServiceLocator', () => {
  it('creates a service on its first lookup only, and hands out the same instance after that', () => {
    // The class itself is the registry key, so two empty classes are still two separate
    // registrations.
    class Lazy {}
    class NeverUsed {}
    const registry = new ServiceLocator();
    const makeLazy = vi.fn(() => new Lazy());
    const makeNeverUsed = vi.fn(() => new NeverUsed());
    registry.registerLazySingleton(Lazy, makeLazy);
    registry.registerLazySingleton(NeverUsed, makeNeverUsed);
    expect(makeLazy).not.toHaveBeenCalled();

    const first = registry.get(Lazy);
    expect(registry.get(Lazy)).toBe(first);
    expect(makeLazy).toHaveBeenCalledTimes(1);
    expect(makeNeverUsed).not.toHaveBeenCalled();
    expect(registry.isCreated(NeverUsed)).toBe(false);
  });

  it('names the missing registration', () => {
    class Missing {}
    // The message takes its name from the class passed to `get`, so the class must be a named one.
    expect(() => new ServiceLocator().get(Missing)).toThrow('Missing is not registered');
  });
});

describe('setupLocator', () => {
  it('registers the six long-lived services in order, creating none of them', () => {
    setupLocator();
    // The registry lists its types in insertion order, so moving a registration in `setupLocator`
    // changes this result.
    expect(locator.registeredTypes()).toEqual([
      NavigationService,
      AnalyticsHelper,
      RemoteConfigService,
      LocalGalleryService,
      OnlineGalleryService,
      DeepLinkService,
    ]);
    // Must come before any `get`, since a lookup is what creates an instance.
    expect(locator.registeredTypes().some((type) => locator.isCreated(type))).toBe(false);
  });

  it('gives one navigation handle, so code without a screen opens routes on the app stack', async () => {
    setupLocator();
    const navigation = locator.get(NavigationService);
    expect(locator.get(NavigationService)).toBe(navigation);
    navigation.stack.registerNamedRoute('/login', () => 'login');
    void navigation.stack.push('courses');
    const closed = navigation.navigateTo('/login');
    // 'courses' was pushed without options and so has no name; only the named route carries one.
    expect(navigation.stack.routes.map((r) => r.name)).toEqual([undefined, '/login']);
    navigation.stack.pop('back');
    await expect(closed).resolves.toBe('back');
  });

  it('hands the gateway the end of an expired session', async () => {
    // Spied on the prototype because the hook makes its own `SessionService` that the test cannot
    // reach. The mocked result also keeps the real session end from running.
    const endExpiredSession = vi.spyOn(SessionService.prototype, 'endExpiredSession').mockResolvedValue(undefined);
    setupLocator();
    // Awaiting the hook covers both the on-demand import and the call. Had the hook not been set,
    // `?.` would skip it and the count below would fail.
    await HttpService.onUnauthorized?.();
    expect(endExpiredSession).toHaveBeenCalledTimes(1);
  });
});
