/**
 * The on-screen keyboard as the screens see it: how much of the app's window it covers, and a way
 * to put it away. "Covered" is what the keyboard hides of the window after any resize the system
 * already made for it, so a panel lifted by that much keeps its lower edge in sight.
 */
export interface Keyboard {
  /** CSS pixels of the window's bottom hidden behind the keyboard; 0 while it is down. */
  coveredHeight(): number;
  /** Called with the new height whenever it changes. Returns the unsubscribe. */
  onCoveredHeightChange(listener: (height: number) => void): () => void;
  /** Puts the keyboard away (the focused field loses the focus). Never fails. */
  hide(): Promise<void>;
}
