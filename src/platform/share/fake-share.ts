import type { SharePort, ShareOutcome } from './share';

/** Records every shared text and ends each share with `outcome`. */
export class FakeShare implements SharePort {
  readonly texts: string[] = [];
  outcome: ShareOutcome = 'shared';

  async shareText(text: string): Promise<ShareOutcome> {
    this.texts.push(text);
    return this.outcome;
  }
}
