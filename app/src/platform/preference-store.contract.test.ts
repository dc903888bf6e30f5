// @vitest-environment happy-dom
import { MemoryPreferences } from './fake/memory-preferences.ts';
import { describePreferenceStoreContract } from './test-support/preference-store-contract.ts';
import { StorageHealthMonitor } from './storage-health.ts';
import { LocalStoragePreferences } from './web/local-storage-preferences.ts';

describePreferenceStoreContract('MemoryPreferences', () => {
  // The fake has no storage behind it: the next opening is the same store.
  const store = new MemoryPreferences();
  return { store, reopen: () => store };
});

describePreferenceStoreContract("LocalStoragePreferences over the browser's localStorage", () => {
  localStorage.clear();
  const opened = () => new LocalStoragePreferences(() => localStorage, new StorageHealthMonitor());
  return { store: opened(), reopen: opened };
});
