/*
 * Checks how the offset between phone and backend is learnt from `Date` and `Age` values, first on
 * the clock alone and then through `ApiClient`. The phone's time is a fixed function, so each
 * expected time is exact.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient } from './api-client.ts';
import { ServerClock } from './server-clock.ts';

/**
 * 20 December 2026, 18:00 UTC, as months count from 0. It falls on a whole second because
 * `toUTCString` drops milliseconds, which would otherwise make the offsets inexact.
 */
const PHONE_NOW = Date.UTC(2026, 11, 20, 18, 0, 0);
const HOUR_MS = 3_600_000;

describe('ServerClock', () => {
  it('runs on the phone clock until an answer dates itself', () => {
    const clock = new ServerClock(() => PHONE_NOW);
    expect(clock.now()).toBe(PHONE_NOW);
  });

  it.each([
    ['an hour ahead of the phone', new Date(PHONE_NOW + HOUR_MS).toUTCString(), PHONE_NOW + HOUR_MS],
    ['an hour behind the phone', new Date(PHONE_NOW - HOUR_MS).toUTCString(), PHONE_NOW - HOUR_MS],
  ])('takes the offset of a backend %s', (_, header, expected) => {
    const clock = new ServerClock(() => PHONE_NOW);
    clock.observe(header);
    expect(clock.now()).toBe(expected);
  });

  // The second header replaces the first offset and does not add to it: two hours, not three, plus
  // the minute that the phone moved on.
  it('follows the latest answer and keeps the offset as the phone clock moves on', () => {
    let phone = PHONE_NOW;
    const clock = new ServerClock(() => phone);
    clock.observe(new Date(PHONE_NOW + HOUR_MS).toUTCString());
    clock.observe(new Date(PHONE_NOW + 2 * HOUR_MS).toUTCString());
    phone += 60_000;
    expect(clock.now()).toBe(PHONE_NOW + 2 * HOUR_MS + 60_000);
  });

  // 120 seconds add 120,000 ms; an age that is not all digits, or is absent, counts as 0 and the
  // date still applies.
  it.each([
    ['120', PHONE_NOW + HOUR_MS + 120_000],
    ['soon', PHONE_NOW + HOUR_MS],
    [null, PHONE_NOW + HOUR_MS],
  ])('adds the age %j of an answer kept by a cache on the way', (age, expected) => {
    const clock = new ServerClock(() => PHONE_NOW);
    clock.observe(new Date(PHONE_NOW + HOUR_MS).toUTCString(), age);
    expect(clock.now()).toBe(expected);
  });

  // The hour set first makes a reset to 0 visible.
  it.each([[null], [undefined], [''], ['not a date'], ['Sun, 99 Foo 2026 25:61:00 GMT']])('ignores the header %j and keeps the last offset', (header) => {
    const clock = new ServerClock(() => PHONE_NOW);
    clock.observe(new Date(PHONE_NOW + HOUR_MS).toUTCString());
    clock.observe(header);
    expect(clock.offsetMs).toBe(HOUR_MS);
  });
});

describe('ApiClient and the server clock', () => {
  // A `Response` with status 204 must have a null body, or its constructor throws.
  const answering = (status: number, headers: Record<string, string>) => async () => new Response(status === 204 ? null : '{"message":"x"}', { status, headers });

  it.each([
    ['a success', 204],
    ['a refusal', 409],
  ])('hands the Date header of %s to the clock', async (_, status) => {
    const clock = new ServerClock(() => PHONE_NOW);
    const api = new ApiClient({ baseUrl: 'http://backend.test/api', token: async () => undefined, fetch: answering(status, { Date: new Date(PHONE_NOW - HOUR_MS).toUTCString() }), clock });
    // The refusal rejects, but its date must have reached the clock all the same.
    await api.get('/settings/app-status').catch(() => undefined);
    expect(clock.offsetMs).toBe(-HOUR_MS);
  });

  it('leaves the clock alone for an answer without a Date header', async () => {
    const clock = new ServerClock(() => PHONE_NOW);
    const api = new ApiClient({ baseUrl: 'http://backend.test/api', token: async () => undefined, fetch: answering(204, {}), clock });
    await api.get('/me');
    expect(clock.offsetMs).toBe(0);
  });
});
