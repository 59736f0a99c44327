/*
 * Reads and writes a store's settings, keeps a picture address for its pay methods, and hands out
 * its booking token. A settings record is flat text, with lists held as JSON text. A write copies
 * the current or default record, passes the keys sent through checked, and stores the copy once
 * they have passed. Reading asks for a store sign-in, while both writing routes ask for an admin.
 * Pay-method pictures live in a table of their own, apart from the settings record.
 */
import { Refusal, type Ctx, type Json, type RouteTable } from '../http';
import type { Service } from '../service';
import { storeIdOf, text } from './common';

/** The eleven keys of a store's settings record, every value text. */
const SETTINGS_KEYS = [
  'shop_name',
  'phone',
  'business_hours',
  'address',
  'description',
  'points_rate',
  'default_pay',
  'pay_methods',
  'product_specs',
  'member_levels',
  'roles',
] as const;

/**
 * These keys hold JSON text of a list and are parsed for checking; the other keys are plain text.
 */
const LIST_KEYS = new Set(['pay_methods', 'product_specs', 'member_levels', 'roles']);
const TEXT_MAX = 200;
const NAME_MAX = 50;
/**
 * The longest pay method name, used for the settings list and the picture route alike; METHODS_MAX
 * limits how many the list may hold.
 */
const METHOD_MAX = 20;
const METHODS_MAX = 20;

/** What a store without a stored record reads. */
function defaultSettings(shopName: string): Record<string, string> {
  // Built on reading and not stored, so a store has no record of its own from here until its first
  // write.
  return {
    shop_name: shopName,
    phone: '',
    business_hours: '',
    address: '',
    description: '',
    points_rate: '1',
    default_pay: '微信',
    pay_methods: JSON.stringify(['现金', '微信', '支付宝']),
    product_specs: '[]',
    member_levels: '[]',
    roles: '[]',
  };
}

function isReservedRole(name: Json): boolean {
  // Case and outer blanks are ignored, so " Admin " is reserved too.
  const key = text(name).trim().toLowerCase();
  return key === 'admin' || key === 'super_admin';
}

/** A list setting's JSON text as a list; the empty text is an empty list. */
function listOf(value: string): Json[] {
  if (value.trim() === '') return [];
  let parsed: Json;
  try {
    parsed = JSON.parse(value);
  } catch {
    // Broken JSON becomes the same refusal as JSON that is not a list.
    throw new Refusal(1, '参数错误');
  }
  if (!Array.isArray(parsed)) throw new Refusal(1, '参数错误');
  return parsed;
}

function isObject(v: Json): v is Record<string, Json> {
  // Null and arrays also have typeof 'object', hence the two extra tests.
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** Checks one written value as the hosted service does; answers the value to keep. */
function checked(key: string, raw: Json): string {
  // Numbers are refused even for points_rate, which must come as '1' and not 1.
  if (typeof raw !== 'string') throw new Refusal(1, '参数错误');
  if (!LIST_KEYS.has(key)) {
    const v = raw.trim();
    if (key === 'shop_name') {
      if (v === '') throw new Refusal(1, '店铺名称不能为空');
      if (v.length > NAME_MAX) throw new Refusal(1, '参数错误');
    } else if (key === 'points_rate') {
      const n = Number(v);
      // Number('') is 0 and would pass the range, so empty text is tested by itself. Both ends
      // count: '0' and '100' pass, '100.5' does not.
      if (v === '' || !Number.isFinite(n) || n < 0 || n > 100) throw new Refusal(1, '积分比例无效');
    } else if (v.length > TEXT_MAX) {
      throw new Refusal(1, '参数错误');
    }
    return v;
  }
  const list = listOf(raw);
  if (key === 'pay_methods') {
    if (list.length > METHODS_MAX) throw new Refusal(1, '支付方式格式错误');
    for (const m of list) {
      if (typeof m !== 'string' || m.trim() === '' || m.length > METHOD_MAX)
        throw new Refusal(1, '支付方式格式错误');
    }
  } else {
    if (!list.every(isObject)) throw new Refusal(1, '参数错误');
    if (key === 'roles' && list.some((r) => isObject(r) && isReservedRole(r.name))) {
      throw new Refusal(1, '角色标识不能为 admin 或 super_admin');
    }
  }
  // The list text is kept exactly as sent, since parsing served just to check it; plain values
  // above are trimmed.
  return raw;
}

// The store's settings record and the payment QR pictures of its pay methods.
export function registerSettings(routes: RouteTable, s: Service): void {
  const recordOf = (ctx: Ctx): Record<string, string> => {
    const id = storeIdOf(ctx);
    const have = s.db.settings.get(id);
    // This is the stored object itself, so both routes copy it before handing it out or changing
    // it.
    if (have) return have;
    return defaultSettings(text(s.db.storeOf(id)?.name));
  };

  routes.get('/settings', 'store', (ctx) => ({ ...recordOf(ctx) }));

  routes.put('/settings', 'admin', (ctx) => {
    const next = { ...recordOf(ctx) };
    for (const key of SETTINGS_KEYS) {
      // Keys outside SETTINGS_KEYS are ignored, and those not sent keep their value.
      if (key in ctx.body) next[key] = checked(key, ctx.body[key]);
    }
    // Reached after the checks have passed: with a good phone and a points_rate of '101', neither
    // is stored.
    s.db.settings.set(storeIdOf(ctx), next);
    return { ...next };
  });

  const qrs = () => s.db.table('pay_method_qrs');

  routes.get('/pay-method-qrs', 'store', (ctx) => {
    const store = storeIdOf(ctx);
    return qrs()
      .where((r) => r.store_id === store)
      .map((r) => ({ method: r.method, image_url: r.image_url }));
  });

  routes.put('/pay-method-qr', 'admin', (ctx) => {
    const store = storeIdOf(ctx);
    const method = text(ctx.body.method).trim();
    const url = text(ctx.body.image_url).trim();
    if (method === '' || method.length > METHOD_MAX) throw new Refusal(1, '参数错误');
    // Only pictures this service stored, or web addresses, are accepted.
    const stored = url.startsWith('/files/') && s.db.uploads.has(url);
    // Empty text passes here because it asks for removal. A web address needs at least one
    // character after the slashes and no blanks.
    if (url !== '' && !stored && !/^https?:\/\/[^\s]+$/i.test(url)) throw new Refusal(1, '图片地址无效');
    const table = qrs();
    // Earlier rows for this method go first, leaving one picture for each store and method.
    for (const r of table.where((r) => r.store_id === store && r.method === method)) table.remove(r.id);
    // With the old row already gone, stopping here is what removes a picture.
    if (url === '') return null;
    table.insert({ store_id: store, method, image_url: url });
    return { method, image_url: url };
  });

  routes.get('/booking/token', 'store', (ctx) => {
    const store = s.db.storeOf(storeIdOf(ctx));
    if (!store) throw new Refusal(1, '店铺不存在');
    // The public booking routes take this token as their store value to find the shop.
    return { token: s.db.bookingTokenOf(store) };
  });
}
