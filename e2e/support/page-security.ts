/**
 * What the app's page does against its Content-Security-Policy, as the browser reports it: every
 * `securitypolicyviolation` of the page since it loaded, and every script of another origin that it
 * holds or has asked for (a script element added and removed again, or refused, leaves its request behind).
 *
 *   await watchPageSecurity(context);          // before the page opens the app
 *   …
 *   expect(await pageSecurityFindings(page)).toEqual([]);
 */
import type { BrowserContext, Page } from 'playwright-core';

type WatchedWindow = Window & { __policyViolations?: string[] };

/** Records the policy violations of every page (and frame) that `context` opens from now on. */
export async function watchPageSecurity(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const watched = window as WatchedWindow;
    watched.__policyViolations = [];
    // Violations are dispatched at the element or the document; the window sees both on their way.
    window.addEventListener(
      'securitypolicyviolation',
      (event) => {
        const where = event.sourceFile ? ` (${event.sourceFile}:${event.lineNumber})` : '';
        watched.__policyViolations?.push(`${event.effectiveDirective} refused ${event.blockedURI || 'inline code'}${where}`);
      },
      true,
    );
  });
}

/** The violations of the page's policy and the scripts of another origin in the app's page, one line each. */
export async function pageSecurityFindings(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found = [...((window as WatchedWindow).__policyViolations ?? [])];
    const foreign = (address: string) => {
      try {
        return new URL(address, location.href).origin !== location.origin;
      } catch {
        return false;
      }
    };
    for (const script of document.querySelectorAll('script[src]')) {
      const src = (script as HTMLScriptElement).src;
      if (foreign(src)) found.push(`script of another origin in the page: ${src}`);
    }
    for (const entry of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
      if (entry.initiatorType === 'script' && foreign(entry.name)) found.push(`script of another origin requested: ${entry.name}`);
    }
    return found;
  });
}
