/*
 * Records each link with the mode exactly as passed, undefined included, and answers with the
 * preset `result`.
 */
import type { LinkMode, LinkOpener } from '../link-opener.ts';

export class RecordingLinkOpener implements LinkOpener {
  readonly opened: { url: string; mode: LinkMode | undefined }[] = [];
  result = true;

  async open(url: string, mode?: LinkMode): Promise<boolean> {
    this.opened.push({ url, mode });
    return this.result;
  }
}
