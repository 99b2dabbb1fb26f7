import type { CSSProperties } from 'react';

/** The last logical screen size handed over by the splash screen, and the design size. */
const screen = { width: 360, height: 180 };
const DESIGN_WIDTH = 360;
const DESIGN_HEIGHT = 180;

export function setScreenSize(width: number, height: number): void {
  screen.width = width;
  screen.height = height;
}

/** A font size that follows the screen, kept between `minimum` and `maximum`. */
export function adaptiveFontSize(base: number, maximum: number, minimum: number): number {
  const scale = Math.min(screen.width / DESIGN_WIDTH, screen.height / DESIGN_HEIGHT);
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
    fontFamily: 'Roboto, "Helvetica Neue", Arial, sans-serif',
    fontStyle: 'normal',
    fontWeight: weight,
    fontSize: maximum === undefined || minimum === undefined ? base : adaptiveFontSize(base, maximum, minimum),
    lineHeight,
  });
}

/** The named text styles; each call computes the style for the current screen. */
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
