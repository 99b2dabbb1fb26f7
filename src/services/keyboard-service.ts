import { keyboardPort } from '../platform/keyboard/keyboard-port';

/** The on-screen keyboard, for screens that keep a panel above it or put it away. */
export const KeyboardService = {
  /** CSS pixels of the window's bottom that the keyboard hides now (0 while it is down). */
  coveredHeight(): number {
    return keyboardPort.get().coveredHeight();
  },

  /** Calls `listener` with every new covered height. Returns the unsubscribe. */
  onCoveredHeightChange(listener: (height: number) => void): () => void {
    return keyboardPort.get().onCoveredHeightChange(listener);
  },

  /** Puts the keyboard away; never fails. */
  hide(): Promise<void> {
    return keyboardPort
      .get()
      .hide()
      .catch(() => undefined);
  },
};
