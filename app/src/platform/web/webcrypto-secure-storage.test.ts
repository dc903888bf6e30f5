/*
 * Runs the encrypted store against an in-memory IndexedDB, both through its own methods and by raw
 * requests that look at or damage what it saved. Opening the store again over the same database
 * plays a restart of the app: the new instance has no cached key and must load the stored one.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { openWebCryptoStorage, rawSecureStoreRequest } from './test-support/secure-store-database.ts';

let idb: IDBFactory;
/**
 * Each call gives a new instance over the current database, so nothing is carried over in memory.
 */
const open = () => openWebCryptoStorage(idb);
const raw = <T>(storeName: 'keys' | 'values', mode: IDBTransactionMode, run: (store: IDBObjectStore) => IDBRequest<T>) => rawSecureStoreRequest(idb, storeName, mode, run);

beforeEach(() => {
  // A new factory is an empty database, so neither a key nor a value survives from one test to the
  // next.
  idb = new IDBFactory();
});

describe('WebCryptoSecureStorage', () => {
  it('round-trips texts across instances, which share one stored key', async () => {
    await open().write('user_nom', 'Teriitahi ʻŌ');
    await open().write('user_prenom', '');
    const later = open();
    expect(await later.read('user_nom')).toBe('Teriitahi ʻŌ');
    // An empty text is a value of its own and must not be confused with a missing entry, which
    // reads as undefined.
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

  // The same text is written twice under one key, so a difference between the two records has to
  // come from the store and not from the input.
  it('uses a fresh IV for every write', async () => {
    const store = open();
    await store.write('a', 'same');
    await store.write('b', 'same');
    const ivs = await Promise.all(['a', 'b'].map((name) => raw('values', 'readonly', (s) => s.get(name))));
    // Makes sure a record was found, since comparing two missing IVs would say nothing about them.
    expect(ivs[0]).toHaveProperty('iv');
    expect(ivs[0].iv).not.toEqual(ivs[1].iv);
  });

  // Each row spoils the stored state in its own way: the ciphertext, the key, the record's type or
  // the types of its fields. All must read as absent and leave the entry writable.
  it.each([
    [
      'tampered with',
      async () => {
        const record: { iv: Uint8Array; data: ArrayBuffer } = await raw('values', 'readonly', (s) => s.get('secret'));
        const bytes = new Uint8Array(record.data.slice(0));
        // Inverting one byte is enough: AES-GCM authenticates the ciphertext, so decryption fails
        // instead of giving a changed text.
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
    // The instance is created after the damage, so it has to look the key up again; with the key
    // deleted it generates another, under which the old value cannot be decrypted.
    const store = open();
    await expect(store.read('secret')).resolves.toBeUndefined();
    await store.write('secret', 'tok-2');
    // Reading through yet another instance shows that the new value and its key were both saved,
    // not just held in memory.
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
