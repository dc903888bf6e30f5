/** The encrypted key-value store of texts (session and user fields). */
export interface SecureStorage {
  /** The stored text, or undefined when absent. Rejects when the store cannot be read at all. */
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
}
