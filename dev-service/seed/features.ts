// Demo data of the industries' own record families: a second tenant with one store for each
// industry that keeps such records, its staff sign-in, customers and a few records per family.
import { blankCustomer, blankProduct, hashPassword, pad, stamp, type Db, type Row } from '../data';
import type { Json } from '../http';
import { OWNER } from '../routes/features';
import { CONSULTANCY, FRANCHISE, REALTY, RENOVATION } from './stores/business';
import { CLINIC, GYM, HOME_SERVICES, NURSING, PET_SHOP, PHARMACY } from './stores/care';
import { BARBECUE, CAFE, CHESS_ROOM, HOTEL, MYSTERY_GAMES } from './stores/hospitality';
import { DEVICE_REPAIR, FREIGHT, PARCEL_STATION, USED_CARS } from './stores/transport';
import { RecordRef, type Rec, type StoreSeed } from './stores/shape';
import { INDUSTRY_STAFF } from './stores/sign_ins';

export { INDUSTRY_STAFF };

// Hashing is slow on purpose; the stand-in resets often, so each password is hashed once.
const hashes = new Map<string, string>();
function hashOnce(password: string): string {
  let h = hashes.get(password);
  if (!h) {
    h = hashPassword(password);
    hashes.set(password, h);
  }
  return h;
}

// The stores take their ids in this order, and the browser tests know them by it.
const STORES: StoreSeed[] = [
  HOTEL,
  CAFE,
  CONSULTANCY,
  CLINIC,
  REALTY,
  FREIGHT,
  PARCEL_STATION,
  USED_CARS,
  NURSING,
  DEVICE_REPAIR,
  RENOVATION,
  FRANCHISE,
  CHESS_ROOM,
  GYM,
  HOME_SERVICES,
  MYSTERY_GAMES,
  PET_SHOP,
  BARBECUE,
  PHARMACY,
];

/** Records of the two first stores' families. */
const DINING_TABLES: Rec[] = [
  { code: 'A01', name: '大厅4人桌', capacity: 4, area: '大厅', status: 'free' },
  { code: 'A02', name: '大厅4人桌', capacity: 4, area: '大厅', status: 'occupied' },
  { code: 'B01', name: '牡丹厅', capacity: 10, area: '包间', status: 'reserved', remark: '18:30 王先生订' },
  { code: 'B02', name: '芙蓉厅', capacity: 8, area: '包间', status: 'free' },
];

function dayText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Adds the industry stores and the records of every family. */
export function seedFeatures(db: Db, now = new Date()): void {
  const day = (offset: number) =>
    dayText(new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset));
  const at = (offset: number, hh: number, mm = 0) =>
    stamp(new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, hh, mm));
  const addRecords = (storeId: number, key: string, rows: Rec[], refs: Map<string, Row[]>) => {
    const table = db.table('feature:' + key);
    const resolve = (v: Json) => {
      if (!(v instanceof RecordRef)) return v;
      const row = refs.get(v.key)?.[v.n];
      if (!row) throw new Error(`seed: no ${v.key} #${v.n} in store ${storeId}`);
      return row.id;
    };
    // Written last to first: the newest-first list then shows them in the order given here.
    const made: Row[] = [];
    for (let i = rows.length - 1; i >= 0; i--) {
      const values = Object.fromEntries(Object.entries(rows[i]).map(([k, v]) => [k, resolve(v)]));
      made[i] = table.insert({ created_at: at(-1 - i, 9 + i), ...values, [OWNER]: storeId });
    }
    refs.set(key, made);
  };

  const dining = db.stores.rows.find((s) => s.store_id === 'S1002');
  if (dining) addRecords(dining.id, 'tables', DINING_TABLES, new Map());

  const tenant = db.tenants.insert({
    username: INDUSTRY_STAFF.tenant.username,
    password_hash: hashOnce(INDUSTRY_STAFF.tenant.password),
    email: 'group@example.com',
    phone: '13800000001',
  });

  for (const seed of STORES) {
    const store = db.stores.insert({
      tenant_id: tenant.id,
      name: seed.name,
      app_code: seed.app,
      is_active: true,
      archived: false,
    });
    store.store_id = 'S' + (1000 + store.id);
    db.users.insert({
      store_id: store.id,
      username: seed.staff,
      password_hash: hashOnce(INDUSTRY_STAFF[seed.staff]),
      real_name: seed.manager,
      phone: '139' + String(store.id).padStart(8, '0'),
      email: '',
      role: 'admin',
      is_active: true,
    });
    db.settings.set(store.id, {
      shop_name: seed.name,
      phone: seed.phone,
      business_hours: '09:00-21:00',
      address: seed.address,
      description: '',
      points_rate: '1',
      default_pay: '微信支付',
      pay_methods: JSON.stringify(['现金', '微信支付', '支付宝']),
      product_specs: '',
      member_levels: '[]',
      roles: '[]',
    });
    const customers = seed.customers.map(([name, phone], i) =>
      db.customers.insert({
        ...blankCustomer(store.id),
        name,
        phone,
        created_at: at(-60 + i * 7, 10),
      }),
    );
    const products: Row[] = [];
    for (const group of seed.products?.(day) ?? []) {
      const [catName, catIcon] = group.category;
      const cat = db.categories.insert({ store_id: store.id, name: catName, icon: catIcon });
      for (const p of group.items) {
        products.push(db.products.insert({ ...blankProduct(store.id, cat.id, group.unit, 0), ...p }));
      }
    }
    const refs = new Map<string, Row[]>();
    const idOf = (list: Row[] | undefined, n: number, what: string) => {
      const row = list?.[n];
      if (!row) throw new Error(`seed of ${seed.name}: no ${what} #${n}`);
      return row.id;
    };
    const records = seed.records({
      c: (n) => idOf(customers, n, 'customer'),
      p: (n) => idOf(products, n, 'product'),
      r: (key, n) => new RecordRef(key, n),
      day,
      at,
    });
    // Families whose records another family names are written first, as listed.
    for (const [key, rows] of Object.entries(records)) addRecords(store.id, key, rows, refs);
  }
}
