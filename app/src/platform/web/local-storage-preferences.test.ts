import { describe, expect, it } from 'vitest';
import { LocalStoragePreferences } from './local-storage-preferences.ts';

/** `localStorage` as the page sees it, in memory. */
class MemoryStorage implements Storage {
  private readonly _items = new Map<string, string>();
  failWrites = false;

  get length(): number {
    return this._items.size;
  }

  key(index: number): string | null {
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
    const first = new LocalStoragePreferences(storage);
    await first.open();
    await first.set('app_locale', 'en');
    await first.set('course_en_cours', true);
    await first.set('current_driver_rating', 4.5);
    const second = new LocalStoragePreferences(storage);
    await second.open();
    expect([second.getString('app_locale'), second.getBool('course_en_cours'), second.getNumber('current_driver_rating')]).toEqual(['en', true, 4.5]);
    expect(second.getString('course_en_cours')).toBeUndefined();
    expect(second.getBool('app_locale')).toBeUndefined();
  });

  it('skips entries of other apps and values it cannot decode', async () => {
    const storage = new MemoryStorage();
    storage.setItem('other-app', '"x"');
    storage.setItem('kelu:broken', '{not json');
    storage.setItem('kelu:object', '{"a":1}');
    storage.setItem('kelu:app_locale', '"fr"');
    const preferences = new LocalStoragePreferences(storage);
    await preferences.open();
    expect(preferences.keys()).toEqual(['app_locale']);
  });

  it('clears its own entries only, including the undecodable ones', async () => {
    const storage = new MemoryStorage();
    storage.setItem('other-app', '"x"');
    storage.setItem('kelu:broken', '{not json');
    const preferences = new LocalStoragePreferences(storage);
    await preferences.open();
    await preferences.set('inscription_complete', true);
    await preferences.clear();
    expect(preferences.keys()).toEqual([]);
    expect(storage.length).toBe(1);
    expect(storage.getItem('other-app')).toBe('"x"');
  });

  it('rejects a write the browser refuses and keeps the old value', async () => {
    const storage = new MemoryStorage();
    const preferences = new LocalStoragePreferences(storage);
    await preferences.open();
    await preferences.set('app_locale', 'fr');
    storage.failWrites = true;
    await expect(preferences.set('app_locale', 'en')).rejects.toThrow(/quota/);
    expect(preferences.getString('app_locale')).toBe('fr');
  });

  it('removes one entry from memory and storage', async () => {
    const storage = new MemoryStorage();
    const preferences = new LocalStoragePreferences(storage);
    await preferences.open();
    await preferences.set('rozereri_client_session', '{}');
    await preferences.remove('rozereri_client_session');
    expect(preferences.get('rozereri_client_session')).toBeUndefined();
    expect(storage.length).toBe(0);
  });
});
