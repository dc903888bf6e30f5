/*
 * Builds one sentence naming the points that lie in a black zone. The flags become a list of
 * translated names, which is joined, capitalised and followed by a verb and a shared ending.
 */
import type { TranslationKey } from '../../../core/l10n/translations.ts';

export interface BlackZoneFlags {
  readonly pickupInBlackZone: boolean;
  readonly stopInBlackZone: boolean;
  readonly destinationInBlackZone: boolean;
}

/** "Le point de départ et la destination sont dans une zone non couverte par RozeReri."; empty when no point is concerned. */
export function buildBlackMessage(flags: BlackZoneFlags, tr: (key: TranslationKey) => string): string {
  // The order of the pushes is the order of the names in the sentence.
  const parts: string[] = [];
  if (flags.pickupInBlackZone) parts.push(tr('order_zone_part_depart'));
  if (flags.stopInBlackZone) parts.push(tr('order_zone_part_stop'));
  if (flags.destinationInBlackZone) parts.push(tr('order_zone_part_dest'));
  const [first, second, third] = parts;
  if (first === undefined) return '';
  const and = tr('order_zone_and');
  let joined = first;
  // Three names give "a, b and c", two give "a and b".
  if (third !== undefined) joined = `${first}, ${second ?? ''} ${and} ${third}`;
  else if (second !== undefined) joined = `${first} ${and} ${second}`;
  const verb = parts.length === 1 ? tr('order_zone_verb_is') : tr('order_zone_verb_are');
  // Only the first letter is raised, so "un arrêt" opens the sentence as "Un arrêt".
  return `${joined.charAt(0).toUpperCase()}${joined.slice(1)} ${verb} ${tr('order_zone_black_suffix')}`;
}
