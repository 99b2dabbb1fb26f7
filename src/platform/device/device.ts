import { definePort } from '../port';
import { WebDevice } from './web-device';

export type Orientation = 'portrait' | 'portrait-down' | 'landscape-left' | 'landscape-right';
export type RuntimePlatform = 'android' | 'ios' | 'web';

/** Device facts and hand-offs that screens need. */
export interface Device {
  readonly platform: RuntimePlatform;
  /** True while the system reports a dark appearance. */
  isDarkMode(): boolean;
  /** Calls `listener` whenever the system switches between light and dark. Returns the unsubscribe. */
  onBrightnessChange(listener: () => void): () => void;
  screenSize(): { width: number; height: number };
  setAllowedOrientations(orientations: readonly Orientation[]): Promise<void>;
  /** `dark` = light icons on a dark bar. */
  setStatusBarStyle(style: 'light' | 'dark'): Promise<void>;
  /** Closes the app's window (system back on the root screens). */
  exitApp(): Promise<void>;
  /** System back (the Android back button). Returns the unsubscribe. */
  onBackButton(listener: () => void): () => void;
}

export const devicePort = definePort<Device>('device', () => new WebDevice());
