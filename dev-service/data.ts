import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import type { Auth, Json } from './http';
import { seedAppointments } from './seed_appointments';
import { seedMiniprogram } from './seed_miniprogram';
import { seedProducts } from './seed_products';
import { seedCustomers } from './seed_customers';
import { seedStaff } from './seed_staff';
import { seedBoards } from './seed_boards';
import { seedFeatures } from './seed_features';
import { insertOrder, seedSales } from './seed_sales';
import { seedStockAndFinance } from './seed_stock_finance';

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

/** Blocks while it hashes: requests use `checkPasswordAsync`. */
export function checkPassword(password: string, stored: string): boolean {
  const [saltHex, hashHex] = stored.split(':');
  if (!saltHex || !hashHex) return false;
  const hash = scryptSync(password, Buffer.from(saltHex, 'hex'), KEY_BYTES);
  const want = Buffer.from(hashHex, 'hex');
  return want.length === hash.length && timingSafeEqual(hash, want);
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

/** One table of rows with its own id counter. */
export class Table {
  rows: Row[] = [];
  private next = 1;
  insert(values: Record<string, Json>): Row {
    const row = { ...values, id: this.next++ } as Row;
    this.rows.push(row);
    return row;
  }
  find(id: number | string): Row | undefined {
    const n = Number(id);
    return this.rows.find((r) => r.id === n);
  }
  where(pred: (r: Row) => boolean): Row[] {
    return this.rows.filter(pred);
  }
  remove(id: number | string): boolean {
    const n = Number(id);
    const before = this.rows.length;
    this.rows = this.rows.filter((r) => r.id !== n);
    return this.rows.length !== before;
  }
}

export function pad(n: number): string {
  return n < 10 ? '0' + n : String(n);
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
  uploads = new Map<string, { type: string; data: Buffer }>();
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

const TEA_SPECS = JSON.stringify([
  { key: 'sizes', label: '杯型', options: ['中杯', '大杯', '超大杯'] },
  { key: 'sugars', label: '糖度', options: ['全糖', '半糖', '无糖'] },
  { key: 'ices', label: '冰度', options: ['正常冰', '少冰', '去冰', '常温', '热'] },
  { key: 'toppings', label: '加料', options: ['珍珠', '椰果', '芋圆'] },
]);

export const DEMO = {
  tenant: { username: 'demo', password: 'demo1234' },
  teaAdmin: { username: 'admin', password: 'admin123' },
  teaStaff: { username: 'staff', password: 'staff123' },
  diningAdmin: { username: 'chef', password: 'chef1234' },
};

/** The demo data: one tenant with a tea shop and a restaurant. */
export function seed(db: Db, now = new Date()): void {
  const tenant = db.tenants.insert({
    username: DEMO.tenant.username,
    password_hash: hashPassword(DEMO.tenant.password),
    email: 'demo@example.com',
    phone: '13800000000',
  });
  const tea = db.stores.insert({
    tenant_id: tenant.id,
    store_id: 'S1001',
    name: '小满奶茶',
    app_code: 'naicha',
    is_active: true,
    archived: false,
  });
  const dining = db.stores.insert({
    tenant_id: tenant.id,
    store_id: 'S1002',
    name: '川味小馆',
    app_code: 'canyin',
    is_active: true,
    archived: false,
  });

  const user = (
    storeId: number,
    username: string,
    password: string,
    role: string,
    realName: string,
    phone: string,
  ) =>
    db.users.insert({
      store_id: storeId,
      username,
      password_hash: hashPassword(password),
      real_name: realName,
      phone,
      email: '',
      role,
      is_active: true,
    });
  user(tea.id, DEMO.teaAdmin.username, DEMO.teaAdmin.password, 'admin', '王店长', '13900000001');
  user(tea.id, DEMO.teaStaff.username, DEMO.teaStaff.password, 'staff', '李小二', '13900000002');
  user(dining.id, DEMO.diningAdmin.username, DEMO.diningAdmin.password, 'admin', '张师傅', '13900000003');

  const cat = (storeId: number, name: string, icon: string) =>
    db.categories.insert({ store_id: storeId, name, icon });
  const milkTea = cat(tea.id, '奶茶', '🧋');
  const fruitTea = cat(tea.id, '果茶', '🍹');
  const hot = cat(dining.id, '热菜', '🔥');
  const cold = cat(dining.id, '凉菜', '🥗');

  const product = (storeId: number, categoryId: number, fields: Record<string, Json>) =>
    db.products.insert({
      store_id: storeId,
      category_id: categoryId,
      cost: 0,
      icon: '',
      image: '',
      unit: '杯',
      stock_warning: 5,
      description: '',
      specs: '',
      badge: '',
      is_active: true,
      booking_enabled: false,
      expiry_date: '',
      ...fields,
    });
  const teaProducts = [
    product(tea.id, milkTea.id, {
      name: '珍珠奶茶',
      price: 15,
      cost: 5,
      icon: '🧋',
      stock: 40,
      badge: 'hot',
    }),
    product(tea.id, milkTea.id, { name: '芋泥波波', price: 18, cost: 6, icon: '🍠', stock: 3 }),
    product(tea.id, fruitTea.id, { name: '满杯橙子', price: 16, cost: 6, icon: '🍊', stock: 0 }),
    product(tea.id, fruitTea.id, { name: '柠檬茶', price: 12.5, cost: 3, icon: '🍋', badge: 'new' }),
  ];
  const diningProducts = [
    product(dining.id, hot.id, { name: '宫保鸡丁', price: 38, cost: 15, icon: '🍗', unit: '份', stock: 20 }),
    product(dining.id, hot.id, { name: '麻婆豆腐', price: 22, cost: 6, icon: '🌶️', unit: '份' }),
    product(dining.id, cold.id, { name: '拍黄瓜', price: 12, cost: 3, icon: '🥒', unit: '份', stock: 2 }),
  ];

  const customer = (storeId: number, name: string, phone: string, extra: Record<string, Json> = {}) =>
    db.customers.insert({
      store_id: storeId,
      name,
      phone,
      gender: '',
      balance: 0,
      points: 0,
      level: '',
      remark: '',
      created_at: stamp(new Date(now.getFullYear(), now.getMonth() - 1, now.getDate(), 9, 30)),
      ...extra,
    });
  const teaCustomers = [
    customer(tea.id, '陈一', '13700000001', { gender: '女', points: 120, balance: 50 }),
    customer(tea.id, '刘二', '13700000002', { gender: '男', points: 20 }),
  ];
  const diningCustomers = [customer(dining.id, '赵三', '13700000003', { points: 300 })];

  let seq = 1;
  const order = (
    storeId: number,
    daysAgo: number,
    status: string,
    items: { p: Row; qty: number }[],
    customerRow: Row | null,
    extra: Record<string, Json> = {},
  ) => {
    const created = orderTime(now, daysAgo, seq);
    seq++;
    const paid = ['paid', 'completed'].includes(status);
    return insertOrder(db, storeId, created, status, items, customerRow, {
      pay_method: paid ? '微信支付' : '',
      ...extra,
    });
  };
  const [t1, t2, , t4] = teaProducts;
  order(tea.id, 0, 'paid', [{ p: t1, qty: 2 }], teaCustomers[0]);
  order(tea.id, 0, 'pending', [{ p: t4, qty: 1 }], null);
  order(
    tea.id,
    1,
    'completed',
    [
      { p: t2, qty: 1 },
      { p: t1, qty: 1 },
    ],
    teaCustomers[1],
  );
  order(tea.id, 3, 'paid', [{ p: t4, qty: 3 }], null);
  order(tea.id, 6, 'cancelled', [{ p: t1, qty: 1 }], null, { cancel_reason: '顾客取消' });
  const [d1, d2] = diningProducts;
  order(
    dining.id,
    0,
    'paid',
    [
      { p: d1, qty: 1 },
      { p: d2, qty: 2 },
    ],
    diningCustomers[0],
    { channel: 'dine_in' },
  );
  order(dining.id, 2, 'completed', [{ p: d2, qty: 1 }], null);

  for (const s of [tea, dining]) {
    db.settings.set(s.id, {
      shop_name: String(s.name),
      phone: '021-12345678',
      business_hours: '09:00-22:00',
      address: '上海市示范路 1 号',
      description: '',
      points_rate: '1',
      default_pay: '微信支付',
      pay_methods: JSON.stringify(['现金', '微信支付', '支付宝']),
      // The tea shop keeps its own choices (an extra-large cup, room-temperature and hot drinks).
      product_specs: s === tea ? TEA_SPECS : '',
      member_levels: JSON.stringify([
        { name: '银卡', min_points: 100, icon: '🥈' },
        { name: '金卡', min_points: 500, icon: '🥇' },
      ]),
      roles: '[]',
    });
  }
  seedProducts(db, now);
  seedAppointments(db, now);
  seedStaff(db, now);
  seedSales(db, now);
  seedCustomers(db, now);
  seedFeatures(db, now);
  seedBoards(db, now);
  seedMiniprogram(db);
  seedStockAndFinance(db, now);
}
