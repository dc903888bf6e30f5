/*
 * Drives PendingAckController on fake time against a scripted backend, so that a poll happens only
 * when a test moves the clock. The tests script the scheduled rides before calling `started()`,
 * which builds the controller, starts it and lets the first fetch land; `nextPoll` then moves on
 * by one interval. Offers are collected in an array and requests are counted by the backend, so a
 * poll that was skipped can be told from one whose answer was dropped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptedFetch } from '../../../api/test-support/scripted-fetch.ts';
import type { JsonObject } from '../../../core/decoding/json-object.ts';
import { PollingScheduler } from '../../../core/polling/polling-scheduler.ts';
import { FakeLifecycle } from '../../../platform/fake/fake-lifecycle.ts';
import { PENDING_ACK_INTERVAL_MS, PendingAckController } from './pending-ack-controller.ts';

let backend: ScriptedFetch;
let scheduler: PollingScheduler;

beforeEach(() => {
  vi.useFakeTimers();
  backend = new ScriptedFetch();
  // A new scheduler for each test, because most tests leave their controller running and its key
  // would otherwise still be registered in the next one.
  scheduler = new PollingScheduler(() => new FakeLifecycle());
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The body is `unknown` so that tests can also answer with junk elements, an object or a bare
 * text.
 */
const scheduled = (body: unknown) => backend.answer('GET /rides/scheduled', { status: 200, body });
/**
 * The async variant also runs promise callbacks, so the fetch that the poll begins has landed by
 * the time this resolves.
 */
const nextPoll = () => vi.advanceTimersByTimeAsync(PENDING_ACK_INTERVAL_MS);
/**
 * `extra` is spread last and so overrides the defaults: `ride('r0', { status: 'pending' })` is no
 * longer assigned.
 */
const ride = (id: string, extra: Record<string, unknown> = {}) => ({ id, status: 'assigned', driverNom: `Driver ${id}`, ...extra });

/**
 * `ids` and `notified` are functions because they must be read at the time of the check; a plain
 * number would stay at the 0 it had on return. Advancing by 0 ms is enough for the first fetch,
 * which does not wait for an interval.
 */
async function started() {
  const offered: JsonObject[] = [];
  const controller = new PendingAckController((offer) => offered.push(offer), backend.client(), scheduler);
  let notified = 0;
  controller.addListener(() => notified++);
  controller.start();
  await vi.advanceTimersByTimeAsync(0);
  return { controller, offered, ids: () => offered.map((offer) => offer['id']), notified: () => notified };
}

