/**
 * The theme in force, process-wide. `isThemeLight` is the observable value the root reads
 * (undefined until the first resolution, drawn as light); `isDarkSide` is its negation for code
 * that picks colours or pictures without subscribing. Both come from the one stored value, so
 * they never disagree.
 */
import { ObservableStore } from './observable-store';

class ThemeStore {
  /** true = light, false = dark, undefined before the first resolution. */
  private readonly light = new ObservableStore<boolean | undefined>(undefined);

  /** The last value published, or undefined before the first one. */
  get isThemeLight(): boolean | undefined {
    return this.light.get();
  }

  get isDarkSide(): boolean {
    return this.light.get() === false;
  }

  /** Publishes a theme: true = light, false = dark. */
  setThemeLight(light: boolean): void {
    this.light.set(light);
  }

  subscribe = (listener: () => void): (() => void) => this.light.subscribe(listener);

  getSnapshot = (): boolean | undefined => this.light.get();

  /** Back to the start state (tests). */
  reset(): void {
    this.light.set(undefined);
  }
}

export const themeStore = new ThemeStore();

/** The theme in force for code that does not subscribe (true = dark). */
export function isDarkSide(): boolean {
  return themeStore.isDarkSide;
}
