import type { AppWorker } from './app-worker';

/** Counts registrations and restarts; nothing is loaded again. */
export class FakeAppWorker implements AppWorker {
  registrations = 0;
  restarts = 0;

  async register(): Promise<void> {
    this.registrations += 1;
  }

  async restart(): Promise<void> {
    this.restarts += 1;
  }
}
