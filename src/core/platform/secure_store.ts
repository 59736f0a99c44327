/**
 * Secure key-value store for sign-in tokens: values are encrypted with
 * AES-GCM under a non-extractable key that lives in the same IndexedDB
 * database, so the raw key never leaves the browser's crypto layer.
 */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

const DB_NAME = 'secure_store';
const STORE = 'kv';
const KEY_ID = '__aes_key';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer | ArrayBufferView;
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

  private async tx<T>(mode: IDBTransactionMode, fn: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await this.db();
    return req(fn(db.transaction(STORE, mode).objectStore(STORE)));
  }

  /**
   * The one key of this device. A new key is made beforehand, but it is stored only when the
   * store holds none, in the same transaction that looks: two tabs opening a fresh device at
   * once therefore agree on the key that came first.
   */
  private key(): Promise<CryptoKey> {
    if (!this._key) {
      this._key = (async () => {
        const made = await this._subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        const db = await this.db();
        return new Promise<CryptoKey>((resolve, reject) => {
          const t = db.transaction(STORE, 'readwrite');
          const store = t.objectStore(STORE);
          let key: CryptoKey = made;
          const look = store.get(KEY_ID);
          look.onsuccess = () => {
            const existing: unknown = look.result;
            if (isAesKey(existing)) key = existing;
            // Absent, or something that is no key: ours takes its place.
            else store.put(made, KEY_ID);
          };
          t.oncomplete = () => resolve(key);
          t.onerror = () => reject(t.error);
          t.onabort = () => reject(t.error);
        });
      })();
      this._key.catch(() => (this._key = null));
    }
    return this._key;
  }

  /**
   * The value under the key, or null. A value that cannot be decrypted (damaged, or sealed
   * under a key this device no longer has) counts as absent and is removed.
   */
  async read(key: string): Promise<string | null> {
    const sealed: unknown = await this.tx('readonly', (s) => s.get('v:' + key));
    if (sealed === undefined) return null;
    const aes = await this.key();
    try {
      if (!isSealed(sealed)) throw new Error('not a sealed value');
      const plain = await this._subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource },
        aes,
        sealed.data as BufferSource,
      );
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch {
      await this.delete(key);
      return null;
    }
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

function isAesKey(v: unknown): v is CryptoKey {
  if (v === null || typeof v !== 'object') return false;
  const k = v as Partial<CryptoKey>;
  return k.type === 'secret' && (k.algorithm as { name?: unknown } | undefined)?.name === 'AES-GCM';
}

function isSealed(v: unknown): v is Sealed {
  if (v === null || typeof v !== 'object') return false;
  const s = v as Partial<Sealed>;
  // Compared by tag: a value read back may come from another realm's constructors.
  const isBuffer = Object.prototype.toString.call(s.data) === '[object ArrayBuffer]';
  return ArrayBuffer.isView(s.iv) && s.iv.byteLength === 12 && (isBuffer || ArrayBuffer.isView(s.data));
}

/** Keeps values in memory only; for tests and for browsers without IndexedDB. */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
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
