/**
 * The accessibility check of the browser suite: axe-core over the page as it is on screen, failing
 * on any violation of impact "serious" or "critical". Covered pages (the stack keeps them mounted,
 * hidden and inert) are not part of what the student can reach and are left out.
 *
 * Colour contrast is checked too, except for the pairs of colours listed in `FIXED_COLOUR_PAIRS`:
 * colours the product's design fixes (README, "Accessibility"), which stay as designed.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect } from 'vitest';
import type { Page } from 'playwright-core';

/** Foreground / background pairs (as axe reports them, lower-case hex) that the design fixes. */
export const FIXED_COLOUR_PAIRS: ReadonlyArray<{ foreground: string; background: string; where: string }> = [];

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

function isFixedContrast(node: { any: Array<{ data?: unknown }> }): boolean {
  return node.any.some((check) => {
    const data = (check.data ?? {}) as ContrastData;
    return FIXED_COLOUR_PAIRS.some((pair) => pair.foreground === data.fgColor?.toLowerCase() && pair.background === data.bgColor?.toLowerCase());
  });
}

/** What axe finds on the page that matters (serious or critical), one line a finding. */
export async function accessibilityFindings(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).exclude('[aria-hidden="true"]').exclude('[inert]').analyze();
  const findings: string[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      if (violation.id === 'color-contrast' && isFixedContrast(node)) continue;
      findings.push(`${violation.id} (${violation.impact}): ${node.target.join(' ')} — ${node.failureSummary?.split('\n').slice(1).join(' ').trim() ?? violation.help}`);
    }
  }
  return findings;
}

/** Fails the test, naming the screen, when axe finds a serious or critical violation. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const findings = await accessibilityFindings(page);
  expect(findings, `accessibility of ${screen}`).toEqual([]);
}
