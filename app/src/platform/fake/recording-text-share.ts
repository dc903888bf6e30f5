/*
 * Answers with the preset `outcome` and keeps the text unless that is `unavailable`, so a
 * dismissed share is recorded too.
 */
import type { ShareOutcome, TextShare } from '../text-share.ts';

export class RecordingTextShare implements TextShare {
  readonly shared: string[] = [];
  outcome: ShareOutcome = 'shared';

  async share(text: string): Promise<ShareOutcome> {
    if (this.outcome !== 'unavailable') this.shared.push(text);
    return this.outcome;
  }
}
