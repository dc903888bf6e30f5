// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { mountWithOverlays, type OverlayHarness } from '../../../test-support/overlay-harness.tsx';
import { fareLines } from '../../../fare/compute-fare.ts';
import { Currency, fareLabel } from '../../../fare/currency.ts';
import { DEFAULT_FARE_SETTINGS } from '../../../fare/fare-settings.ts';
import { TahitiDateTime } from '../../../geography/tahiti-time.ts';
import { FareDetailsSheet } from './fare-details-sheet.tsx';

let harness: OverlayHarness | undefined;
// The sheet is taken down after each case so that the next one starts from an empty page; the
// optional call covers a case that failed before its mount finished.
afterEach(() => {
  harness?.unmount();
  harness = undefined;
});

/**
 * An evening ride that brings out seven charges. In XPF they are 1000 + 1906 + 200 + 500 + 500 +
 * 500 + 4 = 4610, the total expected below. The departure is not in the mountains, so no line may
 * appear for it.
 */
const ORDER = {
  distanceKm: 7.33,
  departure: TahitiDateTime.of(2026, 12, 21, 21, 15),
  passagers: 5,
  bagages: 2,
  encombrants: 1,
  departHauteur: false,
  destHauteur: true,
  settings: DEFAULT_FARE_SETTINGS,
};

describe('FareDetailsSheet', () => {
  it.each([
    ['fr', Currency.xpf, ['Prise en charge|1 000 XPF', '7.3 km au tarif de nuit (dès 20 h)|1 906 XPF', 'Bagages × 2|200 XPF', 'Encombrants × 1|500 XPF', 'Groupe de 5 passagers|500 XPF', 'Destination en montagne|500 XPF', 'Arrondi|4 XPF']],
    ['en', Currency.usd, ['Base fare|$9 USD', '7.3 km at the night rate (from 20:00)|$18 USD', 'Luggage × 2|$2 USD', 'Bulky items × 1|$5 USD', 'Group of 5 passengers|$4 USD', 'Mountain destination|$5 USD', 'Rounding|$0 USD']],
  ] as const)('in %s lists each charge in the form’s currency, adding up to the estimate', async (language, currency, expected) => {
    harness = await mountWithOverlays(<FareDetailsSheet lines={fareLines(ORDER)} currency={currency} />, { language });
    // Each row is flattened to its cells' texts joined by a bar, as in "Bagages × 2|200 XPF".
    const rows = Array.from(harness.host.querySelectorAll('li'), (row) => Array.from(row.children, (cell) => cell.textContent).join('|'));
    // The last row is the total, so it is left out here and checked on its own.
    expect(rows.slice(0, -1)).toEqual(expected);
    // 4610 XPF in all.
    expect(harness.host.querySelector('[data-fare-total]')?.textContent).toBe(fareLabel(4610, currency));
  });
});
