/*
 * Shows the planned route: a summary of length and duration, the points in travel order, and a
 * button to the map. OrderItinerarySection gets everything through its props and draws one
 * RouteRow per point. A row works out from its index and the count whether it is the destination,
 * which decides its marker and whether a dotted line leads on to the next row.
 */
import { DottedLinePainter, REGULAR_DOTTED_LINE } from '../../../core/components/dotted-line-painter.tsx';
import { useLocale } from '../../../core/l10n/locale-context.ts';
import type { PointRecord } from '../../../core/routing/route-extras.ts';
import { SectionTitle } from './section-title.tsx';
import styles from './sections.module.css';

/** The destination's marker, drawn for this service. */
export const DESTINATION_IMAGE = '/assets/images/destination.svg';

/** "12.4 km · 18 min"; nothing for a route of no length. */
export function routeSummary(distanceKm: number, dureeMinutes: number): string {
  // Zero, a negative number and NaN all fail the comparison and give the empty text. The minutes
  // are printed as they come, so the caller has to pass a whole number.
  return distanceKm > 0 ? `${distanceKm.toFixed(1)} km · ${dureeMinutes} min` : '';
}

/**
 * While pinUrl is undefined, an empty span with the same class stands where the pin will be.
 */
export function RouteRow({ index, count, address, pinUrl }: { index: number; count: number; address: string; pinUrl: string | undefined }) {
  // With three points, index 2 is the destination. A single point is also the last one, so it gets
  // the destination marker and no connector.
  const last = index === count - 1;
  return (
    <li class={styles.routeRow}>
      <span class={styles.routeMarker}>
        {last ? (
          <img class={styles.routeIcon} src={DESTINATION_IMAGE} alt="" />
        ) : pinUrl ? (
          <img class={styles.routeIcon} src={pinUrl} alt="" />
        ) : (
          <span class={styles.routeIcon} aria-hidden="true" />
        )}
        {last ? null : <DottedLinePainter density={REGULAR_DOTTED_LINE} class={styles.routeConnector} />}
      </span>
      <span class={styles.routeAddress}>{address}</span>
    </li>
  );
}

export interface OrderItinerarySectionProps {
  readonly points: readonly PointRecord[];
  readonly distanceKm: number;
  readonly dureeMinutes: number;
  /** The cyan route-point marker, undefined while it is drawn. */
  readonly pinUrl: string | undefined;
  readonly onSeeMap: () => void;
}

/**
 * Rows are keyed by position, so two points with the same address still have distinct keys.
 */
export function OrderItinerarySection({ points, distanceKm, dureeMinutes, pinUrl, onSeeMap }: OrderItinerarySectionProps) {
  const locale = useLocale();
  // An empty summary is falsy, which drops the whole paragraph instead of leaving a blank one.
  const summary = routeSummary(distanceKm, dureeMinutes);
  return (
    <section class={styles.section} aria-labelledby="order-itinerary">
      <SectionTitle id="order-itinerary" text={locale.tr('order_itinerary')} />
      {summary ? <p class={styles.summary}>{summary}</p> : null}
      <ol class={styles.routeList}>
        {points.map((point, index) => (
          <RouteRow key={index} index={index} count={points.length} address={point.address} pinUrl={pinUrl} />
        ))}
      </ol>
      <button type="button" class={styles.link} onClick={onSeeMap}>
        {locale.tr('order_see_map')}
      </button>
    </section>
  );
}
