import { ContactIcons } from '../../../core/components/contact-icons.tsx';
import { useLocale } from '../../../core/l10n/locale-context.ts';
import { DriverPhoto } from '../../../ride/components/driver-photo.tsx';
import type { DriverCard as DriverCardState } from '../controllers/waiting-driver-controller.ts';
import styles from './driver-card.module.css';

export const TAXIMETER_NOTE =
  'Pour obtenir le tarif exact, le chauffeur utilisera toujours son taximètre homologué qui mesurera la distance réelle, la durée réelle dans le trafic, le nombre réel de bagages, etc.';

/** The plate, or the vehicle when the plate is empty. */
export function vehicleTag(card: Pick<DriverCardState, 'plaque' | 'vehicule'>): string {
  return card.plaque.trim() !== '' ? card.plaque : card.vehicule;
}

export interface DriverCardProps {
  readonly card: DriverCardState;
  /** When the driver arrives, or "" when nothing is known. */
  readonly arrival: string;
  readonly onShare: () => void;
}

/** The white sheet at the bottom: who is coming, in which car, when, how to reach them, and what to prepare. */
export function DriverCard({ card, arrival, onShare }: DriverCardProps) {
  const locale = useLocale();
  const tag = vehicleTag(card);
  // The car is named beside its plate; without a plate the tag already names it.
  const car = card.plaque.trim() !== '' ? card.vehicule.trim() : '';
  return (
    <section class={styles.card} aria-label={locale.isFrench ? 'Ton chauffeur' : 'Your driver'}>
      <div class={styles.row}>
        <DriverPhoto url={card.photo} size={70} rating={card.rating} fallback="plain" ratingLabel={locale.isFrench ? 'Note du chauffeur' : 'Driver rating'} />
        <div class={styles.middle}>
          <p class={styles.name}>{card.nom}</p>
          {arrival !== '' && (
            <p class={styles.arrival} data-arrival="">
              {arrival}
            </p>
          )}
          <p class={styles.cash}>{locale.tr('waiting_cash_msg')}</p>
        </div>
        <div class={styles.right}>
          <ContactIcons phone={card.phone} diameter={40} whenEmpty="inert" />
          {(car !== '' || tag !== '') && (
            <span class={styles.vehicle}>
              {car !== '' && <span class={styles.car}>{car}</span>}
              {tag !== '' && <span class={styles.tag}>{tag}</span>}
            </span>
          )}
        </div>
      </div>
      <button type="button" class={styles.share} onClick={onShare}>
        <span class="material-icons" aria-hidden="true">
          share
        </span>
        {locale.tr('waiting_share_trip')}
      </button>
      <p class={styles.note}>{TAXIMETER_NOTE}</p>
    </section>
  );
}
