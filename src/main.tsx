import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { crashReporterPort } from './platform/crash-reports/crash-reporter';
import { setupLocator } from './locator';
import { Lumivera } from './ui/lumivera';

// Errors that nobody handled are recorded and otherwise ignored: the app goes on running.
window.addEventListener('error', (event) => {
  crashReporterPort.get().recordError(event.error ?? event.message, { reason: 'Uncaught error' });
});
window.addEventListener('unhandledrejection', (event) => {
  crashReporterPort.get().recordError(event.reason, { reason: 'Unhandled rejection' });
});

setupLocator();

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Lumivera />
  </StrictMode>,
);
