/*
 * Checks the order of the two ways to share a text: the system sheet first, then a WhatsApp link
 * when the sheet is unavailable. Recording fakes set the outcome and keep what was shared or
 * opened.
 */
import { describe, expect, it } from 'vitest';
import { RecordingLinkOpener } from '../platform/fake/recording-link-opener.ts';
import { RecordingTextShare } from '../platform/fake/recording-text-share.ts';
import type { ShareOutcome } from '../platform/text-share.ts';
import { shareText } from './share-text.ts';

describe('shareText', () => {
  // Dismissing the sheet counts as success and opens no link. In the fallback the "&" must become
  // %26, or it would end the text parameter and cut off "co".
  it.each<[ShareOutcome, string[], string[]]>([
    ['shared', ['Teva, 123 456 P & co'], []],
    ['dismissed', ['Teva, 123 456 P & co'], []],
    ['unavailable', [], ['https://wa.me/?text=Teva%2C%20123%20456%20P%20%26%20co']],
  ])('a share sheet that answers %s: shared %j, WhatsApp %j', async (outcome, shared, opened) => {
    const share = new RecordingTextShare();
    share.outcome = outcome;
    const links = new RecordingLinkOpener();
    expect(await shareText('Teva, 123 456 P & co', { share, links })).toBe(true);
    expect(share.shared).toEqual(shared);
    expect(links.opened.map((link) => link.url)).toEqual(opened);
  });

  it('says so when WhatsApp cannot be opened either', async () => {
    const share = new RecordingTextShare();
    share.outcome = 'unavailable';
    const links = new RecordingLinkOpener();
    links.result = false;
    expect(await shareText('x', { share, links })).toBe(false);
  });
});
