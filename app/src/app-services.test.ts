/*
 * Checks how the services are wired to one another and to the platform, not how each works inside.
 * Each test builds a full set with createTestServices, replaces the backend or one platform
 * capability, then looks at what came out at the other end.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedFetch } from './api/test-support/scripted-fetch.ts';
import { createFakePlatform } from './platform/fake/create-fake-platform.ts';
import { FixedDeviceInfo } from './platform/fake/fixed-device-info.ts';
import { decodeHistoryRide } from './ride/history-ride.ts';
import { createTestServices } from './test-support/test-services.tsx';

describe('createAppServices', () => {
  it.each([
    ['accepted', { status: 204 }],
    ['refused', { status: 401, body: { message: 'unauthorized' } }],
  ] as const)('sends the chosen language to POST /me/locale through the API client (%s)', async (_, answer) => {
    const backend = new ScriptedFetch().answer('POST /me/locale', answer);
    const { observables } = createTestServices({ backend });
    await observables.locale.loaded;
    // Choosing a language sends it once and syncToBackend sends it again, hence the two identical
    // bodies below. The region is dropped on the way: 'en-GB' goes out as 'en'.
    await observables.locale.setLocale('en-GB');
    await observables.locale.syncToBackend();
    expect(backend.calls('POST /me/locale').map((call) => call.body)).toEqual(['{"locale":"en"}', '{"locale":"en"}']);
    // Holds for the 401 answer too: a refusal by the backend does not undo the passenger's choice.
    expect(observables.locale.locale).toBe('en-GB');
  });

  it("hands each service the capabilities of the platform it is made with", async () => {
    // Only the device info is replaced, with an id the test can recognise further on.
    const device = { ...createFakePlatform(), device: new FixedDeviceInfo('phone-7') };
    const services = createTestServices({ device });
    await services.secureStore.setUserId('u-7');
    await services.notifications.showLocal({ title: 'T', body: 'B', channelId: 'phone_status', ongoing: false });
    await services.contactLinks.callPhone('87 00 00 01');
    expect([device.secureStorage.values.get('user_id'), await services.deviceService.getDeviceId()]).toEqual(['u-7', 'phone-7']);
    // The number is dialled in international form: '87 00 00 01' loses its spaces and gains +689.
    expect([device.notifications.shown.map((shown) => shown.title), device.links.opened.map((link) => link.url)]).toEqual([['T'], ['tel:+68987000001']]);
  });

  it('gives every set of services its own past rides and order form, which outlive the screens that use them', () => {
    const [first, second] = [createTestServices(), createTestServices()];
    first.pastRides.store('u1', [decodeHistoryRide({ id: 'r1' })]);
    first.orderForm.syncTo([{ lat: -17.5, lng: -149.5 }]);
    // The second set stays empty after the first is filled, so neither store is shared through a
    // module.
    expect([first.pastRides.read('u1')?.length, second.pastRides.read('u1'), second.orderForm.signature]).toEqual([1, undefined, undefined]);
    expect(first.orderForm.signature).toBeDefined();
  });
});
