/*
 * Encrypts texts before they enter IndexedDB and decrypts them on the way out. The database has
 * one store for the key and one for the values, each value saved with the IV it was encrypted
 * under. Opening the database and obtaining the key happen on first use, and their promises are
 * shared by later calls. Writes and deletions resolve once their transaction has completed, not
 * merely when the request was accepted.
 */
import type { SecureStorage } from '../secure-storage.ts';

const DB_NAME = 'kelu-secure-store';
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const KEY_ID = 'aes-gcm-256';

/**
 * The IV is not secret, but decryption needs the same one, so it is saved beside the ciphertext.
 */
interface EncryptedRecord {
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

/**
 * Checks what came out of the database, where a missing entry is undefined and a record may have
 * any shape; whatever fails the check is read as absent.
 */
function isEncryptedRecord(value: unknown): value is EncryptedRecord {
  return (
    typeof value === 'object' &&
    value !== null &&
    'iv' in value &&
    value.iv instanceof Uint8Array &&
    'data' in value &&
    value.data instanceof ArrayBuffer
  );
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * A request can succeed and its transaction still abort, for example when the storage quota is
 * exceeded at commit, so changes wait for the transaction itself.
 */
function completion(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/**
 * The secure store: texts encrypted with AES-GCM 256 under a key that WebCrypto generates as
 * non-extractable and IndexedDB keeps, so the key material never reaches script or storage in the clear.
 */
export class WebCryptoSecureStorage implements SecureStorage {
  /**
   * Both fields hold promises rather than results, so calls made at the same time share one
   * opening and one key.
   */
  private _db: Promise<IDBDatabase> | undefined;
  private _key: Promise<CryptoKey> | undefined;

  constructor(
    private readonly _indexedDb: IDBFactory,
    private readonly _subtle: SubtleCrypto,
    private readonly _random: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>,
  ) {}

  /**
   * A database that cannot be opened or read rejects, while any failure from obtaining the key
   * onwards gives undefined, the same as a missing entry.
   */
  async read(key: string): Promise<string | undefined> {
    const db = await this._database();
    const stored: unknown = await request(db.transaction(VALUE_STORE, 'readonly').objectStore(VALUE_STORE).get(key));
    if (!isEncryptedRecord(stored)) return undefined;
    try {
      const cryptoKey = await this._cryptoKey();
      const plain = await this._subtle.decrypt({ name: 'AES-GCM', iv: new Uint8Array(stored.iv) }, cryptoKey, stored.data);
      return new TextDecoder().decode(plain);
    } catch {
      // A value written under a lost or replaced key, or tampered with, reads as absent.
      return undefined;
    }
  }

  /**
   * Encryption comes before the transaction is opened: an IndexedDB transaction commits by itself
   * once it has no pending requests, so it would not last through an await on WebCrypto.
   */
  async write(key: string, value: string): Promise<void> {
    const cryptoKey = await this._cryptoKey();
    // AES-GCM needs a new IV for each encryption under the same key; 12 bytes is the length it is
    // designed for.
    const iv = this._random(new Uint8Array(12));
    // The output includes a 16-byte authentication tag, so an empty text is stored as 16 bytes and
    // reads back as an empty text.
    const data = await this._subtle.encrypt({ name: 'AES-GCM', iv }, cryptoKey, new TextEncoder().encode(value));
    const db = await this._database();
    const tx = db.transaction(VALUE_STORE, 'readwrite');
    const record: EncryptedRecord = { iv, data };
    tx.objectStore(VALUE_STORE).put(record, key);
    await completion(tx);
  }

  async delete(key: string): Promise<void> {
    const db = await this._database();
    const tx = db.transaction(VALUE_STORE, 'readwrite');
    tx.objectStore(VALUE_STORE).delete(key);
    await completion(tx);
  }

  /**
   * Clears the values and leaves the key in place, so a key already cached by an instance stays
   * usable for later writes.
   */
  async deleteAll(): Promise<void> {
    const db = await this._database();
    const tx = db.transaction(VALUE_STORE, 'readwrite');
    tx.objectStore(VALUE_STORE).clear();
    await completion(tx);
  }

  private _database(): Promise<IDBDatabase> {
    this._db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const open = this._indexedDb.open(DB_NAME, 1);
      // Runs when the database is first created. The stores have no key path, so each put passes
      // its key as a separate argument.
      open.onupgradeneeded = () => {
        open.result.createObjectStore(KEY_STORE);
        open.result.createObjectStore(VALUE_STORE);
      };
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error ?? new Error('IndexedDB could not be opened'));
    }).catch((error: unknown) => {
      // Forgetting the failed promise lets the next call try again; kept, it would make every
      // later call fail with the same error.
      this._db = undefined;
      throw error;
    });
    return this._db;
  }

  /**
   * Caches the key as a promise and drops it on failure, so that a later call can retry, as the
   * database opening does.
   */
  private _cryptoKey(): Promise<CryptoKey> {
    this._key ??= this._loadOrCreateKey().catch((error: unknown) => {
      this._key = undefined;
      throw error;
    });
    return this._key;
  }

  /**
   * Looks for a stored key first and generates one if there is none. Generation is asynchronous
   * and cannot happen inside a transaction, so the store is checked again before saving. If two
   * tabs both find nothing, the first write transaction saves its key, and the second, which waits
   * for it, finds that key and discards its own.
   */
  private async _loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this._database();
    const existing: unknown = await request(db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(KEY_ID));
    if (existing instanceof CryptoKey) return existing;
    // The false argument makes the key non-extractable: it can encrypt and decrypt, but its bytes
    // cannot be exported.
    const created = await this._subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Another tab may have stored a key meanwhile: the read and the write share one transaction, so one key wins.
    const tx = db.transaction(KEY_STORE, 'readwrite');
    const store = tx.objectStore(KEY_STORE);
    let chosen: CryptoKey = created;
    const again = store.get(KEY_ID);
    // The put is issued inside the callback of the get, while the transaction is still active,
    // which keeps the check and the write in one transaction.
    again.onsuccess = () => {
      const value: unknown = again.result;
      if (value instanceof CryptoKey) chosen = value;
      else store.put(created, KEY_ID);
    };
    // The choice is final once the transaction has completed; returning earlier could hand out a
    // key that was never saved.
    await completion(tx);
    return chosen;
  }
}
