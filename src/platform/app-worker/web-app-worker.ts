import type { AppWorker } from './app-worker';

/** How long a version that was told to take over is waited for before the page loads again all the same. */
const TAKE_OVER_TIMEOUT_MS = 5000;

/**
 * The worker built by the PWA plugin ("sw.js" next to the page), registered through
 * workbox-window, which is loaded only then. A new version installs in the background and waits
 * until no page of the running one is open (see `AppWorker`); a page that must have it at once
 * (`restart`) tells it to take over, the way the plugin's worker understands ("SKIP_WAITING").
 */
export class WebAppWorker implements AppWorker {
  constructor(private readonly scriptUrl: string = `${import.meta.env.BASE_URL}sw.js`) {}

  async register(): Promise<void> {
    const { Workbox } = await import('workbox-window');
    await new Workbox(this.scriptUrl, { scope: import.meta.env.BASE_URL }).register();
  }

  async restart(): Promise<void> {
    try {
      await this.newestVersionInCharge();
    } finally {
      window.location.reload();
    }
  }

  /** Asks the server for a newer worker and lets a waiting one take over; bounded in time, never fails. */
  private async newestVersionInCharge(): Promise<void> {
    const { serviceWorker } = navigator;
    const registration = await serviceWorker.getRegistration(import.meta.env.BASE_URL).catch(() => undefined);
    if (!registration) return;
    await withTimeout(registration.update().catch(() => undefined));
    const installing = registration.installing;
    if (installing) await withTimeout(installed(installing));
    const waiting = registration.waiting;
    if (!waiting) return;
    const tookOver = new Promise<void>((resolve) => serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }));
    waiting.postMessage({ type: 'SKIP_WAITING' });
    await withTimeout(tookOver);
  }
}

/** Settles when the worker has installed (or failed to): it is then waiting, or gone. */
function installed(worker: ServiceWorker): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (worker.state !== 'installing') resolve();
    };
    worker.addEventListener('statechange', check);
    check();
  });
}

function withTimeout(promise: Promise<unknown>): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, TAKE_OVER_TIMEOUT_MS);
    void promise.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}
