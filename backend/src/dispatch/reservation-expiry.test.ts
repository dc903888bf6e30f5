/*
 * Steps a test server's clock past the times of reservations and checks what becomes of them: the
 * stored status, the passenger's upcoming list and the pushes sent. Each test gets its own server
 * and passenger token, so rides and pushes do not carry over. Reservations go through the HTTP
 * API, driver steps through the /_dev routes. The server's clock both tells the time and runs the
 * timers, so advancing it is what fires an expiry. The last group runs the real scheduler on
 * Vitest's fake timers instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reservationRequest } from '../test-support/ride-request.ts';
import { field, startTestServer, type TestServer } from '../test-support/test-server.ts';
import { ReservationExpiry } from './reservation-expiry.ts';
import { realScheduler } from './scheduler.ts';

let server: TestServer;
let token: string;
beforeEach(async () => {
  server = await startTestServer();
  token = await server.passenger('moana@example.com');
});
afterEach(() => server.close());

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * The time counts from the server's clock at the moment of the call. A refusal throws here, before
 * a test goes on with a ride that does not exist.
 */
async function reserve(inMs: number): Promise<string> {
  const answer = await server.call('POST', '/api/rides', { token, body: reservationRequest(server.clock.now() + inMs) });
  if (answer.status !== 201) throw new Error(`reservation refused: ${answer.status} ${JSON.stringify(answer.body)}`);
  return String(field(answer.body, 'rideId'));
}

const upcomingIds = async (): Promise<unknown[]> => {
  const answer = await server.call('GET', '/api/rides/scheduled', { token });
  return Array.isArray(answer.body) ? answer.body.map((ride) => field(ride, 'id')) : [];
};
const statusOf = (rideId: string): string | undefined => server.context.rides.byId(rideId)?.status;
const pushTypes = (): string[] => server.context.push.recent().map((sent) => sent.message.data.type);
const dev = (path: string, body: unknown = {}) => server.call('POST', `/_dev/rides/${path}`, { body });

describe('a reservation that no driver has taken by its time', () => {
  it('ends as "no_driver" at that time, leaves the upcoming list and tells the passenger by push', async () => {
    const rideId = await reserve(2 * HOUR);
    server.clock.advance(2 * HOUR - 1);
    expect(await upcomingIds()).toEqual([rideId]);
    expect(pushTypes()).toEqual([]);

    // The last of the 7,200,000 ms: `scheduledFor <= now` holds at equality, so the ride ends
    // exactly on time.
    server.clock.advance(1);
    expect(await upcomingIds()).toEqual([]);
    expect(statusOf(rideId)).toBe('no_driver');
    const past = await server.call('GET', '/api/rides/history?type=past', { token });
    expect(past.body).toMatchObject([{ id: rideId, status: 'no_driver' }]);
    // Arrays must match in length too, so this also shows that a single push went out.
    expect(server.context.push.recent()).toMatchObject([
      { email: 'moana@example.com', message: { data: { type: 'reservation_no_driver', channelId: 'client_reservation' }, notification: { title: 'Aucun chauffeur pour ta réservation' } } },
    ]);
    expect(server.context.reservationExpiry.watched()).toBe(0);
  });

  it('ends each reservation at its own time, the sooner first', async () => {
    // Reserved first but due last, so the order of creation cannot pass for the order of time.
    const late = await reserve(30 * DAY);
    const soon = await reserve(3 * HOUR);
    server.clock.advance(3 * HOUR);
    expect(await upcomingIds()).toEqual([late]);
    expect(statusOf(soon)).toBe('no_driver');
    server.clock.advance(30 * DAY - 3 * HOUR);
    expect(await upcomingIds()).toEqual([]);
    expect(pushTypes()).toEqual(['reservation_no_driver', 'reservation_no_driver']);
  });

  it('also ends when the driver withdrew before the time, and at once when the driver withdraws after it', async () => {
    const early = await reserve(2 * HOUR);
    const late = await reserve(2 * HOUR);
    expect((await dev(`${early}/accept`)).status).toBe(200);
    expect((await dev(`${late}/accept`)).status).toBe(200);
    server.clock.advance(HOUR);
    // Waiting again one hour before its time, the ride gets a new timer for the remaining hour.
    expect((await dev(`${early}/status`, { status: 'scheduled' })).status).toBe(200);
    server.clock.advance(HOUR);
    expect(statusOf(early)).toBe('no_driver');
    expect(statusOf(late)).toBe('assigned');

    server.clock.advance(HOUR);
    // The wait works out at 2 h - 3 h = -1 h, so the ride ends within this call and no timer is
    // set.
    expect((await dev(`${late}/status`, { status: 'scheduled' })).status).toBe(200);
    expect(statusOf(late)).toBe('no_driver');
    expect(await upcomingIds()).toEqual([]);
    expect(pushTypes().filter((type) => type === 'reservation_no_driver')).toHaveLength(2);
  });
});

