import type { ShareOutcome } from '../platform/share/share';
import { sharePort } from '../platform/share/share-port';

export type { ShareOutcome };

/** What screens may share: a text, through the share sheet (or the clipboard where there is none). */
export const ShareService = {
  shareText(text: string): Promise<ShareOutcome> {
    return sharePort.get().shareText(text);
  },
};
