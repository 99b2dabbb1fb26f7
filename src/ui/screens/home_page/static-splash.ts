/**
 * The splash that the page itself draws (index.html) before any script has run. The splash screen
 * draws the same picture beneath it and takes it away once it stands ready; the student's wait is
 * counted from the moment the page's splash was first shown.
 */
const STATIC_SPLASH_ID = 'static-splash';

function element(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(STATIC_SPLASH_ID);
}

function readShownAt(): number | undefined {
  const mark = element()?.dataset.shownAt;
  const shownAt = mark === undefined ? NaN : Number(mark);
  return Number.isFinite(shownAt) ? shownAt : undefined;
}

/** When the page's splash was first shown (on the `performance.now()` clock); read as the app's code starts. */
const SHOWN_AT = readShownAt();

/** How much of `waitMs` is left, counted from the page's splash (all of it without one). */
export function remainingSplashWait(waitMs: number, now: number = performance.now()): number {
  if (SHOWN_AT === undefined) return waitMs;
  return Math.min(waitMs, Math.max(0, waitMs - (now - SHOWN_AT)));
}

/** How far into its breathing the page's splash is, so that the splash screen goes on in step. */
export function splashAnimationOffset(now: number = performance.now()): number {
  return SHOWN_AT === undefined ? 0 : Math.max(0, now - SHOWN_AT);
}

/** Whether the page's splash still covers the app. */
export function hasStaticSplash(): boolean {
  return element() !== null;
}

/** Takes the page's splash away (nothing when it is already gone). */
export function removeStaticSplash(): void {
  element()?.remove();
}
