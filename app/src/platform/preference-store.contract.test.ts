// @vitest-environment happy-dom
import { MemoryPreferences } from './fake/memory-preferences.ts';
import { describePreferenceStoreContract } from './test-support/preference-store-contract.ts';
import { LocalStoragePreferences } from './web/local-storage-preferences.ts';

describePreferenceStoreContract('MemoryPreferences', () => {
  // The fake has no storage behind it: the next opening is the same store.
  const store = new MemoryPreferences();
  return { store, reopen: () => store };
});

describePreferenceStoreContract("LocalStoragePreferences over the browser's localStorage", () => {
  localStorage.clear();
  return { store: new LocalStoragePreferences(localStorage), reopen: () => new LocalStoragePreferences(localStorage) };
});
