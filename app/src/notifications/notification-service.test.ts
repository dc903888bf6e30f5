/*
 * Checks how `NotificationService` drives the device's notifications, using a recording fake in
 * place of the platform. Each test gets a fresh device and service, then reads back what the fake
 * recorded: channels created, permission requests and notifications shown. The `showLocal` tests
 * run after `init()`, so the three standard channels already exist there.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../platform/fake/create-fake-platform.ts';
import { LOCAL_NOTIFICATION_ID, LOCAL_NOTIFICATION_TAG, NotificationService } from './notification-service.ts';

let device: FakePlatform;
let notifications: NotificationService;

beforeEach(() => {
  device = createFakePlatform();
  notifications = new NotificationService(device.notifications);
});

describe('NotificationService.init', () => {
  it('initialises and creates the three channels in order, without asking for the permission', async () => {
    await notifications.init();
    expect(device.notifications.initCount).toBe(1);
    expect(device.notifications.permissionRequests).toBe(0);
    // The comparison is order-sensitive: `init()` awaits each creation before the next, so the
    // fake records them in the table's order.
    expect(device.notifications.channels).toEqual([
      { id: 'support_awaiting', name: 'Support attend ta réponse', description: 'Le support RozeReri a tenté de te joindre pour vérifier ton numéro' },
      { id: 'phone_status', name: 'Statut de vérification', description: 'Notifications liées à la vérification de ton numéro' },
      { id: 'client_reservation', name: 'Réservations', description: 'Mises à jour sur tes réservations RozeReri' },
    ]);
  });

  it('asks for the permission on request and gives its answer', async () => {
    device.notifications.granted = false;
    await notifications.init();
    // The platform's answer is passed through unchanged, so a refusal is a plain false and not an
    // error.
    expect(await notifications.requestPermission()).toBe(false);
    expect(device.notifications.permissionRequests).toBe(1);
  });
});

describe('NotificationService.showLocal', () => {
  // Runs after the outer `beforeEach`, on the service it has just built. Returning the promise
  // makes Vitest wait for the channels.
  beforeEach(() => notifications.init());

  it('shows every notification under one identifier and tag, so the second replaces the first', async () => {
    await notifications.showLocal({ title: 'Premier', body: 'un', channelId: 'phone_status', ongoing: false });
    await notifications.showLocal({ title: 'Second', body: 'deux', channelId: 'client_reservation', ongoing: true });
    // Two calls leave one entry, with the text, channel and `ongoing` flag all taken from the
    // second request.
    expect(device.notifications.visible()).toEqual([
      {
        id: LOCAL_NOTIFICATION_ID,
        tag: LOCAL_NOTIFICATION_TAG,
        title: 'Second',
        body: 'deux',
        channel: { id: 'client_reservation', name: 'Réservations', description: 'Mises à jour sur tes réservations RozeReri' },
        ongoing: true,
      },
    ]);
  });

  it('creates a generic channel on first use of an unknown id', async () => {
    await notifications.showLocal({ title: 'T', body: 'B', channelId: 'promotions', ongoing: false });
    const generic = { id: 'promotions', name: 'Notifications', description: '' };
    // The new channel comes last, after the three from `init()`, and keeps the requested id under
    // a generic name.
    expect(device.notifications.channels.at(-1)).toEqual(generic);
    expect(device.notifications.shown[0]?.channel).toEqual(generic);
  });
});
