import { describe, expect, it } from 'vitest';
import { StorageHealthMonitor } from '../storage-health.ts';
import { LocalStoragePreferences } from './local-storage-preferences.ts';

/** `localStorage` as the page sees it, in memory. */
class MemoryStorage implements Storage {
  private readonly _items = new Map<string, string>();
  /**
   * While true, setItem throws as a browser does at a full quota; reads and removals still work.
   */
  failWrites = false;

  get length(): number {
    return this._items.size;
  }

  key(index: number): string | null {
    // A Map lists its keys in insertion order, so removing one shifts the later ones down: with a,
    // b and c, key(1) is b, and c once a is gone. Code that removes while counting up would
    // therefore skip entries.
    return [...this._items.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    return this._items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    if (this.failWrites) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this._items.set(key, value);
  }

  removeItem(key: string): void {
    this._items.delete(key);
  }

  clear(): void {
    this._items.clear();
  }
}

describe('LocalStoragePreferences', () => {
  it('keeps each value with its type across a reopening', async () => {
    const storage = new MemoryStorage();
    const first = new LocalStoragePreferences(() => storage, new StorageHealthMonitor());
    await first.open();
    await first.set('app_locale', 'en');
    await first.set('course_en_cours', true);
    await first.set('current_driver_rating', 4.5);
    // This store starts with an empty map, so its values can only come from the JSON that the
    // first one wrote.
    const second = new LocalStoragePreferences(() => storage, new StorageHealthMonitor());
    await second.open();
    expect([second.getString('app_locale'), second.getBool('course_en_cours'), second.getNumber('current_driver_rating')]).toEqual(['en', true, 4.5]);
    // The typed getters test the type and never convert: a stored true read as a string gives
    // undefined, not 'true'.
    expect(second.getString('course_en_cours')).toBeUndefined();
    expect(second.getBool('app_locale')).toBeUndefined();
  });

  it('skips entries of other apps and values it cannot decode', async () => {
    const storage = new MemoryStorage();
    storage.setItem('other-app', '"x"');
    storage.setItem('kelu:broken', '{not json');
    // This one parses, but an object is not a string, number or boolean, so it is dropped just as
    // the broken text is.
    storage.setItem('kelu:object', '{"a":1}');
    storage.setItem('kelu:app_locale', '"fr"');
    const preferences = new LocalStoragePreferences(() => storage, new StorageHealthMonitor());
    await preferences.open();
    expect(preferences.keys()).toEqual(['app_locale']);
  });

  it('clears its own entries only, including the undecodable ones', async () => {
    const storage = new MemoryStorage();
    storage.setItem('other-app', '"x"');
    // Open cannot decode this entry, so it never enters the store's map. Clear finds it only in
    // its second pass, which scans the storage for the prefix.
    storage.setItem('kelu:broken', '{not json');
    const preferences = new LocalStoragePreferences(() => storage, new StorageHealthMonitor());
    await preferences.open();
    await preferences.set('inscription_complete', true);
    await preferences.clear();
    expect(preferences.keys()).toEqual([]);
    expect(storage.length).toBe(1);
    expect(storage.getItem('other-app')).toBe('"x"');
  });

  it('keeps a write the browser refuses in memory, tells the health once, and leaves the storage as it was', async () => {
    const storage = new MemoryStorage();
    const health = new StorageHealthMonitor();
    let told = 0;
    health.onLost(() => told++);
    const preferences = new LocalStoragePreferences(() => storage, health);
    await preferences.open();
    await preferences.set('app_locale', 'fr');
    storage.failWrites = true;
    // The throw is caught within the store: it switches to memory, tells the health, and still
    // puts 'en' in its map.
    await preferences.set('app_locale', 'en');
    // Storage that works again changes nothing, because the switch to memory is final for this
    // store. The next set and remove touch the map only.
    storage.failWrites = false;
    await preferences.set('inscription_complete', true);
    await preferences.remove('app_locale');
    expect([preferences.getString('app_locale'), preferences.getBool('inscription_complete')]).toEqual([undefined, true]);
    expect([health.persistent, told]).toEqual([false, 1]);
    // The last accepted write, 'fr', survives the later change and removal, and the new key never
    // arrives.
    expect([storage.getItem('kelu:app_locale'), storage.getItem('kelu:inscription_complete')]).toEqual(['"fr"', null]);
  });

  it('runs in memory when the storage cannot even be reached', async () => {
    const health = new StorageHealthMonitor();
    const preferences = new LocalStoragePreferences(() => {
      // The storage is fetched inside the guarded step, so this error is caught there and open
      // still resolves.
      throw new DOMException('The operation is insecure.', 'SecurityError');
    }, health);
    await preferences.open();
    await preferences.set('course_en_cours', true);
    await preferences.set('current_ride_id', 'r1');
    await preferences.remove('course_en_cours');
    expect([preferences.keys(), preferences.getString('current_ride_id'), health.persistent]).toEqual([['current_ride_id'], 'r1', false]);
    await preferences.clear();
    expect(preferences.keys()).toEqual([]);
  });

  it('keeps writing to the storage when only another store has fallen back', async () => {
    const storage = new MemoryStorage();
    const health = new StorageHealthMonitor();
    // Loss is reported here from outside, while the store decides by its own flag, which only a
    // refusal of its own sets.
    health.lose();
    const preferences = new LocalStoragePreferences(() => storage, health);
    // No open comes before this: the store fetches the storage at its first use, whichever call
    // that is.
    await preferences.set('app_locale', 'en');
    expect(storage.getItem('kelu:app_locale')).toBe('"en"');
  });

  it('removes one entry from memory and storage', async () => {
    const storage = new MemoryStorage();
    const preferences = new LocalStoragePreferences(() => storage, new StorageHealthMonitor());
    await preferences.open();
    await preferences.set('rozereri_client_session', '{}');
    await preferences.remove('rozereri_client_session');
    expect(preferences.get('rozereri_client_session')).toBeUndefined();
    expect(storage.length).toBe(0);
  });
});
