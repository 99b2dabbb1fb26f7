/*
 * Checks the event names as a set, then follows events from the helper to a recording analytics
 * service and the test log, and finally makes the service fail. The fakes are installed through
 * global ports, so each must be in place before the code that looks it up runs, and both ports are
 * reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { StandInAnalytics } from '../platform/analytics/stand-in-analytics';
import { analyticsPort } from '../platform/analytics/analytics-port';
import { crashReporterPort } from '../platform/crash-reporter/crash-reporter-port';
import { FakeCrashReporter } from '../platform/crash-reporter/fake-crash-reporter';
import { AnalyticsEvents } from './analytics-events';
import { AnalyticsHelper } from './analytics-helper';
import { testLog } from '../test/test-log';

describe('AnalyticsHelper', () => {
  const entries = testLog.entries;
  afterEach(() => {
    analyticsPort.reset();
    crashReporterPort.reset();
  });

  it('names every event as screen-first upper-case words of at most 40 characters, once each', () => {
    const names = Object.values(AnalyticsEvents);
    // Adding or removing an event means updating this count.
    expect(names).toHaveLength(24);
    expect(new Set(names).size).toBe(names.length);
    for (const [key, name] of Object.entries(AnalyticsEvents)) {
      expect(name).toBe(key);
      expect(name).toMatch(/^[A-Z]+(_[A-Z]+)+$/);
      expect(name.length).toBeLessThanOrEqual(40);
    }
  });

  it('logs its start, then hands each event over at once, in order, with its parameters', async () => {
    const sink = new StandInAnalytics();
    // Must come before the helper is created: the constructor fetches the service once and keeps
    // it.
    analyticsPort.use(sink);
    const helper = new AnalyticsHelper();
    // Expects exactly one entry, so the log has to be empty when the test begins.
    expect(entries).toEqual([{ name: 'Analytics - Init', message: 'Iniciando Analytics Helper' }]);

    // The first two calls are not awaited; their order holds because the handover happens
    // synchronously inside each call.
    void helper.sendAnalyticsEvent(AnalyticsEvents.LOGINSCREEN_CLICK_ENTER, { parameters: { loginMethod: 'DynamicLink' } });
    void helper.sendAnalyticsEvent(AnalyticsEvents.APPBAR_CLICK_SETTINGS);
    await helper.sendAnalyticsEvent(AnalyticsEvents.THEMEALERTDIALOG_CLICK_OK, { parameters: { Tema: 'AppTheme.ThemeDark' } });

    expect(sink.events).toEqual([
      { name: 'LOGINSCREEN_CLICK_ENTER', parameters: { loginMethod: 'DynamicLink' } },
      { name: 'APPBAR_CLICK_SETTINGS', parameters: undefined },
      { name: 'THEMEALERTDIALOG_CLICK_OK', parameters: { Tema: 'AppTheme.ThemeDark' } },
    ]);
    // Filtering by message leaves out the start-up entry.
    expect(entries.filter((e) => e.message === 'Log gravado').map((e) => e.name)).toEqual([
      'LOGINSCREEN_CLICK_ENTER',
      'APPBAR_CLICK_SETTINGS',
      'THEMEALERTDIALOG_CLICK_OK',
    ]);
  });

  it('records a failing analytics service with the crash reports and lets the caller go on', async () => {
    const crashes = new FakeCrashReporter();
    crashReporterPort.use(crashes);
    // A service can fail in two ways, by throwing during the call or by returning a rejected
    // promise; the helper must turn both into a crash report.
    analyticsPort.use({
      logEvent: () => {
        throw new Error('analytics down');
      },
    });
    await expect(new AnalyticsHelper().sendAnalyticsEvent(AnalyticsEvents.CLASSSCREEN_CLICK_SEEN)).resolves.toBeUndefined();
    analyticsPort.use({ logEvent: () => Promise.reject(new Error('rejected')) });
    // A new helper is needed, since the previous one still holds the throwing service.
    await new AnalyticsHelper().logEvent('CLASSSCREEN_CLICK_NOTES');
    expect(crashes.errors.map((e) => (e as Error).message)).toEqual(['analytics down', 'rejected']);
  });
});
