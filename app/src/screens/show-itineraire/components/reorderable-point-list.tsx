import { useEffect, useRef, useState } from 'preact/hooks';
import { DottedLinePainter, LIGHT_DOTTED_LINE } from '../../../core/components/dotted-line-painter.tsx';
import type { ItineraryPoint } from '../controllers/itinerary-controller.ts';
import styles from './itinerary.module.css';

export interface PointListTexts {
  readonly emptyAddress: string;
  readonly move: (address: string, position: number, count: number) => string;
  readonly moved: (address: string, position: number, count: number) => string;
  /** The cross of the pick-up or the destination, which empties its address. */
  readonly clear: (address: string) => string;
  /** The cross of a stop, which removes it. */
  readonly remove: (address: string) => string;
  readonly listLabel: string;
}

export interface ReorderablePointListProps {
  readonly points: readonly ItineraryPoint[];
  readonly pinUrl: string | undefined;
  readonly destinationUrl: string | undefined;
  readonly texts: PointListTexts;
  /** `to` is the gap the row is dropped into, counted before the row is taken out. */
  readonly onReorder: (from: number, to: number) => void;
  readonly onCross: (index: number) => void;
  readonly onTap: (index: number) => void;
}

interface Drag {
  readonly pointerId: number;
  readonly from: number;
  readonly startY: number;
  /** The rows' vertical centres and heights when the drag started. */
  readonly centres: readonly number[];
  readonly heights: readonly number[];
  dy: number;
  target: number;
}

/** Where a row dragged by `dy` would land: the number of other rows whose centre it has passed. */
function landing(drag: Pick<Drag, 'from' | 'centres'>, dy: number): number {
  const centre = (drag.centres[drag.from] ?? 0) + dy;
  return drag.centres.filter((other, index) => index !== drag.from && other < centre).length;
}

/** How far a row is pushed aside while another is dragged over it. */
function shiftOf(drag: Drag, index: number): number {
  const height = drag.heights[drag.from] ?? 0;
  if (index === drag.from) return drag.dy;
  if (drag.from < index && index <= drag.target) return -height;
  if (drag.target <= index && index < drag.from) return height;
  return 0;
}

/**
 * The itinerary's points, one row each, reordered by dragging a row's handle with a finger or the
 * mouse, or with the arrow keys on the handle. Rows are keyed by point id, so a dragged row keeps
 * its identity.
 */
export function ReorderablePointList({ points, pinUrl, destinationUrl, texts, onReorder, onCross, onTap }: ReorderablePointListProps) {
  const rows = useRef(new Map<number, HTMLLIElement>());
  const handles = useRef(new Map<number, HTMLButtonElement>());
  const [drag, setDrag] = useState<Drag | undefined>(undefined);
  /** The row moved by keyboard, and the order it was moved from. */
  const refocus = useRef<{ readonly id: number; readonly order: string } | undefined>(undefined);
  const [announcement, setAnnouncement] = useState('');
  const last = points.length - 1;

  const order = points.map((point) => point.id).join(',');
  useEffect(() => {
    // Moving a row moves its element, which loses the focus on the way: give it back once the new order shows.
    const pending = refocus.current;
    if (!pending || pending.order === order) return;
    refocus.current = undefined;
    handles.current.get(pending.id)?.focus();
  }, [order]);

  const startDrag = (event: PointerEvent, index: number): void => {
    if (event.button !== 0 || points.length < 2) return;
    const elements = points.map((point) => rows.current.get(point.id));
    const boxes = elements.map((element) => element?.getBoundingClientRect());
    if (boxes.some((box) => !box)) return;
    event.preventDefault();
    if (event.currentTarget instanceof Element) event.currentTarget.setPointerCapture(event.pointerId);
    setDrag({
      pointerId: event.pointerId,
      from: index,
      startY: event.clientY,
      centres: boxes.map((box) => (box ? box.top + box.height / 2 : 0)),
      heights: boxes.map((box) => box?.height ?? 0),
      dy: 0,
      target: index,
    });
  };

  const moveDrag = (event: PointerEvent): void => {
    if (!drag || drag.pointerId !== event.pointerId) return;
    const dy = event.clientY - drag.startY;
    setDrag({ ...drag, dy, target: landing(drag, dy) });
  };

  const endDrag = (event: PointerEvent): void => {
    if (!drag || drag.pointerId !== event.pointerId) return;
    setDrag(undefined);
    if (drag.target !== drag.from) onReorder(drag.from, drag.target > drag.from ? drag.target + 1 : drag.target);
  };

  const moveByKey = (event: KeyboardEvent, index: number, point: ItineraryPoint): void => {
    const up = event.key === 'ArrowUp' && index > 0;
    const down = event.key === 'ArrowDown' && index < last;
    if (!up && !down) return;
    event.preventDefault();
    refocus.current = { id: point.id, order };
    // Positions are counted from 1: a row at index 2 moved up ends second.
    setAnnouncement(texts.moved(point.address || texts.emptyAddress, up ? index : index + 2, points.length));
    onReorder(index, up ? index - 1 : index + 2);
  };

  return (
    <>
      <ol class={styles.points} aria-label={texts.listLabel}>
        {points.map((point, index) => {
          const isLast = index === last;
          const shift = drag ? shiftOf(drag, index) : 0;
          const dragging = drag?.from === index;
          const name = point.address || texts.emptyAddress;
          return (
            <li
              key={point.id}
              ref={(element) => {
                if (element) rows.current.set(point.id, element);
                else rows.current.delete(point.id);
              }}
              class={`${styles.point} ${dragging ? styles.dragging : ''} ${drag && !dragging ? styles.shifting : ''}`}
              style={shift !== 0 ? { transform: `translateY(${shift}px)` } : undefined}
            >
              <span class={styles.pointIcon}>
                {isLast ? (
                  destinationUrl ? <img src={destinationUrl} alt="" width={26} height={26} /> : <span class={styles.iconBlank26} />
                ) : pinUrl ? (
                  <img src={pinUrl} alt="" width={14} height={14} />
                ) : (
                  <span class={styles.iconBlank14} />
                )}
                {!isLast && <DottedLinePainter density={LIGHT_DOTTED_LINE} class={styles.connector} />}
              </span>
              <button type="button" class={`${styles.address} ${point.address === '' ? styles.emptyAddress : ''}`} onClick={() => onTap(index)}>
                {name}
              </button>
              <button type="button" class={styles.cross} aria-label={index === 0 || isLast ? texts.clear(name) : texts.remove(name)} onClick={() => onCross(index)}>
                <span class="material-icons" aria-hidden="true">
                  close
                </span>
              </button>
              <button
                type="button"
                ref={(element) => {
                  if (element) handles.current.set(point.id, element);
                  else handles.current.delete(point.id);
                }}
                class={styles.handle}
                aria-label={texts.move(name, index + 1, points.length)}
                onPointerDown={(event) => startDrag(event, index)}
                onPointerMove={moveDrag}
                onPointerUp={endDrag}
                onPointerCancel={() => setDrag(undefined)}
                onKeyDown={(event) => moveByKey(event, index, point)}
              >
                <span class="material-icons" aria-hidden="true">
                  drag_handle
                </span>
              </button>
            </li>
          );
        })}
      </ol>
      <p class={styles.visuallyHidden} role="status" aria-live="polite">
        {announcement}
      </p>
    </>
  );
}
