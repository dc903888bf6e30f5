import { WebCryptoSecureStorage } from '../webcrypto-secure-storage.ts';

const random = (bytes: Uint8Array<ArrayBuffer>) => globalThis.crypto.getRandomValues(bytes);

/** The secure store over this database, as a new start of the app opens it. */
export const openWebCryptoStorage = (idb: IDBFactory) => new WebCryptoSecureStorage(idb, globalThis.crypto.subtle, random);

/** Runs one request against the store's own database, as another tab or a tampering script would. */
export async function rawSecureStoreRequest<T>(idb: IDBFactory, storeName: 'keys' | 'values', mode: IDBTransactionMode, run: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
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
