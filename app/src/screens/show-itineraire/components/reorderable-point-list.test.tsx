// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import type { ItineraryPoint } from '../controllers/itinerary-controller.ts';
import { ReorderablePointList, type PointListTexts } from './reorderable-point-list.tsx';
import { documentHost } from '../../../test-support/document-host.ts';

const TEXTS: PointListTexts = {
  emptyAddress: 'Saisir une adresse...',
  listLabel: 'Points',
  // Positions given to these texts count from 1, while the indexes reported by the callbacks count
  // from 0.
  move: (name, position, count) => `Déplacer ${name}, position ${position} sur ${count}`,
  moved: (name, position, count) => `${name} en position ${position} sur ${count}`,
  clear: (name) => `Effacer l'adresse : ${name}`,
  remove: (name) => `Retirer l'arrêt : ${name}`,
};

/**
 * The ids differ from the indexes, so a mix-up of the two would show. The last point has no
 * address, which brings in the hint text.
 */
const POINTS: ItineraryPoint[] = [
  { id: 11, address: 'Mairie', lat: -17.5, lng: -149.5 },
  { id: 12, address: 'Stade Pater', lat: -17.54, lng: -149.54 },
  { id: 13, address: '', lat: -17.55, lng: -149.6 },
];

/** Rows 50 high, stacked from the top. */
const ROW_HEIGHT = 50;

const host = documentHost();
let moves: [number, number][];
let crosses: number[];
let taps: number[];

/**
 * Rendering again into the same host updates the component that is there and keeps its state,
 * which the focus test relies on.
 */
function mount(points: readonly ItineraryPoint[] = POINTS): void {
  act(() => {
    render(
      <ReorderablePointList
        points={points}
        pinUrl="data:pin"
        destinationUrl="data:dest"
        texts={TEXTS}
        onReorder={(from, to) => moves.push([from, to])}
        onCross={(index) => crosses.push(index)}
        onTap={(index) => taps.push(index)}
      />,
      host,
    );
  });
  // The test DOM does no layout, so each row is given its box by hand, after the render has
  // created it. The component measures the rows on pointerdown and finds centres at 25, 75 and
  // 125.
  host.querySelectorAll('li').forEach((row, index) => {
    row.getBoundingClientRect = () => new DOMRect(0, index * ROW_HEIGHT, 300, ROW_HEIGHT);
  });
}

/**
 * Queried afresh on each call, in row order, since a reorder changes which handle comes first.
 */
const handles = () => [...host.querySelectorAll<HTMLButtonElement>('button[aria-label^="Déplacer"]')];
const pointer = (type: string, target: Element, clientY: number) =>
  act(() => {
    // The component starts a drag only for button 0 and then follows only the pointer that started
    // it, so every event carries the same pointerId.
    target.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 7, button: 0, clientY }));
  });

/** A drag of the handle of row `from`, from its middle to `toY`. */
function drag(from: number, toY: number): void {
  const handle = handles()[from];
  if (!handle) throw new Error(`no row ${from}`);
  // The middle of the row: for row 2, 2 * 50 + 25 = 125. The row's centre thus ends exactly at
  // `toY`.
  const startY = from * ROW_HEIGHT + ROW_HEIGHT / 2;
  pointer('pointerdown', handle, startY);
  pointer('pointermove', handle, (startY + toY) / 2);
  pointer('pointermove', handle, toY);
  pointer('pointerup', handle, toY);
}

beforeEach(() => {
  moves = [];
  crosses = [];
  taps = [];
});

