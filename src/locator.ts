import { AnalyticsHelper } from './common/analytics-helper';
import { locator } from './common/service-locator';
import { DeepLinkService } from './services/deep-link-service';
import { LocalGalleryService } from './services/gallery/local-gallery-service';
import { OnlineGalleryService } from './services/gallery/online-gallery-service';
import { NavigationService } from './services/navigation-service';
import { HttpService } from './services/network/http-service';
import { RemoteConfigService } from './services/remote-config-service';

export { locator };

/**
 * A 401 answer on any request ends the session in the background: the gateway calls this hook,
 * which logs the account out, clears the device of the session and tells the app (the gateway
 * itself knows no service above it). The code of the session's end comes with the first 401.
 */
export function wireSessionEnd(): void {
  HttpService.onUnauthorized = () =>
    import('./services/session-service').then(({ SessionService }) => new SessionService().endExpiredSession());
}

/** Registers the long-lived services, each created on its first lookup. Called once at start-up. */
export function setupLocator(): void {
  locator.registerLazySingleton(NavigationService, () => new NavigationService());
  locator.registerLazySingleton(AnalyticsHelper, () => new AnalyticsHelper());
  locator.registerLazySingleton(RemoteConfigService, () => new RemoteConfigService());
  locator.registerLazySingleton(LocalGalleryService, () => new LocalGalleryService());
  locator.registerLazySingleton(OnlineGalleryService, () => new OnlineGalleryService());
  locator.registerLazySingleton(DeepLinkService, () => new DeepLinkService());
  wireSessionEnd();
}
