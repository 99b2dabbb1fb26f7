import type { Device, Orientation, RuntimePlatform, ScreenSize } from './device';

const DARK_QUERY = '(prefers-color-scheme: dark)';

function hasWindow(): boolean {
  return typeof window !== 'undefined';
}

/** The browser: reads the media query and the window size; hand-offs the browser lacks are no-ops. */
export class WebDevice implements Device {
  readonly platform: RuntimePlatform = 'web';

  isDarkMode(): boolean {
    return hasWindow() && typeof window.matchMedia === 'function' && window.matchMedia(DARK_QUERY).matches;
  }

  onBrightnessChange(listener: () => void): () => void {
    if (!hasWindow() || typeof window.matchMedia !== 'function') return () => {};
    const query = window.matchMedia(DARK_QUERY);
    const onChange = () => listener();
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  }

  screenSize(): ScreenSize {
    if (!hasWindow()) return { width: 360, height: 640 };
    return { width: window.innerWidth, height: window.innerHeight };
  }

  onScreenSizeChange(listener: (size: ScreenSize) => void): () => void {
    if (!hasWindow()) return () => {};
    const onResize = () => listener(this.screenSize());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }

  async setAllowedOrientations(_orientations: readonly Orientation[]): Promise<void> {
    // Browsers lock orientation only in fullscreen, and a desktop window has none: nothing to do.
  }

  async setStatusBarStyle(style: 'light' | 'dark'): Promise<void> {
    // The closest a browser has: the colour of its own bar, where it shows one.
    if (typeof document === 'undefined') return;
    const meta = document.querySelector('meta[name="theme-color"]');
    meta?.setAttribute('content', style === 'dark' ? '#303030' : '#FAFAFA');
  }

  async exitApp(): Promise<void> {
    // A browser tab cannot be closed by the page it shows.
  }

  onBackButton(_listener: () => void): () => void {
    // Browser back reaches the app through the history guard of the navigator.
    return () => {};
  }
}
