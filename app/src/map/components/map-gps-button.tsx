import { useRef, useState } from 'preact/hooks';
import styles from './map-buttons.module.css';

/** Pointer travel, in pixels, past which a press becomes a drag rather than a tap. */
const DRAG_THRESHOLD_PX = 6;

interface Press {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  readonly origin: { readonly x: number; readonly y: number };
  dragged: boolean;
}

/**
 * The round "my position" button, 16 from the right and `bottom` from the bottom (210 over a
 * selection sheet). The passenger can drag it out of the way (the offset adds up over drags); a
 * tap without a drag calls `onPress`.
 */
export function MapGpsButton({ label, onPress, bottom = 210 }: { label: string; onPress: () => void; bottom?: number }) {
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  const press = useRef<Press | undefined>(undefined);
  const suppressClick = useRef(false);

  return (
    <button
      type="button"
      class={`${styles.roundButton} ${styles.gps}`}
      style={{ bottom: `${bottom}px`, transform: `translate(${offset.x}px, ${offset.y}px)` }}
      aria-label={label}
      onPointerDown={(event) => {
        press.current = { pointerId: event.pointerId, startX: event.clientX, startY: event.clientY, origin: offset, dragged: false };
        event.currentTarget.setPointerCapture(event.pointerId);
      }}
      onPointerMove={(event) => {
        const current = press.current;
        if (!current || current.pointerId !== event.pointerId) return;
        const dx = event.clientX - current.startX;
        const dy = event.clientY - current.startY;
        if (!current.dragged && Math.hypot(dx, dy) < DRAG_THRESHOLD_PX) return;
        current.dragged = true;
        setOffset({ x: current.origin.x + dx, y: current.origin.y + dy });
      }}
      onPointerUp={(event) => {
        const current = press.current;
        if (!current || current.pointerId !== event.pointerId) return;
        press.current = undefined;
        suppressClick.current = current.dragged;
      }}
      onPointerCancel={() => {
        press.current = undefined;
      }}
      onClick={() => {
        // The click that ends a drag is not a tap.
        if (suppressClick.current) {
          suppressClick.current = false;
          return;
        }
        onPress();
      }}
    >
      <span class="material-icons" aria-hidden="true">
        my_location
      </span>
    </button>
  );
}
