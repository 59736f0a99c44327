/*
 * Checks AppStorage over in-memory preference and secure stores, and IndexedDbSecureStore over
 * fake IndexedDB factories. The AppStorage tests put values straight into the store maps or go
 * through its setters, then compare what its getters report with what the stores hold. The
 * IndexedDB tests stand for a restart or a second tab by building another store on the same
 * factory and database name, so the two instances share nothing but the database. The migration
 * and damaged-value tests join both halves by installing an encrypted store before boot() runs.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { AppStorage } from './app_storage';
import { memoryStoresPerTest } from '../test/memory_stores_testing';
import { IndexedDbSecureStore, setSecureStoreForTests } from './platform/secure_store';

const stores = memoryStoresPerTest();

/**
 * Drops the current instance so that init() starts from whatever the stores hold now. Tokens and a
 * replacement secure store must therefore be in place before the call; a token put in the secure
 * map later would not be what init() loaded.
 */
async function boot(): Promise<AppStorage> {
  AppStorage.resetForTests();
  const s = AppStorage.I;
  await s.init();
  return s;
}


describe('moving plain token copies on start-up', () => {
  it.each([
    // [plain, secure before, cached after, secure after, plain left]
    ['t-plain', null, 't-plain', 't-plain', null],
    ['t-plain', 't-secure', 't-secure', 't-secure', null],
    ['', 't-secure', 't-secure', 't-secure', ''],
    ['', null, '', null, ''],
  ])('plain %j beside secure %j', async (plain, before, cached, after, left) => {
    // Both tokens get the same row, so each case covers the store and the tenant migration
    // together.
    for (const key of ['token', 'tenant_token']) {
      stores.prefs.values.set(key, plain);
      if (before !== null) stores.secure.values.set(key, before);
    }
    const s = await boot();
    expect(s.token).toBe(cached);
    expect(s.tenantToken).toBe(cached);
    for (const key of ['token', 'tenant_token']) {
      expect(stores.secure.values.get(key) ?? null).toBe(after);
      expect(stores.prefs.getString(key)).toBe(left);
    }
  });
});

describe('sign-in groups', () => {
  it('clearLogin keeps the shop name and app code', async () => {
    const s = await boot();
    await s.setToken('tok');
    for (const [k, v] of [
      ['username', 'u'],
      ['role', 'admin'],
      ['shop_name', 'Shop'],
      ['token_app', 'naicha'],
      ['login_method', 'uc'],
      ['app_code', 'naicha'],
    ])
      stores.prefs.values.set(k, v);
    await s.clearLogin();
    expect(s.token).toBe('');
    expect(stores.secure.values.has('token')).toBe(false);
    // Comparing the whole key list catches a leftover as well as a lost key: of the six seeded,
    // username, role, token_app and login_method must go. Sorting removes the dependence on
    // insertion order.
    expect([...stores.prefs.values.keys()].sort()).toEqual(['app_code', 'shop_name']);
  });

  it('the cache holds a new token before the secure write completes', async () => {
    const s = await boot();
    // Deliberately not awaited yet: after an await, the next check would pass even if the cache
    // were filled only once the write had finished.
    const pending = s.setToken('new');
    expect(s.token).toBe('new');
    await pending;
    expect(stores.secure.values.get('token')).toBe('new');
  });

  it('tenant session is written and cleared as a group', async () => {
    const s = await boot();
    await s.setTenantSession('tt', 'boss', '42');
    expect(s.tenantToken).toBe('tt');
    expect(s.tenantUsername).toBe('boss');
    await s.clearTenant();
    expect(s.tenantToken).toBe('');
    expect(stores.prefs.getString('tenant_username')).toBeNull();
    expect(stores.prefs.getString('tenant_id')).toBeNull();
  });
});

