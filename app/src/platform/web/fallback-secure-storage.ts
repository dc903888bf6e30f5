import type { SecureStorage } from '../secure-storage.ts';
import type { StorageHealthMonitor } from '../storage-health.ts';

/**
 * The secure store, or memory for the rest of the visit once the device's store fails (IndexedDB
 * blocked or broken, WebCrypto refused): the session then lasts as long as the page, instead of a
 * sign-up that the backend accepted failing on the phone. The health is told at the first failure.
 */
export class FallbackSecureStorage implements SecureStorage {
  private _primary: SecureStorage | undefined;
  private _memory: Map<string, string> | undefined;

  constructor(
    private readonly _openPrimary: () => SecureStorage,
    private readonly _health: StorageHealthMonitor,
  ) {}

  async read(key: string): Promise<string | undefined> {
    if (!this._memory) {
      try {
        return await this._device().read(key);
      } catch {
        this._fallBack();
      }
    }
    return this._memory?.get(key);
  }

  async write(key: string, value: string): Promise<void> {
    if (await this._onDevice((store) => store.write(key, value))) return;
    this._memory?.set(key, value);
  }

  async delete(key: string): Promise<void> {
    if (await this._onDevice((store) => store.delete(key))) return;
    this._memory?.delete(key);
  }

  async deleteAll(): Promise<void> {
    if (await this._onDevice((store) => store.deleteAll())) return;
    this._memory?.clear();
  }

  /** Runs the step on the device's store; false once the store is in memory, the step then being the caller's. */
  private async _onDevice(step: (store: SecureStorage) => Promise<void>): Promise<boolean> {
    if (this._memory) return false;
    try {
      await step(this._device());
      return true;
    } catch {
      this._fallBack();
      return false;
    }
  }

  private _device(): SecureStorage {
    this._primary ??= this._openPrimary();
    return this._primary;
  }

  private _fallBack(): void {
    this._memory ??= new Map();
    this._health.lose();
  }
}
