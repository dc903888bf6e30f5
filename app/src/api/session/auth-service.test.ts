/*
 * Exercises the session service over in-memory stores, a scripted Google sign-in and a scripted
 * backend, all at a fixed time. The cases follow a session through its life: read from the secure
 * store or moved from the legacy preference store, checked for expiry, replaced by an exchange or
 * a signup, and cleared. Many of them make a store or Google fail, to pin down which failures are
 * absorbed and which reach the caller. Tests look into the stores directly as well as at the
 * returned values.
 */
import { describe, expect, it } from 'vitest';
import { GoogleSignInPlatformError } from '../../platform/google-sign-in.ts';
import { MemoryPreferences } from '../../platform/fake/memory-preferences.ts';
import { MemorySecureStorage } from '../../platform/fake/memory-secure-storage.ts';
import { ScriptedGoogleSignIn, type SignInScript } from '../../platform/fake/scripted-google-sign-in.ts';
import { ApiException } from '../api-exception.ts';
import { AuthService, SESSION_KEY } from './auth-service.ts';
import { ScriptedFetch } from '../test-support/scripted-fetch.ts';

/**
 * In seconds, like the expiry of a session; the service's clock runs in milliseconds, hence the
 * factor of 1000 in `setUp`.
 */
const NOW_S = 1_750_000_000;
const VALID = JSON.stringify({ token: 'tok-1', expiresAt: NOW_S + 3600, role: 'client', email: 'moana@example.com', uid: 'u-1' });
/**
 * Token and uid differ from those of VALID, so a test can tell which store a session came from.
 */
const LEGACY = JSON.stringify({ token: 'legacy-tok', expiresAt: NOW_S + 3600, role: 'client', email: '', uid: 'u-0' });

/**
 * Fills both stores before the service exists. `make` builds another service over the same stores
 * but without the first one's cached session, which stands for a restart of the app.
 */
function setUp(secure: Record<string, string> = {}, preferences: Record<string, string> = {}) {
  const secureStorage = new MemorySecureStorage();
  for (const [key, value] of Object.entries(secure)) secureStorage.values.set(key, value);
  const prefs = new MemoryPreferences(preferences);
  const google = new ScriptedGoogleSignIn();
  const backend = new ScriptedFetch();
  const api = backend.client(async () => undefined);
  const make = () =>
    new AuthService({
      api: () => api,
      secureStorage: () => secureStorage,
      preferences: () => prefs,
      googleSignIn: () => google,
      now: () => NOW_S * 1000,
    });
  return { auth: make(), make, secureStorage, prefs, google, backend };
}

describe('AuthService.session', () => {
  it('returns the stored session and keeps it cached', async () => {
    const { auth, secureStorage } = setUp({ [SESSION_KEY]: VALID });
    expect(await auth.session()).toMatchObject({ token: 'tok-1', uid: 'u-1', role: 'client' });
    // Removed behind the service's back, so the second read can only be answered from the cache.
    secureStorage.values.delete(SESSION_KEY);
    expect((await auth.session())?.token).toBe('tok-1');
  });

  // A well-formed object without a usable token is a valid "signed out" record. It settles the
  // matter, so the legacy copy is neither used nor moved, and a former session does not come back.
  it.each([
    ['an empty token', JSON.stringify({ token: '', expiresAt: 1 })],
    ['no token', JSON.stringify({ expiresAt: NOW_S + 10 })],
  ])('reads a stored object with %s as no session, without falling back', async (_, stored) => {
    const { auth, prefs } = setUp({ [SESSION_KEY]: stored }, { [SESSION_KEY]: LEGACY });
    expect(await auth.session()).toBeUndefined();
    expect(prefs.getString(SESSION_KEY)).toBe(LEGACY);
  });

  // Unlike a record without a token, content of the wrong shape counts as unreadable and lets the
  // legacy copy take over. The expiry '99' is not converted to a number.
  it.each([
    ['text that is not JSON', 'not json{'],
    ['a JSON list', '[1,2]'],
    ['a JSON string', '"tok"'],
    ['an expiry written as text', JSON.stringify({ token: 't', expiresAt: '99' })],
  ])('falls back to the legacy copy when the secure store holds %s, and moves it', async (_, stored) => {
    const { auth, secureStorage, prefs } = setUp({ [SESSION_KEY]: stored }, { [SESSION_KEY]: LEGACY });
    expect((await auth.session())?.token).toBe('legacy-tok');
    // The legacy text replaces the unreadable one unchanged, and the plain copy goes, so the token
    // is left in the secure store alone.
    expect(secureStorage.values.get(SESSION_KEY)).toBe(LEGACY);
    expect(prefs.getString(SESSION_KEY)).toBeUndefined();
  });

  // Getting the token out of plain storage comes before keeping it: with the write refused,
  // neither store holds the session afterwards, yet the caller still receives it.
  it('moves the legacy copy when the secure store cannot be read, and drops the plain copy even if the move fails', async () => {
    const { auth, secureStorage, prefs } = setUp({}, { [SESSION_KEY]: LEGACY });
    secureStorage.readError = new Error('locked');
    secureStorage.writeError = new Error('locked');
    expect((await auth.session())?.token).toBe('legacy-tok');
    expect(prefs.getString(SESSION_KEY)).toBeUndefined();
  });

  // There is no further copy to fall back to, so the corrupt text is dropped, and it must not be
  // moved into the secure store on the way.
  it.each([
    ['not JSON', 'garbage'],
    ['a JSON number', '12'],
    ['a field of the wrong type', JSON.stringify({ token: 't', role: 5 })],
  ])('removes a corrupt legacy copy (%s) and gives no session', async (_, legacy) => {
    const { auth, secureStorage, prefs } = setUp({}, { [SESSION_KEY]: legacy });
    expect(await auth.session()).toBeUndefined();
    expect(prefs.getString(SESSION_KEY)).toBeUndefined();
    expect(secureStorage.values.has(SESSION_KEY)).toBe(false);
  });

  // The failed removal is absorbed: a caller asking for the session gets undefined, not a storage
  // error.
  it('reads a corrupt legacy copy as no session even when it cannot be removed', async () => {
    const { auth, prefs } = setUp({}, { [SESSION_KEY]: 'garbage' });
    prefs.failNextWrite = new Error('read-only');
    await expect(auth.session()).resolves.toBeUndefined();
  });

  it('gives nothing when neither store holds a session', async () => {
    const { auth } = setUp();
    expect(await auth.session()).toBeUndefined();
    expect(await auth.token()).toBeUndefined();
    expect(await auth.currentUid()).toBeUndefined();
  });
});

