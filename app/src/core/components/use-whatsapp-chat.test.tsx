// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { buttonNamed, click, mountWithOverlays, type OverlayHarness } from '../../test-support/overlay-harness.tsx';
import { useWhatsAppChat } from './use-whatsapp-chat.ts';

/**
 * A hook can run only inside a component, so this small one exposes the returned function as a
 * button.
 */
function Chat({ phone }: { phone: string }) {
  const chat = useWhatsAppChat();
  return (
    <button type="button" onClick={() => void chat(phone)}>
      Chat
    </button>
  );
}

let harness: OverlayHarness | undefined;
// Unmounts after each test, so neither the tree nor its overlays carry over into the next.
afterEach(() => harness?.unmount());

describe('useWhatsAppChat', () => {
  it.each([
    ['fr' as const, 'Impossible d\'ouvrir WhatsApp'],
    ['en' as const, 'Cannot open WhatsApp'],
  ])('in %s opens the chat in another application, and says "%s" when it cannot', async (language, message) => {
    harness = await mountWithOverlays(<Chat phone="+689 87 00 00 01" />, { language });
    const { device, services, host } = harness;
    await click(buttonNamed(host, 'Chat'));
    // The spaces and the plus sign are dropped from the number, leaving the digits 68987000001 in
    // the link.
    expect(device.links.opened).toEqual([{ url: 'https://wa.me/68987000001', mode: 'external' }]);
    expect(services.messenger.current).toBeUndefined();
    // Makes the fake opener report failure, so the same tap now leads to the error message; the
    // check before it showed that success leaves the messenger empty.
    device.links.result = false;
    await click(buttonNamed(host, 'Chat'));
    expect(services.messenger.current?.message).toBe(message);
  });

  it('says so for a number without digits, without asking the link opener', async () => {
    // Two spaces hold no digit, so there is no number to build a link from.
    harness = await mountWithOverlays(<Chat phone="  " />);
    await click(buttonNamed(harness.host, 'Chat'));
    // An empty list shows that the failure was decided before the opener was reached, not reported
    // by it.
    expect(harness.device.links.opened).toEqual([]);
    expect(harness.services.messenger.current?.message).toBe("Impossible d'ouvrir WhatsApp");
  });
});
