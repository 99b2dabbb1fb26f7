import { definePort } from '../port';
import { SystemUrlOpener } from './system-url-opener';

/** Hands an address to the system, which picks the app that opens it. */
export interface UrlOpener {
  /** Whether the system can open the address. */
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

/** The only kinds of address the app hands to the system (web pages, mail, the phone's dialer). */
export const OPENABLE_SCHEMES: readonly string[] = ['http:', 'https:', 'mailto:', 'tel:'];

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

export const urlOpenerPort = definePort<UrlOpener>('url opener', () => new SystemUrlOpener());

/**
 * Opens an address with the system. An address of another kind, or one the system cannot open,
 * ends with the error "Could not launch " and the address.
 */
export async function launchUrl(url: string): Promise<void> {
  const opener = urlOpenerPort.get();
  const address = normalizeAddress(url);
  if (!isOpenableAddress(address) || !(await opener.canOpen(address))) throw new Error(`Could not launch ${url}`);
  await opener.open(address);
}