describe('PendingAckController', () => {
  it('registers "pending-ack" every 10 s and offers a copy of the whole ride object', async () => {
    const answer = [ride('r1', { driverPhone: '+68987000002' })];
    scheduled(answer);
    const { offered, notified } = await started();
    expect(scheduler.keys).toEqual(['pending-ack']);
    expect(offered).toEqual([{ id: 'r1', status: 'assigned', driverNom: 'Driver r1', driverPhone: '+68987000002' }]);
    await nextPoll();
    // Two fetches give two offers of the same ride: the controller does not remember what it has
    // offered. Only an acknowledgement or an open dialog holds a ride back.
    expect([backend.calls('GET /rides/scheduled').length, offered.length, notified()]).toEqual([2, 2, 0]);
  });

  it('offers the first pending ride in list order, then the second once the first is acknowledged', async () => {
    // The text and the null are not JSON objects and r0 is not assigned, so the search passes over
    // three elements and stops at r1.
    scheduled(['junk', null, ride('r0', { status: 'pending' }), ride('r1'), ride('r2')]);
    backend.answer('POST /rides/r1/acknowledge', { status: 200, body: {} });
    const { controller, ids } = await started();
    expect(ids()).toEqual(['r1']);
    await controller.acknowledge('r1');
    // Acknowledging does not fetch by itself. The backend still lists r1 as before, so it is the
    // locally kept id that makes the next poll move on to r2.
    await nextPoll();
    expect(ids()).toEqual(['r1', 'r2']);
    expect(backend.calls('POST /rides/r1/acknowledge')).toHaveLength(1);
  });

  it.each([
    ['acknowledged by the passenger', { clientAcknowledged: true }],
    ['not yet assigned', { status: 'pending' }],
    ['already accepted', { status: 'accepted' }],
    ['with a status of the wrong case', { status: 'ASSIGNED' }],
  ])('never offers a ride %s', async (_label, extra) => {
    scheduled([ride('r1', extra)]);
    const { offered } = await started();
    await nextPoll();
    expect(offered).toEqual([]);
  });

  it('still offers a ride whose clientAcknowledged is anything but true', async () => {
    // The text 'true' is not a boolean, so it is read as the fallback, false, and r1 stays
    // pending.
    scheduled([ride('r1', { clientAcknowledged: 'true' }), ride('r2', { clientAcknowledged: false })]);
    const { ids } = await started();
    expect(ids()).toEqual(['r1']);
  });

  it.each([
    ['an object', { rides: [ride('r1')] }],
    ['a text', 'none'],
  ])('offers nothing when the answer is %s', async (_label, body) => {
    scheduled(body);
    const { offered } = await started();
    expect(offered).toEqual([]);
  });

  it('does not fetch while the dialog is open, and drops an answer that lands after it opened', async () => {
    scheduled([ride('r1')]);
    const { controller, offered } = await started();
    controller.dialogOpen = true;
    // The timer still fires here, but the fetch returns before sending a request, so the count
    // stays at the one call made by `started()`.
    await nextPoll();
    expect([backend.calls('GET /rides/scheduled').length, offered.length]).toEqual([1, 1]);

    controller.dialogOpen = false;
    let release: (response: Response) => void = () => undefined;
    // This answer hangs until `release` is called, which lets the dialog open between the request
    // and its answer and so reaches the second check, the one after the await.
    backend.answer('GET /rides/scheduled', () => new Promise<Response>((resolve) => (release = resolve)));
    await nextPoll();
    controller.dialogOpen = true;
    release(new Response(JSON.stringify([ride('r2')]), { status: 200 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(offered.map((offer) => offer['id'])).toEqual(['r1']);
  });

  it('hides the ride while its acknowledgement is in flight, and offers it again when that fails', async () => {
    scheduled([ride('r1')]);
    let fail: (error: Error) => void = () => undefined;
    backend.answer('POST /rides/r1/acknowledge', () => new Promise<Response>((_resolve, reject) => (fail = reject)));
    const { controller, ids } = await started();
    // Not awaited on purpose: the id is added before the first await inside `acknowledge`, so it
    // is already in the set on the next line.
    const acknowledging = controller.acknowledge('r1');
    expect(controller.acknowledgedIds.has('r1')).toBe(true);
    await nextPoll();
    expect(ids()).toEqual(['r1']);
    fail(new TypeError('network down'));
    // This resolves although the request failed, since `acknowledge` catches the error and takes
    // the id out again.
    await acknowledging;
    expect(controller.acknowledgedIds.has('r1')).toBe(false);
    await nextPoll();
    expect(ids()).toEqual(['r1', 'r1']);
  });

  it('ignores an empty id and sends nothing for it', async () => {
    scheduled([]);
    const { controller } = await started();
    await controller.acknowledge('');
    expect([controller.acknowledgedIds.size, backend.seen.filter((request) => request.method === 'POST').length]).toEqual([0, 0]);
  });

  it('a refused acknowledgement is offered again too', async () => {
    scheduled([ride('r1')]);
    // A 409 takes the same path as a broken connection: the call throws and the id is released.
    backend.answer('POST /rides/r1/acknowledge', { status: 409, body: { message: 'not_assigned' } });
    const { controller, ids } = await started();
    await controller.acknowledge('r1');
    await nextPoll();
    expect(ids()).toEqual(['r1', 'r1']);
  });

  it('after dispose, the poll stops and an answer in flight offers nothing', async () => {
    let release: (response: Response) => void = () => undefined;
    backend.answer('GET /rides/scheduled', () => new Promise<Response>((resolve) => (release = resolve)));
    const { controller, offered } = await started();
    controller.dispose();
    // The answer arrives after `dispose`, so the fetch is already past its first check and the
    // disposed flag has to stop it.
    release(new Response(JSON.stringify([ride('r1')]), { status: 200 }));
    await nextPoll();
    expect([scheduler.keys, offered, backend.calls('GET /rides/scheduled').length]).toEqual([[], [], 1]);
  });
});
