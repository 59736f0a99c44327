/*
 * Keeps a store's goods and the categories they are filed under, for callers with a store sign-in.
 * The store id comes from the sign-in through storeIdOf, so lookups and writes stay within that
 * store. A body passes through productFields or categoryFields, which either refuse it or return
 * checked values, and just then is a row inserted or changed. Answers leave through view or
 * publicRow, and view adds the category's name, looked up at reading time. A product points to its
 * category by id, with 0 for none, which is why deleting a category first looks for products in
 * it.
 */
import type { Row } from '../data';
import { Refusal, type Json, type RouteTable } from '../http';
import type { Service } from '../service';
import { MAX_FIGURE, cents, isMoney, matches, ownRow, publicRow, storeIdOf, text } from './common';

const BADGES = new Set(['', 'hot', 'new']);
const MAX_NAME = 60;

const bad = () => new Refusal(1, '请求格式错误', 400);

function numberOf(v: Json, integer: boolean): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) throw bad();
  // Whole figures drop their fraction toward zero before any range check in the caller, so 3.9
  // counts as 3.
  return integer ? Math.trunc(v) : cents(v);
}

function textOf(v: Json, max: number): string {
  // Missing and null both read as empty text, so a caller that needs a value tests for '' itself.
  if (v === null || v === undefined) return '';
  if (typeof v !== 'string' || v.length > max) throw bad();
  return v;
}

