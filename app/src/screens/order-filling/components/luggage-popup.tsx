import { Fragment } from 'preact';
import { useState } from 'preact/hooks';
import type { BagagesDetail } from '../controllers/order-form-controller.ts';
import styles from './pickers.module.css';
import { Stepper } from './stepper.tsx';

/** The popup's title; its texts are French in both languages. */
export const LUGGAGE_POPUP_TITLE = 'Détail des bagages';

/** A kind of bag with its count. */
function LuggageRow({ label, count, onMinus, onPlus }: { label: string; count: number; onMinus: () => void; onPlus: () => void }) {
  return (
    <div class={styles.counterRow}>
      <span class={styles.counterLabel}>{label}</span>
      <Stepper label={label} count={count} onMinus={onMinus} onPlus={onPlus} french />
    </div>
  );
}

type Kind = keyof BagagesDetail;

const ROWS: readonly (readonly [Kind, string])[] = [
  ['soute', 'Soute'],
  ['cabine', 'Cabine'],
  ['sac', 'Sac +5kg'],
];

/** Hold, cabin and heavy bags counted apart; "Confirmer" hands the three counts back. */
export function LuggagePopup({ initial, onConfirm }: { initial: BagagesDetail; onConfirm: (detail: BagagesDetail) => void }) {
  const [counts, setCounts] = useState<BagagesDetail>(initial);
  const step = (kind: Kind, delta: number): void => setCounts((old) => ({ ...old, [kind]: Math.max(0, old[kind] + delta) }));
  return (
    // French in both languages: read with French pronunciation.
    <div class={styles.popup} lang="fr">
      <h2 class={styles.title}>{LUGGAGE_POPUP_TITLE}</h2>
      {ROWS.map(([kind, label], index) => (
        <Fragment key={kind}>
          {index > 0 ? <hr class={styles.separator} /> : null}
          <LuggageRow label={label} count={counts[kind]} onMinus={() => step(kind, -1)} onPlus={() => step(kind, 1)} />
        </Fragment>
      ))}
      <button type="button" class={styles.primary} onClick={() => onConfirm(counts)}>
        Confirmer
      </button>
    </div>
  );
}
