import type { Connectivity } from './connectivity';

/** The browser's (and the native web view's) own view of the connection: `navigator.onLine` and its events. */
export class WebConnectivity implements Connectivity {
  isOnline(): boolean {
    return navigator.onLine !== false;
  }

  onOnline(listener: () => void): () => void {
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  }

  onOffline(listener: () => void): () => void {
    window.addEventListener('offline', listener);
    return () => window.removeEventListener('offline', listener);
  }
}
