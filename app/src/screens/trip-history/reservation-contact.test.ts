/*
 * Checks which contacts a reservation offers, running raw records through the decoder first so
 * that its trimming counts in the result. The outcome splits on the driver id: without one the
 * answer carries nothing but engaged false, with one it carries the name and what the phone
 * allows.
 */
import { describe, expect, it } from 'vitest';
import { decodeHistoryRide } from '../../ride/history-ride.ts';
import { reservationContact } from './reservation-contact.ts';

const contact = (record: Record<string, unknown>) => reservationContact(decodeHistoryRide(record));

describe('reservationContact', () => {
  // The code compares the id with an empty string, so the second row passes because decoding
  // reduces spaces to nothing. Its name and phone are filled to show that they do not engage a
  // driver by themselves.
  it.each([
    ['no driver id', {}],
    ['a driver id of spaces only', { driverId: '   ', driverNom: 'Teva', driverPhone: '87123456' }],
  ])('offers the cancellation for %s', (_, record) => {
    expect(contact(record)).toEqual({ engaged: false });
  });

  it.each([
    ['a local number', ' 87 12 34 56 ', { phoneLine: '+68987123456', whatsappEnabled: true, callOffered: true }],
    ['a foreign number', '+33 6 12 34 56 78', { phoneLine: '+33612345678', whatsappEnabled: true, callOffered: false }],
    ['no number', '', { phoneLine: '', whatsappEnabled: false, callOffered: false }],
  ])('offers the contacts of a driver with %s', (_, driverPhone, expected) => {
    // The raw phone keeps its inner spaces and loses the outer ones, whereas phoneLine is the
    // normalised form: " 87 12 34 56 " gives "87 12 34 56" and "+68987123456".
    expect(contact({ driverId: 'd1', driverNom: ' Teva ', driverPhone })).toEqual({ engaged: true, driverNom: 'Teva', phone: driverPhone.trim(), ...expected });
  });
});
