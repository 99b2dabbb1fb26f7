import { blurFocusedField, CoveredHeight } from './covered-height';
import type { Keyboard } from './keyboard';

/**
 * Browsers: a phone's keyboard shrinks the visual viewport and leaves the layout viewport (the
 * window) as it was, so what it covers is the window's height below the visual viewport.
 */
export class WebKeyboard implements Keyboard {
  private readonly covered = new CoveredHeight();
  private stop: (() => void) | undefined;

  constructor(private readonly win: Window) {}

  coveredHeight(): number {
    return this.stop ? this.covered.value : this.measure();
  }

  onCoveredHeightChange(listener: (height: number) => void): () => void {
    this.start();
    const remove = this.covered.add(listener);
    return () => {
      remove();
      if (!this.covered.watched) {
        this.stop?.();
        this.stop = undefined;
      }
    };
  }

  async hide(): Promise<void> {
    blurFocusedField();
  }

  private measure(): number {
    const viewport = this.win.visualViewport;
    if (!viewport) return 0;
    return Math.max(0, this.win.innerHeight - viewport.height - viewport.offsetTop);
  }

  private start(): void {
    const viewport = this.win.visualViewport;
    if (this.stop || !viewport) return;
    const update = () => this.covered.set(this.measure());
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    this.stop = () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
    update();
  }
}
