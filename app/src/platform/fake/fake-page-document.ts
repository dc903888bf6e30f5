import type { PageDocument } from '../page-document.ts';

/** Remembers the language it was told; resolves addresses against a fixed origin. */
export class FakePageDocument implements PageDocument {
  language: 'fr' | 'en' | undefined;

  constructor(private readonly _base = 'http://app.test/') {}

  setLanguage(code: 'fr' | 'en'): void {
    this.language = code;
  }

  resolveUrl(url: string): string {
    return new URL(url, this._base).toString();
  }
}
