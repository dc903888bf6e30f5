/*
 * Checks that values go to the device store while it works, and to memory from its first failure
 * on. The device store is an in-memory fake that can be given read and write errors, or a factory
 * that throws; the health monitor is the real one, so the tests also see what it reports.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureStorage } from '../fake/memory-secure-storage.ts';
import { StorageHealthMonitor } from '../storage-health.ts';
import { FallbackSecureStorage } from './fallback-secure-storage.ts';

const SESSION = 'rozereri_client_session';
const blocked = () => new DOMException('IndexedDB is blocked', 'SecurityError');

function setUp(breakDevice: (device: MemorySecureStorage) => void = () => undefined) {
  const device = new MemorySecureStorage();
  breakDevice(device);
  const health = new StorageHealthMonitor();
  let told = 0;
  health.onLost(() => told++);
  const store = new FallbackSecureStorage(() => device, health);
  // `told` is a function because the bare number would be copied into the result while still 0.
  return { device, health, store, told: () => told };
}

describe('FallbackSecureStorage', () => {
  it('uses the device store while it works, and the health stays persistent', async () => {
    const { device, health, store } = setUp();
    await store.write(SESSION, '{"token":"t"}');
    // Looks in the device's own map as well, since a read through the store would succeed from
    // memory too.
    expect([await store.read(SESSION), device.values.get(SESSION), health.persistent]).toEqual(['{"token":"t"}', '{"token":"t"}', true]);
    await store.delete(SESSION);
    expect(device.values.has(SESSION)).toBe(false);
  });

  // In the first case the opening read already causes the fallback; in the second it works and the
  // first write does.
  it.each<[string, (device: MemorySecureStorage) => void]>([
    ['cannot be read or written', (device) => (device.readError = device.writeError = blocked())],
    ['cannot be written', (device) => (device.writeError = blocked())],
  ])('keeps the session in memory for the visit when the device store %s, telling the health once', async (_, breakDevice) => {
    const { store, health, told } = setUp(breakDevice);
    await store.read(SESSION);
    await store.write(SESSION, '{"token":"t"}');
    await store.write('user_id', 'u1');
    // The first value was kept although its write could fail on the device, and the second went
    // straight to memory, hence a single notice.
    expect([await store.read(SESSION), await store.read('user_id'), health.persistent, told()]).toEqual(['{"token":"t"}', 'u1', false, 1]);
    await store.delete(SESSION);
    expect(await store.read(SESSION)).toBeUndefined();
    // `user_id` outlived the deletion of the session, so there is still a value for this to clear.
    await store.deleteAll();
    expect(await store.read('user_id')).toBeUndefined();
  });

  it('falls back when the device store cannot even be made', async () => {
    const health = new StorageHealthMonitor();
    const store = new FallbackSecureStorage(() => {
      // Thrown at the first read, not on construction, because the device store is opened on first
      // use.
      throw blocked();
    }, health);
    expect(await store.read(SESSION)).toBeUndefined();
    await store.write(SESSION, 'x');
    expect([await store.read(SESSION), health.persistent]).toEqual(['x', false]);
  });
});
