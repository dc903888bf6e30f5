import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { AuthService, SESSION_KEY } from '../../api/session/auth-service.ts';
import { SecureStore } from '../../api/session/secure-store.ts';
import { ScriptedFetch } from '../../api/test-support/scripted-fetch.ts';
import { createFakePlatform } from '../fake/create-fake-platform.ts';
import { MemoryPreferences } from '../fake/memory-preferences.ts';
import { ScriptedGoogleSignIn } from '../fake/scripted-google-sign-in.ts';
import { installPlatform } from '../platform.ts';
import { WebCryptoSecureStorage } from './webcrypto-secure-storage.ts';

const random = (bytes: Uint8Array<ArrayBuffer>) => globalThis.crypto.getRandomValues(bytes);

let idb: IDBFactory;
const open = () => new WebCryptoSecureStorage(idb, globalThis.crypto.subtle, random);

/** Runs one request against the store's own database, as another tab or a tampering script would. */
async function raw<T>(storeName: 'keys' | 'values', mode: IDBTransactionMode, run: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = idb.open('kelu-secure-store', 1);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  try {
    const tx = db.transaction(storeName, mode);
    const request = run(tx.objectStore(storeName));
    const result = await new Promise<T>((resolve, reject) => {
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    await new Promise<void>((resolve) => (tx.oncomplete = () => resolve()));
    return result;
  } finally {
    db.close();
  }
}

beforeEach(() => {
  idb = new IDBFactory();
});

describe('WebCryptoSecureStorage', () => {
  it('round-trips texts across instances, which share one stored key', async () => {
    await open().write('user_nom', 'Teriitahi ʻŌ');
    await open().write('user_prenom', '');
    const later = open();
    expect(await later.read('user_nom')).toBe('Teriitahi ʻŌ');
    expect(await later.read('user_prenom')).toBe('');
    expect(await later.read('user_phone')).toBeUndefined();
  });

  it('stores only ciphertext, under a key that cannot be exported', async () => {
    await open().write('user_phone', '+68987000001');
    const record: { iv: Uint8Array; data: ArrayBuffer } = await raw('values', 'readonly', (store) => store.get('user_phone'));
    expect(record.iv).toHaveLength(12);
    expect(new TextDecoder().decode(record.data)).not.toContain('68987000001');
    const key: unknown = await raw('keys', 'readonly', (store) => store.get('aes-gcm-256'));
    expect(key).toBeInstanceOf(CryptoKey);
    expect(key).toMatchObject({ extractable: false, algorithm: { name: 'AES-GCM', length: 256 } });
  });

  it('uses a fresh IV for every write', async () => {
    const store = open();
    await store.write('a', 'same');
    await store.write('b', 'same');
    const ivs = await Promise.all(['a', 'b'].map((name) => raw('values', 'readonly', (s) => s.get(name))));
    expect(ivs[0]).toHaveProperty('iv');
    expect(ivs[0].iv).not.toEqual(ivs[1].iv);
  });

  it.each([
    [
      'tampered with',
      async () => {
        const record: { iv: Uint8Array; data: ArrayBuffer } = await raw('values', 'readonly', (s) => s.get('secret'));
        const bytes = new Uint8Array(record.data.slice(0));
        bytes[0] = (bytes[0] ?? 0) ^ 0xff;
        await raw('values', 'readwrite', (s) => s.put({ iv: record.iv, data: bytes.buffer }, 'secret'));
      },
    ],
    ['written under a key that was lost', () => raw('keys', 'readwrite', (s) => s.delete('aes-gcm-256'))],
    ['not an encrypted record at all', () => raw('values', 'readwrite', (s) => s.put('plain text', 'secret'))],
    ['a record with the wrong field types', () => raw('values', 'readwrite', (s) => s.put({ iv: 'x', data: 1 }, 'secret'))],
  ])('reads a value %s as absent, without throwing', async (_, spoil) => {
    await open().write('secret', 'tok-1');
    await spoil();
    const store = open();
    await expect(store.read('secret')).resolves.toBeUndefined();
    await store.write('secret', 'tok-2');
    expect(await open().read('secret')).toBe('tok-2');
  });

  it('deletes one entry or all of them', async () => {
    const store = open();
    await store.write('a', '1');
    await store.write('b', '2');
    await store.delete('a');
    expect(await store.read('a')).toBeUndefined();
    expect(await store.read('b')).toBe('2');
    await store.deleteAll();
    expect(await open().read('b')).toBeUndefined();
  });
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
    expect((await auth(new MemoryPreferences()).session())?.token).toBe('legacy-tok');
  });

  it('falls back to the legacy copy when the encrypted session cannot be decrypted', async () => {
    await open().write(SESSION_KEY, JSON.stringify({ token: 'lost', expiresAt: 4_000_000_000 }));
    await raw('keys', 'readwrite', (s) => s.delete('aes-gcm-256'));
    const preferences = new MemoryPreferences({ [SESSION_KEY]: legacy });
    expect((await auth(preferences).session())?.token).toBe('legacy-tok');
  });

  it('keeps the four user fields through SecureStore and clears them with the session', async () => {
    installPlatform({ ...createFakePlatform(), secureStorage: open() });
    await SecureStore.setUserId('u-1');
    await SecureStore.setUserPhone('+68987000001');
    await SecureStore.setUserPrenom('Moana');
    await SecureStore.setUserNom('Teriitahi');
    await open().write(SESSION_KEY, 'x');
    expect([await SecureStore.getUserId(), await SecureStore.getUserPhone(), await SecureStore.getUserPrenom(), await SecureStore.getUserNom()]).toEqual([
      'u-1',
      '+68987000001',
      'Moana',
      'Teriitahi',
    ]);
    await SecureStore.clear();
    expect(await SecureStore.getUserId()).toBeUndefined();
    expect(await open().read(SESSION_KEY)).toBeUndefined();
  });
});
