import { appWorkerPort } from './app-worker-port';

/**
 * Registers the worker at once. The app shell calls it as soon as the first screen has drawn, so
 * that neither workbox-window nor the worker's downloads compete with that screen, and no later:
 * only files the worker keeps can still be served to this page once a newer version is on the
 * server. Failures are handed to `onError`.
 */
export function startAppWorker(onError: (error: unknown) => void): void {
  const run = () => void appWorkerPort.get().register().catch(onError);
  if (document.readyState === 'complete') run();
  else window.addEventListener('load', run, { once: true });
}
