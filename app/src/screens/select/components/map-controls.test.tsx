// @vitest-environment happy-dom
import { render, type VNode } from 'preact';
import { act } from 'preact/test-utils';
import { describe, expect, it } from 'vitest';
import { MapBackButton } from '../../../map/components/map-back-button.tsx';
import { MapConfirmSheet } from './map-confirm-sheet.tsx';
import { MapGpsButton } from '../../../map/components/map-gps-button.tsx';
import { MapSearchField } from './map-search-field.tsx';
import { documentHost } from '../../../test-support/document-host.ts';

const host = documentHost();

/**
 * Rendering inside act lets Preact finish its updates and effects before the next line reads the
 * page. The views of all the tests go into the same host, so a second show within a test updates
 * the view already there.
 */
const show = (view: VNode) => act(() => render(view, host));

describe('MapGpsButton', () => {
  // The fixed pointerId makes the down, the moves and the up one pointer's gesture.
  const press = (button: Element, type: string, clientX: number, clientY: number) =>
    act(() => {
      button.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 3, clientX, clientY }));
    });

  it('a tap centres; a drag moves the button, adds up over drags, and is no tap', () => {
    let taps = 0;
    show(<MapGpsButton label="Me localiser" onPress={() => taps++} bottom={360} />);
    const button = host.querySelector('button');
    if (!button) throw new Error('no button');
    expect([button.getAttribute('aria-label'), button.style.bottom]).toEqual(['Me localiser', '360px']);

    press(button, 'pointerdown', 100, 100);
    // The pointer lifts 2 px right and 1 px down of where it landed, which must still count as a
    // tap and leave the button unmoved.
    press(button, 'pointerup', 102, 101);
    // Dispatched pointer events produce no click of their own, so the test sends the one a browser
    // would add.
    act(() => button.click());
    expect([taps, button.style.transform]).toEqual([1, 'translate(0px, 0px)']);

    const drags: readonly (readonly [number, number])[] = [
      [-40, -30],
      [-10, 20],
    ];
    // Offsets count from the start of their own drag and then add up: -40 - 10 = -50 across and
    // -30 + 20 = -10 down. The halfway move catches a button that sums its moves, since the first
    // drag would then give -20 - 40 = -60 across.
    for (const [dx, dy] of drags) {
      press(button, 'pointerdown', 100, 100);
      press(button, 'pointermove', 100 + dx / 2, 100 + dy / 2);
      press(button, 'pointermove', 100 + dx, 100 + dy);
      press(button, 'pointerup', 100 + dx, 100 + dy);
      // A browser can also send a click at the end of a drag. The button has to swallow it, so
      // taps stays at 1.
      act(() => button.click());
    }
    expect([taps, button.style.transform]).toEqual([1, 'translate(-50px, -10px)']);
  });
});

describe('MapBackButton', () => {
  it('goes back on a press without taking the focus from the field that holds it', () => {
    let presses = 0;
    show(<MapBackButton label="Retour" onPress={() => presses++} />);
    const button = host.querySelector('button');
    if (!button) throw new Error('no button');
    // Moving the focus is a default action of mousedown, so a prevented default stands for the
    // focus being kept. Without cancelable, defaultPrevented would stay false whatever the button
    // did.
    const press = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    act(() => void button.dispatchEvent(press));
    act(() => button.click());
    expect([press.defaultPrevented, presses, button.getAttribute('aria-label')]).toEqual([true, 1, 'Retour']);
  });
});

describe('MapConfirmSheet', () => {
  it('confirms from the row or the button; while busy shows the busy text and neither reacts', () => {
    let confirms = 0;
    const sheet = (busy: boolean) => (
      <MapConfirmSheet icon={<span>•</span>} label="Sélectionne ta destination" busyText="Récupération de l'adresse…" buttonText="Confirmer" busy={busy} onConfirm={() => confirms++} />
    );
    show(sheet(false));
    // Button and row are queried again at each call, so the lines after the second show read the
    // busy view.
    const button = () => host.querySelector('button');
    const row = () => host.querySelector('section > div');
    act(() => {
      button()?.click();
      row()?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    });
    // One confirm comes from the button and one from the row.
    expect([confirms, button()?.textContent]).toEqual([2, 'Confirmer']);

    show(sheet(true));
    act(() => {
      button()?.click();
      row()?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    });
    // The count is still 2 after two more clicks.
    expect([confirms, button()?.getAttribute('aria-label'), button()?.getAttribute('aria-disabled'), host.querySelector('[role="status"]')?.textContent]).toEqual([
      2,
      "Récupération de l'adresse…",
      'true',
      "Récupération de l'adresse…",
    ]);
  });
});

describe('MapSearchField', () => {
  it('offers the clear button only with text, and Escape asks the screen to close the search', () => {
    // One shared log for the callbacks, so that their order is checked too.
    const calls: string[] = [];
    // The text is fixed by the caller and no callback feeds it back, so the field keeps 'mair'
    // even after its clear button is pressed.
    const field = (text: string) => (
      <MapSearchField
        text={text}
        focused
        clearLabel="Effacer la recherche"
        onChange={(value) => calls.push(`change ${value}`)}
        onFocusChange={(focused) => calls.push(`focus ${focused}`)}
        onClear={() => calls.push('clear')}
        onEscape={() => calls.push('escape')}
      />
    );
    show(field(''));
    expect(host.querySelector('button[aria-label="Effacer la recherche"]')).toBeNull();
    show(field('mair'));
    const input = host.querySelector('input');
    act(() => {
      host.querySelector<HTMLButtonElement>('button[aria-label="Effacer la recherche"]')?.click();
      input?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    });
    // The clear button reports first and then focuses the input, which gives 'focus true'. Escape
    // adds no 'focus false', because removing the focus is left to the screen and this one does
    // nothing.
    expect(calls).toEqual(['clear', 'focus true', 'escape']);
  });
});