/** A picture address the service handed out, or an http(s) one; never a script or data address. */
function pictureOf(v: Json): string {
  const t = textOf(v, 500).trim();
  if (t === '' || t.startsWith('/files/') || /^https?:\/\//i.test(t)) return t;
  throw new Refusal(1, '图片格式不支持');
}

// Products and their categories.
export function registerProducts(routes: RouteTable, s: Service): void {
  const categoryName = (storeId: number, id: unknown) => {
    // An id with no category of this store behind it gives an empty name, not a refusal, so the
    // product can still be listed.
    const c = s.db.categories.find(Number(id));
    return c && c.store_id === storeId ? text(c.name) : '';
  };
  const ownCategory = (sid: number, id: number) => {
    const c = s.db.categories.find(id);
    return c !== undefined && c.store_id === sid;
  };

  const view = (sid: number, p: Row) => ({
    ...publicRow(p),
    category_name: categoryName(sid, p.category_id),
  });

  /** The product keys of a body that are present, checked; a new product gets every key. */
  const productFields = (sid: number, body: Record<string, Json>, self: Row | null): Record<string, Json> => {
    const out: Record<string, Json> = {};
    // With self null each key counts as present, so a new product gets its defaults. On an update
    // an absent key stays out of the result, and Object.assign then leaves the row's old value
    // alone.
    const has = (k: string) => self === null || k in body;
    if (has('name')) {
      const name = textOf(body.name, 200).trim();
      if (name === '') throw new Refusal(1, '名称不能为空');
      // Two limits apply: 200 characters as sent, then 60 after trimming. A name of 58 characters
      // with ten blanks around it passes.
      if (name.length > MAX_NAME) throw bad();
      // Leaving out self lets a product be saved under its own name. The comparison is exact, so
      // "Tea" and "tea" are two names.
      const taken = s.db.products.where((p) => p.store_id === sid && p !== self && text(p.name) === name);
      if (taken.length > 0) throw new Refusal(1, '商品名称已存在');
      out.name = name;
    }
    for (const k of ['price', 'cost'] as const) {
      if (!has(k)) continue;
      const n = body[k] === undefined ? 0 : numberOf(body[k], false);
      // The money check looks at the number as sent, while the stored figure is the one cents
      // returned.
      if (body[k] !== undefined && !isMoney(body[k] as number)) throw bad();
      out[k] = n;
    }
    if (has('stock')) {
      // No stock figure means the stock is not tracked.
      const stock = body.stock === null || body.stock === undefined ? null : numberOf(body.stock, true);
      // Units on hand cannot be fewer than none.
      if (stock !== null && (stock < 0 || stock > MAX_FIGURE)) throw bad();
      out.stock = stock;
    }
    if (has('stock_warning')) {
      // A negative warning level becomes 0, so -3 is stored as 0. Null is refused here, unlike for
      // stock, where it means untracked.
      const warning = body.stock_warning === undefined ? 0 : Math.max(0, numberOf(body.stock_warning, true));
      if (warning > MAX_FIGURE) throw bad();
      out.stock_warning = warning;
    }
    if (has('category_id')) {
      const id =
        body.category_id === undefined || body.category_id === null ? 0 : numberOf(body.category_id, true);
      // 0 stands for no category and skips the ownership check.
      if (id !== 0 && !ownCategory(sid, id)) throw new Refusal(1, '分类不存在');
      out.category_id = id;
    }
    for (const [k, max] of [
      ['icon', 16],
      ['unit', 16],
      ['description', 2000],
      ['specs', 4000],
    ] as const) {
      if (has(k)) out[k] = textOf(body[k], max).trim();
    }
    // Empty specs are stored as the text of an empty JSON object.
    if (has('specs') && out.specs === '') out.specs = '{}';
    if (has('image')) out.image = pictureOf(body.image);
    if (has('badge')) {
      const badge = textOf(body.badge, 16);
      // A badge this service does not know is kept as sent only when it was already there.
      if (!BADGES.has(badge) && !(self && self.badge === badge)) throw bad();
      out.badge = badge;
    }
    // Left out on a new product, this means active. Once sent, anything but true, even 1 or
    // 'true', is stored as false.
    if (has('is_active')) out.is_active = body.is_active === undefined ? true : body.is_active === true;
    if (has('booking_enabled')) out.booking_enabled = body.booking_enabled === true;
    return out;
  };

  routes.get('/products', 'store', (ctx) => {
    const sid = storeIdOf(ctx);
    const q = ctx.query.get('q') ?? '';
    return s.db.products
      .where((p) => p.store_id === sid && matches(p, q, ['name', 'description']))
      .map((p) => view(sid, p));
  });

  routes.get('/products/:id', 'store', (ctx) =>
    view(storeIdOf(ctx), ownRow(s.db.products, ctx, ctx.params.id)),
  );

  routes.post('/products', 'store', (ctx) => {
    const sid = storeIdOf(ctx);
    const fields = productFields(sid, ctx.body, null);
    const row = s.db.products.insert({ store_id: sid, expiry_date: '', ...fields });
    return view(sid, row);
  });

  routes.put('/products/:id', 'store', (ctx) => {
    const sid = storeIdOf(ctx);
    const row = ownRow(s.db.products, ctx, ctx.params.id);
    // The fields are checked to the end before the row is touched, so a refused key leaves the
    // whole product as it was.
    Object.assign(row, productFields(sid, ctx.body, row));
    return view(sid, row);
  });

  routes.del('/products/:id', 'store', (ctx) => {
    const row = ownRow(s.db.products, ctx, ctx.params.id);
    s.db.products.remove(row.id);
    return null;
  });

  // Unlike productFields, this reads both keys on an update too: a missing name is refused, and a
  // missing icon resets it to the folder.
  const categoryFields = (sid: number, body: Record<string, Json>, self: Row | null) => {
    const name = textOf(body.name, 200).trim();
    if (name === '') throw new Refusal(1, '名称不能为空');
    if (name.length > 30) throw bad();
    if (s.db.categories.where((c) => c.store_id === sid && c !== self && text(c.name) === name).length > 0) {
      throw new Refusal(1, '分类名称已存在');
    }
    const icon = textOf(body.icon, 16).trim();
    return { name, icon: icon === '' ? '📁' : icon };
  };

  routes.get('/categories', 'store', (ctx) => {
    const sid = storeIdOf(ctx);
    return s.db.categories.where((c) => c.store_id === sid).map(publicRow);
  });

  routes.post('/categories', 'store', (ctx) => {
    const sid = storeIdOf(ctx);
    return publicRow(s.db.categories.insert({ store_id: sid, ...categoryFields(sid, ctx.body, null) }));
  });

  routes.put('/categories/:id', 'store', (ctx) => {
    const sid = storeIdOf(ctx);
    const row = ownRow(s.db.categories, ctx, ctx.params.id);
    Object.assign(row, categoryFields(sid, ctx.body, row));
    return publicRow(row);
  });

  // A category that still holds products stays: its products would lose their place silently.
  routes.del('/categories/:id', 'store', (ctx) => {
    const sid = storeIdOf(ctx);
    const row = ownRow(s.db.categories, ctx, ctx.params.id);
    // Inactive products count as well, since the filter does not look at is_active.
    if (s.db.products.where((p) => p.store_id === sid && Number(p.category_id) === row.id).length > 0) {
      throw new Refusal(1, '分类下还有商品，无法删除');
    }
    s.db.categories.remove(row.id);
    return null;
  });
}
