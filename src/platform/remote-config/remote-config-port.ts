import { buildSettings } from '../../common/build-settings';
import { isFirebaseConfigured } from '../firebase/firebase-app';
import { definePort } from '../port';
import { FirebaseRemoteConfig } from './firebase-remote-config';
import type { RemoteConfig } from './remote-config';
import { StandInRemoteConfig } from './stand-in-remote-config';

/** The built-in values alone (overridden by the build settings): what serves when the remote cannot even take its defaults. */
export function createStandInRemoteConfig(): RemoteConfig {
  return new StandInRemoteConfig(buildSettings.remoteDefaults);
}

/** The one place where the adapter is chosen: Firebase Remote Config when the build carries a Firebase configuration. */
function createDefaultRemoteConfig(): RemoteConfig {
  return isFirebaseConfigured() ? new FirebaseRemoteConfig() : createStandInRemoteConfig();
}

export const remoteConfigPort = definePort<RemoteConfig>('remote config', createDefaultRemoteConfig);
