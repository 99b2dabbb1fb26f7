import { definePort } from '../port';

/** Whether the device has a network connection, as far as the system knows. */
export interface Connectivity {
  /** False when the system is sure there is no connection; true otherwise (a connection may still fail). */
  isOnline(): boolean;
  /** Called when the connection comes back. Returns the unsubscribe. */
  onOnline(listener: () => void): () => void;
}

/** The browser's (and the native web view's) own view of the connection: `navigator.onLine` and its events. */
export class WindowConnectivity implements Connectivity {
  isOnline(): boolean {
    return navigator.onLine !== false;
  }

  onOnline(listener: () => void): () => void {
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  }
}

/** Outside a browser (Node): always connected as far as anyone can tell, and nothing ever changes. */
export class SteadyConnectivity implements Connectivity {
  isOnline(): boolean {
    return true;
  }
  onOnline(): () => void {
    return () => {};
  }
}

export const connectivityPort = definePort<Connectivity>('connectivity', () =>
  typeof window !== 'undefined' && typeof navigator !== 'undefined' ? new WindowConnectivity() : new SteadyConnectivity(),
);