describe('AuthService.token and currentUid', () => {
  // The expiry must lie strictly after now: NOW_S + 1 still gives the token, NOW_S no longer does.
  // The uid does not depend on the expiry, so an expired session still tells whose it was.
  it.each([
    ['valid for one more second', NOW_S + 1, 'tok'],
    ['expiring this very second', NOW_S, undefined],
    ['expired', NOW_S - 1, undefined],
  ])('a session %s', async (_, expiresAt, token) => {
    const { auth } = setUp({ [SESSION_KEY]: JSON.stringify({ token: 'tok', expiresAt, uid: 'u-7' }) });
    expect(await auth.token()).toBe(token);
    expect(await auth.currentUid()).toBe('u-7');
  });

  // The default of a stored record is "", not the "client" that a sign-in answer falls back to.
  it('reads a stored session without a role with role ""', async () => {
    const { auth } = setUp({ [SESSION_KEY]: JSON.stringify({ token: 'tok', expiresAt: NOW_S + 5 }) });
    expect((await auth.session())?.role).toBe('');
  });
});

describe('AuthService.signInWithGoogle', () => {
  // The outcome comes back as a value, never as a rejection, even for an error that is not
  // Google's. 'sign_in_failed' is grouped with the network errors, whereas a blocked popup and a
  // missing or empty ID token are 'other'.
  it.each<[string, SignInScript, object]>([
    ['an ID token', { kind: 'token', idToken: 'id-1' }, { payload: { idToken: 'id-1' } }],
    ['a closed chooser', { kind: 'closed' }, { error: 'cancelled' }],
    ['no ID token', { kind: 'token', idToken: undefined }, { error: 'other' }],
    ['an empty ID token', { kind: 'token', idToken: '' }, { error: 'other' }],
    ['a network error', { kind: 'error', error: new GoogleSignInPlatformError('network_error') }, { error: 'network' }],
    ['a failed sign-in', { kind: 'error', error: new GoogleSignInPlatformError('sign_in_failed') }, { error: 'network' }],
    ['a blocked popup', { kind: 'error', error: new GoogleSignInPlatformError('popup_blocked') }, { error: 'other' }],
    ['an error of another kind', { kind: 'error', error: new TypeError('boom') }, { error: 'other' }],
  ])('maps %s', async (_, script, expected) => {
    const { auth, google } = setUp();
    google.next = script;
    expect(await auth.signInWithGoogle()).toEqual(expected);
  });
});

