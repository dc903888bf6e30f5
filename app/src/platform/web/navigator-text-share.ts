import type { ShareOutcome, TextShare } from '../text-share.ts';

/** The Web Share API, where the browser has it. */
export class NavigatorTextShare implements TextShare {
  constructor(private readonly _navigator: Navigator) {}

  async share(text: string): Promise<ShareOutcome> {
    if (typeof this._navigator.share !== 'function') return 'unavailable';
    try {
      await this._navigator.share({ text });
      return 'shared';
    } catch (error) {
      // A closed sheet rejects with AbortError; anything else means the browser would not share.
      return error instanceof DOMException && error.name === 'AbortError' ? 'dismissed' : 'unavailable';
    }
  }
}
