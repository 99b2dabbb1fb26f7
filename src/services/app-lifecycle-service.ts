import { appWorkerPort } from '../platform/app-worker/app-worker-port';
import { devicePort } from '../platform/device/device-port';
import type { Orientation } from '../platform/device/device';
import { launchUrl } from '../platform/url-opener/launch-url';

/** What screens may ask of the device without reaching the platform layer themselves. */
export const AppLifecycleService = {
  /** Closes the app's window (system back on a root screen). */
  closeApp(): Promise<void> {
    return devicePort.get().exitApp();
  },

  lockPortrait(): Promise<void> {
    return devicePort.get().setAllowedOrientations(['portrait']);
  },

  setAllowedOrientations(orientations: readonly Orientation[]): Promise<void> {
    return devicePort.get().setAllowedOrientations(orientations);
  },

  setStatusBarStyle(style: 'light' | 'dark'): Promise<void> {
    return devicePort.get().setStatusBarStyle(style);
  },

  /** Hands an address to the system (only http, https and mailto are opened). */
  openUrl(url: string): Promise<void> {
    return launchUrl(url);
  },

  /** Loads the app afresh on its newest version (a page whose screen code could not be loaded). */
  restartApp(): Promise<void> {
    return appWorkerPort.get().restart();
  },

  platform(): 'android' | 'ios' | 'web' {
    return devicePort.get().platform;
  },
};
