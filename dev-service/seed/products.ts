/*
 * Puts nine more products on the menu of the store with code S1001 and does nothing if that store
 * is missing. Categories are found or created first, because the products are filed under their
 * ids. A second run would reuse the categories but insert the products again.
 */
import type { Db } from '../data';
import type { Json } from '../http';

/**
 * More of the tea shop's menu: a coffee and a dessert shelf beside its teas. Every stock
 * stays above its warning line, so the shop's low-stock figure is the two seeded teas.
 */
export function seedProducts(db: Db, _now: Date): void {
  const tea = db.stores.rows.find((r) => r.store_id === 'S1001');
  if (!tea) return;
  // Searches by store and name before inserting, so a category that seed() has already made is
  // reused instead of doubled. An existing row keeps its own icon; the one passed here serves a
  // new row.
  const category = (name: string, icon: string) =>
    db.categories.rows.find((c) => c.store_id === tea.id && c.name === name) ??
    db.categories.insert({ store_id: tea.id, name, icon });
  const milkTea = category('奶茶', '🧋');
  const fruitTea = category('果茶', '🍹');
  const coffee = category('咖啡', '☕');
  const dessert = category('甜品', '🍰');

  // The fields are spread last and so win over these defaults. A product that names no stock, such
  // as 冰美式, keeps null.
  const product = (categoryId: number, fields: Record<string, Json>) =>
    db.products.insert({
      store_id: tea.id,
      category_id: categoryId,
      cost: 0,
      icon: '',
      image: '',
      unit: '杯',
      stock: null,
      stock_warning: 5,
      description: '',
      specs: '{}',
      badge: '',
      is_active: true,
      booking_enabled: false,
      expiry_date: '',
      ...fields,
    });
  const specs = (v: Record<string, string>) => JSON.stringify(v);

  product(milkTea.id, {
    name: '黑糖鹿丸鲜奶',
    price: 18,
    cost: 6.5,
    icon: '🥛',
    stock: 30,
    description: '手炒黑糖配鲜牛乳，鹿丸现煮',
    specs: specs({ sizes: '大杯', sugars: '半糖', ices: '少冰' }),
    badge: 'hot',
  });
  product(milkTea.id, {
    name: '茉莉奶绿',
    price: 14,
    cost: 4,
    icon: '🍵',
    description: '茉莉绿茶底，清香不腻',
    badge: 'new',
  });
  product(fruitTea.id, {
    name: '多肉葡萄',
    price: 19,
    cost: 7,
    icon: '🍇',
    stock: 25,
    description: '当季巨峰葡萄，手剥果肉',
    specs: specs({ sizes: '大杯', ices: '正常冰' }),
    badge: 'hot',
  });
  product(fruitTea.id, { name: '杨枝甘露', price: 17, cost: 6, icon: '🥭', stock: 12 });
  product(coffee.id, {
    name: '生椰拿铁',
    price: 16,
    cost: 5,
    icon: '☕',
    stock: 20,
    description: '生椰乳与双份浓缩',
    specs: specs({ sizes: '中杯', ices: '少冰' }),
  });
  product(coffee.id, { name: '冰美式', price: 12, cost: 3, icon: '🧊' });
  product(dessert.id, { name: '芝士蛋糕', price: 15, cost: 5, icon: '🍰', unit: '个', stock: 8 });
  product(dessert.id, { name: '葡式蛋挞', price: 6, cost: 2, icon: '🥧', unit: '个', stock: 24 });
  // Six is the tightest stock on this list, one above the default warning of 5.
  product(dessert.id, { name: '抹茶千层', price: 22, cost: 8, icon: '🍵', unit: '个', stock: 6 });
}
