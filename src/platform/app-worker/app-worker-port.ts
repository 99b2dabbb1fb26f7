import { devicePort } from '../device/device-port';
import { definePort } from '../port';
import type { AppWorker } from './app-worker';
import { StandInAppWorker } from './stand-in-app-worker';
import { WebAppWorker } from './web-app-worker';

/**
 * The `typeof` test must precede the `in` test, which would throw where `navigator` is undefined.
 */
function canHaveWorker(): boolean {
  return (
    import.meta.env.PROD &&
    !import.meta.env.VITEST &&
    devicePort.get().platform === 'web' &&
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator &&
    // Service workers exist only in secure contexts (https, or loopback during development).
    window.isSecureContext
  );
}

export const appWorkerPort = definePort<AppWorker>('app worker', () => (canHaveWorker() ? new WebAppWorker() : new StandInAppWorker()));
