// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { describe, expect, it } from 'vitest';
import { documentHost } from '../../test-support/document-host.ts';
import { LiveAnnouncer } from './live-announcer.ts';
import { LiveRegion } from './live-region.tsx';

const host = documentHost();

describe('LiveRegion', () => {
  it('is one polite region that reads out each announcement, a repeated text as a new one', async () => {
    const announcer = new LiveAnnouncer();
    await act(() => render(<LiveRegion announcer={announcer} />, host));
    // The region is there, and empty, before anything is said. Its element outlives each
    // announcement, so this reference stays valid for the rest of the test.
    const region = host.querySelector('[role="status"]');
    expect([region?.getAttribute('aria-live'), region?.textContent]).toEqual(['polite', '']);

    await act(() => announcer.announce('Chauffeur trouvé : Teva'));
    // Kept to compare identity later, since the text alone could not show that a repeat was
    // rendered anew.
    const first = region?.firstElementChild;
    expect(region?.textContent).toBe('Chauffeur trouvé : Teva');
    // The message is unchanged but the serial goes from 1 to 2, and as the span's key it forces a
    // new element.
    await act(() => announcer.announce('Chauffeur trouvé : Teva'));
    // A new node, so that a screen reader reads the same words again.
    expect(region?.firstElementChild).not.toBe(first);
    await act(() => announcer.announce('Ton chauffeur est arrivé'));
    expect(region?.textContent).toBe('Ton chauffeur est arrivé');
    // Three announcements later there must still be a single region.
    expect(host.querySelectorAll('[aria-live]')).toHaveLength(1);
  });
});
