import type { SelectArretExtra } from '../../core/routing/route-extras.ts';
import { SelectPointScreen } from './select-point-screen.tsx';

/** "/select-arret": a stop, added or edited at `indexArret`. */
export function SelectArretScreen({ extra }: { extra: SelectArretExtra }) {
  return <SelectPointScreen request={{ mode: 'arret', extra }} />;
}
