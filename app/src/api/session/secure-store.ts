import { platform } from '../../platform/platform.ts';

const USER_ID = 'user_id';
const USER_PHONE = 'user_phone';
const USER_PRENOM = 'user_prenom';
const USER_NOM = 'user_nom';

const read = (key: string): Promise<string | undefined> => platform().secureStorage.read(key);
const write = (key: string, value: string): Promise<void> => platform().secureStorage.write(key, value);

/** The passenger's fields kept beside the session in the secure store. */
export const SecureStore = {
  getUserId: () => read(USER_ID),
  setUserId: (value: string) => write(USER_ID, value),
  getUserPhone: () => read(USER_PHONE),
  setUserPhone: (value: string) => write(USER_PHONE, value),
  getUserPrenom: () => read(USER_PRENOM),
  setUserPrenom: (value: string) => write(USER_PRENOM, value),
  getUserNom: () => read(USER_NOM),
  setUserNom: (value: string) => write(USER_NOM, value),
  /** Deletes every entry of the secure store, the session included. */
  clear: () => platform().secureStorage.deleteAll(),
};
