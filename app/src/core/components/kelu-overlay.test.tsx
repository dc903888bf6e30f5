// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { KeluOverlay, KeluOverlayBody, KeluOverlayButton, KeluOverlayTitle, overlayTitleLineHeight, SEARCH_OVERLAY_PADDING } from './kelu-overlay.tsx';
import { SEARCH_OVERLAY_GRADIENT } from './overlay-gradient.ts';
import { documentHost } from '../../test-support/document-host.ts';

const host = documentHost();

describe('KeluOverlay', () => {
  // The sizes include 18 itself, the first to take the tighter line height, and 16 just below the
  // limit.
  it.each([
    [18, 1.37],
    [24, 1.37],
    [16, 1.5],
    [15, 1.5],
  ])('gives a title of size %i a line height of %f', (size, lineHeight) => {
    expect(overlayTitleLineHeight(size)).toBe(lineHeight);
  });

  it('lays its children in a 327-wide gradient card with the standard spacing inside a modal veil', () => {
    const pressed = vi.fn();
    // The environment does no real layout, so the card keeps the square starting size that the
    // overlay assumes until it gets a usable measurement.
    act(() => {
      render(
        <KeluOverlay label="Un chauffeur a accepté ta réservation">
          <KeluOverlayTitle text="Un chauffeur a accepté ta réservation" fontSize={18} />
          <KeluOverlayBody text="Contacte-le pour vérifier que tout est bien convenu." fontWeight={600} />
          <KeluOverlayButton label="J'ai compris" primary onPress={pressed} />
          <KeluOverlayButton label="ANNULER" primary={false} onPress={() => undefined} />
        </KeluOverlay>,
        host,
      );
    });
    const veil = host.querySelector<HTMLElement>('[role="dialog"]');
    expect(veil?.getAttribute('aria-modal')).toBe('true');
    expect(veil?.getAttribute('aria-label')).toBe('Un chauffeur a accepté ta réservation');
    // The card is the veil's only child, so it can be reached without relying on its class name.
    const card = veil?.firstElementChild;
    // The left and right paddings are both 24, so the four values written by the component read
    // back as the three-value shorthand. The instanceof test narrows the type, and its empty
    // fallback makes a missing card fail the comparison.
    expect(card instanceof HTMLElement ? [card.style.width, card.style.padding] : []).toEqual(['327px', '24px 24px 28px']);
    expect(card instanceof HTMLElement ? card.style.backgroundImage : '').toContain('#098BCA');
    const title = host.querySelector<HTMLElement>('h2');
    // Size 18 is divided by the 16-pixel base, giving 1.125rem, and 18 is just large enough for a
    // line height of 1.37.
    expect([title?.textContent, title?.style.fontSize, title?.style.lineHeight]).toEqual(['Un chauffeur a accepté ta réservation', '1.125rem', '1.37']);
    expect(host.querySelector<HTMLElement>('p')?.style.fontWeight).toBe('600');
    const buttons = [...host.querySelectorAll('button')];
    // Class names are compared in full, so exactly one of the two variants may be present on each
    // button, in the order the children were given.
    expect(buttons.map((button) => button.className)).toEqual(['button primary', 'button secondary']);
    buttons[0]?.click();
    expect(pressed).toHaveBeenCalledTimes(1);
  });

  it('takes the search gradient, spacing and the scrollable layout', () => {
    // Only the gradient, the padding and the layout are overridden; the width keeps its default
    // and no label is given.
    act(() => {
      render(
        <KeluOverlay gradient={SEARCH_OVERLAY_GRADIENT} padding={SEARCH_OVERLAY_PADDING} scrollable>
          <KeluOverlayTitle text="Recherche" fontSize={16} />
        </KeluOverlay>,
        host,
      );
    });
    const veil = host.querySelector<HTMLElement>('[role="dialog"]');
    expect(veil?.className).toBe('veil scrollable');
    const card = veil?.firstElementChild;
    // Top and bottom are both 32 and the sides both 24, so the padding reads back as two values.
    // The gradient is recognised by the order of its two colours, which leaves its angle out of
    // the check.
    expect(card instanceof HTMLElement ? [card.style.padding, card.style.backgroundImage.indexOf('#2ADDFD') < card.style.backgroundImage.indexOf('#098BCA')] : []).toEqual([
      '32px 24px',
      true,
    ]);
    // Size 16 is below 18, so the title takes the looser line height.
    expect(host.querySelector<HTMLElement>('h2')?.style.lineHeight).toBe('1.5');
  });
});
