// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { showAlertDialog } from './alert-dialog.tsx';
import { OverlayController } from './overlay-controller.ts';
import { OverlayHost } from './overlay-host.tsx';
import { documentHost } from '../../test-support/document-host.ts';

const host = documentHost();
let overlays: OverlayController;

// A new controller for each test keeps overlays left open by one from showing in the next.
// Rendering inside `act` flushes effects, so the host is fully set up before a test opens
// anything.
beforeEach(async () => {
  overlays = new OverlayController();
  await act(() => {
    render(
      <OverlayHost controller={overlays}>
        <button type="button">under</button>
      </OverlayHost>,
      host,
    );
  });
});

/**
 * Overlay layers in document order, which is the controller's order, bottom first.
 */
const layers = (): HTMLElement[] => [...host.querySelectorAll<HTMLElement>('[data-overlay]')];
/**
 * The app is drawn before the overlays, so the first button found is "under" even when an overlay
 * has buttons of its own; its parent is the element made inert.
 */
const appLayer = (): HTMLElement | null => host.querySelector('button')?.parentElement ?? null;

describe('OverlayHost', () => {
  it('makes the app and covered overlays inert while an overlay is open', async () => {
    let sheet: Promise<unknown> | undefined;
    await act(() => {
      sheet = overlays.showModalBottomSheet(() => <p>sheet</p>);
      void overlays.showDialog(() => <p>dialog</p>);
    });
    expect(appLayer()?.inert).toBe(true);
    // With two entries the top index is 1, so the sheet at index 0 counts as covered and the
    // dialog does not.
    expect(layers().map((layer) => [layer.dataset['overlay'], layer.inert])).toEqual([
      ['sheet', true],
      ['dialog', false],
    ]);
    await act(() => overlays.dismissAll());
    expect(await sheet).toBeUndefined();
    expect(layers()).toEqual([]);
    expect(appLayer()?.inert).toBe(false);
  });

  // The second column is the number of layers left after the barrier itself is tapped.
  it.each([
    [false, 1],
    [true, 0],
  ])('a tap on the barrier with barrierDismissible %s leaves %i overlay', async (barrierDismissible, left) => {
    await act(() => {
      void overlays.showDialog(() => <p class="inside">content</p>, { barrierDismissible });
    });
    // This click bubbles up to the layer, but its target is the paragraph and not the layer, so it
    // must close nothing even when the barrier is dismissible.
    await act(() => host.querySelector<HTMLElement>('.inside')?.click());
    expect(layers()).toHaveLength(1);
    // Clicking the layer element makes target and current target the same, which is how the host
    // recognises a tap on the barrier.
    await act(() => layers()[0]?.click());
    expect(layers()).toHaveLength(left);
  });

  it('closes an alert with the value of the button pressed', async () => {
    let answer: Promise<string | undefined> | undefined;
    await act(() => {
      answer = showAlertDialog(overlays, {
        title: 'Erreur',
        content: 'Une erreur est survenue. Réessaie.',
        actions: [{ label: 'Annuler' }, { label: 'Réessayer', value: 'retry' }],
      });
    });
    const dialog = host.querySelector('[role="alertdialog"]');
    expect(dialog?.getAttribute('aria-label')).toBe('Erreur');
    expect(dialog?.textContent).toContain('Une erreur est survenue. Réessaie.');
    // The search covers the whole host, including the app's "under" button, so the button is
    // picked by its exact text.
    await act(() => [...host.querySelectorAll('button')].find((button) => button.textContent === 'Réessayer')?.click());
    expect(await answer).toBe('retry');
  });
});
