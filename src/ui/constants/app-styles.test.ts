import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppStyles, adaptiveFontSize, screenSizeStore, setScreenSize, textScale } from './app-styles';

afterEach(() => setScreenSize(360, 180));

describe('adaptiveFontSize', () => {
  it.each([
    [320, 640, 14.222],
    [300, 600, 14], // the minimum
    [480, 960, 18], // the maximum
    [360, 640, 16], // the design width gives the base size
    [411, 823, 18], // 18.27, capped
    [800, 200, 17.778], // landscape: the height decides
  ])('gives (16, 18, 14) on %i × %i a size of %f', (width, height, expected) => {
    setScreenSize(width, height);
    expect(adaptiveFontSize(16, 18, 14)).toBeCloseTo(expected, 3);
  });

  // The browser works the adaptive sizes out from the root's scale (checked in Chromium by the
  // browser suite); here, that each style carries the figures of its own `adaptiveFontSize`.
  it('keeps regular10 at 10 on every screen and scales the others within their limits', () => {
    for (const [w, h] of [
      [300, 600],
      [1024, 1366],
    ]) {
      setScreenSize(w, h);
      expect(AppStyles.regular10().fontSize).toBe(10);
    }
    setScreenSize(411, 823);
    expect(textScale()).toBeCloseTo(411 / 360, 6);
    expect(AppStyles.regular16()).toMatchObject({
      fontSize: 'clamp(14px, calc(16px * var(--text-scale, 1)), 18px)',
      fontWeight: 400,
      lineHeight: 1.1,
      fontStyle: 'normal',
    });
    expect(AppStyles.regular17().fontSize).toBe('clamp(15px, calc(17px * var(--text-scale, 1)), 17px)');
    expect(AppStyles.bold20()).toMatchObject({
      fontSize: 'clamp(18px, calc(20px * var(--text-scale, 1)), 22px)',
      fontWeight: 700,
      lineHeight: 1.3,
    });
    expect(AppStyles.bold22()).toMatchObject({ fontSize: 'clamp(20px, calc(22px * var(--text-scale, 1)), 24px)', lineHeight: 1.1 });
    expect(AppStyles.bold15().fontFamily).toMatch(/^Roboto/);
  });
});

describe('screen size hand-over', () => {
  it('tells subscribers about a new size, and ignores repeats and empty sizes of a window being laid out', () => {
    const listener = vi.fn();
    const off = screenSizeStore.subscribe(listener);
    setScreenSize(411, 823);
    setScreenSize(411, 823);
    setScreenSize(0, 0);
    off();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(screenSizeStore.getSnapshot()).toEqual({ width: 411, height: 823 });
  });
});
