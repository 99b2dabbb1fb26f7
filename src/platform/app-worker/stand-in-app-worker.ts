import type { AppWorker } from './app-worker';

/** Native shells carry their files with them, development serves them live, tests have no worker. */
export class StandInAppWorker implements AppWorker {
  async register(): Promise<void> {}

  /** Without a worker the page's own reload fetches the files there are now. */
  async restart(): Promise<void> {
    window.location.reload();
  }
}
