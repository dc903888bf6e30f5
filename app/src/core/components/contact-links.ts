import type { LinkMode, LinkOpener } from '../../platform/link-opener.ts';
import { normalizeLocalPhone, whatsappNumber } from './local-phone.ts';

export const WHATSAPP_CHAT_ADDRESS = 'https://wa.me/';

/** The click-to-chat link, built from digits only; undefined when the number holds none. */
export function whatsappChatUrl(phone: string): string | undefined {
  const digits = whatsappNumber(phone);
  return digits === '' ? undefined : WHATSAPP_CHAT_ADDRESS + digits;
}

/** The call link: a leading "+" and digits, nothing else, whatever the number was written with. */
export function phoneCallUrl(phone: string): string | undefined {
  const normalized = normalizeLocalPhone(phone);
  const digits = normalized.replace(/\+/g, '');
  if (digits === '') return undefined;
  return `tel:${normalized.startsWith('+') ? '+' : ''}${digits}`;
}

/** Opens chats and calls through the device's link opener. */
export class ContactLinks {
  constructor(private readonly _links: LinkOpener) {}

  /** Opens a WhatsApp chat with the number in another application; false when nothing could be opened. Never rejects. */
  openWhatsAppChat(phone: string): Promise<boolean> {
    return this._open(whatsappChatUrl(phone), 'external');
  }

  /** Calls the number with the system's default handler; false when nothing could be opened. Never rejects. */
  callPhone(phone: string): Promise<boolean> {
    return this._open(phoneCallUrl(phone), 'platformDefault');
  }

  private async _open(url: string | undefined, mode: LinkMode): Promise<boolean> {
    if (!url) return false;
    try {
      return await this._links.open(url, mode);
    } catch {
      return false;
    }
  }
}
