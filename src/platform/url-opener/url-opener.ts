import { definePort } from '../port';
import { SystemUrlOpener } from './system-url-opener';
import { isOpenableAddress, normalizeAddress } from './openable-address';

export { isOpenableAddress, normalizeAddress, OPENABLE_SCHEMES } from './openable-address';

/** Hands an address to the system, which picks the app that opens it. */
export interface UrlOpener {
  /** Whether the system can open the address. */
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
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
