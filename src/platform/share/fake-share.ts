import type { Share, ShareOutcome } from './share';

/** Records every shared text and ends each share with `outcome`. */
export class FakeShare implements Share {
  readonly texts: string[] = [];
  outcome: ShareOutcome = 'shared';

  async shareText(text: string): Promise<ShareOutcome> {
    this.texts.push(text);
    return this.outcome;
  }
}
