/*
 * Holds the device state in plain fields and the subscribers in three sets. `switchAppearance` and
 * `resize` store the new value before they notify, so a listener that queries the device sees the
 * current state. Assigning `dark` or `size` directly changes the answers without notifying anyone.
 * Calls made by the app are recorded in order, or just counted for `exitApp`.
 */
import type { Device, Orientation, RuntimePlatform, ScreenSize } from './device';

/**
 * A fake device for tests: the test sets its appearance, size and platform, fires system back,
 * and reads every hand-off it received.
 */
export class FakeDevice implements Device {
  readonly platform: RuntimePlatform;
  dark: boolean;
  size: ScreenSize;
  exits = 0;
  readonly orientations: (readonly Orientation[])[] = [];
  readonly statusBarStyles: ('light' | 'dark')[] = [];
  private readonly brightnessListeners = new Set<() => void>();
  private readonly sizeListeners = new Set<(size: ScreenSize) => void>();
  private readonly backListeners = new Set<() => void>();

  constructor(options: { platform?: RuntimePlatform; dark?: boolean; size?: ScreenSize } = {}) {
    this.platform = options.platform ?? 'web';
    this.dark = options.dark ?? false;
    this.size = options.size ?? { width: 390, height: 844 };
  }

  isDarkMode(): boolean {
    return this.dark;
  }

  onBrightnessChange(listener: () => void): () => void {
    this.brightnessListeners.add(listener);
    // The set holds a function once, so after registering the same listener twice, one unsubscribe
    // removes it entirely.
    return () => this.brightnessListeners.delete(listener);
  }

  screenSize(): ScreenSize {
    return this.size;
  }

  onScreenSizeChange(listener: (size: ScreenSize) => void): () => void {
    this.sizeListeners.add(listener);
    return () => this.sizeListeners.delete(listener);
  }

  async setAllowedOrientations(orientations: readonly Orientation[]): Promise<void> {
    // Keeps the caller's array itself, not a copy: changing it later changes the record too.
    this.orientations.push(orientations);
  }

  async setStatusBarStyle(style: 'light' | 'dark'): Promise<void> {
    this.statusBarStyles.push(style);
  }

  async exitApp(): Promise<void> {
    this.exits++;
  }

  onBackButton(listener: () => void): () => void {
    this.backListeners.add(listener);
    return () => this.backListeners.delete(listener);
  }

  /** The system switches between light and dark. */
  switchAppearance(dark: boolean): void {
    this.dark = dark;
    // Iterates over a copy: a listener added during the round waits for the next one, and one
    // removed meanwhile is still called.
    for (const listener of [...this.brightnessListeners]) listener();
  }

  /** The window changes size (rotation, split screen). */
  resize(width: number, height: number): void {
    this.size = { width, height };
    for (const listener of [...this.sizeListeners]) listener(this.size);
  }

  /** The Android back button. */
  pressBack(): void {
    for (const listener of [...this.backListeners]) listener();
  }
}
