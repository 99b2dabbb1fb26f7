import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, waitFor } from '@testing-library/react';
import { themeStore } from '../../../common/globals';
import { drawStack, setUpScreenKit } from '../../../test/screen-kit';
import { darkRoles, lightRoles } from '../../constants/themes';
import { HomePageScreen } from './home-page-screen';

const INDEX_HTML = readFileSync(path.resolve(__dirname, '../../../../index.html'), 'utf8');

/** Lays the page's own splash as index.html does, shown at `shownAt` on the page clock. */
function layPageSplash(shownAt: number): void {
  const splash = document.createElement('div');
  splash.id = 'static-splash';
  splash.dataset.shownAt = String(shownAt);
  document.body.prepend(splash);
}

// A leftover element would shorten the wait of the next case. Resetting the modules makes the next
// dynamic import evaluate the module afresh.
afterEach(() => {
  document.getElementById('static-splash')?.remove();
  vi.resetModules();
});

describe("the page's own splash", () => {
  it('is drawn in the colours of the splash screen in both themes', () => {
    // Collapsing whitespace keeps the matches independent of line breaks and indentation in the
    // page source.
    const css = INDEX_HTML.replace(/\s+/g, ' ');
    const dark = css.slice(css.indexOf('@media (prefers-color-scheme: dark)'));
    expect(css).toContain(`background: ${lightRoles.background}; color: ${lightRoles.secondary};`);
    expect(dark).toContain(`#static-splash { background: ${darkRoles.background}; }`);
    expect(dark).toContain(`#static-splash { color: ${darkRoles.secondary}; }`);
    expect(INDEX_HTML).toContain('id="static-splash"');
    expect(INDEX_HTML).toContain('dataset.shownAt = String(performance.now())');
  });

  it.each([
    { case: 'without a page splash, the whole wait', shownAt: undefined, now: 5000, left: 2000 },
    { case: 'the wait counted from the page splash', shownAt: 300, now: 1100, left: 1200 },
    { case: 'nothing once the wait has passed', shownAt: 300, now: 2900, left: 0 },
  ])('leaves $case', async ({ shownAt, now, left }) => {
    // Shown at 300 and asked at 1100, 800 ms have passed, so 1200 of 2000 remain. At 2900 the 2600
    // ms passed exceed the wait, and the result stops at 0 instead of going negative.
    if (shownAt !== undefined) layPageSplash(shownAt);
    const { remainingSplashWait } = await import('./static-splash');
    expect(remainingSplashWait(2000, now)).toBe(left);
  });
});

describe('the hand-over to the splash screen', () => {
  // The screen kit puts the theme back after each test, once the screen is gone.
  beforeEach(() => themeStore.reset());

  it('keeps the page splash over the app until the theme is known, then takes it away', async () => {
    // Laid before the draw, because the screen looks for the element while mounting.
    layPageSplash(performance.now());
    const kit = await setUpScreenKit({ initRemoteConfig: false });
    drawStack(kit, () => <HomePageScreen />);
    expect(document.getElementById('static-splash')).not.toBeNull();
    const logo = await waitFor(() => document.querySelector<HTMLImageElement>('#root img[alt="Lumivera"], main img[alt="Lumivera"]')!);
    fireEvent.load(logo);
    // The logo is ready but the theme is still unresolved, and the hand-over needs both.
    expect(document.getElementById('static-splash')).not.toBeNull();

    act(() => themeStore.setThemeLight(true));
    await waitFor(() => expect(document.getElementById('static-splash')).toBeNull());
  });
});
