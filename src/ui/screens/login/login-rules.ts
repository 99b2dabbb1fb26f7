/** The sign-in rules that have numbers or exact text forms in them, kept apart from the screens. */
import { asciiDomain } from '../../../common/ascii-domain';
import { LoginError, LoginStatus, type LoginResult } from '../../../services/login-result';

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

/** The notices a login can end with; each sign-in screen gives them its texts. */
type LoginNotice = 'invalidCredentials' | 'accountBlocked' | 'noConnection' | 'loginFailed';

/**
 * What a sign-in screen does with the outcome of a login: enter the member area (read the user
 * details, then open its home), show the banner of a member area without app access, or tell why
 * the login did not go through.
 */
export type LoginDecision = { next: 'enter' } | { next: 'appAccessBanner' } | { next: 'notice'; notice: LoginNotice };

/**
 * The one reading of a login's outcome, shared by the login form and the gallery: "statusLogin" is
 * looked at first; a blocked (or inactive) account is told as such, since trying again cannot
 * help; a time-out means no connection; any other "errorType" (the server's own text) that the
 * login failed.
 */
export function loginDecision(result: LoginResult): LoginDecision {
  if ('statusLogin' in result) {
    switch (result.statusLogin) {
      case LoginStatus.success:
        return { next: 'enter' };
      case LoginStatus.invalidCredentials:
        return { next: 'notice', notice: 'invalidCredentials' };
      case LoginStatus.mobileUnavailable:
        return { next: 'appAccessBanner' };
    }
  }
  const errorType = 'errorType' in result ? result.errorType : '';
  if (errorType === LoginError.inactiveOrBlocked) return { next: 'notice', notice: 'accountBlocked' };
  return { next: 'notice', notice: errorType === LoginError.timeout ? 'noConnection' : 'loginFailed' };
}

/** The submit button: full width at rest, a circle from 15 % of its animation on. */
export const STAGGER_FULL_WIDTH = 320;
const STAGGER_SHRUNK_WIDTH = 50;
const STAGGER_SHRINK_END = 0.15;
/** The label is drawn while the button is wider than this; a spinner below it. */
const STAGGER_LABEL_MIN_WIDTH = 75;

/** The button width at an animation value (0 to 1): 320 → 50 linearly over [0, 0.15], then 50. */
export function staggerWidth(value: number): number {
  if (value <= 0) return STAGGER_FULL_WIDTH;
  if (value >= STAGGER_SHRINK_END) return STAGGER_SHRUNK_WIDTH;
  return STAGGER_FULL_WIDTH - (STAGGER_FULL_WIDTH - STAGGER_SHRUNK_WIDTH) * (value / STAGGER_SHRINK_END);
}

export function staggerShowsLabel(width: number): boolean {
  return width > STAGGER_LABEL_MIN_WIDTH;
}
