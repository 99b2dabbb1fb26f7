/** Hands an address to the system, which picks the app that opens it. */
export interface UrlOpener {
  /** Whether the system can open the address. */
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}
