/*
 * Passes the route's extra to the shared point screen, wrapped in a request of mode depart.
 */
import type { SelectDepartExtra } from '../../core/routing/route-extras.ts';
import { SelectPointScreen } from './select-point-screen.tsx';

/** "/select-depart": the pick-up. */
export function SelectDepartScreen({ extra }: { extra: SelectDepartExtra }) {
  return <SelectPointScreen request={{ mode: 'depart', extra }} />;
}
