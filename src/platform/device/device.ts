export type Orientation = 'portrait' | 'portrait-down' | 'landscape-left' | 'landscape-right';
export type RuntimePlatform = 'android' | 'ios' | 'web';

export interface ScreenSize {
  width: number;
  height: number;
}

/** Device facts and hand-offs that screens need. Every method is safe to call on every platform. */
export interface Device {
  readonly platform: RuntimePlatform;
  /** True while the system reports a dark appearance. */
  isDarkMode(): boolean;
  /** Calls `listener` whenever the system switches between light and dark. Returns the unsubscribe. */
  onBrightnessChange(listener: () => void): () => void;
  /** The logical size of the app's window. */
  screenSize(): ScreenSize;
  /** Calls `listener` when the window changes size (rotation, split screen, a resized browser). */
  onScreenSizeChange(listener: (size: ScreenSize) => void): () => void;
  setAllowedOrientations(orientations: readonly Orientation[]): Promise<void>;
  /** `dark` = light icons on a dark bar; `light` = dark icons on a light bar. The bar stays transparent. */
  setStatusBarStyle(style: 'light' | 'dark'): Promise<void>;
  /** Closes the app's window (system back on the root screens). */
  exitApp(): Promise<void>;
  /** System back (the Android back button). Returns the unsubscribe. */
  onBackButton(listener: () => void): () => void;
}
