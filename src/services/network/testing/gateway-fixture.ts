import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { overrideBuildSettings, resetBuildSettings } from '../../../common/build-settings';
import { locator } from '../../../common/service-locator';
import { wireSessionEnd } from '../../../locator';
import { crashReporterPort } from '../../../platform/crash-reporter/crash-reporter-port';
import { FakeCrashReporter } from '../../../platform/crash-reporter/fake-crash-reporter';
import { httpTransportPort } from '../../../platform/http-transport/http-transport-port';
import { WebHttpTransport } from '../../../platform/http-transport/web-http-transport';
import { StandInRemoteConfig } from '../../../platform/remote-config/stand-in-remote-config';
import { remoteConfigPort } from '../../../platform/remote-config/remote-config-port';
import { StandInSettingsStore } from '../../../platform/settings-store/stand-in-settings-store';
import { settingsStorePort } from '../../../platform/settings-store/settings-store-port';
import { StandInTokenStorage } from '../../../platform/token-storage/stand-in-token-storage';
import { tokenStoragePort } from '../../../platform/token-storage/token-storage-port';
import { RemoteConfigService } from '../../remote-config-service';
import { HttpService } from '../http-service';
import { RecordingServer } from './recording-server';

export interface GatewayOptions {
  /** Seeds the settings store (the stored member-area origin, the theme…). */
  settings?: Record<string, string>;
  /** Remote configuration values over the embedded defaults. */
  remote?: Record<string, string>;
}

export interface Gateway {
  /** Errors that reached the crash reporter (a failed background logout, for example). */
  crashes: unknown[];
  settings: StandInSettingsStore;
  tokens: StandInTokenStorage;
  remoteConfig: RemoteConfigService;
}

/**
 * Points the gateway at `host` over plain http (loopback), with in-memory settings and token
 * storage and a fresh registry. `settings` seeds the settings store before the remote
 * configuration reads the stored origin.
 */
export async function setUpGateway(host: string, options: GatewayOptions = {}): Promise<Gateway> {
  overrideBuildSettings({ apiScheme: 'http' });
  locator.reset();
  HttpService.resetInstance();
  const settings = new StandInSettingsStore(options.settings);
  const tokens = new StandInTokenStorage();
  const crashes = new FakeCrashReporter();
  crashReporterPort.use(crashes);
  settingsStorePort.use(settings);
  tokenStoragePort.use(tokens);
  httpTransportPort.use(new WebHttpTransport(false));
  remoteConfigPort.use(new StandInRemoteConfig({ urlBase: host, ...options.remote }));
  locator.registerLazySingleton(RemoteConfigService, () => new RemoteConfigService());
  wireSessionEnd();
  const remoteConfig = locator.get(RemoteConfigService);
  await remoteConfig.init();
  return { crashes: crashes.errors, settings, tokens, remoteConfig };
}

export function tearDownGateway(): void {
  resetBuildSettings();
  for (const port of [settingsStorePort, tokenStoragePort, httpTransportPort, remoteConfigPort, crashReporterPort]) port.reset();
  locator.reset();
  HttpService.resetInstance();
  HttpService.onUnauthorized = undefined;
}

export interface LocalGateway {
  /** The loopback server of the test file: before each test its requests are cleared and it answers 200 "{}". */
  readonly server: RecordingServer;
  /** The gateway of the running test. */
  readonly gateway: Gateway;
}

/**
 * Registers the hooks of a gateway test (file or describe block): one `RecordingServer` for all its
 * tests, and before each test a fresh gateway pointed at it (`setUpGateway` with `options`), torn
 * down after. Hooks the caller registers later run after these before a test, and before them after it.
 */
export function localGateway(options: GatewayOptions = {}): LocalGateway {
  const server = new RecordingServer();
  let gateway: Gateway | undefined;
  beforeAll(async () => {
    await server.start();
  });
  afterAll(() => server.stop());
  beforeEach(async () => {
    server.requests.length = 0;
    server.respondJson(200, {});
    gateway = await setUpGateway(server.host, options);
  });
  afterEach(() => {
    gateway = undefined;
    tearDownGateway();
  });
  return {
    server,
    get gateway(): Gateway {
      if (!gateway) throw new Error('The gateway exists only while a test runs');
      return gateway;
    },
  };
}
