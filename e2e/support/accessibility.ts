/**
 * The accessibility check of the browser suite: axe-core over the page as it is on screen, failing
 * on any violation of impact "serious" or "critical". Covered pages (the stack keeps them mounted,
 * hidden and inert) are not part of what the student can reach and are left out.
 *
 * Colour contrast is checked too, except for the pairs of colours listed in `FIXED_COLOUR_PAIRS`:
 * colours the product's design fixes (README, "Accessibility"), which stay as designed. With the
 * system's "increase contrast" setting those pairs take readable variants, and a check made then
 * allows no exception (`{ fixedPairs: false }`).
 */
import AxeBuilder from '@axe-core/playwright';
import { expect } from 'vitest';
import type { Page } from 'playwright-core';

/** Foreground / background pairs (as axe reports them, lower-case hex) that the design fixes. */
export const FIXED_COLOUR_PAIRS: ReadonlyArray<{ foreground: string; background: string; where: string }> = [
  // 3.66 : 1. The dark scheme's error colour on the dark background.
  { foreground: '#cf6679', background: '#303030', where: 'messages and labels of invalid fields, dark theme' },
  // 1.9 : 1. Light blue 0xFF40C4FF on the light dialog background 0xFFFAFAFA.
  { foreground: '#40c4ff', background: '#fafafa', where: '"OK" of the theme dialog, "Encerrar" of the logout dialog, light theme' },
  // 3.34 : 1 and 3.78 : 1. Red 0xFFEF5350 on the sheet background.
  { foreground: '#ef5350', background: '#fafafa', where: '"Sair" of the settings sheet, light theme' },
  { foreground: '#ef5350', background: '#303030', where: '"Sair" of the settings sheet, dark theme' },
  // 1.98 : 1. White on the dark theme's primary colour 0xFF40C4FF.
  { foreground: '#ffffff', background: '#40c4ff', where: 'the profile save buttons, dark theme' },
  // 3.68 : 1 and 2.78 : 1. White on the light theme's notices, red 0xFFF44336 and green 0xFF4CAF50.
  { foreground: '#ffffff', background: '#f44336', where: 'error notices, light theme' },
  { foreground: '#ffffff', background: '#4caf50', where: 'success notices, light theme' },
];

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

function isFixedContrast(node: { any: Array<{ data?: unknown }> }): boolean {
  return node.any.some((check) => {
    const data = (check.data ?? {}) as ContrastData;
    return FIXED_COLOUR_PAIRS.some(
      (pair) => pair.foreground === data.fgColor?.toLowerCase() && pair.background === data.bgColor?.toLowerCase(),
    );
  });
}

export interface FindingOptions {
  /** False: the design-fixed pairs are findings like any other (the page asked for more contrast). Default true. */
  fixedPairs?: boolean;
}

/** What axe finds on the page that matters (serious or critical), one line a finding. */
export async function accessibilityFindings(page: Page, { fixedPairs = true }: FindingOptions = {}): Promise<string[]> {
  const results = await new AxeBuilder({ page }).exclude('[aria-hidden="true"]').exclude('[inert]').analyze();
  const findings: string[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      if (fixedPairs && violation.id === 'color-contrast' && isFixedContrast(node)) continue;
      findings.push(
        `${violation.id} (${violation.impact}): ${node.target.join(' ')} — ${node.failureSummary?.split('\n').slice(1).join(' ').trim() ?? violation.help}`,
      );
    }
  }
  return findings;
}

/** Fails the test, naming the screen, when axe finds a serious or critical violation. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const findings = await accessibilityFindings(page);
  expect(findings, `accessibility of ${screen}`).toEqual([]);
}
