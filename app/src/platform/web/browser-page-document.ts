import type { PageDocument } from '../page-document.ts';

export class BrowserPageDocument implements PageDocument {
  constructor(private readonly _document: Document) {}

  setLanguage(code: 'fr' | 'en'): void {
    this._document.documentElement.lang = code;
  }

  resolveUrl(url: string): string {
    return new URL(url, this._document.baseURI).toString();
  }

  nextGesture(): Promise<void> {
    if (this._document.defaultView?.navigator.userActivation?.isActive) return Promise.resolve();
    return new Promise((resolve) => {
      // Both events give the page a user activation (pointerup for touch and pens, after mousedown for a mouse).
      const events = ['pointerup', 'keydown'] as const;
      const done = (): void => {
        for (const type of events) this._document.removeEventListener(type, done, true);
        resolve();
      };
      for (const type of events) this._document.addEventListener(type, done, true);
    });
  }
}
