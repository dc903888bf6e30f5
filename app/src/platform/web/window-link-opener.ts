import type { LinkOpener } from '../link-opener.ts';

/** Only web pages and phone calls leave the app; any other scheme is refused. */
const ALLOWED = /^(https?:\/\/|tel:\+?\d+$)/i;

export class WindowLinkOpener implements LinkOpener {
  constructor(private readonly _window: Window) {}

  async open(url: string): Promise<boolean> {
    if (!ALLOWED.test(url)) return false;
    if (url.toLowerCase().startsWith('tel:')) {
      this._window.location.href = url;
      return true;
    }
    // Both modes open a new browsing context; with "noopener" the browser gives no window back to check.
    this._window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }
}
