import type { PageDocument } from '../page-document.ts';

export class BrowserPageDocument implements PageDocument {
  constructor(private readonly _document: Document) {}

  setLanguage(code: 'fr' | 'en'): void {
    this._document.documentElement.lang = code;
  }

  resolveUrl(url: string): string {
    return new URL(url, this._document.baseURI).toString();
  }
}
