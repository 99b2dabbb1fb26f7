import { analyticsPort, type AnalyticsParameters } from '../platform/analytics/analytics-port';

// TODO(gateway): the full helper with the typed event table and the "Analytics - Init" log entry.
export class AnalyticsHelper {
  async logEvent(name: string, parameters?: AnalyticsParameters): Promise<void> {
    await analyticsPort.get().logEvent(name, parameters);
  }
}
