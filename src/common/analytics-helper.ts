import { analyticsPort } from '../platform/analytics/analytics-port';
import type { AnalyticsParameters, Analytics } from '../platform/analytics/analytics';
import { crashReporterPort } from '../platform/crash-reporter/crash-reporter-port';
import type { AnalyticsEventName, ParametersOf } from './analytics-events';
import { devLog } from './dev-log';

type EventArguments<E extends AnalyticsEventName> =
  ParametersOf<E> extends undefined ? [options?: { parameters?: undefined }] : [options: { parameters: ParametersOf<E> }];

/**
 * Sends the usage events of the app (names in `AnalyticsEvents`). Screens fire and forget: the
 * event is handed over at once, in the order of the taps, and a failure of the analytics service
 * is recorded with the crash reports without disturbing the action that follows.
 */
export class AnalyticsHelper {
  private readonly _analytics: Analytics;

  constructor() {
    devLog.log('Iniciando Analytics Helper', { name: 'Analytics - Init' });
    this._analytics = analyticsPort.get();
  }

  /** Logs `name` with its parameters; resolves when the analytics service has accepted it. */
  sendAnalyticsEvent<E extends AnalyticsEventName>(name: E, ...[options]: EventArguments<E>): Promise<void> {
    devLog.log('Log gravado', { name });
    return this.hand(name, options?.parameters as AnalyticsParameters | undefined);
  }

  /** Untyped form for names built at run time; prefer `sendAnalyticsEvent` with `AnalyticsEvents`. */
  logEvent(name: string, parameters?: AnalyticsParameters): Promise<void> {
    devLog.log('Log gravado', { name });
    return this.hand(name, parameters);
  }

  private hand(name: string, parameters: AnalyticsParameters | undefined): Promise<void> {
    let accepted: Promise<void>;
    try {
      accepted = this._analytics.logEvent(name, parameters);
    } catch (error) {
      accepted = Promise.reject(error);
    }
    return accepted.catch((error: unknown) => crashReporterPort.get().recordError(error, { reason: `Analytics event ${name} failed` }));
  }
}
