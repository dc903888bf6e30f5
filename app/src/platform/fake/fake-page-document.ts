import type { PageDocument } from '../page-document.ts';

/** Remembers the language it was told; resolves addresses against a fixed origin; gestures come from `gesture()`. */
export class FakePageDocument implements PageDocument {
  language: 'fr' | 'en' | undefined;
  /** Whether a gesture is active at this moment. */
  gestureActive = false;
  private _waiting: (() => void)[] = [];

  constructor(private readonly _base = 'http://app.test/') {}

  setLanguage(code: 'fr' | 'en'): void {
    this.language = code;
  }

  resolveUrl(url: string): string {
    return new URL(url, this._base).toString();
  }

  nextGesture(): Promise<void> {
    if (this.gestureActive) return Promise.resolve();
    return new Promise((resolve) => this._waiting.push(resolve));
  }

  /** The passenger taps. */
  gesture(): void {
    for (const resolve of this._waiting.splice(0)) resolve();
  }

  get waitingForGesture(): boolean {
    return this._waiting.length > 0;
  }
}
