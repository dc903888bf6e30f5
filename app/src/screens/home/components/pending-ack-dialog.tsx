/*
 * Shows the passenger an overlay with the driver's name, phone number and a WhatsApp button, each
 * left out when its value is empty. Pressing the main button awaits the caller's acknowledge and
 * then calls onClose, whether that succeeded or failed. The dialog's own state is a flag that
 * disables the button meanwhile; the rest comes from its props and the services.
 */
import { useState } from 'preact/hooks';
import { useServices } from '../../../app-services-context.tsx';
import { KeluOverlay, KeluOverlayBody, KeluOverlayButton, KeluOverlayTitle } from '../../../core/components/kelu-overlay.tsx';
import { normalizeLocalPhone } from '../../../core/components/local-phone.ts';
import { whatsappChatUrl } from '../../../core/components/contact-links.ts';
import { useShown } from '../../../core/hooks/use-shown.ts';
import { useLocale } from '../../../core/l10n/locale-context.ts';
import styles from './pending-ack-dialog.module.css';

export interface PendingAckDialogProps {
  /**
   * An empty name hides the whole driver block, phone line included; the WhatsApp button depends
   * on the phone alone.
   */
  readonly driverNom: string;
  /**
   * Normalised for display only: the chat link is built from the raw value.
   */
  readonly driverPhone: string;
  /**
   * Awaited before the dialog closes, so a promise that never settles leaves it open with its
   * button disabled.
   */
  readonly acknowledge: () => Promise<void>;
  /** Closes the dialog. */
  readonly onClose: () => void;
}

/** Tells the passenger that a driver took their reservation, until they say they have understood. */
export function PendingAckDialog({ driverNom, driverPhone, acknowledge, onClose }: PendingAckDialogProps) {
  const locale = useLocale();
  const { platform } = useServices();
  const shown = useShown();
  const [acknowledging, setAcknowledging] = useState(false);
  const title = locale.tr('pending_ack_title');

  const openWhatsApp = async (): Promise<void> => {
    const url = whatsappChatUrl(driverPhone);
    // A number that gives no chat link makes the press do nothing.
    if (!url) return;
    try {
      await platform.links.open(url, 'external');
    } catch {
      // Nothing to say: the number is on the card for the passenger to use.
    }
  };

  const understood = async (): Promise<void> => {
    if (acknowledging) return;
    // Not set back afterwards, even on failure, because onClose is expected to remove the dialog.
    setAcknowledging(true);
    try {
      await acknowledge();
    } catch {
      // The acknowledgement handles its own failures; the dialog closes all the same.
    }
    // Read after the await, since the dialog may have left the screen while the acknowledgement
    // was running.
    if (shown.current) onClose();
  };

  return (
    <KeluOverlay scrollable label={title}>
      <div class={styles.content}>
        <span class={`material-icons ${styles.icon}`} aria-hidden="true">
          check_circle
        </span>
        <KeluOverlayTitle text={title} fontSize={18} />
        {driverNom !== '' && (
          <div class={styles.driver}>
            <p class={styles.name}>{driverNom}</p>
            {driverPhone !== '' && <p class={styles.phone}>{normalizeLocalPhone(driverPhone)}</p>}
          </div>
        )}
        <KeluOverlayBody text={locale.tr('pending_ack_body')} fontWeight={600} />
        <p class={styles.disclaimer}>{locale.tr('pending_ack_disclaimer')}</p>
        {driverPhone !== '' && (
          <button type="button" class={styles.whatsapp} onClick={() => void openWhatsApp()}>
            <span class="material-icons" aria-hidden="true">
              chat
            </span>
            {locale.tr('pending_ack_whatsapp_button')}
          </button>
        )}
        <KeluOverlayButton label={locale.tr('pending_ack_understood')} primary disabled={acknowledging} onPress={() => void understood()} />
      </div>
    </KeluOverlay>
  );
}
