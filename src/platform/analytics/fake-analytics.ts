import type { Analytics, AnalyticsParameters } from './analytics';

/** Records analytics events for tests, in order; parameters only where the event had some. */
export class FakeAnalytics implements Analytics {
  readonly events: { name: string; parameters?: AnalyticsParameters }[] = [];

  async logEvent(name: string, parameters?: AnalyticsParameters): Promise<void> {
    this.events.push(parameters === undefined ? { name } : { name, parameters });
  }

  names(): string[] {
    return this.events.map((event) => event.name);
  }
}
