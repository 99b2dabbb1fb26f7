import { isNativePlatform } from '../runtime-platform';
import { isOpenableAddress } from './openable-address';
import type { UrlOpener } from './url-opener';

/**
 * Native: web pages in the system's in-app browser; mail and telephone addresses through the web
 * view, which hands schemes other than http to the system (the mail app, the dialer). Browser: a new
 * tab without access to this page (`noopener`), or the mail client / dialer. Never the app's own
 * window.
 */
export class CapacitorUrlOpener implements UrlOpener {
  async canOpen(url: string): Promise<boolean> {
    return isOpenableAddress(url);
  }

  async open(url: string): Promise<void> {
    const protocol = new URL(url).protocol;
    const web = protocol === 'http:' || protocol === 'https:';
    if (web && isNativePlatform()) {
      const { Browser } = await import('@capacitor/browser');
      await Browser.open({ url });
      return;
    }
    if (web) {
      window.open(url, '_blank', 'noopener,noreferrer');
      return;
    }
    const anchor = document.createElement('a');
    anchor.href = url;
    anchor.target = '_blank';
    anchor.rel = 'noopener noreferrer';
    anchor.click();
  }
}
