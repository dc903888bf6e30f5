import { useRef, useState } from 'preact/hooks';
import { useLocale } from '../../../core/l10n/locale-context.ts';
import styles from './draggable-gps-button.module.css';

/** A press that moved less than this, in pixels, is a tap rather than a drag. */
const TAP_SLOP = 6;

/**
 * The re-centre button. It can be dragged anywhere, without bounds; the offset lasts as long as the
 * home screen does. A tap re-centres the map on the passenger.
 */
export function DraggableGpsButton({ bottom, onRecenter }: { bottom: number; onRecenter: () => void }) {
  const locale = useLocale();
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  const drag = useRef<{ id: number; x: number; y: number; travelled: number } | undefined>(undefined);

  const onPointerDown = (event: PointerEvent): void => {
    drag.current = { id: event.pointerId, x: event.clientX, y: event.clientY, travelled: 0 };
    // Keeps the moves coming when the finger outruns the button.
    if (event.currentTarget instanceof Element) event.currentTarget.setPointerCapture(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent): void => {
    const current = drag.current;
    if (!current || current.id !== event.pointerId) return;
    const dx = event.clientX - current.x;
    const dy = event.clientY - current.y;
    drag.current = { ...current, x: event.clientX, y: event.clientY, travelled: current.travelled + Math.hypot(dx, dy) };
    setOffset((old) => ({ x: old.x + dx, y: old.y + dy }));
  };
  const onPointerUp = (event: PointerEvent): void => {
    const current = drag.current;
    drag.current = undefined;
    if (current && current.id === event.pointerId && current.travelled < TAP_SLOP) onRecenter();
  };

  return (
    <button
      type="button"
      class={styles.button}
      style={{ bottom: `${bottom}px`, transform: `translate(${offset.x}px, ${offset.y}px)` }}
      aria-label={locale.isFrench ? 'Recentrer sur ma position' : 'Centre on my position'}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => (drag.current = undefined)}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          onRecenter();
        }
      }}
    >
      <span class="material-icons" aria-hidden="true">
        my_location
      </span>
    </button>
  );
}
