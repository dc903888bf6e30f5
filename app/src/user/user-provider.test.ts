/*
 * Runs UserProvider against a fake device, a scripted backend and a mocked clock, with the real
 * polling scheduler and secure store wrapper in between. Most tests script an answer, call
 * started, which returns once the first poll has finished, then move the clock by one interval for
 * each further poll. The notification count is the main witness: the stored names account for the
 * first, and the first applied answer for the second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../platform/fake/create-fake-platform.ts';
import { SecureStore } from '../api/session/secure-store.ts';
import { PollingScheduler } from '../core/polling/polling-scheduler.ts';
import { ScriptedFetch } from '../api/test-support/scripted-fetch.ts';
import { USER_POLL_INTERVAL_MS, UserProvider } from './user-provider.ts';

const PROFILE = {
  prenom: 'Moana',
  nom: 'Teriitahi',
  telephone: '+68987000001',
  email: 'moana@example.com',
  phoneVerified: false,
  phoneVerificationPending: true,
  supportAwaitingReply: false,
  supportAwaitingChannel: '',
  phoneInvalid: false,
  suspended: false,
};

let device: FakePlatform;
let backend: ScriptedFetch;
let scheduler: PollingScheduler;
/**
 * Read afresh by the closures in started at each call, so a test signs in or out midway by
 * assigning it.
 */
let token: string | undefined;

beforeEach(() => {
  // Comes before the scheduler and provider exist, so that the timers they set run on the mocked
  // clock.
  vi.useFakeTimers();
  device = createFakePlatform();
  backend = new ScriptedFetch();
  scheduler = new PollingScheduler(() => device.lifecycle);
  token = 'tok-1';
});

afterEach(() => {
  vi.useRealTimers();
});

/** A started provider with its notification count. */
async function started(stored: { prenom?: string; nom?: string } = {}) {
  if (stored.prenom !== undefined) device.secureStorage.values.set('user_prenom', stored.prenom);
  if (stored.nom !== undefined) device.secureStorage.values.set('user_nom', stored.nom);
  const api = backend.client(async () => token);
  const user = new UserProvider({ api: () => api, token: async () => token, scheduler: () => scheduler, secureStore: () => new SecureStore(device.secureStorage) });
  const counts = { notified: 0 };
  // Added right after construction, while the provider is still waiting for its first store read,
  // so the notification for the stored names is counted too.
  user.addListener(() => counts.notified++);
  await user.ready;
  // ready settles when the poll is registered, not when its first fetch is done; this step lets
  // that fetch and its promises finish without moving the clock.
  await vi.advanceTimersByTimeAsync(0);
  return { user, counts };
}

/**
 * The scripted answer serves every later poll until another call replaces it.
 */
const answer = (body: unknown) => backend.answer('GET /me', { status: 200, body });
const nextPoll = () => vi.advanceTimersByTimeAsync(USER_POLL_INTERVAL_MS);