describe('client id and business cache', () => {
  it('makes an identifier of the documented form once', async () => {
    const s = await boot();
    const id = s.ensureClientId();
    expect(id).toMatch(/^c[0-9a-z]+[0-9a-z]{8}$/);
    // The argument shows up between the leading "c" and the eight closing characters, so 0 gives
    // "c0" plus eight, ten characters in all.
    expect(AppStorage.newClientId(0)).toMatch(/^c0[0-9a-z]{8}$/);
    expect(s.ensureClientId()).toBe(id);
    // A stored empty string must count as no identifier, or it would be handed out as one.
    stores.prefs.values.set('client_id', '');
    expect(s.ensureClientId()).not.toBe('');
  });

  it('clearing the business cache keeps nine keys and both sign-ins', async () => {
    const s = await boot();
    await s.setToken('tok');
    await s.setTenantSession('tt', 'boss', '7');
    // These seven, with tenant_username and tenant_id written by setTenantSession, make up the
    // nine kept keys.
    const kept = ['username', 'role', 'app_code', 'locale', 'api_base', 'token_app', 'shop_name'];
    for (const k of kept) stores.prefs.values.set(k, 'v-' + k);
    for (const k of ['client_id', 'cart', 'login_method', 'app_code_pending', 'other'])
      stores.prefs.values.set(k, 'x');
    await s.clearBusinessCache();
    expect([...stores.prefs.values.keys()].sort()).toEqual([...kept, 'tenant_username', 'tenant_id'].sort());
    expect(s.token).toBe('tok');
    expect(s.tenantToken).toBe('tt');
    // client_id was among the cleared keys, so the next call must make a new identifier and not
    // return the seeded 'x'.
    expect(s.ensureClientId()).not.toBe('x');
  });
});

describe('cart', () => {
  it.each([
    [undefined, []],
    ['', []],
    ['not json', []],
    ['{"a":1}', []],
    ['[1, {"product_id": 3, "qty": 2}, "x", null]', [{ product_id: 3, qty: 2 }]],
  ])('reads %j', async (text, out) => {
    if (text !== undefined) stores.prefs.values.set('cart', text);
    const s = await boot();
    expect(s.cart).toEqual(out);
  });

  it('an empty cart removes the key; lines are returned as copies', async () => {
    const s = await boot();
    await s.setCart([{ product_id: 1, qty: 1 }]);
    const lines = s.cart;
    lines[0].qty = 9;
    expect(s.cart[0].qty).toBe(1);
    await s.setCart([]);
    expect(stores.prefs.getString('cart')).toBeNull();
    expect(s.cart).toEqual([]);
    // Ids beyond 2^53 come from the service as bigints and must come back unchanged.
    await s.setCart([{ product_id: 12345678901234567891n, qty: 1 }]);
    // Doubles of this size are 2048 apart, so a trip through a number would change the last
    // digits; toBe also fails if a number comes back in place of a bigint.
    expect(s.cart[0].product_id).toBe(12345678901234567891n);
  });
});

describe('IndexedDB secure store', () => {
  it('keeps values encrypted under a non-extractable key and reads them back after a restart', async () => {
    const idb = new IDBFactory();
    const a = new IndexedDbSecureStore(idb, crypto.subtle, 'db-test');
    await a.write('token', 'secret-token');
    // The raw record holds no clear text.
    const raw = await new Promise<unknown>((resolve) => {
      const open = idb.open('db-test', 1);
      open.onsuccess = () => {
        // Values are filed under "v:" plus their name, so none can collide with the key record
        // "__aes_key" in the same object store. No upgrade handler is needed, as the write above
        // has already created "kv".
        const r = open.result.transaction('kv').objectStore('kv').get('v:token');
        r.onsuccess = () => resolve(r.result);
      };
    });
    expect(JSON.stringify(raw)).not.toContain('secret-token');
    const key = await new Promise<CryptoKey>((resolve) => {
      const open = idb.open('db-test', 1);
      open.onsuccess = () => {
        const r = open.result.transaction('kv').objectStore('kv').get('__aes_key');
        r.onsuccess = () => resolve(r.result as CryptoKey);
      };
    });
    // IndexedDB can store a CryptoKey as an object, so the key survives a restart although its
    // bytes cannot be exported.
    expect(key.extractable).toBe(false);
    const b = new IndexedDbSecureStore(idb, crypto.subtle, 'db-test');
    expect(await b.read('token')).toBe('secret-token');
    await b.delete('token');
    expect(await b.read('token')).toBeNull();
  });

  it('reads several values at once, in their order, an absent one as null', async () => {
    const idb = new IDBFactory();
    const a = new IndexedDbSecureStore(idb, crypto.subtle, 'db-all');
    expect(await a.readAll(['token', 'tenant_token'])).toEqual([null, null]);
    await a.write('tenant_token', 'tenant-1');
    const b = new IndexedDbSecureStore(idb, crypto.subtle, 'db-all');
    expect(await b.readAll(['token', 'tenant_token'])).toEqual([null, 'tenant-1']);
    // A write after such a read seals with the key the read found, so both values still open.
    await b.write('token', 'store-1');
    const c = new IndexedDbSecureStore(idb, crypto.subtle, 'db-all');
    // Had b made a new key for its write, 'tenant-1', sealed under the first one, would no longer
    // open here.
    expect(await c.readAll(['token', 'tenant_token'])).toEqual(['store-1', 'tenant-1']);
    expect(await c.read('tenant_token')).toBe('tenant-1');
  });

  it('a store token kept only as a plain preference moves into the encrypted store', async () => {
    const idb = new IDBFactory();
    setSecureStoreForTests(new IndexedDbSecureStore(idb, crypto.subtle, 'db-move'));
    stores.prefs.values.set('token', 'legacy');
    const s = await boot();
    expect(s.token).toBe('legacy');
    expect(stores.prefs.getString('token')).toBeNull();
    // A separate store proves that the token reached the database, since s.token alone could come
    // from the cache.
    const again = new IndexedDbSecureStore(idb, crypto.subtle, 'db-move');
    expect(await again.read('token')).toBe('legacy');
  });
});

