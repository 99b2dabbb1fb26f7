/** The only kinds of address the app hands to the system (web pages, mail, the phone's dialer). */
const OPENABLE_SCHEMES: readonly string[] = ['http:', 'https:', 'mailto:', 'tel:'];

/**
 * The address as it is handed on: without the blanks and line breaks an editor may leave around it
 * (a URL parser drops them too, so the check and the opening must see the same text).
 */
export function normalizeAddress(url: string): string {
  return url.trim();
}

/** True for a well-formed http, https, mailto or tel address; anything else is never handed on. */
export function isOpenableAddress(url: string): boolean {
  try {
    return OPENABLE_SCHEMES.includes(new URL(normalizeAddress(url)).protocol);
  } catch {
    return false;
  }
}
