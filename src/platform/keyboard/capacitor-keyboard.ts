import type { PluginListenerHandle } from '@capacitor/core';
import { blurFocusedField, CoveredHeight } from './covered-height';
import type { Keyboard } from './keyboard';

/**
 * Android and iOS: the keyboard's height from Capacitor's Keyboard plugin, loaded on first use.
 * Most set-ups resize the web view for the keyboard, some do not (iOS with resizing off, Android in
 * fullscreen); what stays covered is the keyboard's height less what the window lost. The window's
 * full height is the greatest seen at the current width (the keyboard only ever takes height away;
 * a rotation changes the width and starts over).
 */
export class CapacitorKeyboard implements Keyboard {
  private readonly covered = new CoveredHeight();
  private keyboardHeight = 0;
  private fullHeight = 0;
  private width = 0;
  private started = false;

  coveredHeight(): number {
    return this.covered.value;
  }

  onCoveredHeightChange(listener: (height: number) => void): () => void {
    this.start();
    return this.covered.add(listener);
  }

  async hide(): Promise<void> {
    blurFocusedField();
    try {
      const { Keyboard } = await import('@capacitor/keyboard');
      await Keyboard.hide();
    } catch {
      // A keyboard that is down already, or a platform without the call: nothing to put away.
    }
  }

  /** Listens for the app's lifetime: the adapter is one per process. */
  private start(): void {
    if (this.started) return;
    this.started = true;
    this.noteWindowSize();
    window.addEventListener('resize', () => {
      this.noteWindowSize();
      this.update();
    });
    const listen = (subscribe: () => Promise<PluginListenerHandle>) => subscribe().catch(() => undefined);
    void import('@capacitor/keyboard').then(
      ({ Keyboard }) => {
        // Measured once shown: by then a resizing web view has taken its new size.
        void listen(() =>
          Keyboard.addListener('keyboardDidShow', (info) => {
            this.keyboardHeight = info.keyboardHeight;
            requestAnimationFrame(() => this.update());
          }),
        );
        void listen(() =>
          Keyboard.addListener('keyboardWillHide', () => {
            this.keyboardHeight = 0;
            this.update();
          }),
        );
      },
      () => undefined,
    );
  }

  private noteWindowSize(): void {
    if (window.innerWidth !== this.width) {
      this.width = window.innerWidth;
      this.fullHeight = window.innerHeight;
    } else {
      this.fullHeight = Math.max(this.fullHeight, window.innerHeight);
    }
  }

  private update(): void {
    if (this.keyboardHeight === 0) {
      this.covered.set(0);
      return;
    }
    const lost = Math.max(0, this.fullHeight - window.innerHeight);
    this.covered.set(this.keyboardHeight - lost);
  }
}
