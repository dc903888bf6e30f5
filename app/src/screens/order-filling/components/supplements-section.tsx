/*
 * Gathers the ride's extras in one card: two mountain switches and three counted rows. All values
 * come from the parent and all changes go back to it, so a row shows a new count only once the
 * parent passes one. Switches report their new state, while the passenger and bulky-item steppers
 * report a step of one up or down.
 */
import { useLocale } from '../../../core/l10n/locale-context.ts';
import styles from './sections.module.css';
import { Stepper } from './stepper.tsx';

/**
 * The label element wraps the input, so a tap on the text flips the switch and the text names it.
 * The callback gets the state read from the checkbox, not the opposite of the value prop.
 */
export function ToggleRow({ label, value, onChange }: { label: string; value: boolean; onChange: (value: boolean) => void }) {
  return (
    <label class={styles.row}>
      <span class={styles.rowLabel}>{label}</span>
      <input type="checkbox" role="switch" class={styles.switch} checked={value} onChange={(event) => onChange(event.currentTarget.checked)} />
    </label>
  );
}

/**
 * Each sub-line serves as its own key, so the lines of one row must differ. The label also names
 * the stepper's count and buttons.
 */
export function SupplementRow({ label, subLines, count, onMinus, onPlus }: { label: string; subLines: readonly string[]; count: number; onMinus: () => void; onPlus: () => void }) {
  return (
    <div class={styles.row}>
      <span class={styles.rowText}>
        <span class={styles.rowLabel}>{label}</span>
        {subLines.map((line) => (
          <span key={line} class={styles.rowSub}>
            {line}
          </span>
        ))}
      </span>
      <Stepper label={label} count={count} onMinus={onMinus} onPlus={onPlus} />
    </div>
  );
}

export interface SupplementsSectionProps {
  readonly departEnHauteur: boolean;
  readonly destEnHauteur: boolean;
  readonly passagers: number;
  readonly bagages: number;
  readonly encombrants: number;
  readonly onDepartEnHauteur: (value: boolean) => void;
  readonly onDestEnHauteur: (value: boolean) => void;
  /**
   * Receives -1 or 1, not the new count. Nothing here limits the result, so the parent has to keep
   * it within bounds.
   */
  readonly onPassagers: (delta: number) => void;
  /** Both luggage buttons open the luggage popup. */
  readonly onBagages: () => void;
  readonly onEncombrants: (delta: number) => void;
}

/**
 * The luggage row passes the same callback for minus and plus, so the parent cannot tell which was
 * pressed.
 */
export function SupplementsSection(props: SupplementsSectionProps) {
  const locale = useLocale();
  const fr = locale.isFrench;
  return (
    <div class={styles.card}>
      <ToggleRow label={fr ? 'Départ en montagne' : 'Mountain departure'} value={props.departEnHauteur} onChange={props.onDepartEnHauteur} />
      <ToggleRow label={fr ? 'Destination en montagne' : 'Mountain destination'} value={props.destEnHauteur} onChange={props.onDestEnHauteur} />
      <SupplementRow label={locale.tr('order_passengers')} subLines={[]} count={props.passagers} onMinus={() => props.onPassagers(-1)} onPlus={() => props.onPassagers(1)} />
      <SupplementRow label={locale.tr('order_luggage')} subLines={[locale.tr('order_luggage_sub')]} count={props.bagages} onMinus={props.onBagages} onPlus={props.onBagages} />
      <SupplementRow
        label={locale.tr('order_bulky')}
        subLines={[locale.tr('order_bulky_sub')]}
        count={props.encombrants}
        onMinus={() => props.onEncombrants(-1)}
        onPlus={() => props.onEncombrants(1)}
      />
    </div>
  );
}
