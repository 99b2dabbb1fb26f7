import { blurFocusedField, CoveredHeight } from './covered-height';
import type { Keyboard } from './keyboard';

/**
 * Where no keyboard can be watched (a test, an old browser): never covers anything unless told
 * to with `setCoveredHeight`, and `hide` only takes the focus away.
 */
export class StandInKeyboard implements Keyboard {
  private readonly covered = new CoveredHeight();
  hidden = 0;

  coveredHeight(): number {
    return this.covered.value;
  }

  onCoveredHeightChange(listener: (height: number) => void): () => void {
    return this.covered.add(listener);
  }

  async hide(): Promise<void> {
    this.hidden += 1;
    blurFocusedField();
    this.covered.set(0);
  }

  /** Acts as a keyboard of `height` pixels coming up (0: going down). */
  setCoveredHeight(height: number): void {
    this.covered.set(height);
  }
}
