import type { PreferenceStore, PreferenceValue } from '../preference-store.ts';
import type { StorageHealthMonitor } from '../storage-health.ts';

const PREFIX = 'kelu:';

function decodeStored(raw: string): PreferenceValue | undefined {
  try {
    const value: unknown = JSON.parse(raw);
    return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The preference store over `localStorage`: every entry is kept as JSON under a prefix of its own.
 * When the browser refuses the storage (its getter throws where site data is blocked, a write throws
 * when the quota is full or in some private windows), the values live in memory for the rest of the
 * visit and the health is told; nothing is written to the storage after that, so that the next visit
 * never finds half of this one's values.
 */
export class LocalStoragePreferences implements PreferenceStore {
  private readonly _values = new Map<string, PreferenceValue>();
  private _opened = false;
  private _storage: Storage | undefined;
  /** Set by the first refusal: from then on the values live in memory only. */
  private _inMemory = false;

  constructor(
    private readonly _openStorage: () => Storage,
    private readonly _health: StorageHealthMonitor,
  ) {}

  async open(): Promise<void> {
    if (this._opened) return;
    this._opened = true;
    this._use((storage) => {
      for (let i = 0; i < storage.length; i++) {
        const name = storage.key(i);
        if (name === null || !name.startsWith(PREFIX)) continue;
        const raw = storage.getItem(name);
        const value = raw === null ? undefined : decodeStored(raw);
        if (value !== undefined) this._values.set(name.slice(PREFIX.length), value);
      }
    });
  }

  get(key: string): PreferenceValue | undefined {
    return this._values.get(key);
  }

  getString(key: string): string | undefined {
    const value = this._values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const value = this._values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  getNumber(key: string): number | undefined {
    const value = this._values.get(key);
    return typeof value === 'number' ? value : undefined;
  }

  async set(key: string, value: PreferenceValue): Promise<void> {
    this._use((storage) => storage.setItem(PREFIX + key, JSON.stringify(value)));
    this._values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this._use((storage) => storage.removeItem(PREFIX + key));
    this._values.delete(key);
  }

  async clear(): Promise<void> {
    this._use((storage) => {
      for (const key of this._values.keys()) storage.removeItem(PREFIX + key);
      const stray: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const name = storage.key(i);
        if (name !== null && name.startsWith(PREFIX)) stray.push(name);
      }
      for (const name of stray) storage.removeItem(name);
    });
    this._values.clear();
  }

  keys(): string[] {
    return [...this._values.keys()];
  }

  /** Runs one step on the device's storage while it still takes them; the first refusal moves the store to memory. */
  private _use(step: (storage: Storage) => void): void {
    if (this._inMemory) return;
    try {
      this._storage ??= this._openStorage();
      step(this._storage);
    } catch {
      this._inMemory = true;
      this._health.lose();
    }
  }
}
