import { Capacitor } from '@capacitor/core';
import type { UrlOpener } from './url-opener';

/**
 * Native: web pages in the system's in-app browser; mail addresses through the web view, which
 * hands schemes other than http to the system. Browser: a new tab without access to this page
 * (`noopener`), or the mail client.
 */
export class SystemUrlOpener implements UrlOpener {
  async canOpen(url: string): Promise<boolean> {
    try {
      return ['http:', 'https:', 'mailto:'].includes(new URL(url).protocol);
    } catch {
      return false;
    }
  }

  async open(url: string): Promise<void> {
    const web = /^https?:/i.test(url);
    if (web && Capacitor.isNativePlatform()) {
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
    anchor.rel = 'noopener noreferrer';
    anchor.click();
  }
}
