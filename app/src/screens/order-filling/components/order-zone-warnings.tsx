/*
 * Renders at most one alert about the zones the ride touches. The black-zone flags are tested
 * first and return early, so a blocked reservation shows only when none of them is set.
 */
import { useLocale } from '../../../core/l10n/locale-context.ts';
import { buildBlackMessage, type BlackZoneFlags } from '../controllers/black-zone-message.ts';
import styles from './sections.module.css';

export interface OrderZoneWarningsProps extends BlackZoneFlags {
  readonly reservationsBlocked: boolean;
}

/** Why the ride cannot be ordered: points outside the service first, else a pick-up in a blocking zone. */
export function OrderZoneWarnings(props: OrderZoneWarningsProps) {
  const locale = useLocale();
  // One flag is enough. The test also keeps the alert from being blank, since buildBlackMessage
  // returns an empty text when all three are false.
  if (props.pickupInBlackZone || props.stopInBlackZone || props.destinationInBlackZone) {
    return (
      <p class={`${styles.warning} ${styles.warningBlack}`} role="alert">
        <span class="material-icons" aria-hidden="true">
          block
        </span>
        <span>{buildBlackMessage(props, (key) => locale.tr(key))}</span>
      </p>
    );
  }
  if (props.reservationsBlocked) {
    return (
      <p class={`${styles.warning} ${styles.warningRed}`} role="alert">
        <span class="material-icons" aria-hidden="true">
          location_off
        </span>
        <span>{locale.tr('order_zone_pickup_reserved')}</span>
      </p>
    );
  }
  // With nothing to warn about, no alert element is rendered.
  return null;
}