describe('a fresh device opened twice at once, and damaged values', () => {
  /** The raw record under a key of the store's database. */
  const raw = (idb: IDBFactory, db: string, key: string, value?: unknown) =>
    new Promise<unknown>((resolve, reject) => {
      const open = idb.open(db, 1);
      open.onupgradeneeded = () => open.result.createObjectStore('kv');
      open.onsuccess = () => {
        const t = open.result.transaction('kv', value === undefined ? 'readonly' : 'readwrite');
        const r = value === undefined ? t.objectStore('kv').get(key) : t.objectStore('kv').put(value, key);
        t.oncomplete = () => resolve(r.result);
        t.onerror = () => reject(t.error);
      };
    });

  it('two stores writing at once agree on one key: each reads what the other wrote', async () => {
    const idb = new IDBFactory();
    // Two tabs, each with its own store, on the same fresh device.
    const a = new IndexedDbSecureStore(idb, crypto.subtle, 'db-two');
    const b = new IndexedDbSecureStore(idb, crypto.subtle, 'db-two');
    // Both writes start before either is awaited, so each store may find the database still
    // without a key.
    await Promise.all([a.write('token', 'from-a'), b.write('tenant_token', 'from-b')]);
    const later = new IndexedDbSecureStore(idb, crypto.subtle, 'db-two');
    expect(await later.read('token')).toBe('from-a');
    expect(await later.read('tenant_token')).toBe('from-b');
    // The first two instances must also have ended up using the shared key themselves, not just
    // have left readable records for a later one.
    expect(await a.read('tenant_token')).toBe('from-b');
    expect(await b.read('token')).toBe('from-a');
  });

  it.each([
    ['sealed under another key', 'other-key'],
    ['cut short', 'cut'],
    ['not a sealed value at all', 'junk'],
  ])('a token %s counts as absent, is removed, and start-up goes on', async (_what, damage) => {
    const idb = new IDBFactory();
    const store = new IndexedDbSecureStore(idb, crypto.subtle, 'db-bad');
    await store.write('token', 'store-token');
    await store.write('tenant_token', 'tenant-token');
    const sealed = (await raw(idb, 'db-bad', 'v:token')) as { iv: Uint8Array; data: ArrayBuffer };
    if (damage === 'other-key') {
      // What a second tab wrote under a key of its own before the tabs agreed on one.
      const elsewhere = new IDBFactory();
      await new IndexedDbSecureStore(elsewhere, crypto.subtle, 'db-elsewhere').write('token', 'x');
      // Copies a whole, well-formed record from another database; only the key differs, so the
      // fault shows up on decryption and not in the record's shape.
      await raw(idb, 'db-bad', 'v:token', await raw(elsewhere, 'db-elsewhere', 'v:token'));
    } else if (damage === 'cut') {
      // Keeps the right iv and the record's shape but only the first eight bytes of the data.
      await raw(idb, 'db-bad', 'v:token', { iv: sealed.iv, data: sealed.data.slice(0, 8) });
    } else {
      await raw(idb, 'db-bad', 'v:token', 'plain text');
    }

    setSecureStoreForTests(new IndexedDbSecureStore(idb, crypto.subtle, 'db-bad'));
    const s = await boot();
    expect(s.token).toBe('');
    // One bad record must not cost the other sign-in: the tenant token was sealed under the intact
    // key and still opens.
    expect(s.tenantToken).toBe('tenant-token');
    // IndexedDB answers undefined for a missing key, so this shows that the damaged record was
    // deleted and not merely ignored.
    expect(await raw(idb, 'db-bad', 'v:token')).toBeUndefined();
    // Signing in again stores a token that the next start reads.
    await s.setToken('fresh');
    const again = new IndexedDbSecureStore(idb, crypto.subtle, 'db-bad');
    expect(await again.read('token')).toBe('fresh');
  });
});
