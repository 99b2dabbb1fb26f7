import type { Share, ShareOutcome } from './share';

function isAbort(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return /abort|cancel/i.test(text);
}

/**
 * The Capacitor Share plugin (the native sheet on devices, the Web Share API in browsers that have
 * it); browsers without a share sheet get the text on the clipboard.
 */
export class CapacitorShare implements Share {
  constructor(
    private readonly clipboard: () => Clipboard | undefined = () => (typeof navigator === 'undefined' ? undefined : navigator.clipboard),
  ) {}

  async shareText(text: string): Promise<ShareOutcome> {
    // Loaded on demand: the plugin stays out of the first bundle.
    const { Share } = await import('@capacitor/share');
    if ((await Share.canShare()).value) {
      try {
        await Share.share({ text });
        return 'shared';
      } catch (error) {
        if (isAbort(error)) return 'cancelled';
        throw error;
      }
    }
    const clipboard = this.clipboard();
    if (!clipboard) throw new Error('Neither a share sheet nor a clipboard is available');
    await clipboard.writeText(text);
    return 'copied';
  }
}
