/**
 * Secure key-value store for sign-in tokens: values are encrypted with
 * AES-GCM under a non-extractable key that lives in the same IndexedDB
 * database, so the raw key never leaves the browser's crypto layer.
 */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  /** Several keys at once, in their order; one trip to the store where it can. */
  readAll(keys: readonly string[]): Promise<(string | null)[]>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

const DB_NAME = 'secure_store';
const STORE = 'kv';
const KEY_ID = '__aes_key';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function req<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

export class IndexedDbSecureStore implements SecureStore {
  private _db: Promise<IDBDatabase> | null = null;
  private _key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly _idb: IDBFactory,
    private readonly _subtle: SubtleCrypto,
    private readonly _dbName = DB_NAME,
  ) {}

  private db(): Promise<IDBDatabase> {
    if (!this._db) {
      this._db = new Promise((resolve, reject) => {
        const open = this._idb.open(this._dbName, 1);
        open.onupgradeneeded = () => open.result.createObjectStore(STORE);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
    }
    return this._db;
  }

  /** False only when the browser says for certain that the database was never made. */
  private async exists(): Promise<boolean> {
    if (typeof this._idb.databases !== 'function') return true;
    try {
      return (await this._idb.databases()).some((d) => d.name === this._dbName);
    } catch {
      return true;
    }
  }

  private async tx<T>(mode: IDBTransactionMode, fn: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await this.db();
    return req(fn(db.transaction(STORE, mode).objectStore(STORE)));
  }

  private key(): Promise<CryptoKey> {
    if (!this._key) {
      this._key = (async () => {
        const existing = (await this.tx('readonly', (s) => s.get(KEY_ID))) as CryptoKey | undefined;
        if (existing) return existing;
        const made = await this._subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        await this.tx('readwrite', (s) => s.put(made, KEY_ID));
        return made;
      })();
      this._key.catch(() => (this._key = null));
    }
    return this._key;
  }

  async read(key: string): Promise<string | null> {
    return (await this.readAll([key]))[0];
  }

  async readAll(keys: readonly string[]): Promise<(string | null)[]> {
    // A device that never stored a value has no database: making one just to find it empty is
    // the slowest part of a first start.
    if (!this._db && !(await this.exists())) return keys.map(() => null);
    // The values and the key in one transaction: start-up waits for a single trip to the store.
    const db = await this.db();
    const found = await new Promise<{ sealed: (Sealed | undefined)[]; key: CryptoKey | undefined }>(
      (resolve, reject) => {
        const tx = db.transaction(STORE, 'readonly');
        const store = tx.objectStore(STORE);
        const values = keys.map((k) => store.get('v:' + k));
        const key = this._key ? null : store.get(KEY_ID);
        tx.oncomplete = () =>
          resolve({
            sealed: values.map((r) => r.result as Sealed | undefined),
            key: key?.result as CryptoKey | undefined,
          });
        tx.onerror = () => reject(tx.error);
        tx.onabort = () => reject(tx.error);
      },
    );
    if (found.key && !this._key) this._key = Promise.resolve(found.key);
    if (found.sealed.every((s) => !s)) return keys.map(() => null);
    const aes = await this.key();
    return Promise.all(
      found.sealed.map(async (sealed) => {
        if (!sealed) return null;
        const plain = await this._subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv as BufferSource },
          aes,
          sealed.data,
        );
        return new TextDecoder().decode(plain);
      }),
    );
  }

  async write(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await this._subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.key(),
      new TextEncoder().encode(value),
    );
    const sealed: Sealed = { iv, data };
    await this.tx('readwrite', (s) => s.put(sealed, 'v:' + key));
  }

  async delete(key: string): Promise<void> {
    await this.tx('readwrite', (s) => s.delete('v:' + key));
  }
}

/** Keeps values in memory only; for tests and for browsers without IndexedDB. */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async readAll(keys: readonly string[]): Promise<(string | null)[]> {
    return keys.map((k) => this.values.get(k) ?? null);
  }
  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}

let override: SecureStore | null = null;
let device: SecureStore | null = null;

export function secureStore(): SecureStore {
  if (override) return override;
  if (!device) {
    const idb = typeof indexedDB !== 'undefined' ? indexedDB : undefined;
    const subtle = typeof crypto !== 'undefined' ? crypto.subtle : undefined;
    device = idb && subtle ? new IndexedDbSecureStore(idb, subtle) : new MemorySecureStore();
  }
  return device;
}

/** Test-only: make `secureStore` answer this store (null restores the device's). */
export function setSecureStoreForTests(store: SecureStore | null): void {
  override = store;
}