describe('AuthService.exchange and signup', () => {
  // Named as the backend sends it: "expires_at" and "id" become `expiresAt` and `uid` in the
  // session.
  const answer = { token: 'new-tok', expires_at: NOW_S + 7200, user: { role: 'client', email: 'a@b.c', id: 'u-42' } };

  it('exchanges the ID token without a bearer token and stores the session', async () => {
    const { auth, backend, secureStorage } = setUp();
    backend.answer('POST /auth/google/exchange', { status: 200, body: answer });
    const session = await auth.exchange({ deviceId: 'dev-1', idToken: 'id-1' });
    expect(session).toMatchObject({ token: 'new-tok', uid: 'u-42', email: 'a@b.c' });
    const [request] = backend.calls('POST /auth/google/exchange');
    // Compared as text, so the order of the keys counts too: the ID token goes first although the
    // call names the device first.
    expect(request?.body).toBe('{"id_token":"id-1","device_id":"dev-1"}');
    expect(request?.headers['authorization']).toBeUndefined();
    // The stored text must parse to exactly what the returned session writes, or a restart would
    // read a different session.
    expect(JSON.parse(secureStorage.values.get(SESSION_KEY) ?? '')).toEqual(session.toJson());
    // The expiry is 7200 seconds ahead, so the new token is handed out at once.
    expect(await auth.token()).toBe('new-tok');
  });

  it('signs up with the five fields in order', async () => {
    const { auth, backend } = setUp();
    backend.answer('POST /auth/google/signup', { status: 201, body: answer });
    await auth.signup({ idToken: 'id-1', deviceId: 'dev-1', prenom: 'Moana', nom: 'Teriierooiterai', dateNaissance: '1990-04-07' });
    expect(backend.calls('POST /auth/google/signup')[0]?.body).toBe(
      '{"id_token":"id-1","device_id":"dev-1","prenom":"Moana","nom":"Teriierooiterai","date_naissance":"1990-04-07"}',
    );
  });

  // The default has to be written into the record at sign-in: a role left out there would be read
  // back as "" by the second service.
  it('keeps role "client" across a restart when the answer had no user', async () => {
    const { auth, make, backend } = setUp();
    backend.answer('POST /auth/google/exchange', { status: 200, body: { token: 't', expires_at: NOW_S + 60 } });
    expect(await auth.exchange({ deviceId: 'd', idToken: 'i' })).toMatchObject({ role: 'client', email: '', uid: '' });
    expect((await make().session())?.role).toBe('client');
  });

  // All three fail before anything is stored, so the earlier session survives in the store and in
  // what `session` returns. A refusal is an `ApiException`, an accepted answer with a missing
  // field a TypeError.
  it.each([
    ['a refusal', { status: 404, body: { message: 'not_registered' } }, ApiException],
    ['an answer without a token', { status: 200, body: { expires_at: NOW_S + 60 } }, TypeError],
    ['an answer without an expiry', { status: 200, body: { token: 't' } }, TypeError],
  ])('passes on %s and leaves the session as it was', async (_, reply, errorType) => {
    const { auth, backend, secureStorage } = setUp({ [SESSION_KEY]: VALID });
    backend.answer('POST /auth/google/exchange', reply);
    await expect(auth.exchange({ deviceId: 'd', idToken: 'i' })).rejects.toBeInstanceOf(errorType);
    expect((await auth.session())?.token).toBe('tok-1');
    expect(secureStorage.values.get(SESSION_KEY)).toBe(VALID);
  });

  // Here the write failure reaches the caller, unlike in the move of a legacy copy, so a sign-in
  // that could not be stored does not pass for a success.
  it('passes on a failed write of the new session', async () => {
    const { auth, backend, secureStorage } = setUp();
    backend.answer('POST /auth/google/exchange', { status: 200, body: answer });
    secureStorage.writeError = new Error('disk full');
    await expect(auth.exchange({ deviceId: 'd', idToken: 'i' })).rejects.toThrow('disk full');
  });
});

describe('AuthService.clear', () => {
  it('removes both stored copies and the cached session, leaving the user fields', async () => {
    const { auth, secureStorage, prefs, google } = setUp({ [SESSION_KEY]: VALID, user_id: 'u-1', user_prenom: 'Moana' }, { [SESSION_KEY]: LEGACY, inscription_complete: 'true' });
    // Fills the cache first; without this, the last check would not show that `clear` empties it.
    await auth.session();
    await auth.clear();
    expect(google.signOuts).toBe(1);
    expect(secureStorage.values.has(SESSION_KEY)).toBe(false);
    expect(prefs.getString(SESSION_KEY)).toBeUndefined();
    // The user's own entries outlive the session in both stores: only the session key is removed.
    expect([...secureStorage.values.keys()]).toEqual(['user_id', 'user_prenom']);
    expect(prefs.getString('inscription_complete')).toBe('true');
    expect(await auth.session()).toBeUndefined();
  });

  // The steps must not depend on one another: signing out offline with a locked secure store still
  // resolves and still takes the plain copy away. What remains in the secure store is not checked
  // here.
  it('still removes the plain copy when Google and the secure store both fail (no network)', async () => {
    const { auth, secureStorage, prefs, google } = setUp({ [SESSION_KEY]: VALID }, { [SESSION_KEY]: LEGACY });
    google.signOutError = new GoogleSignInPlatformError('network_error');
    secureStorage.writeError = new Error('locked');
    await expect(auth.clear()).resolves.toBeUndefined();
    expect(prefs.getString(SESSION_KEY)).toBeUndefined();
  });
});
