import { definePort } from '../port';
import { EmbeddedRemoteConfig } from './embedded-remote-config';

/** Remote configuration: defaults, fetch settings, fetch-and-activate, string values by key. */
export interface RemoteConfigPort {
  setDefaults(defaults: Record<string, string>): Promise<void>;
  setSettings(settings: { fetchTimeoutMillis: number; minimumFetchIntervalMillis: number }): Promise<void>;
  /** Fetches and activates; newly fetched values are current when it resolves. */
  fetchAndActivate(): Promise<boolean>;
  getString(key: string): string;
}

// TODO(foundation): Firebase Remote Config adapter when Firebase is configured.
export const remoteConfigPort = definePort<RemoteConfigPort>('remote config', () => new EmbeddedRemoteConfig());
