/*
 * Checks the order form's memory, which ties the values filled in and the idempotency key to one
 * route. routeSignature turns the points into text, and syncTo compares that text to decide
 * between keeping everything and starting again. The tests therefore call syncTo before remember
 * or beginSubmission, as a later change of route resets both.
 */
import { describe, expect, it } from 'vitest';
import { Currency } from '../fare/currency.ts';
import { TahitiDateTime } from '../geography/tahiti-time.ts';
import { DEFAULT_ORDER_FORM_VALUES, OrderFormState, routeSignature } from './order-form-state.ts';

const PAPEETE = { lat: -17.535, lng: -149.569 };
const PUNAAUIA = { lat: -17.6, lng: -149.5 };

describe('routeSignature', () => {
  it.each([
    ['two points', [PAPEETE, PUNAAUIA], '-17.535000,-149.569000|-17.600000,-149.500000'],
    ['one point', [PAPEETE], '-17.535000,-149.569000'],
    ['no point', [], ''],
    ['a missing longitude', [{ lat: -17.5 }], '-17.500000,?'],
    ['a coordinate that is not a number', [{ lat: Number.NaN, lng: 1 }], '?,1.000000'],
    ['rounding at the sixth decimal', [{ lat: -17.1234564, lng: -149.1234566 }], '-17.123456,-149.123457'],
  ])('%s', (_name, points, expected) => {
    expect(routeSignature(points)).toBe(expected);
  });
});

describe('OrderFormState', () => {
  // Differs from the defaults in several fields, so a reset cannot go unnoticed.
  const filled = { ...DEFAULT_ORDER_FORM_VALUES, passagers: 3, currency: Currency.usd, isNow: false, scheduledDateTime: TahitiDateTime.of(2026, 12, 24, 9, 30), message: 'Portail bleu' };

  it('keeps the values for the same route and starts from the defaults for a route that differs at the sixth decimal', () => {
    const memory = new OrderFormState();
    memory.syncTo([PAPEETE, PUNAAUIA]);
    memory.remember(filled);

    // Fresh copies of the points show that routes are compared by their text and not by identity;
    // toBe then proves that the values object itself was kept.
    memory.syncTo([{ ...PAPEETE }, { ...PUNAAUIA }]);
    expect(memory.values).toBe(filled);

    memory.syncTo([PAPEETE, { lat: -17.600001, lng: -149.5 }]);
    expect(memory.values).toEqual(DEFAULT_ORDER_FORM_VALUES);
    expect(memory.signature).toBe('-17.535000,-149.569000|-17.600001,-149.500000');
  });

  it('forgets values and route on clear, so that even the same route starts afresh', () => {
    const memory = new OrderFormState();
    memory.syncTo([PAPEETE, PUNAAUIA]);
    memory.remember(filled);
    memory.clear();
    expect([memory.values, memory.signature]).toEqual([DEFAULT_ORDER_FORM_VALUES, undefined]);
    // After clear the signature is undefined, which no route's text equals, so even this route
    // takes the path that resets.
    memory.syncTo([PAPEETE, PUNAAUIA]);
    expect(memory.values.passagers).toBe(1);
  });

  // The keys are numbered as they are made: 'k-1' again means that newKey was not called a second
  // time, 'k-2' that it was. The same two points in reverse order count as another route, because
  // the signature keeps their order.
  it.each([
    ['kept while unsettled, for the same route', (m: OrderFormState) => m.syncTo([PAPEETE, PUNAAUIA]), { key: 'k-1', retry: true }],
    ['dropped once settled', (m: OrderFormState) => m.settleSubmission(), { key: 'k-2', retry: false }],
    ['dropped for another route', (m: OrderFormState) => m.syncTo([PUNAAUIA, PAPEETE]), { key: 'k-2', retry: false }],
    ['dropped on clear', (m: OrderFormState) => m.clear(), { key: 'k-2', retry: false }],
  ])('an order\'s idempotency key is %s', (_name, between, expected) => {
    const memory = new OrderFormState();
    let made = 0;
    const newKey = () => `k-${++made}`;
    memory.syncTo([PAPEETE, PUNAAUIA]);
    expect(memory.beginSubmission(newKey)).toEqual({ key: 'k-1', retry: false });
    between(memory);
    expect(memory.beginSubmission(newKey)).toEqual(expected);
  });
});
