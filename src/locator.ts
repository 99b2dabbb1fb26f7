import { AnalyticsHelper } from './common/analytics-helper';
import { locator } from './common/service-locator';
import { DeepLinkService } from './services/deep-link-service';
import { LocalGalleryService } from './services/gallery/local-gallery-service';
import { OnlineGalleryService } from './services/gallery/online-gallery-service';
import { NavigationService } from './services/navigation-service';
import { RemoteConfigService } from './services/remote-config-service';

export { locator };

/** Registers the long-lived services, each created on its first lookup. Called once at start-up. */
export function setupLocator(): void {
  locator.registerLazySingleton(NavigationService, () => new NavigationService());
  locator.registerLazySingleton(AnalyticsHelper, () => new AnalyticsHelper());
  locator.registerLazySingleton(RemoteConfigService, () => new RemoteConfigService());
  locator.registerLazySingleton(LocalGalleryService, () => new LocalGalleryService());
  locator.registerLazySingleton(OnlineGalleryService, () => new OnlineGalleryService());
  locator.registerLazySingleton(DeepLinkService, () => new DeepLinkService());
}
