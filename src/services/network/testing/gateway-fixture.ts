import { buildSettings } from '../../../common/build-settings';
import { locator } from '../../../common/service-locator';
import { crashReporterPort } from '../../../platform/crash-reports/crash-reporter';
import { httpTransportPort } from '../../../platform/http/http-transport';
import { FetchHttpTransport } from '../../../platform/http/fetch-http-transport';
import { EmbeddedRemoteConfig } from '../../../platform/remote-config/embedded-remote-config';
import { remoteConfigPort } from '../../../platform/remote-config/remote-config-port';
import { MemorySettingsStore } from '../../../platform/settings-store/memory-settings-store';
import { settingsStorePort } from '../../../platform/settings-store/settings-store';
import { MemoryTokenStorage } from '../../../platform/token-storage/memory-token-storage';
import { tokenStoragePort } from '../../../platform/token-storage/token-storage';
import { RemoteConfigService } from '../../remote-config-service';
import { HttpService } from '../http-service';

export interface Gateway {
  /** Errors that reached the crash reporter (a failed background logout, for example). */
  crashes: unknown[];
  settings: MemorySettingsStore;
  tokens: MemoryTokenStorage;
  remoteConfig: RemoteConfigService;
}

/**
 * Points the gateway at `host` over plain http (loopback), with in-memory settings and token
 * storage and a fresh registry. `settings` seeds the settings store before the remote
 * configuration reads the stored origin.
 */
export async function setUpGateway(host: string, options: { settings?: Record<string, string>; remote?: Record<string, string> } = {}): Promise<Gateway> {
  buildSettings.apiScheme = 'http';
  locator.reset();
  HttpService.resetInstance();
  const settings = new MemorySettingsStore(options.settings);
  const tokens = new MemoryTokenStorage();
  const crashes: unknown[] = [];
  crashReporterPort.use({ recordError: (error) => void crashes.push(error) });
  settingsStorePort.use(settings);
  tokenStoragePort.use(tokens);
  httpTransportPort.use(new FetchHttpTransport(false));
  remoteConfigPort.use(new EmbeddedRemoteConfig({ urlBase: host, ...options.remote }));
  locator.registerLazySingleton(RemoteConfigService, () => new RemoteConfigService());
  const remoteConfig = locator.get(RemoteConfigService);
  await remoteConfig.init();
  return { crashes, settings, tokens, remoteConfig };
}

export function tearDownGateway(): void {
  for (const port of [settingsStorePort, tokenStoragePort, httpTransportPort, remoteConfigPort, crashReporterPort]) port.reset();
  locator.reset();
  HttpService.resetInstance();
}
