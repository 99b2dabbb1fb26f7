import { loadedOnFirstCall } from '../on-demand';
import { definePort } from '../port';
import { isNativePlatform } from '../runtime-platform';
import type { HttpTransport } from './http-transport';
import { WebHttpTransport } from './web-http-transport';

/**
 * Native builds send through Capacitor's native HTTP (which sends `Origin` as given); the browser
 * uses `fetch` and mirrors the member-area origin into its own header. The native code is no part
 * of the browser's first bundle.
 */
export const httpTransportPort = definePort<HttpTransport>('http transport', () =>
  isNativePlatform()
    ? loadedOnFirstCall<HttpTransport>(async () => new (await import('./capacitor-http-transport')).CapacitorHttpTransport(), {
        send: true,
      })
    : new WebHttpTransport(),
);
