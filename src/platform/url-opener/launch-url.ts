import { isOpenableAddress, normalizeAddress } from './openable-address';
import { urlOpenerPort } from './url-opener-port';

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
