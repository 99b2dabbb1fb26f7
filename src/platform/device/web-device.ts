import type { Device, Orientation, RuntimePlatform } from './device';

const DARK_QUERY = '(prefers-color-scheme: dark)';

/** Browser stand-in: reads the media query and the window size; hand-offs the browser lacks are no-ops. */
export class WebDevice implements Device {
  readonly platform: RuntimePlatform = 'web';

  isDarkMode(): boolean {
    return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia(DARK_QUERY).matches;
  }

  onBrightnessChange(listener: () => void): () => void {
    if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return () => {};
    const query = window.matchMedia(DARK_QUERY);
    query.addEventListener('change', listener);
    return () => query.removeEventListener('change', listener);
  }

  screenSize(): { width: number; height: number } {
    if (typeof window === 'undefined') return { width: 360, height: 640 };
    return { width: window.innerWidth, height: window.innerHeight };
  }

  async setAllowedOrientations(_orientations: readonly Orientation[]): Promise<void> {
    // Browsers lock orientation only in fullscreen, and a desktop window has none: nothing to do.
  }

  async setStatusBarStyle(_style: 'light' | 'dark'): Promise<void> {}

  async exitApp(): Promise<void> {}

  onBackButton(_listener: () => void): () => void {
    return () => {};
  }
}
