export type PreferenceValue = string | number | boolean;

/**
 * The ordinary key-value preference store. It is opened once at start-up; reads are synchronous
 * afterwards and served from memory, writes are persisted before their promise resolves. Where the
 * device refuses its storage, the store keeps its values in memory for the visit and says so
 * through the platform's `StorageHealth`.
 */
export interface PreferenceStore {
  open(): Promise<void>;
  get(key: string): PreferenceValue | undefined;
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  getNumber(key: string): number | undefined;
  set(key: string, value: PreferenceValue): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every entry of this app's store. */
  clear(): Promise<void>;
  keys(): string[];
}
