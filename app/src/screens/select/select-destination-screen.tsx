/*
 * Wraps the route's extra in a request of mode destination and leaves everything else to the
 * shared point screen.
 */
import type { SelectDestinationExtra } from '../../core/routing/route-extras.ts';
import { SelectPointScreen } from './select-point-screen.tsx';

/** "/select-destination": the destination. */
export function SelectDestinationScreen({ extra }: { extra: SelectDestinationExtra }) {
  return <SelectPointScreen request={{ mode: 'destination', extra }} />;
}