describe('ReorderablePointList', () => {
  it('names each row, shows the empty address as a hint, and tells the crosses apart', () => {
    mount();
    // The address button has no aria-label, so its text stands for it; the cross and the handle
    // hold only icons and are named by their labels.
    const buttons = [...host.querySelectorAll('li')].map((row) => [...row.querySelectorAll('button')].map((button) => button.getAttribute('aria-label') ?? button.textContent));
    expect(buttons).toEqual([
      ['Mairie', "Effacer l'adresse : Mairie", 'Déplacer Mairie, position 1 sur 3'],
      ['Stade Pater', "Retirer l'arrêt : Stade Pater", 'Déplacer Stade Pater, position 2 sur 3'],
      ['Saisir une adresse...', "Effacer l'adresse : Saisir une adresse...", 'Déplacer Saisir une adresse..., position 3 sur 3'],
    ]);
    // In the middle row the second button is the cross; in the last row the first button is the
    // address.
    act(() => {
      host.querySelectorAll('li')[1]?.querySelectorAll('button')[1]?.click();
      host.querySelectorAll('li')[2]?.querySelector('button')?.click();
    });
    expect([crosses, taps]).toEqual([[1], [2]]);
  });

  // A row lands after the others whose centre it has passed. The first row dragged to 140 passes
  // 75 and 125 and lands at index 2, reported as gap 3 because gaps are counted with the row still
  // in place. At 80 it passes 75 only, hence gap 2. The middle row at 70 has still passed only 25,
  // so it stays at index 1 and nothing is reported.
  it.each<[string, number, number, [number, number][]]>([
    ['the last row over the first', 2, 5, [[2, 0]]],
    ['the first row below the last', 0, 140, [[0, 3]]],
    ['the first row past the second only', 0, 80, [[0, 2]]],
    ['the middle row a little, back onto itself', 1, 70, []],
  ])('dragging %s reports the gap it lands in', (_label, from, toY, expected) => {
    mount();
    drag(from, toY);
    expect(moves).toEqual(expected);
  });

  it('while dragging, the row follows the finger and the rows it passes make room', () => {
    mount();
    const handle = handles()[2];
    if (!handle) throw new Error('no handle');
    pointer('pointerdown', handle, 125);
    pointer('pointermove', handle, 20);
    const shifts = [...host.querySelectorAll('li')].map((row) => row.style.transform);
    // From 125 to 20 the finger moves by -105, and the dragged row with it. The two rows it has
    // passed move down by its height, 50.
    expect(shifts).toEqual(['translateY(50px)', 'translateY(50px)', 'translateY(-105px)']);
    // A cancelled pointer drops the drag: the rows return to their places and no move is reported,
    // though the row was over a new one.
    pointer('pointercancel', handle, 20);
    expect([...host.querySelectorAll('li')].map((row) => row.style.transform)).toEqual(['', '', '']);
    expect(moves).toEqual([]);
  });

  // Up from index 2 is gap 1. Down from index 0 is gap 2, not 1, since gap 1 is the row's own
  // lower edge and would leave it in place. Both moves end in position 2, counted from 1.
  it.each<[string, number, string, [number, number][], string]>([
    ['ArrowUp on the last row moves it one up', 2, 'ArrowUp', [[2, 1]], 'Saisir une adresse... en position 2 sur 3'],
    ['ArrowDown on the first row moves it one down', 0, 'ArrowDown', [[0, 2]], 'Mairie en position 2 sur 3'],
    ['ArrowUp on the first row does nothing', 0, 'ArrowUp', [], ''],
    ['ArrowDown on the last row does nothing', 2, 'ArrowDown', [], ''],
    ['another key does nothing', 1, 'Enter', [], ''],
  ])('%s', (_label, row, key, expected, announcement) => {
    mount();
    act(() => {
      handles()[row]?.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    });
    // The announcement stays empty when the key moves nothing.
    expect([moves, host.querySelector('[role="status"]')?.textContent]).toEqual([expected, announcement]);
  });

  it('keeps the focus on the handle of a row moved by keyboard', () => {
    mount();
    // The handle needs the real focus first, because moving its element in the page can lose it.
    handles()[2]?.focus();
    act(() => {
      handles()[2]?.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowUp', bubbles: true }));
    });
    const [first, second, third] = POINTS;
    if (!first || !second || !third) throw new Error('three points');
    // Plays the part of the parent, which applies the reported move. The focus is given back only
    // when the order of ids has changed, so the key press alone would not show it.
    mount([first, third, second]);
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Déplacer Saisir une adresse..., position 2 sur 3');
  });
});
