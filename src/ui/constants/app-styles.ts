import type { CSSProperties } from 'react';
import { FONT_FAMILY } from './themes';

/** The design size that text sizes are scaled from. */
export const DESIGN_WIDTH = 360;
export const DESIGN_HEIGHT = 180;

type Listener = () => void;

/**
 * The logical screen size that text sizes follow, as last handed over (the splash screen hands it
 * over on every draw; the root keeps it current when the window changes size). The root subscribes
 * and redraws the app when it changes, so styles computed during a draw always match the screen.
 */
class ScreenSizeStore {
  private size = { width: DESIGN_WIDTH, height: DESIGN_HEIGHT };
  private readonly listeners = new Set<Listener>();

  get width(): number {
    return this.size.width;
  }

  get height(): number {
    return this.size.height;
  }

  set(width: number, height: number): void {
    if (!(width > 0) || !(height > 0)) return; // a window being laid out reports 0 × 0
    if (width === this.size.width && height === this.size.height) return;
    this.size = { width, height };
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes whenever the size does (for `useSyncExternalStore`). */
  getSnapshot = (): { width: number; height: number } => this.size;
}

export const screenSizeStore = new ScreenSizeStore();

/** Hands the screen's logical width and height over to the adaptive text sizes. */
export function setScreenSize(width: number, height: number): void {
  screenSizeStore.set(width, height);
}

/** A font size that follows the screen, kept between `minimum` and `maximum`. */
export function adaptiveFontSize(base: number, maximum: number, minimum: number): number {
  const scale = Math.min(screenSizeStore.width / DESIGN_WIDTH, screenSizeStore.height / DESIGN_HEIGHT);
  const size = base * scale;
  if (size > maximum) return maximum;
  if (size < minimum) return minimum;
  return size;
}

export type TextStyle = Pick<CSSProperties, 'fontFamily' | 'fontStyle' | 'fontWeight' | 'fontSize' | 'lineHeight'> & {
  fontSize: number;
  fontWeight: number;
};

function style(weight: number, lineHeight: number, base: number, maximum?: number, minimum?: number): () => TextStyle {
  return () => ({
    fontFamily: FONT_FAMILY,
    fontStyle: 'normal',
    fontWeight: weight,
    fontSize: maximum === undefined || minimum === undefined ? base : adaptiveFontSize(base, maximum, minimum),
    lineHeight,
  });
}

/**
 * The named text styles; each call computes the style for the current screen. Spread one into
 * `sx` and replace its colour: `sx={{ ...AppStyles.bold15(), color: (t) => t.palette.roles.primary }}`.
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

export type AppStyleName = keyof typeof AppStyles;
