import { ScreenStack } from '../common/screen-stack';

/**
 * Holds the handle of the application's screen stack, so that code without a screen of its own
 * can open a named route. The root component draws this same stack.
 */
export class NavigationService {
  readonly stack: ScreenStack = new ScreenStack();

  /** Pushes a named route ("/login", "/domain-information") and settles when it closes. */
  navigateTo<T = unknown>(routeName: string): Promise<T | undefined> {
    return this.stack.pushNamed<T>(routeName);
  }
}
