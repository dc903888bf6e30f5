// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buttonNamed, click, mountWithOverlays, settle, type OverlayHarness } from '../../../test-support/overlay-harness.tsx';
import { DisclaimerSheet, PRIVACY_POLICY_PATH, TERMS_OF_USE_PATH } from './disclaimer-sheet.tsx';

let harness: OverlayHarness | undefined;
afterEach(() => harness?.unmount());

/** Each document opening takes the next answer: true (accepted) or undefined (went back). */
async function open(readings: (boolean | undefined)[]) {
  // Answers are consumed in call order, whichever document is opened; once the list is empty,
  // shift gives undefined, which reads as going back.
  const openDocument = vi.fn(async () => readings.shift());
  const onClose = vi.fn();
  harness = await mountWithOverlays(<DisclaimerSheet openDocument={openDocument} onClose={onClose} />);
  const host = harness.host;
  // Read afresh at each call, in page order: terms of use, privacy policy, self-passenger rule.
  const boxes = () => [...host.querySelectorAll<HTMLInputElement>('input[type="checkbox"]')].map((box) => box.checked);
  // An ancestor comes before its descendants in document order and also contains their text, so
  // the list is reversed to find the row itself rather than the whole card. Labels are included
  // because the self-passenger row is a label, while the document rows are divs.
  const row = (text: string) => [...host.querySelectorAll('div, label')].reverse().find((element) => element.textContent?.includes(text));
  return { host, openDocument, onClose, boxes, row, understood: () => buttonNamed(host, "J'ai compris") };
}

describe('DisclaimerSheet', () => {
  it('stays disabled with only the self-passenger box ticked', async () => {
    const { boxes, row, understood } = await open([]);
    await click(row("J'ai compris que je ne peux commander"));
    expect(boxes()).toEqual([false, false, true]);
    expect(understood().disabled).toBe(true);
  });

  it('leaves a document unaccepted when the passenger goes back, and never unticks an accepted one', async () => {
    const { boxes, row, openDocument } = await open([undefined, true, undefined]);
    await click(row("Conditions Générales d'Utilisation"));
    expect(boxes()[0]).toBe(false);
    await click(row("Conditions Générales d'Utilisation"));
    expect(boxes()[0]).toBe(true);
    // The third answer is undefined, yet the box must stay ticked from the second.
    await click(row("Conditions Générales d'Utilisation"));
    expect(boxes()[0]).toBe(true);
    expect(openDocument).toHaveBeenCalledWith("Conditions Générales d'Utilisation", TERMS_OF_USE_PATH);
  });

  it('ticking the box of a document opens it rather than ticking it', async () => {
    const { host, boxes, openDocument } = await open([undefined]);
    // The click lands on the checkbox itself, which cancels its own ticking; the event then
    // bubbles to the row, and that opens the document.
    await click(host.querySelector('input[aria-label^="J\'ai lu et j\'accepte la"]'));
    expect(openDocument).toHaveBeenCalledWith('Politique de confidentialité', PRIVACY_POLICY_PATH);
    expect(boxes()).toEqual([false, false, false]);
  });

  it('closes with true once both documents are accepted and the rule is understood', async () => {
    const { row, understood, onClose } = await open([true, true]);
    await click(row("Conditions Générales d'Utilisation"));
    await click(row('Politique de confidentialité'));
    // Two acceptances are not enough: the button waits for the third box.
    expect(understood().disabled).toBe(true);
    await click(row("J'ai compris que je ne peux commander"));
    await settle();
    await click(understood());
    expect(onClose).toHaveBeenCalledWith(true);
  });
});
