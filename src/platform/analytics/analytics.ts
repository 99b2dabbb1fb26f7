export type AnalyticsParameters = Record<string, string | number>;

/** Usage events of the app, for its statistics. */
export interface Analytics {
  /** Logs an event; resolves when the service has accepted it. */
  logEvent(name: string, parameters?: AnalyticsParameters): Promise<void>;
}
