// Test helper of the core: memory stores in place of the device's for every test of a file.
import { afterAll, beforeEach } from 'vitest';
import { MemoryPreferences, setPreferencesForTests } from '../core/platform/preferences';
import { MemorySecureStore, setSecureStoreForTests } from '../core/platform/secure_store';

interface MemoryStores {
  prefs: MemoryPreferences;
  secure: MemorySecureStore;
}

/** Fresh empty memory stores before each test of the file; the device's stores come back after it. */
export function memoryStoresPerTest(): MemoryStores {
  const stores = { prefs: new MemoryPreferences(), secure: new MemorySecureStore() };
  beforeEach(() => {
    stores.prefs = new MemoryPreferences();
    stores.secure = new MemorySecureStore();
    setPreferencesForTests(stores.prefs);
    setSecureStoreForTests(stores.secure);
  });
  afterAll(() => {
    setPreferencesForTests(null);
    setSecureStoreForTests(null);
  });
  return stores;
}
