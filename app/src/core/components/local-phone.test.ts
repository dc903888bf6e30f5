/*
 * Runs one table through all three phone functions, so that the local test, the normalised form
 * and the WhatsApp digits are checked together for each way of writing a number.
 */
import { describe, expect, it } from 'vitest';
import { isLocalPhone, normalizeLocalPhone, whatsappNumber } from './local-phone.ts';

describe('local phone rules', () => {
  // Nine or seven digits starting with 8 miss the eight-digit rule, and eight digits starting with
  // 1 miss the first-digit rule, so none of these gains a country code.
  it.each([
    ['87 00 00 01', true, '+68987000001', '68987000001'],
    ['40.00.00.02', true, '+68940000002', '68940000002'],
    ['89-12-34-56', true, '+68989123456', '68989123456'],
    ['+689 87 00 00 01', true, '+68987000001', '68987000001'],
    ['689 87000001', true, '+68987000001', '68987000001'],
    ['(689) 87 00 00 01', true, '+68987000001', '68987000001'],
    ['12 00 00 03', false, '12000003', '12000003'],
    ['+33 6 00 00 00 04', false, '+33600000004', '33600000004'],
    ['870000005', false, '870000005', '870000005'],
    ['8700001', false, '8700001', '8700001'],
    ['', false, '', ''],
    ['   ', false, '', ''],
    ['call me', false, '', ''],
  ])('%j: local %s, normalised %j, WhatsApp digits %j', (phone, local, normalized, digits) => {
    expect([isLocalPhone(phone), normalizeLocalPhone(phone), whatsappNumber(phone)]).toEqual([local, normalized, digits]);
  });
});
