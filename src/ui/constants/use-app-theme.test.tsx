/*
 * Checks that the hook picks the right one of four themes and follows both of its inputs while
 * mounted. A fake `matchMedia` answers the contrast query from a flag the test flips, and the
 * shared `themeStore` supplies light or dark. Both are global, so they are put back after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { themeStore } from '../../common/globals';
import { themeDark, themeDarkContrast, themeLight, themeLightContrast } from './themes';
import { MORE_CONTRAST_QUERY, useAppTheme } from './use-app-theme';

/** A system whose "increase contrast" setting the test switches; every other query is unmatched. */
function contrastSetting(more: boolean) {
  const listeners = new Set<() => void>();
  const list = {
    // A getter, so each read sees the latest `more` rather than its value when the list was made.
    get matches() {
      return more;
    },
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
  };
  vi.stubGlobal('matchMedia', (query: string) =>
    query === MORE_CONTRAST_QUERY ? list : { matches: false, addEventListener() {}, removeEventListener() {} },
  );
  return {
    set(next: boolean) {
      more = next;
      // Loops over a copy, so a listener that subscribes or unsubscribes while being called cannot
      // change the run.
      for (const listener of [...listeners]) listener();
    },
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
  themeStore.reset();
});

describe('useAppTheme', () => {
  it('follows the system contrast setting and the published theme as they change', () => {
    const setting = contrastSetting(true);
    const { result, unmount } = renderHook(() => useAppTheme());
    // `toBe` compares identity, so `themeLightContrast()` must return the same object on each
    // call.
    expect(result.current).toBe(themeLightContrast());

    act(() => themeStore.setThemeLight(false));
    expect(result.current).toBe(themeDarkContrast());

    act(() => setting.set(false));
    expect(result.current).toBe(themeDark);
    act(() => themeStore.setThemeLight(true));
    expect(result.current).toBe(themeLight);
    unmount();
  });

  it('keeps the designed colours where the system reports no contrast preference', () => {
    vi.stubGlobal('matchMedia', undefined);
    const { result } = renderHook(() => useAppTheme());
    expect(result.current).toBe(themeLight);
  });
});
