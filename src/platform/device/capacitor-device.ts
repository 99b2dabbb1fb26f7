import type { PluginListenerHandle } from '@capacitor/core';
import type { OrientationLockType } from '@capacitor/screen-orientation';
import type { Device, Orientation, RuntimePlatform, ScreenSize } from './device';

/** The lock that allows exactly the given orientations, or undefined for "any". */
export function orientationLock(orientations: readonly Orientation[]): OrientationLockType | undefined {
  const allowed = new Set(orientations);
  const portrait = allowed.has('portrait') || allowed.has('portrait-down');
  const landscape = allowed.has('landscape-left') || allowed.has('landscape-right');
  if (allowed.size === 0 || (portrait && landscape)) return undefined;
  if (portrait) {
    if (allowed.has('portrait') && allowed.has('portrait-down')) return 'portrait';
    return allowed.has('portrait') ? 'portrait-primary' : 'portrait-secondary';
  }
  if (allowed.has('landscape-left') && allowed.has('landscape-right')) return 'landscape';
  return allowed.has('landscape-left') ? 'landscape-primary' : 'landscape-secondary';
}

/** Subscribes to a plugin event whose handle arrives later; the unsubscribe works at any moment. */
function lateListener(subscribe: () => Promise<PluginListenerHandle>): () => void {
  let removed = false;
  let handle: PluginListenerHandle | undefined;
  subscribe().then(
    (h) => {
      if (removed) void h.remove();
      else handle = h;
    },
    () => {},
  );
  return () => {
    removed = true;
    void handle?.remove();
  };
}

/**
 * Android and iOS: Capacitor's App, StatusBar and ScreenOrientation plugins, loaded on first use.
 * The web view follows the system appearance, so brightness and size come from the browser side.
 * Plugin failures are swallowed: a hand-off the device refuses must never break a screen.
 */
export class CapacitorDevice implements Device {
  constructor(
    readonly platform: Exclude<RuntimePlatform, 'web'>,
    /** The browser side of the web view: appearance and window size. */
    private readonly web: Device,
  ) {}

  isDarkMode(): boolean {
    return this.web.isDarkMode();
  }

  onBrightnessChange(listener: () => void): () => void {
    const offMedia = this.web.onBrightnessChange(listener);
    // A switch made while the app was in the background is noticed on return.
    const offResume = lateListener(async () => (await import('@capacitor/app')).App.addListener('resume', listener));
    return () => {
      offMedia();
      offResume();
    };
  }

  screenSize(): ScreenSize {
    return this.web.screenSize();
  }

  onScreenSizeChange(listener: (size: ScreenSize) => void): () => void {
    return this.web.onScreenSizeChange(listener);
  }

  async setAllowedOrientations(orientations: readonly Orientation[]): Promise<void> {
    try {
      const { ScreenOrientation } = await import('@capacitor/screen-orientation');
      const lock = orientationLock(orientations);
      if (lock) await ScreenOrientation.lock({ orientation: lock });
      else await ScreenOrientation.unlock();
    } catch {
      // Some devices (tablets in split screen) refuse a lock; the app works in any orientation.
    }
  }

  async setStatusBarStyle(style: 'light' | 'dark'): Promise<void> {
    try {
      const { StatusBar, Style } = await import('@capacitor/status-bar');
      await StatusBar.setStyle({ style: style === 'dark' ? Style.Dark : Style.Light });
      // The bar takes the page background of the theme, so it looks transparent without the page
      // having to draw under it.
      if (this.platform === 'android') await StatusBar.setBackgroundColor({ color: style === 'dark' ? '#303030' : '#FAFAFA' });
    } catch {
      // A device that refuses the style keeps its default bar.
    }
  }

  async exitApp(): Promise<void> {
    try {
      const { App } = await import('@capacitor/app');
      await App.exitApp();
    } catch {
      // iOS has no way for an app to close itself.
    }
  }

  onBackButton(listener: () => void): () => void {
    return lateListener(async () => (await import('@capacitor/app')).App.addListener('backButton', () => listener()));
  }
}
