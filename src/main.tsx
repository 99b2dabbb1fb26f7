import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { crashReporterPort } from './platform/crash-reporter/crash-reporter-port';
import { isFirebaseConfigured, loadFirebaseApp } from './platform/firebase/firebase-app';
import { setupLocator } from './locator';
import { APP_TITLE, Lumivera, whenStartSettledAndIdle } from './ui/lumivera';
import { removeStaticSplash } from './ui/screens/home_page/static-splash';

function record(error: unknown, reason: string): void {
  try {
    crashReporterPort.get().recordError(error, { reason });
  } catch {
    // The crash reports themselves must never take the app down.
  }
}

// Errors that nobody handled are recorded and otherwise ignored: the app goes on running.
window.addEventListener('error', (event) => {
  record(event.error ?? event.message, 'Uncaught error');
  event.preventDefault();
});
window.addEventListener('unhandledrejection', (event) => {
  record(event.reason, 'Unhandled rejection');
  event.preventDefault();
});

// Firebase only when the build is configured for it, loaded on demand (its SDK stays out of the
// first bundle); everything that needs it waits for the same `loadFirebaseApp()`.
if (isFirebaseConfigured()) {
  loadFirebaseApp().catch((error: unknown) => record(error, 'Firebase initialisation failed'));
}

setupLocator();

document.title = APP_TITLE;
createRoot(document.getElementById('root')!, {
  // Errors caught by the app's error page are recorded there; these are the ones around it.
  onUncaughtError: (error) => {
    // Whatever stands in place of the app (nothing, or the error page) must not stay hidden
    // under the page's own splash.
    removeStaticSplash();
    record(error, 'Uncaught error while drawing');
  },
  onCaughtError: (error) => {
    removeStaticSplash();
    console.error(error);
  },
  onRecoverableError: (error) => record(error, 'Recoverable error while drawing'),
}).render(
  <StrictMode>
    <Lumivera />
  </StrictMode>,
);

// The browser build keeps its own files for offline starts. Its worker downloads every file of the
// app: registered (and its code loaded) only in the first quiet moment after the start has
// settled, away from the session check and the first screen's code.
whenStartSettledAndIdle(() => {
  const failed = (error: unknown) => record(error, 'App worker registration failed');
  import('./platform/app-worker/start-app-worker').then(({ startAppWorker }) => startAppWorker(failed), failed);
});
