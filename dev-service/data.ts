import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import type { Auth, Json } from './http';

export type Row = Record<string, Json> & { id: number };

const KEY_BYTES = 32;

/** For seed data only: it holds the process up while it hashes. Requests use `hashPasswordAsync`. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, KEY_BYTES);
  return salt.toString('hex') + ':' + hash.toString('hex');
}

function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_BYTES, (e, key) => (e ? reject(e) : resolve(key))),
  );
}

/** Hashes off the event loop, so other requests go on meanwhile. */
export async function hashPasswordAsync(password: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await scryptAsync(password, salt);
  return salt.toString('hex') + ':' + hash.toString('hex');
}

const NO_ACCOUNT_SALT = randomBytes(16);

/**
 * Checks a password off the event loop. A missing or malformed hash (an unknown name, an
 * account without a password) costs the same work, so the time of an answer tells nothing.
 */
export async function checkPasswordAsync(password: string, stored: string): Promise<boolean> {
  const [saltHex, hashHex] = stored.split(':');
  const usable = Boolean(saltHex && hashHex);
  const hash = await scryptAsync(password, usable ? Buffer.from(saltHex, 'hex') : NO_ACCOUNT_SALT);
  if (!usable) return false;
  const want = Buffer.from(hashHex, 'hex');
  return want.length === hash.length && timingSafeEqual(hash, want);
}

/**
 * Replaces an account's password when `old` is its current one. The hash is made off the event
 * loop, so a second change may land meanwhile: then `old` no longer holds and this one is refused.
 */
export async function replacePassword(
  user: Row,
  old: string,
  next: string,
): Promise<'done' | 'wrong' | 'same'> {
  const before = typeof user.password_hash === 'string' ? user.password_hash : '';
  if (!(await checkPasswordAsync(old, before))) return 'wrong';
  if (next === old) return 'same';
  const hash = await hashPasswordAsync(next);
  if (user.password_hash !== before) return 'wrong';
  user.password_hash = hash;
  return 'done';
}

/** One table of rows with its own id counter, and an index by id so a lookup costs the same at any size. */
export class Table {
  private _rows: Row[] = [];
  private readonly _byId = new Map<number, Row>();
  private next = 1;
  /** The rows in the order they were made. */
  get rows(): readonly Row[] {
    return this._rows;
  }
  /** Replaces the rows at once (benches and tests), keeping the index true. */
  set rows(list: readonly Row[]) {
    this._rows = [...list];
    this._byId.clear();
    for (const r of this._rows) this._byId.set(r.id, r);
  }
  insert(values: Record<string, Json>): Row {
    const row = { ...values, id: this.next++ } as Row;
    this._rows.push(row);
    this._byId.set(row.id, row);
    return row;
  }
  find(id: number | string): Row | undefined {
    return this._byId.get(Number(id));
  }
  where(pred: (r: Row) => boolean): Row[] {
    return this._rows.filter(pred);
  }
  remove(id: number | string): boolean {
    return this.removeWhere((r) => r.id === Number(id)) > 0;
  }
  /** Removes every row the test holds for, in one pass; answers how many went. */
  removeWhere(pred: (r: Row) => boolean): number {
    const before = this._rows.length;
    this._rows = this._rows.filter((r) => {
      if (!pred(r)) return true;
      this._byId.delete(r.id);
      return false;
    });
    return before - this._rows.length;
  }
}

