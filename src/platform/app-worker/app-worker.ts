import { devicePort } from '../device/device';
import { definePort } from '../port';

/**
 * The service worker of the browser build: it keeps the app's own files (the shell: page, code,
 * styles, pictures) so the app opens without a connection. It never keeps an answer of the
 * backend; the course list shown offline is kept by the app itself.
 */
export interface AppWorker {
  /** Registers the worker; resolves once the browser has it (or at once where there is none). */
  register(): Promise<void>;
}

/** Native shells carry their files with them, development serves them live, tests have no worker. */
export class NoAppWorker implements AppWorker {
  async register(): Promise<void> {}
}

/**
 * The worker built by the PWA plugin ("sw.js" next to the page), through workbox-window, which is
 * loaded only now. A new version installs in the background, takes over at once and drops the
 * files of the old one, so the next start runs the new shell.
 */
export class WorkboxAppWorker implements AppWorker {
  constructor(private readonly scriptUrl: string = `${import.meta.env.BASE_URL}sw.js`) {}

  async register(): Promise<void> {
    const { Workbox } = await import('workbox-window');
    await new Workbox(this.scriptUrl, { scope: import.meta.env.BASE_URL }).register();
  }
}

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

export const appWorkerPort = definePort<AppWorker>('app worker', () => (canHaveWorker() ? new WorkboxAppWorker() : new NoAppWorker()));

/** How long after the page's load the worker is registered: the first screen (splash, session check, login) comes first. */
export const APP_WORKER_DELAY_MS = 8000;

/**
 * Registers the worker a while after the page has loaded, at an idle moment, so that neither
 * workbox-window nor the worker's downloads compete with the first screen. Failures are handed to
 * `onError`.
 */
export function startAppWorker(onError: (error: unknown) => void): void {
  const go = () => {
    const idle = (window as Window & { requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number }).requestIdleCallback;
    const run = () => void appWorkerPort.get().register().catch(onError);
    setTimeout(() => (idle ? idle(run, { timeout: 5000 }) : run()), APP_WORKER_DELAY_MS);
  };
  if (document.readyState === 'complete') go();
  else window.addEventListener('load', go, { once: true });
}
