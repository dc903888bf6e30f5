import type { LinkOpener } from '../platform/link-opener.ts';
import type { TextShare } from '../platform/text-share.ts';

/** A WhatsApp link with a text and no number: the passenger picks whom to send it to. */
export const WHATSAPP_SHARE_ADDRESS = 'https://wa.me/?text=';

export interface TextSharing {
  readonly share: TextShare;
  readonly links: LinkOpener;
}

/**
 * Shares a text through the system's share sheet, or through WhatsApp where there is none.
 * Resolves false when neither could be opened; never rejects. Nothing goes to the backend.
 */
export async function shareText(text: string, sharing: TextSharing): Promise<boolean> {
  try {
    const outcome = await sharing.share.share(text);
    if (outcome !== 'unavailable') return true;
    return await sharing.links.open(WHATSAPP_SHARE_ADDRESS + encodeURIComponent(text), 'external');
  } catch {
    return false;
  }
}
