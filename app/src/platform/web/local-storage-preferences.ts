import type { PreferenceStore, PreferenceValue } from '../preference-store.ts';

const PREFIX = 'kelu:';

function decodeStored(raw: string): PreferenceValue | undefined {
  try {
    const value: unknown = JSON.parse(raw);
    return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? value : undefined;
  } catch {
    return undefined;
  }
}

/** The preference store over `localStorage`: every entry is kept as JSON under a prefix of its own. */
export class LocalStoragePreferences implements PreferenceStore {
  private readonly _values = new Map<string, PreferenceValue>();
  private _opened = false;

  constructor(private readonly _storage: Storage) {}

  async open(): Promise<void> {
    if (this._opened) return;
    this._opened = true;
    for (let i = 0; i < this._storage.length; i++) {
      const name = this._storage.key(i);
      if (name === null || !name.startsWith(PREFIX)) continue;
      const raw = this._storage.getItem(name);
      const value = raw === null ? undefined : decodeStored(raw);
      if (value !== undefined) this._values.set(name.slice(PREFIX.length), value);
    }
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
    this._storage.setItem(PREFIX + key, JSON.stringify(value));
    this._values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this._storage.removeItem(PREFIX + key);
    this._values.delete(key);
  }

  async clear(): Promise<void> {
    for (const key of [...this._values.keys()]) this._storage.removeItem(PREFIX + key);
    const stray: string[] = [];
    for (let i = 0; i < this._storage.length; i++) {
      const name = this._storage.key(i);
      if (name !== null && name.startsWith(PREFIX)) stray.push(name);
    }
    for (const name of stray) this._storage.removeItem(name);
    this._values.clear();
  }

  keys(): string[] {
    return [...this._values.keys()];
  }
}
