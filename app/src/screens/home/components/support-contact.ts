import { useCallback } from 'preact/hooks';
import { useServices } from '../../../app-services-context.tsx';
import { useMessenger } from '../../../core/components/messenger-context.ts';
import { whatsappChatUrl } from '../../../core/components/contact-links.ts';
import { SNACK_BAR_ERROR } from '../../../core/components/snack-bar.ts';
import { useShown } from '../../../core/hooks/use-shown.ts';
import { useLocale } from '../../../core/l10n/locale-context.ts';

/**
 * Opens a WhatsApp chat with the support in another application; when that fails and the caller is
 * still on screen, a short message says so.
 */
export function useSupportContact(): () => Promise<void> {
  const services = useServices();
  const messenger = useMessenger();
  const locale = useLocale();
  const shown = useShown();
  return useCallback(async () => {
    const url = whatsappChatUrl(services.config.supportWhatsapp);
    let opened: boolean;
    try {
      opened = url !== undefined && (await services.platform.links.open(url, 'external'));
    } catch {
      opened = false;
    }
    if (!opened && shown.current) messenger.show({ message: locale.tr('whatsapp_cannot_open'), background: SNACK_BAR_ERROR, persistent: false });
  }, [services, messenger, locale, shown]);
}
