import type { Analytics as SdkAnalytics } from 'firebase/analytics';
import { loadFirebaseApp } from '../firebase/firebase-app';
import type { Analytics, AnalyticsParameters } from './analytics';

/**
 * Firebase Analytics, loaded on first use. Where the environment does not support it (no
 * IndexedDB, cookies off) events are dropped quietly: usage statistics never disturb the student.
 */
export class FirebaseAnalytics implements Analytics {
  private instance: Promise<{ analytics: SdkAnalytics; log: typeof import('firebase/analytics').logEvent } | null> | undefined;

  logEvent(name: string, parameters?: AnalyticsParameters): Promise<void> {
    this.instance ??= this.open();
    // One chain keeps the events in the order in which they were handed over.
    return this.instance.then((opened) => {
      if (opened) opened.log(opened.analytics, name, parameters);
    });
  }

  private async open() {
    const [app, sdk] = await Promise.all([loadFirebaseApp(), import('firebase/analytics')]);
    if (!app || !(await sdk.isSupported())) return null;
    return { analytics: sdk.getAnalytics(app), log: sdk.logEvent };
  }
}