describe('a reservation that does not wait for a driver any more', () => {
  it.each([
    ['a driver accepted', (rideId: string) => dev(`${rideId}/accept`), 'assigned'],
    ['the driver set off', (rideId: string) => dev(`${rideId}/status`, { status: 'accepted' }), 'accepted'],
    ['the passenger cancelled', (rideId: string) => server.call('POST', `/api/rides/${rideId}/cancel`, { token, body: { reason: 'plans changed' } }), 'cancelled'],
  ])('keeps its status past its time when %s', async (_label, move, status) => {
    const rideId = await reserve(2 * HOUR);
    expect((await move(rideId)).status).toBe(200);
    // Taken after the move, so that pushes caused by the move itself do not count.
    const before = pushTypes();
    server.clock.advance(3 * HOUR);
    expect(statusOf(rideId)).toBe(status);
    expect(pushTypes()).toEqual(before);
    expect(server.context.reservationExpiry.watched()).toBe(0);
  });
});

describe('a backend started again', () => {
  it('ends the reservations whose time passed while it was stopped, and watches the later ones', async () => {
    const missed = await reserve(2 * HOUR);
    const later = await reserve(5 * HOUR);
    // Cancels the timers but leaves the rides in the store, as a stop would.
    server.context.reservationExpiry.stopAll();
    server.clock.advance(3 * HOUR);
    expect(statusOf(missed)).toBe('scheduled');

    const { context, clock } = server;
    const restarted = new ReservationExpiry({ service: context.rideService, rides: context.rides, scheduler: clock, now: clock.now });
    // At 3 h the first ride has a wait of -1 h and ends during start(); the second has 5 h - 3 h =
    // 2 h left and gets a timer.
    restarted.start();
    expect(statusOf(missed)).toBe('no_driver');
    expect(restarted.watched()).toBe(1);
    clock.advance(2 * HOUR);
    expect(statusOf(later)).toBe('no_driver');
    expect(await upcomingIds()).toEqual([]);
  });
});

describe('the real scheduler', () => {
  afterEach(() => vi.useRealTimers());

  // 25 days are 2,160,000,000 ms, over the 2,147,483,647 one timer can hold, so a second timer
  // waits the remaining 12,516,353 ms.
  it.each([[50], [25 * DAY], [30 * DAY]])('waits the full %i ms, also past the longest single timer', (ms) => {
    vi.useFakeTimers();
    const ran = vi.fn();
    realScheduler.after(ms, ran);
    vi.advanceTimersByTime(ms - 1);
    expect(ran).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(ran).toHaveBeenCalledTimes(1);
  });

  it('cancels a long wait in any of its parts', () => {
    vi.useFakeTimers();
    const ran = vi.fn();
    const cancel = realScheduler.after(30 * DAY, ran);
    // Past the first part, which ends after about 24.8 days, so cancel() has to clear the second
    // timer.
    vi.advanceTimersByTime(26 * DAY);
    cancel();
    vi.advanceTimersByTime(5 * DAY);
    expect(ran).not.toHaveBeenCalled();
  });
});