describe('UserProvider', () => {
  it('shows the stored names first, then registers the "user-me" poll, which fetches at once and every 15 s', async () => {
    answer(PROFILE);
    const { user, counts } = await started({ prenom: 'Hina', nom: 'Tama' });
    expect(scheduler.keys).toEqual(['user-me']);
    expect(backend.calls('GET /me')).toHaveLength(1);
    expect(backend.calls('GET /me')[0]?.headers['authorization']).toBe('Bearer tok-1');
    // The names from the store have already been replaced by the answer here; the count of 2 shows
    // that they were announced on their own first.
    expect([user.prenom, user.nom, user.telephone, user.loaded, counts.notified]).toEqual(['Moana', 'Teriitahi', '+68987000001', true, 2]);
    await nextPoll();
    expect(backend.calls('GET /me')).toHaveLength(2);
  });

  it('notifies on the first answer even when it changes nothing, then only on changes', async () => {
    // An empty object decodes to the values the fields already hold, so the second notification
    // comes solely from loaded turning true.
    answer({});
    const { user, counts } = await started();
    expect([user.loaded, counts.notified]).toEqual([true, 2]);
    await nextPoll();
    expect(counts.notified).toBe(2);
    answer({ suspended: true });
    await nextPoll();
    expect([user.suspended, counts.notified]).toEqual([true, 3]);
    await nextPoll();
    expect(counts.notified).toBe(3);
  });

  it('keeps a known first name when the answer has none, and stores and shows a new last name', async () => {
    // The two names take opposite paths: the empty first name is neither stored nor applied, while
    // the differing last name is both.
    answer({ ...PROFILE, prenom: '', nom: 'Hapaitahaa' });
    const { user } = await started({ prenom: 'Moana', nom: 'Teriitahi' });
    expect([user.prenom, user.nom]).toEqual(['Moana', 'Hapaitahaa']);
    expect(device.secureStorage.values.get('user_prenom')).toBe('Moana');
    expect(device.secureStorage.values.get('user_nom')).toBe('Hapaitahaa');
  });

  it('does not notify again for a repeated answer whose empty first name changes nothing', async () => {
    // The raw '' differs from 'Moana' on each poll; comparing it without the exception for empty
    // names would notify every 15 s.
    answer({ ...PROFILE, prenom: '' });
    const { user, counts } = await started({ prenom: 'Moana' });
    expect([user.prenom, counts.notified]).toEqual(['Moana', 2]);
    await nextPoll();
    await nextPoll();
    expect(counts.notified).toBe(2);
  });

  it('still shows the new names when the secure store refuses to keep them', async () => {
    answer(PROFILE);
    // Makes both name writes fail; refresh must swallow that and still apply the answer to its
    // fields.
    device.secureStorage.writeError = new Error('locked');
    const { user } = await started();
    expect([user.prenom, user.nom]).toEqual(['Moana', 'Teriitahi']);
  });

  it.each([
    ['the text "true"', 'true', false],
    ['the number 1', 1, false],
    ['null', null, false],
    ['true', true, true],
  ])('counts phoneVerified given as %s as %s', async (_, value, verified) => {
    answer({ ...PROFILE, phoneVerified: value });
    const { user } = await started();
    // needsPhoneVerif is the opposite of phoneVerified here because an answer has been loaded; the
    // next test covers the case before that.
    expect([user.phoneVerified, user.needsPhoneVerif]).toEqual([verified, !verified]);
  });

  it('needs no phone verification before the first answer', async () => {
    // Without a token refresh returns before any call, so loaded stays false and holds
    // needsPhoneVerif down although phoneVerified is false as well.
    token = undefined;
    const { user } = await started();
    expect([user.loaded, user.needsPhoneVerif]).toEqual([false, false]);
  });

  it('makes no call while signed out, and picks up the profile once a session exists', async () => {
    token = undefined;
    answer(PROFILE);
    const { user } = await started();
    await nextPoll();
    // Two polls have run by now, the immediate one and the one after an interval; both stopped at
    // the missing token.
    expect(backend.calls('GET /me')).toHaveLength(0);
    token = 'tok-2';
    await nextPoll();
    expect(user.prenom).toBe('Moana');
  });

  it.each([
    ['an error answer', { status: 500, body: { message: 'internal_error' } }],
    ['a network failure', new TypeError('fetch failed')],
    ['a list', { status: 200, body: [PROFILE] }],
    ['an empty body', { status: 200 }],
    ['a text field of another type', { status: 200, body: { ...PROFILE, telephone: 87000001 } }],
  ])('keeps the state as it was after %s', async (_, reply) => {
    // The good answer sets phoneVerified to true, away from its default, so a failure that reset
    // the fields would show.
    answer({ ...PROFILE, phoneVerified: true });
    const { user, counts } = await started();
    backend.answer('GET /me', reply);
    await nextPoll();
    // Still 2, for the stored names and the good answer: the failed poll neither changed a field
    // nor notified.
    expect([user.phoneVerified, user.telephone, counts.notified]).toEqual([true, '+68987000001', 2]);
  });

  it('save stores the first name then the last name, shows them and notifies', async () => {
    token = undefined;
    const { user, counts } = await started();
    const order: string[] = [];
    // Bound before the spy is installed; taken afterwards, it would be the spy itself and call
    // itself without end.
    const write = device.secureStorage.write.bind(device.secureStorage);
    vi.spyOn(device.secureStorage, 'write').mockImplementation(async (key, value) => {
      order.push(key);
      await write(key, value);
    });
    // The names are passed in the reverse of the expected order, so the order seen comes from
    // save. The empty first name is stored and shown as given, unlike an empty one from the
    // backend.
    await user.save({ nom: 'Tama', prenom: '' });
    expect(order).toEqual(['user_prenom', 'user_nom']);
    expect([user.prenom, user.nom, counts.notified]).toEqual(['', 'Tama', 2]);
  });

  it('starts with empty names when the secure store cannot be read', async () => {
    // Each failed read counts as an empty name, and the poll is registered all the same.
    device.secureStorage.readError = new Error('locked');
    token = undefined;
    const { user } = await started();
    expect([user.prenom, user.nom, scheduler.keys]).toEqual(['', '', ['user-me']]);
  });

  it('after dispose, stops polling and lets a late answer change fields without telling anyone', async () => {
    answer({});
    const { user, counts } = await started();
    let release: (() => void) | undefined;
    // The reply stays open until release is called. release is set only when the request is made,
    // so the poll below has to run first.
    backend.answer('GET /me', () => new Promise<Response>((resolve) => (release = () => resolve(Response.json({ ...PROFILE, suspended: true })))));
    await nextPoll();
    user.dispose();
    expect(scheduler.keys).toEqual([]);
    release?.();
    await vi.advanceTimersByTimeAsync(0);
    // The refresh was already past its request when the provider was disposed, so it goes on to
    // set suspended, but the count stays at 2.
    expect([user.suspended, counts.notified]).toEqual([true, 2]);
    await nextPoll();
    // The two calls are the first poll and the held one; the interval after dispose added none.
    expect(backend.calls('GET /me')).toHaveLength(2);
  });

  it('registers no poll when disposed before the stored names are read', async () => {
    const api = backend.client(async () => token);
    const user = new UserProvider({ api: () => api, token: async () => token, scheduler: () => scheduler, secureStore: () => new SecureStore(device.secureStorage) });
    // Runs while the provider is still waiting for its first store read, so the disposed check
    // after the reads ends the setup before it registers the poll.
    user.dispose();
    await user.ready;
    expect(scheduler.keys).toEqual([]);
  });
});
