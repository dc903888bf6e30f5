import type { SecureStorage } from '../secure-storage.ts';

export class MemorySecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  /** When set, every read rejects with it (a store that cannot be opened). */
  readError: Error | undefined;
  /** When set, every write and delete rejects with it. */
  writeError: Error | undefined;

  async read(key: string): Promise<string | undefined> {
    if (this.readError) throw this.readError;
    return this.values.get(key);
  }

  async write(key: string, value: string): Promise<void> {
    if (this.writeError) throw this.writeError;
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    if (this.writeError) throw this.writeError;
    this.values.delete(key);
  }

  async deleteAll(): Promise<void> {
    if (this.writeError) throw this.writeError;
    this.values.clear();
  }
}
