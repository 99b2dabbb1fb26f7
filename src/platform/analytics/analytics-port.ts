import { definePort } from '../port';

export type AnalyticsParameters = Record<string, string | number>;

export interface AnalyticsPort {
  logEvent(name: string, parameters?: AnalyticsParameters): Promise<void>;
}

/** Without Firebase the events only reach the developer console. */
export class ConsoleAnalytics implements AnalyticsPort {
  readonly events: { name: string; parameters?: AnalyticsParameters }[] = [];

  async logEvent(name: string, parameters?: AnalyticsParameters): Promise<void> {
    this.events.push({ name, parameters });
    console.debug('[analytics]', name, parameters ?? {});
  }
}

// TODO(gateway): Firebase Analytics adapter when Firebase is configured.
export const analyticsPort = definePort<AnalyticsPort>('analytics', () => new ConsoleAnalytics());
