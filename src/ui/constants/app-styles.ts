import type { CSSProperties } from 'react';
import { ObservableStore } from '../../common/observable-store';
import { FONT_FAMILY } from './themes';

/** The design size that text sizes are scaled from. */
const DESIGN_WIDTH = 360;
const DESIGN_HEIGHT = 180;

interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The logical screen size that text sizes follow, as last handed over (the splash screen hands it
 * over on every draw; the root keeps it current when the window changes size).
 */
class ScreenSizeStore {
  private readonly size = new ObservableStore<ScreenSize>(
    { width: DESIGN_WIDTH, height: DESIGN_HEIGHT },
    (a, b) => a.width === b.width && a.height === b.height,
  );

  get width(): number {
    return this.size.get().width;
  }

  get height(): number {
    return this.size.get().height;
  }

  set(width: number, height: number): void {
    if (!(width > 0) || !(height > 0)) return; // a window being laid out reports 0 × 0
    this.size.set({ width, height });
  }

  subscribe = (listener: () => void): (() => void) => this.size.subscribe(listener);

  /** Changes whenever the size does (for `useSyncExternalStore`). */
  getSnapshot = (): ScreenSize => this.size.get();
}

export const screenSizeStore = new ScreenSizeStore();

/** Hands the screen's logical width and height over to the adaptive text sizes. */
export function setScreenSize(width: number, height: number): void {
  screenSizeStore.set(width, height);
}

/** How much the screen is larger than the design size: the factor of every adaptive text size. */
export function textScale(): number {
  return Math.min(screenSizeStore.width / DESIGN_WIDTH, screenSizeStore.height / DESIGN_HEIGHT);
}

/** A font size that follows the screen, kept between `minimum` and `maximum`. */
export function adaptiveFontSize(base: number, maximum: number, minimum: number): number {
  const size = base * textScale();
  if (size > maximum) return maximum;
  if (size < minimum) return minimum;
  return size;
}

/**
 * The CSS custom property on the root element that carries `textScale()`. Adaptive text styles
 * size themselves from it, so a new screen size changes the text on screen without drawing any
 * component again.
 */
export const TEXT_SCALE_PROPERTY = '--text-scale';

/** `adaptiveFontSize` as CSS: the same figures, worked out by the browser from the root's scale. */
function adaptiveFontSizeCss(base: number, maximum: number, minimum: number): string {
  return `clamp(${minimum}px, calc(${base}px * var(${TEXT_SCALE_PROPERTY}, 1)), ${maximum}px)`;
}

function applyTextScale(): void {
  if (typeof document === 'undefined') return;
  document.documentElement.style.setProperty(TEXT_SCALE_PROPERTY, String(textScale()));
}
applyTextScale();
screenSizeStore.subscribe(applyTextScale);

export type TextStyle = Pick<CSSProperties, 'fontFamily' | 'fontStyle' | 'fontWeight' | 'fontSize' | 'lineHeight'> & {
  /** Pixels for a fixed size; a CSS size for one that follows the screen. */
  fontSize: number | string;
  fontWeight: number;
};

function style(weight: number, lineHeight: number, base: number, maximum?: number, minimum?: number): () => TextStyle {
  return () => ({
    fontFamily: FONT_FAMILY,
    fontStyle: 'normal',
    fontWeight: weight,
    fontSize: maximum === undefined || minimum === undefined ? base : adaptiveFontSizeCss(base, maximum, minimum),
    lineHeight,
  });
}

/**
 * The named text styles; the adaptive ones follow the screen by themselves (see
 * `TEXT_SCALE_PROPERTY`). Spread one into `sx` and replace its colour:
 * `sx={{ ...AppStyles.bold15(), color: (t) => t.palette.roles.primary }}`.
 */
export const AppStyles = {
  regular10: style(400, 1.3, 10),
  regular12: style(400, 1.1, 12, 14, 12),
  regular14: style(400, 1.1, 14, 16, 12),
  regular16: style(400, 1.1, 16, 18, 14),
  regular17: style(400, 1.1, 17, 17, 15),
  regular18: style(400, 1.1, 18, 20, 16),
  regular20: style(400, 1.1, 20, 22, 18),
  regular22: style(400, 1.1, 22, 24, 20),
  regular23: style(400, 1.1, 23, 25, 21),
  bold12: style(700, 1.3, 12, 14, 12),
  bold14: style(700, 1.3, 14, 16, 12),
  bold15: style(700, 1.3, 15, 17, 13),
  bold16: style(700, 1.3, 16, 18, 14),
  bold18: style(700, 1.3, 18, 20, 16),
  bold20: style(700, 1.3, 20, 22, 18),
  bold22: style(700, 1.1, 22, 24, 20),
} as const;

type AppStyleName = keyof typeof AppStyles;

/**
 * The CSS custom property on the root element that carries a named text style as a `font` value,
 * for static stylesheets (the CSS modules of rows drawn by the hundred): `font: var(--text-bold15)`.
 * Adaptive sizes follow the screen there as they do in `sx`.
 */
function textStyleProperty(name: AppStyleName): string {
  return `--text-${name}`;
}

function applyTextStyles(): void {
  if (typeof document === 'undefined') return;
  for (const name of Object.keys(AppStyles) as AppStyleName[]) {
    const { fontStyle, fontWeight, fontSize, lineHeight, fontFamily } = AppStyles[name]();
    const size = typeof fontSize === 'number' ? `${fontSize}px` : fontSize;
    document.documentElement.style.setProperty(textStyleProperty(name), `${fontStyle} ${fontWeight} ${size}/${lineHeight} ${fontFamily}`);
  }
}
applyTextStyles();
