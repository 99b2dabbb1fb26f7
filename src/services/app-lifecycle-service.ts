import { devicePort, type Orientation } from '../platform/device/device';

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

  platform(): 'android' | 'ios' | 'web' {
    return devicePort.get().platform;
  },
};
