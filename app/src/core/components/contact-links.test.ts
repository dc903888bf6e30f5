/*
 * Checks how phone numbers become chat and call links, and how ContactLinks reports the outcome of
 * opening them. The fake device stands in for the system: it records each request with its mode,
 * and its answer can be changed to a refusal or an exception.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../../platform/fake/create-fake-platform.ts';
import { ContactLinks, phoneCallUrl, whatsappChatUrl } from './contact-links.ts';

let device: FakePlatform;
let links: ContactLinks;

beforeEach(() => {
  device = createFakePlatform();
  links = new ContactLinks(device.links);
});

describe('contact links', () => {
  // The stray plus in the fourth row survives cleaning, so the call link drops every plus and puts
  // a single one back in front. The third row has eight digits but starts with 1, so it gets
  // neither country code nor plus.
  it.each([
    ['87 00 00 01', 'https://wa.me/68987000001', 'tel:+68987000001'],
    ['+33 6 00 00 00 04', 'https://wa.me/33600000004', 'tel:+33600000004'],
    ['12 00 00 03', 'https://wa.me/12000003', 'tel:12000003'],
    ['+689 87+00 00 01', 'https://wa.me/68987000001', 'tel:+68987000001'],
    ['', undefined, undefined],
    [' - ', undefined, undefined],
  ])('%j gives %s and %s, built from digits only', (phone, chat, call) => {
    expect([whatsappChatUrl(phone), phoneCallUrl(phone)]).toEqual([chat, call]);
  });

  it('opens the chat in another application and the call with the default mode', async () => {
    expect(await links.openWhatsAppChat('87 00 00 01')).toBe(true);
    expect(await links.callPhone('87 00 00 01')).toBe(true);
    expect(device.links.opened).toEqual([
      { url: 'https://wa.me/68987000001', mode: 'external' },
      { url: 'tel:+68987000001', mode: 'platformDefault' },
    ]);
  });

  it.each([
    ['an empty number, without asking the opener', () => links.openWhatsAppChat(''), 0],
    ['a refused link', () => ((device.links.result = false), links.callPhone('87000001')), 1],
    [
      'an opener that throws',
      () => {
        // Replacing open also bypasses the fake's recording, hence the expected count of 0 here
        // against 1 for the refused link.
        device.links.open = async () => {
          throw new Error('no handler');
        };
        return links.openWhatsAppChat('87000001');
      },
      0,
    ],
  ])('reports false for %s', async (_, run, opened) => {
    // A rejection would fail here too, which holds the class to its promise of answering false
    // instead of throwing.
    await expect(run()).resolves.toBe(false);
    expect(device.links.opened).toHaveLength(opened);
  });
});
