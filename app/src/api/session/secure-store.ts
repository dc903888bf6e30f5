import type { SecureStorage } from '../../platform/secure-storage.ts';

const USER_ID = 'user_id';
const USER_PHONE = 'user_phone';
const USER_PRENOM = 'user_prenom';
const USER_NOM = 'user_nom';

/**
 * The passenger's fields kept beside the session in the secure store. Its members are bound, so
 * that a screen can hand one on as a plain function.
 */
export class SecureStore {
  constructor(private readonly _storage: SecureStorage) {}

  private readonly _read = (key: string): Promise<string | undefined> => this._storage.read(key);
  private readonly _write = (key: string, value: string): Promise<void> => this._storage.write(key, value);

  readonly getUserId = () => this._read(USER_ID);
  readonly setUserId = (value: string) => this._write(USER_ID, value);
  readonly getUserPhone = () => this._read(USER_PHONE);
  readonly setUserPhone = (value: string) => this._write(USER_PHONE, value);
  readonly getUserPrenom = () => this._read(USER_PRENOM);
  readonly setUserPrenom = (value: string) => this._write(USER_PRENOM, value);
  readonly getUserNom = () => this._read(USER_NOM);
  readonly setUserNom = (value: string) => this._write(USER_NOM, value);
  /** Deletes every entry of the secure store, the session included. */
  readonly clear = (): Promise<void> => this._storage.deleteAll();
}
