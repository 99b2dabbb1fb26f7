/** The sign-in rules that have numbers or exact text forms in them, kept apart from the screens. */
import { asciiDomain } from '../../../common/common-utils';
import { FormValidationHelper } from '../../../common/form-validation-helper';

const HTTPS = 'https://';

/**
 * The member-area origin for a typed domain: the whole text in lower case, with "https://" in
 * front unless it already begins so. Nothing else is touched (no trimming, no path removal, no
 * rewriting of "http://"): the backend is the judge of what the student typed. Only a host
 * typed with characters outside ASCII takes its ASCII form, the one a request can carry.
 */
export function checkHttps(domain: string): string {
  const typed = domain.toLowerCase();
  const lower = asciiDomain(typed) ?? typed;
  return lower.startsWith(HTTPS) ? lower : HTTPS + lower;
}

/** The password rule of the sign-in forms: the one rule of every password field. */
export function passwordValidation(value: string | null | undefined): string | undefined {
  return new FormValidationHelper().passwordValidation(value);
}

/** The submit button: full width at rest, a circle from 15 % of its animation on. */
export const STAGGER_FULL_WIDTH = 320;
export const STAGGER_SHRUNK_WIDTH = 50;
export const STAGGER_SHRINK_END = 0.15;
/** The label is drawn while the button is wider than this; a spinner below it. */
export const STAGGER_LABEL_MIN_WIDTH = 75;

/** The button width at an animation value (0 to 1): 320 → 50 linearly over [0, 0.15], then 50. */
export function staggerWidth(value: number): number {
  if (value <= 0) return STAGGER_FULL_WIDTH;
  if (value >= STAGGER_SHRINK_END) return STAGGER_SHRUNK_WIDTH;
  return STAGGER_FULL_WIDTH - (STAGGER_FULL_WIDTH - STAGGER_SHRUNK_WIDTH) * (value / STAGGER_SHRINK_END);
}

export function staggerShowsLabel(width: number): boolean {
  return width > STAGGER_LABEL_MIN_WIDTH;
}
