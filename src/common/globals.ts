/**
 * The theme in force, process-wide. `isThemeLight` is the observable value the root reads
 * (undefined until the first resolution, drawn as light); `isDarkSide` is its negation for code
 * that picks colours or pictures without subscribing. Both are always written together.
 */
type Listener = () => void;

class ThemeStore {
  private light: boolean | undefined;
  private dark = false;
  private readonly listeners = new Set<Listener>();

  /** The last value published, or undefined before the first one. */
  get isThemeLight(): boolean | undefined {
    return this.light;
  }

  get isDarkSide(): boolean {
    return this.dark;
  }

  /** Publishes a theme: true = light, false = dark. */
  setThemeLight(light: boolean): void {
    this.light = light;
    this.dark = !light;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): boolean | undefined => this.light;

  /** Back to the start state (tests). */
  reset(): void {
    this.light = undefined;
    this.dark = false;
    for (const listener of [...this.listeners]) listener();
  }
}

export const themeStore = new ThemeStore();

/** The theme in force for code that does not subscribe (true = dark). */
export function isDarkSide(): boolean {
  return themeStore.isDarkSide;
}

/** The last published theme value (true = light), or undefined before the first resolution. */
export function isThemeLight(): boolean | undefined {
  return themeStore.isThemeLight;
}
