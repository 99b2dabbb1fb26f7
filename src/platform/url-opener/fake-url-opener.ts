import type { UrlOpener } from './url-opener';

/** A system hand-off for tests: records every address it opened; `canOpen` answers `openable`. */
export class FakeUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  openable = true;

  async canOpen(): Promise<boolean> {
    return this.openable;
  }

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}
