import { devLog } from '../../common/dev-log';
import type { Analytics, AnalyticsParameters } from './analytics';

/** Without Firebase the events only reach the developer log (and stay in memory for tests). */
export class StandInAnalytics implements Analytics {
  readonly events: { name: string; parameters?: AnalyticsParameters }[] = [];

  async logEvent(name: string, parameters?: AnalyticsParameters): Promise<void> {
    this.events.push({ name, parameters });
    devLog.log(`analytics ${JSON.stringify(parameters ?? {})}`, { name });
  }
}
