/*
 * Registers one shared vitest suite that any preference store can be run through. The caller's
 * `make` supplies a store and a way to open the same storage again; each test gets its own
 * subject, opened before the test body runs. The cases cover typed reads, replacement and removal,
 * clearing, and what survives a reopening.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { PreferenceStore } from '../preference-store.ts';

/** A store under test, and the same storage opened again as the next start of the app would. */
export interface PreferenceStoreSubject {
  /**
   * Handed over unopened: the suite calls `open` itself before each test.
   */
  readonly store: PreferenceStore;
  /**
   * Must reach the storage that `store` wrote to. A factory that wiped it here would fail the
   * reopening test.
   */
  readonly reopen: () => PreferenceStore;
}

/** What every preference store does, whatever keeps its values: the fakes are held to it as the real one is. */
export function describePreferenceStoreContract(name: string, make: () => PreferenceStoreSubject): void {
  describe(`${name} keeps the preference store's contract`, () => {
    let subject: PreferenceStoreSubject;

    beforeEach(async () => {
      // Called anew for each test, so `make` has to return a store with no entries; several tests
      // compare the complete key list.
      subject = make();
      await subject.store.open();
    });

    // Each row holds a label, a key, a value and the expected answers of `get`, `getString`,
    // `getBool` and `getNumber`, in that order. The empty text, zero and false catch a store that
    // mistakes a falsy value for a missing one.
    it.each([
      ['a text', 'app_locale', 'en', ['en', 'en', undefined, undefined]],
      ['an empty text', 'note', '', ['', '', undefined, undefined]],
      ['a number', 'count', 3.5, [3.5, undefined, undefined, 3.5]],
      ['zero', 'count', 0, [0, undefined, undefined, 0]],
      ['true', 'seen', true, [true, undefined, true, undefined]],
      ['false', 'seen', false, [false, undefined, false, undefined]],
    ] as const)('reads %s back through get and only its own typed getter', async (_, key, value, expected) => {
      const { store } = subject;
      await store.set(key, value);
      expect([store.get(key), store.getString(key), store.getBool(key), store.getNumber(key)]).toEqual(expected);
    });

    it('answers undefined for a key never written', () => {
      const { store } = subject;
      expect([store.get('absent'), store.getString('absent'), store.getBool('absent'), store.getNumber('absent')]).toEqual([undefined, undefined, undefined, undefined]);
    });

    it('replaces a value, with another type too, removes one key, and lists the keys left', async () => {
      const { store } = subject;
      await store.set('a', 'one');
      // After this the text getter must answer undefined: a store that kept values per type would
      // still return 'one'.
      await store.set('a', 2);
      await store.set('b', true);
      await store.set('c', 'three');
      await store.remove('c');
      // Removing an unknown key has to resolve, not reject.
      await store.remove('never-written');
      // Sorted because the contract sets no order for `keys`.
      expect([store.get('a'), store.getString('a'), store.get('c'), [...store.keys()].sort()]).toEqual([2, undefined, undefined, ['a', 'b']]);
    });

    it('clears every entry', async () => {
      const { store } = subject;
      await store.set('a', 'one');
      await store.set('b', 1);
      await store.clear();
      expect([store.keys(), store.get('a'), store.get('b')]).toEqual([[], undefined, undefined]);
    });

    it('keeps what was written for the next opening, and nothing that was removed or cleared', async () => {
      const { store, reopen } = subject;
      await store.set('kept', 'yes');
      await store.set('gone', 1);
      await store.remove('gone');
      // Reads go through a second store from here on, so they show what the storage kept and not
      // what the first instance remembers.
      const next = reopen();
      await next.open();
      expect([next.getString('kept'), next.get('gone'), next.keys()]).toEqual(['yes', undefined, ['kept']]);
      // Cleared through the second store and checked through a third, which shows that the
      // clearing itself reached the storage.
      await next.clear();
      const third = reopen();
      await third.open();
      expect(third.keys()).toEqual([]);
    });

    it('opens twice without losing or doubling anything', async () => {
      const { store } = subject;
      await store.set('a', 'one');
      await store.open();
      expect([store.keys(), store.get('a')]).toEqual([['a'], 'one']);
    });
  });
}
