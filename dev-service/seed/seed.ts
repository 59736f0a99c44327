// The demo data. Each area's seeds import the data module; the data module imports none of them.
import { blankCustomer, blankProduct, hashPassword, orderTime, stamp, type Db, type Row } from '../data';
import type { Json } from '../http';
import { seedAppointments } from './appointments';
import { seedMiniprogram } from './miniprogram';
import { seedProducts } from './products';
import { seedCustomers } from './customers';
import { seedStaff, STAFF_PASSWORD } from './staff';
import { seedBoards } from './boards';
import { INDUSTRY_STAFF, seedFeatures } from './features';
import { insertOrder, seedSales } from './sales';
import { seedStockAndFinance } from './stock_finance';

/**
 * The option lists are kept as JSON text because the settings row stores them that way. The keys
 * sizes, sugars and ices are the same ones seedProducts uses in its products' specs, so rename
 * them in both places.
 */
const TEA_SPECS = JSON.stringify([
  { key: 'sizes', label: '杯型', options: ['中杯', '大杯', '超大杯'] },
  { key: 'sugars', label: '糖度', options: ['全糖', '半糖', '无糖'] },
  { key: 'ices', label: '冰度', options: ['正常冰', '少冰', '去冰', '常温', '热'] },
  { key: 'toppings', label: '加料', options: ['珍珠', '椰果', '芋圆'] },
]);

/**
 * One source for these sign-ins: seed() hashes the passwords into the rows, and demoSignIns reads
 * them from here because a hash cannot be turned back into its password.
 */
const DEMO = {
  tenant: { username: 'demo', password: 'demo1234' },
  teaAdmin: { username: 'admin', password: 'admin123' },
  teaStaff: { username: 'staff', password: 'staff123' },
  diningAdmin: { username: 'chef', password: 'chef1234' },
};

/** The demo data: one tenant with a tea shop and a restaurant. */
export function seed(db: Db, now = new Date()): void {
  // Rows are inserted from the top down, since each level needs the id of the one above: tenant,
  // stores, then users, categories, products, customers and orders.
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

  // The fields override the blank product, which is how the restaurant's dishes replace the unit 杯
  // with 份.
  const product = (storeId: number, categoryId: number, fields: Record<string, Json>) =>
    db.products.insert({ ...blankProduct(storeId, categoryId, '杯', 5), ...fields });
  // The order of this array matters, because the orders below pick products by position. The
  // stocks of 3 and 0 are the two low ones that the seedProducts comment relies on.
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

  // Customers are dated one month back at 9:30. When that month is too short the date rolls
  // forward: 31 March asks for 31 February and lands on 3 March in a 28-day year.
  const customer = (storeId: number, name: string, phone: string, extra: Record<string, Json> = {}) =>
    db.customers.insert({
      ...blankCustomer(storeId),
      name,
      phone,
      created_at: stamp(new Date(now.getFullYear(), now.getMonth() - 1, now.getDate(), 9, 30)),
      ...extra,
    });
  const teaCustomers = [
    customer(tea.id, '陈一', '13700000001', { gender: '女', points: 120, balance: 50 }),
    customer(tea.id, '刘二', '13700000002', { gender: '男', points: 20 }),
  ];
  const diningCustomers = [customer(dining.id, '赵三', '13700000003', { points: 300 })];

  // The counter runs on across both stores, so every order hands orderTime a different number.
  // Putting a new order between existing ones shifts the number of those after it.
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
    // This status list must agree with the one in insertOrder, which sets the paid amount;
    // otherwise an order could have money taken and no payment method, or the reverse. A method
    // given in extra still wins.
    const paid = ['paid', 'completed'].includes(status);
    return insertOrder(db, storeId, created, status, items, customerRow, {
      pay_method: paid ? '微信支付' : '',
      ...extra,
    });
  };
  // The gap skips the third product, 满杯橙子, whose stock is 0, so none of these orders sells it.
  const [t1, t2, , t4] = teaProducts;
  // Today's takings for the tea shop come from this order alone, 2 × 15 = 30; the pending one
  // below it has paid 0.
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
  // The total is 38 + 2 × 22 = 82, the restaurant's takings for today.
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

  // These rows must be in place before seedStaff runs: it writes the tea shop's roles over the
  // '[]' set here, and skips that step if the store has no settings. The test s === tea compares
  // objects, which works because the loop walks the very rows inserted above.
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
  // The order of these calls matters. seedProducts reuses the categories made above, seedSales
  // looks up products and customers by name, and seedCustomers follows the sales because points
  // count paid orders. seedStockAndFinance comes last because it books income from the paid orders
  // it finds; an order added after it would have no entry in the book.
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

/** A tenant's sign-in and those of the staff of its stores. */
export interface DemoTenant {
  /**
   * Passwords here are plain text taken from the seed constants, not from the stored hashes.
   */
  username: string;
  password: string;
  stores: { name: string; staff: { username: string; password: string; role: string }[] }[];
}

/** Every sign-in the seeded data opens: each tenant, and each active staff account of its stores. */
export function demoSignIns(db: Db): DemoTenant[] {
  // Entries of INDUSTRY_STAFF come in two shapes: a plain string is the password of the user named
  // by the key, while an object brings its own username. Map keeps the last value for a repeated
  // key, so a username found in both sources takes its password from INDUSTRY_STAFF.
  const known = new Map<string, string>([
    ...Object.values(DEMO).map((d) => [d.username, d.password] as const),
    ...Object.entries(INDUSTRY_STAFF).map(([name, p]) =>
      typeof p === 'string' ? ([name, p] as const) : ([p.username, p.password] as const),
    ),
  ]);
  // The tea shop's further staff share one password.
  const passwordOf = (username: Json) => known.get(String(username)) ?? STAFF_PASSWORD;
  // A username missing from the map is listed with the shared staff password. A new seeded account
  // with a password of its own must therefore be added to one of the two sources, or the list will
  // show the wrong one. The inactive account from seedStaff is left out by the is_active filter,
  // which lets a row without that field through.
  return db.tenants.rows.map((t) => ({
    username: String(t.username),
    password: passwordOf(t.username),
    stores: db.stores
      .where((s) => s.tenant_id === t.id)
      .map((s) => ({
        name: String(s.name),
        staff: db.users
          .where((u) => u.store_id === s.id && u.is_active !== false)
          .map((u) => ({
            username: String(u.username),
            password: passwordOf(u.username),
            role: String(u.role),
          })),
      })),
  }));
}
