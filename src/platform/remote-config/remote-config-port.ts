import { buildSettings } from '../../common/build-settings';
import { isFirebaseConfigured } from '../firebase/firebase-app';
import { definePort } from '../port';
import { EmbeddedRemoteConfig } from './embedded-remote-config';
import { FirebaseRemoteConfig } from './firebase-remote-config';

export interface RemoteConfigSettings {
  fetchTimeoutMillis: number;
  minimumFetchIntervalMillis: number;
}

/** Remote configuration: defaults, fetch settings, fetch-and-activate, string values by key. */
export interface RemoteConfigPort {
  setDefaults(defaults: Record<string, string>): Promise<void>;
  setSettings(settings: RemoteConfigSettings): Promise<void>;
  /** Fetches and activates; newly fetched values are current when it resolves. */
  fetchAndActivate(): Promise<boolean>;
  /** The activated value, else the default, else "". */
  getString(key: string): string;
}

/** The one place where the adapter is chosen: Firebase Remote Config when the build carries a Firebase configuration. */
export function createDefaultRemoteConfig(): RemoteConfigPort {
  return isFirebaseConfigured() ? new FirebaseRemoteConfig() : new EmbeddedRemoteConfig(buildSettings.remoteDefaults);
}

export const remoteConfigPort = definePort<RemoteConfigPort>('remote config', createDefaultRemoteConfig);
