import { randomBytes } from 'node:crypto';
import type { Db, Row, Table } from '../data';
import { Refusal, type Ctx, type Json } from '../http';
import type { PictureType } from '../pictures';

/** The caller's store; routes with store access always have one. */
export function storeIdOf(ctx: Ctx): number {
  if (!ctx.auth || ctx.auth.kind !== 'store') throw new Refusal(401, '未登录', 401);
  return ctx.auth.storeId;
}

/** A row of the caller's own store, or a refusal: ids from other stores do not exist. */
export function ownRow(table: Table, ctx: Ctx, id: string): Row {
  const row = /^\d+$/.test(id) ? table.find(id) : undefined;
  if (!row || row.store_id !== storeIdOf(ctx)) throw new Refusal(1, '记录不存在', 404);
  return row;
}

/**
 * A value sent as text: strings as they are, numbers and booleans as written. Anything else
 * (an object, an array) is a request of the wrong shape and is refused, never turned into text.
 */
export function text(v: Json): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  throw new Refusal(1, '参数错误');
}

/** The largest sum of money, count or measure the service takes: a figure past it is a slip or an attack. */
export const MAX_FIGURE = 1e9;

/** A sum of money to the cent, as the service keeps every sum. */
export function cents(n: number): number {
  return Math.round(n * 100) / 100;
}

/**
 * A sum of money the service keeps: finite, not negative, within MAX_FIGURE, and not a positive
 * sum too small to make a cent, which would be stored as nothing.
 */
export function isMoney(n: number): boolean {
  return Number.isFinite(n) && n >= 0 && n <= MAX_FIGURE && (n === 0 || cents(n) > 0);
}

export function num(v: Json, fallback = 0): number {
  const n = typeof v === 'number' ? v : Number(text(v).trim());
  return Number.isFinite(n) ? n : fallback;
}

/** Case-insensitive match of a search text against some fields. */
export function matches(row: Row, q: string, keys: readonly string[]): boolean {
  const needle = q.trim().toLowerCase();
  if (!needle) return true;
  return keys.some((k) => text(row[k]).toLowerCase().includes(needle));
}

/** What the service sends of a row: the internal keys stay inside. */
export function publicRow(row: Row): Record<string, Json> {
  const out: Record<string, Json> = {};
  for (const [k, v] of Object.entries(row)) {
    if (k === 'password_hash' || k === 'store_id' || k === 'tenant_id_internal') continue;
    out[k] = v;
  }
  return out;
}

/** The account rules the sign-in, tenant and staff endpoints share. */
export const USERNAME_RE = /^[a-zA-Z0-9_]{3,20}$/;
const EMAIL_RE = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
/** The longest address mail can carry; the bound also keeps the pattern's work small. */
const EMAIL_MAX = 254;
export const PHONE_RE = /^\d{5,20}$/;
/** An e-mail address of the usual form, no longer than mail allows. */
export function isEmail(t: string): boolean {
  return t.length <= EMAIL_MAX && EMAIL_RE.test(t);
}

const REAL_NAME_MAX = 30;

/** A person's name and phone as a staff or profile form sends them, checked. */
export function personFields(body: Record<string, Json>): { real_name?: string; phone?: string } {
  const out: { real_name?: string; phone?: string } = {};
  if ('real_name' in body) {
    const name = text(body.real_name).trim();
    if ([...name].length > REAL_NAME_MAX) throw new Refusal(1, '参数错误');
    out.real_name = name;
  }
  if ('phone' in body) {
    const phone = text(body.phone).trim();
    if (phone !== '' && !PHONE_RE.test(phone)) throw new Refusal(1, '手机号格式错误');
    out.phone = phone;
  }
  return out;
}

/** What one store's uploaded files may hold together, so that no account can fill the service. */
export const UPLOAD_QUOTA = { files: 500, bytes: 64 * 1024 * 1024 };

const EXTENSIONS: Record<PictureType, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
};

/** Keeps a store's uploaded picture within the store's share and answers the address it is served at. */
export function keepUpload(db: Db, storeId: number, type: PictureType, data: Buffer): string {
  const used = db.uploadUsage(storeId);
  if (used.files >= UPLOAD_QUOTA.files || used.bytes + data.length > UPLOAD_QUOTA.bytes)
    throw new Refusal(1, '上传空间已满');
  const path = `/files/${randomBytes(8).toString('hex')}.${EXTENSIONS[type]}`;
  // A copy: the part is a view of the whole request body, which would stay held with it.
  db.uploads.set(path, { type, data: Buffer.from(data), store: storeId });
  return path;
}
