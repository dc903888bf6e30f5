/*
 * Checks how AppStatusController turns polled answers into a suspension flag, a message and
 * notifications. Each test scripts the backend's answer, starts a controller through a shared
 * helper and moves fake time by one poll interval at a time. The backend and the scheduler are
 * shared through module variables and made anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptedFetch } from '../../../api/test-support/scripted-fetch.ts';
import { PollingScheduler } from '../../../core/polling/polling-scheduler.ts';
import { FakeLifecycle } from '../../../platform/fake/fake-lifecycle.ts';
import { APP_STATUS_INTERVAL_MS, AppStatusController, DEFAULT_CLIENT_MESSAGE } from './app-status-controller.ts';

let backend: ScriptedFetch;
let scheduler: PollingScheduler;

beforeEach(() => {
  // Installed before the scheduler is made, so that its timers run on the clock the tests move.
  vi.useFakeTimers();
  backend = new ScriptedFetch();
  // Most tests leave their controller undisposed; a new scheduler keeps their polls out of the
  // next test.
  scheduler = new PollingScheduler(() => new FakeLifecycle());
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Scripts a successful answer; tests of failures call backend.answer themselves.
 */
const answer = (body: unknown) => backend.answer('GET /settings/app-status', { status: 200, body });
/**
 * The async variant also lets the promises of the fetch settle before the test goes on.
 */
const nextPoll = () => vi.advanceTimersByTimeAsync(APP_STATUS_INTERVAL_MS);

async function started() {
  const controller = new AppStatusController(backend.client(), scheduler);
  // An object, so that a test which destructures it still sees later increments; a plain number
  // would stay at its first value.
  const counts = { notified: 0 };
  // Added before start, so that a notification from the first answer is counted.
  controller.addListener(() => counts.notified++);
  controller.start();
  // Moves no time, but lets the immediate fetch finish.
  await vi.advanceTimersByTimeAsync(0);
  return { controller, counts };
}

describe('AppStatusController', () => {
  it('registers "app-status", fetches at once and every 30 s, and stops on dispose', async () => {
    answer({ clientEnabled: true });
    const { controller } = await started();
    expect(scheduler.keys).toEqual(['app-status']);
    expect(backend.calls('GET /settings/app-status')).toHaveLength(1);
    await nextPoll();
    expect(backend.calls('GET /settings/app-status')).toHaveLength(2);
    controller.dispose();
    await nextPoll();
    // One more interval has passed and the count is still 2, so the timer is gone along with the
    // key.
    expect([scheduler.keys, backend.calls('GET /settings/app-status').length]).toEqual([[], 2]);
  });

  it('starting again replaces its own poll rather than adding one', async () => {
    answer({});
    const { controller } = await started();
    controller.start();
    await nextPoll();
    // Two immediate fetches (one per start) and one tick of the single remaining timer.
    expect([scheduler.keys, backend.calls('GET /settings/app-status').length]).toEqual([['app-status'], 3]);
  });

  it('a suspension without message keeps the default French text', async () => {
    answer({ clientEnabled: false });
    const { controller, counts } = await started();
    expect([controller.suspended, controller.clientMessage, counts.notified]).toEqual([true, DEFAULT_CLIENT_MESSAGE, 1]);
  });

  it('notifies when only the message changes while suspended, not when it repeats, and keeps it when it empties', async () => {
    answer({ clientEnabled: false, clientMessage: 'Maintenance' });
    const { controller, counts } = await started();
    expect([controller.clientMessage, counts.notified]).toEqual(['Maintenance', 1]);
    await nextPoll();
    // The same answer came twice: neither flag nor message changed, so the count stays at 1.
    expect(counts.notified).toBe(1);
    answer({ clientEnabled: false, clientMessage: 'Reprise à 14 h' });
    await nextPoll();
    expect([controller.clientMessage, counts.notified]).toEqual(['Reprise à 14 h', 2]);
    // With the flag unchanged, an empty message counts as no change at all.
    answer({ clientEnabled: false, clientMessage: '' });
    await nextPoll();
    expect([controller.clientMessage, counts.notified]).toEqual(['Reprise à 14 h', 2]);
    // Now the flag flips, which notifies although the message is empty; the old text remains
    // readable.
    answer({ clientEnabled: true, clientMessage: '' });
    await nextPoll();
    expect([controller.suspended, controller.clientMessage, counts.notified]).toEqual([false, 'Reprise à 14 h', 3]);
  });

  // The list holds an object that would suspend the service if it were read, so ignoring the list
  // is what keeps the flag false.
  it.each([
    ['a list', [{ clientEnabled: false }]],
    ['a text', 'closed'],
    ['null', null],
  ])('an answer that is %s changes nothing', async (_label, body) => {
    answer(body);
    const { controller, counts } = await started();
    expect([controller.suspended, controller.clientMessage, counts.notified]).toEqual([false, DEFAULT_CLIENT_MESSAGE, 0]);
  });

  it('reads a clientEnabled that is not a boolean as open, and a non-text message as none', async () => {
    // The text 'false' is no boolean and falls back to open; 12 falls back to an empty message.
    // Both match the initial state, hence no notification.
    answer({ clientEnabled: 'false', clientMessage: 12 });
    const { controller, counts } = await started();
    expect([controller.suspended, controller.clientMessage, counts.notified]).toEqual([false, DEFAULT_CLIENT_MESSAGE, 0]);
  });

  it('keeps its state through a failed fetch and picks up at the next tick', async () => {
    answer({ clientEnabled: false, clientMessage: 'Fermé' });
    const { controller, counts } = await started();
    // An error status first, then a request that rejects: two kinds of failure, each given one
    // tick.
    backend.answer('GET /settings/app-status', { status: 503, body: { message: 'maintenance' } });
    await nextPoll();
    backend.answer('GET /settings/app-status', new TypeError('network down'));
    await nextPoll();
    expect([controller.suspended, controller.clientMessage, counts.notified]).toEqual([true, 'Fermé', 1]);
    answer({ clientEnabled: true });
    await nextPoll();
    // The second notification comes from the reopening alone; the two failures added none.
    expect([controller.suspended, counts.notified]).toEqual([false, 2]);
  });

  it('an answer arriving after dispose tells nobody', async () => {
    // Will hold the resolver of the pending request; the empty function only serves until the
    // request is made.
    let release: (response: Response) => void = () => undefined;
    backend.answer('GET /settings/app-status', () => new Promise<Response>((resolve) => (release = resolve)));
    const { controller, counts } = await started();
    controller.dispose();
    release(new Response(JSON.stringify({ clientEnabled: false }), { status: 200 }));
    await vi.advanceTimersByTimeAsync(0);
    // Only the silence is checked here, not the state that the late answer leaves in the
    // controller.
    expect(counts.notified).toBe(0);
  });
});
