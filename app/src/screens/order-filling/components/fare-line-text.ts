/*
 * Turns one fare line into its label: the line's kind picks a translation key, and the kinds that
 * carry a number have it filled into the translated text.
 */
import { fillText } from '../../../core/l10n/fill-text.ts';
import type { TranslationKey } from '../../../core/l10n/translations.ts';
import type { FareLine } from '../../../fare/compute-fare.ts';

/** What a fare line is called, in the passenger's language. */
export function fareLineText(line: FareLine, tr: (key: TranslationKey) => string): string {
  // There is no default case: under strict null checks, a kind added to FareLine without a case
  // here fails to compile.
  switch (line.kind) {
    case 'base':
      return tr('fare_line_base');
    case 'distance':
      // The distance is rounded for display only, 7.33 becoming "7.3".
      return fillText(tr(line.night ? 'fare_line_night' : 'fare_line_day'), { km: line.distanceKm.toFixed(1), h: line.nightStartHour });
    case 'bagages':
      return fillText(tr('fare_line_bagages'), { n: line.count });
    case 'encombrants':
      return fillText(tr('fare_line_encombrants'), { n: line.count });
    case 'largeGroup':
      return fillText(tr('fare_line_group'), { n: line.passagers });
    case 'departHauteur':
      return tr('fare_line_depart_hauteur');
    case 'destHauteur':
      return tr('fare_line_dest_hauteur');
    case 'rounding':
      return tr('fare_line_rounding');
  }
}
