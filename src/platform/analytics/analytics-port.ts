import { devLog } from '../../common/dev-log';
import { isFirebaseConfigured } from '../firebase/firebase-app';
import { loadedOnFirstCall } from '../on-demand';
import { definePort } from '../port';

export type AnalyticsParameters = Record<string, string | number>;

export interface AnalyticsPort {
  /** Logs an event; resolves when the service has accepted it. */
  logEvent(name: string, parameters?: AnalyticsParameters): Promise<void>;
}

/** Without Firebase the events only reach the developer log (and stay in memory for tests). */
export class ConsoleAnalytics implements AnalyticsPort {
  readonly events: { name: string; parameters?: AnalyticsParameters }[] = [];

  async logEvent(name: string, parameters?: AnalyticsParameters): Promise<void> {
    this.events.push({ name, parameters });
    devLog.log(`analytics ${JSON.stringify(parameters ?? {})}`, { name });
  }
}

/** Firebase Analytics when the build carries a Firebase configuration; the developer log otherwise. */
export const analyticsPort = definePort<AnalyticsPort>('analytics', () =>
  isFirebaseConfigured()
    ? loadedOnFirstCall<AnalyticsPort>(async () => new (await import('./firebase-analytics')).FirebaseAnalyticsAdapter(), { logEvent: true })
    : new ConsoleAnalytics(),
);