export function pad(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

/** A customer record with nothing yet but its store: no balance, points, level or notes. */
export function blankCustomer(storeId: number): Record<string, Json> {
  return { store_id: storeId, name: '', phone: '', gender: '', balance: 0, points: 0, level: '', remark: '' };
}

/** A seeded product of a category with nothing yet but its unit and stock warning: no cost, picture, specs or badge. */
export function blankProduct(
  storeId: number,
  categoryId: number,
  unit: string,
  stockWarning: number,
): Record<string, Json> {
  return {
    store_id: storeId,
    category_id: categoryId,
    cost: 0,
    icon: '',
    image: '',
    unit,
    stock_warning: stockWarning,
    description: '',
    specs: '',
    badge: '',
    is_active: true,
    booking_enabled: false,
    expiry_date: '',
  };
}

/** The service writes local wall-clock times without a zone. */
export function stamp(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/** A token's lifetime: a week, as a phone stays signed in for days. */
export const TOKEN_TTL_MS = 7 * 24 * 3600_000;
/** In test mode: long enough for every browser test, short enough that expiry is seen. */
export const TEST_TOKEN_TTL_MS = 30 * 60_000;

export class Db {
  tenants = new Table();
  stores = new Table();
  users = new Table();
  categories = new Table();
  products = new Table();
  customers = new Table();
  orders = new Table();
  /** Store settings, one record per store id. */
  settings = new Map<number, Record<string, string>>();
  /** Files served under "/files/", with the store that uploaded each (none for the service's own). */
  uploads = new Map<string, { type: string; data: Buffer; store?: number }>();
  tokens = new Map<string, Auth>();
  /** How long a token holds after it is issued. */
  tokenTtlMs = TOKEN_TTL_MS;
  /** Extra tables that later areas add by name. */
  extra = new Map<string, Table>();

  table(name: string): Table {
    let t = this.extra.get(name);
    if (!t) {
      t = new Table();
      this.extra.set(name, t);
    }
    return t;
  }

  issueToken(auth: Omit<Auth, 'token' | 'expiresAt'>): string {
    const now = Date.now();
    // Expired tokens leave when new ones come, so the map never grows without end.
    for (const [t, a] of this.tokens) if (a.expiresAt <= now) this.tokens.delete(t);
    const token = randomBytes(24).toString('hex');
    this.tokens.set(token, { ...auth, token, expiresAt: now + this.tokenTtlMs });
    return token;
  }

  /** The sign-in a token names, while it holds. */
  authOf(token: string): Auth | null {
    const auth = this.tokens.get(token);
    if (!auth) return null;
    if (auth.expiresAt <= Date.now()) {
      this.tokens.delete(token);
      return null;
    }
    return auth;
  }

  /** Ends every token (of one kind) at once, as if their time had run out. */
  expireTokens(kind?: Auth['kind']): number {
    let n = 0;
    for (const a of this.tokens.values()) {
      if (kind && a.kind !== kind) continue;
      a.expiresAt = 0;
      n++;
    }
    return n;
  }

  revokeToken(token: string): void {
    this.tokens.delete(token);
  }

  /** How many files a store has uploaded, and their bytes. */
  uploadUsage(storeId: number): { files: number; bytes: number } {
    let files = 0;
    let bytes = 0;
    for (const f of this.uploads.values()) {
      if (f.store !== storeId) continue;
      files++;
      bytes += f.data.length;
    }
    return { files, bytes };
  }

  storeOf(id: number): Row | undefined {
    return this.stores.find(id);
  }

  /** The text that names a store to the public booking endpoints; made on first use, never guessable. */
  bookingTokenOf(store: Row): string {
    const have = store.booking_token;
    if (typeof have === 'string' && have) return have;
    const token = randomBytes(12).toString('hex');
    store.booking_token = token;
    return token;
  }

  /** The store a booking token names, if any. */
  storeByBookingToken(token: string): Row | undefined {
    return token ? this.stores.rows.find((r) => r.booking_token === token) : undefined;
  }
}

/**
 * When a seeded order was placed: `daysAgo` calendar days before now (not steps of 24 hours,
 * which a daylight-saving change would break), at a shop's hour. Today's orders lie in the
 * part of today that has already passed, whatever the hour of the start.
 */
export function orderTime(now: Date, daysAgo: number, seq: number): Date {
  const at = new Date(
    now.getFullYear(),
    now.getMonth(),
    now.getDate() - daysAgo,
    10 + (seq % 9),
    (seq * 7) % 60,
  );
  if (daysAgo > 0 || at.getTime() < now.getTime()) return at;
  // That hour has not come yet today: a few minutes ago instead, later orders nearer now.
  const back = new Date(now.getTime() - Math.max(2, 16 - 2 * seq) * 60_000);
  if (back.getDate() === now.getDate()) return back;
  // Just after midnight: within the minutes of today that have passed.
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  return new Date(Math.floor(midnight + (now.getTime() - midnight) * (seq / (seq + 1))));
}
