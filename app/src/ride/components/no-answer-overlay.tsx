/*
 * Renders the dialog shown when the driver's call went unanswered, with French or English texts
 * picked inline. It keeps no state of its own: the phone number decides whether the WhatsApp
 * sentence appears, and OK hands control back through the callback. Title and picture come from
 * the no-driver overlay, so a change there shows here too.
 */
import { KeluOverlay, KeluOverlayBody, KeluOverlayButton, KeluOverlayTitle } from '../../core/components/kelu-overlay.tsx';
import { ContactIcons } from '../../core/components/contact-icons.tsx';
import { useLocale } from '../../core/l10n/locale-context.ts';
import { NO_DRIVER_TITLE, NoDriverPicture } from './no-driver-overlay.tsx';
import styles from './ride-overlays.module.css';

export interface NoAnswerOverlayProps {
  /**
   * Runs on each press of OK; nothing here hides the dialog, so the owner has to remove it.
   */
  readonly onAcknowledge: () => void;
  /** Possibly empty: then neither the WhatsApp sentence nor the icons are shown. */
  readonly driverPhone: string;
}

/** The driver could not reach the passenger and will not come. */
export function NoAnswerOverlay({ onAcknowledge, driverPhone }: NoAnswerOverlayProps) {
  const locale = useLocale();
  const fr = locale.isFrench;
  // Trimmed so that a number made only of spaces counts as missing: "  " gives false and drops the
  // sentence announcing a contact. The icons receive the untrimmed value.
  const hasPhone = driverPhone.trim() !== '';
  return (
    <KeluOverlay label={NO_DRIVER_TITLE} scrollable>
      <div class={styles.stack}>
        <NoDriverPicture fallback="📞" />
        <KeluOverlayTitle text={NO_DRIVER_TITLE} fontSize={15} />
        <KeluOverlayBody
          text={
            fr
              ? 'Le chauffeur a essaye de te joindre par telephone.\nIl faut absolument que tu decroches sinon il ne viendra pas.'
              : 'Driver has tried to contact you.\nIf no answer, driver will not come.'
          }
          fontWeight={700}
        />
        {hasPhone && (
          <KeluOverlayBody
            text={
              fr
                ? "Voici le WhatsApp du chauffeur disponible, contacte-le rapidement si tu as toujours besoin d'une course."
                : "Here is the driver's WhatsApp. Contact him if you still need a ride."
            }
            fontWeight={700}
          />
        )}
        <div class={styles.answerRow}>
          <KeluOverlayButton label="OK" primary={false} onPress={onAcknowledge} />
          <ContactIcons phone={driverPhone} diameter={62} gap={10} whenEmpty="absent" />
        </div>
      </div>
    </KeluOverlay>
  );
}
