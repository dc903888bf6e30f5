/*
 * Runs AuthService and SecureStore over the WebCrypto-backed storage, with an in-memory IndexedDB
 * beneath it and fakes for preferences, Google sign-in and the network. The cases follow a session
 * from the legacy preference copy into encrypted storage, through the loss of the encryption key,
 * and out again when the store is cleared.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../platform/fake/memory-preferences.ts';
import { ScriptedGoogleSignIn } from '../../platform/fake/scripted-google-sign-in.ts';
import { openWebCryptoStorage, rawSecureStoreRequest } from '../../platform/web/test-support/secure-store-database.ts';
import { ScriptedFetch } from '../test-support/scripted-fetch.ts';
import { AuthService, SESSION_KEY } from './auth-service.ts';
import { SecureStore } from './secure-store.ts';

let idb: IDBFactory;
/**
 * Each call opens storage anew over the same database, so data passes between instances through
 * the database alone.
 */
const open = () => openWebCryptoStorage(idb);

beforeEach(() => {
  // A new factory means an empty database, so no entry or key carries over between tests.
  idb = new IDBFactory();
});

describe('the session and user fields over the real secure store', () => {
  const legacy = JSON.stringify({ token: 'legacy-tok', expiresAt: 4_000_000_000, role: 'client', email: '', uid: 'u-0' });

  function auth(preferences: MemoryPreferences): AuthService {
    const api = new ScriptedFetch().client(async () => undefined);
    return new AuthService({ api: () => api, secureStorage: open, preferences: () => preferences, googleSignIn: () => new ScriptedGoogleSignIn() });
  }

  it('migrates a legacy copy into the encrypted store and drops the plain one', async () => {
    const preferences = new MemoryPreferences({ [SESSION_KEY]: legacy });
    expect((await auth(preferences).session())?.token).toBe('legacy-tok');
    expect(preferences.getString(SESSION_KEY)).toBeUndefined();
    // This second service has an empty cache and empty preferences, so the token can come only
    // from the encrypted store.
    expect((await auth(new MemoryPreferences()).session())?.token).toBe('legacy-tok');
  });

  it('falls back to the legacy copy when the encrypted session cannot be decrypted', async () => {
    await open().write(SESSION_KEY, JSON.stringify({ token: 'lost', expiresAt: 4_000_000_000 }));
    // Removes the key but leaves the encrypted entry, so the read cannot recover "lost" and
    // session() turns to the legacy copy.
    await rawSecureStoreRequest(idb, 'keys', 'readwrite', (s) => s.delete('aes-gcm-256'));
    const preferences = new MemoryPreferences({ [SESSION_KEY]: legacy });
    expect((await auth(preferences).session())?.token).toBe('legacy-tok');
  });

  it('keeps the four user fields through SecureStore and clears them with the session', async () => {
    const store = new SecureStore(open());
    await store.setUserId('u-1');
    await store.setUserPhone('+68987000001');
    await store.setUserPrenom('Moana');
    await store.setUserNom('Teriitahi');
    // Stands beside the four user fields to show that clear() empties the whole store, not just
    // the keys SecureStore knows.
    await open().write(SESSION_KEY, 'x');
    expect([await store.getUserId(), await store.getUserPhone(), await store.getUserPrenom(), await store.getUserNom()]).toEqual([
      'u-1',
      '+68987000001',
      'Moana',
      'Teriitahi',
    ]);
    await store.clear();
    expect(await store.getUserId()).toBeUndefined();
    expect(await open().read(SESSION_KEY)).toBeUndefined();
  });
});
