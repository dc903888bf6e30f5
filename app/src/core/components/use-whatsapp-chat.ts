import { useCallback } from 'preact/hooks';
import { useShown } from '../hooks/use-shown.ts';
import { useLocale } from '../l10n/locale-context.ts';
import { useContactLinks } from './contact-links-context.ts';
import { useMessenger } from './messenger-context.ts';
import { SNACK_BAR_ERROR } from './snack-bar.ts';

/**
 * Opens a WhatsApp chat with a number in another application; when that fails and the caller is
 * still on screen, a short red message says so.
 */
export function useWhatsAppChat(): (phone: string) => Promise<void> {
  const messenger = useMessenger();
  const locale = useLocale();
  const shown = useShown();
  const links = useContactLinks();
  return useCallback(
    async (phone: string) => {
      const opened = await links.openWhatsAppChat(phone);
      if (!opened && shown.current) messenger.show({ message: locale.tr('whatsapp_cannot_open'), background: SNACK_BAR_ERROR, persistent: false });
    },
    [messenger, locale, shown, links],
  );
}
