// @vitest-environment node
import { standInPerTest } from '../test_client';

/**
 * Checks products, categories, settings and uploads through HTTP requests, mostly by sending a
 * form and comparing the answer or a later read. The product tests share one valid form and
 * override single fields, so a refusal points at the field that was changed. Two signed-in stores
 * show that neither can use or change the other's records.
 */
const stand = standInPerTest();
const { call, signIn } = stand;

/**
 * A complete form that is accepted as it stands. `stock: null` means that no stock is kept,
 * `category_id: 0` means no category, and `specs` is JSON held as text, not an object.
 */
const FORM = {
  name: '桂花乌龙',
  price: 13.5,
  cost: 4,
  icon: '🍵',
  image: '',
  unit: '杯',
  stock: null,
  stock_warning: 3,
  category_id: 0,
  description: '',
  specs: '{"sizes":"大杯"}',
  badge: 'new',
  is_active: true,
  booking_enabled: false,
};

describe('the stand-in products', () => {
  it("lists the tea shop's menu with category names, and finds by a word of the name", async () => {
    const t = await signIn();
    const all = await call('GET', '/products', t);
    expect(all.data.length).toBeGreaterThan(8);
    expect(all.data.find((p: any) => p.name === '珍珠奶茶')).toMatchObject({
      category_name: '奶茶',
      stock: 40,
    });
    // The query is percent-encoded and holds only part of the name; the exact list also shows that
    // nothing else matches.
    const found = await call('GET', '/products?q=%E8%91%A1%E8%90%84', t);
    expect(found.data.map((p: any) => p.name)).toEqual(['多肉葡萄']);
  });

  it('creates, changes and deletes a product, keeping an untracked stock untracked', async () => {
    const t = await signIn();
    const cats = (await call('GET', '/categories', t)).data;
    // The first category listed has to be 奶茶, since the next check expects that name.
    const made = await call('POST', '/products', t, { ...FORM, category_id: cats[0].id });
    expect(made).toMatchObject({ code: 0, data: { name: '桂花乌龙', stock: null, category_name: '奶茶' } });
    const id = made.data.id;
    // The form is sent whole, so its `category_id: 0` takes the product out of the category it was
    // created in. A stock of 9.7 starts the count at 9: the fraction is dropped, not rounded.
    const changed = await call('PUT', `/products/${id}`, t, { ...FORM, price: 14, stock: 9.7 });
    expect(changed.data).toMatchObject({ price: 14, stock: 9, category_id: 0, category_name: '' });
    expect((await call('GET', `/products/${id}`, t)).data).toMatchObject({
      price: 14,
      specs: '{"sizes":"大杯"}',
    });
    expect((await call('DELETE', `/products/${id}`, t)).code).toBe(0);
    expect(await call('GET', `/products/${id}`, t)).toMatchObject({ code: 1, msg: '记录不存在' });
  });

  it.each([
    { body: { name: '  ' }, msg: '名称不能为空' },
    { body: { name: '珍珠奶茶' }, msg: '商品名称已存在' },
    { body: { price: 'cheap' }, msg: '请求格式错误' },
    { body: { price: -1 }, msg: '请求格式错误' },
    { body: { category_id: 999 }, msg: '分类不存在' },
    { body: { image: 'javascript:alert(1)' }, msg: '图片格式不支持' },
    { body: { badge: 'sale' }, msg: '请求格式错误' },
  ])('refuses $body', async ({ body, msg }) => {
    const t = await signIn();
    // `body` is spread last, so it replaces one field of a form that would otherwise pass.
    const r = await call('POST', '/products', t, { ...FORM, ...body });
    expect(r.msg).toBe(msg);
    // The message is checked exactly, but the code only has to differ from 0, the code of success.
    expect(r.code).not.toBe(0);
  });

  it('keeps each store to its own products and categories', async () => {
    const tea = await signIn();
    const dining = await signIn('chef', 'chef1234', 'canyin');
    const diningCat = (await call('GET', '/categories', dining)).data[0];
    expect((await call('POST', '/products', tea, { ...FORM, category_id: diningCat.id })).msg).toBe(
      '分类不存在',
    );
    const teaProduct = (await call('GET', '/products', tea)).data[0];
    // The form is valid and names no category, so ownership is the only ground for refusal. The
    // message is the same as for a deleted product.
    expect((await call('PUT', `/products/${teaProduct.id}`, dining, FORM)).msg).toBe('记录不存在');
    expect((await call('DELETE', `/products/${teaProduct.id}`, dining)).msg).toBe('记录不存在');
    expect((await call('DELETE', `/categories/${diningCat.id}`, tea)).msg).toBe('记录不存在');
  });
});

describe('the stand-in categories', () => {
  it('adds with the folder icon by default, renames, and refuses a name already used', async () => {
    const t = await signIn();
    const made = await call('POST', '/categories', t, { name: ' 轻食 ', icon: '' });
    expect(made.data).toMatchObject({ name: '轻食', icon: '📁' });
    expect((await call('POST', '/categories', t, { name: '奶茶', icon: '🧋' })).msg).toBe('分类名称已存在');
    // The id must stay the same through a rename, as products refer to their category by id.
    const renamed = await call('PUT', `/categories/${made.data.id}`, t, { name: '简餐', icon: '🥪' });
    expect(renamed.data).toMatchObject({ id: made.data.id, name: '简餐', icon: '🥪' });
    // Keeping its own name is no clash.
    expect((await call('PUT', `/categories/${made.data.id}`, t, { name: '简餐', icon: '🥗' })).code).toBe(0);
  });

  it('refuses to delete a category that still holds products, and deletes an empty one', async () => {
    const t = await signIn();
    // Relies on the first category having seeded products; an empty one would simply be deleted.
    const [milkTea] = (await call('GET', '/categories', t)).data;
    expect(await call('DELETE', `/categories/${milkTea.id}`, t)).toMatchObject({
      code: 1,
      msg: '分类下还有商品，无法删除',
    });
    const empty = (await call('POST', '/categories', t, { name: '季节限定', icon: '🍂' })).data;
    expect((await call('DELETE', `/categories/${empty.id}`, t)).code).toBe(0);
    expect((await call('GET', '/categories', t)).data.map((c: any) => c.id)).not.toContain(empty.id);
  });
});

describe('the stand-in settings and uploads the product pages read', () => {
  it("gives the tea shop's own specification fields as JSON text", async () => {
    const t = await signIn();
    // `product_specs` is JSON text inside the JSON answer, so it needs a second parse.
    const specs = JSON.parse((await call('GET', '/settings', t)).data.product_specs);
    expect(specs.map((s: any) => s.key)).toEqual(['sizes', 'sugars', 'ices', 'toppings']);
    expect(specs[0].options).toContain('超大杯');
  });

  it('stores an uploaded picture and serves it back at the address it answers', async () => {
    const t = await signIn();
    // Eight bytes are enough, because the test compares bytes and never decodes a picture.
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
    const form = new FormData();
    form.append('file', new Blob([bytes], { type: 'image/jpeg' }), 'tea.jpg');
    // No Content-Type is given: `fetch` sets the multipart type itself, with the boundary that
    // separates the parts of the form.
    const res = await fetch(stand.svc.url + '/api/upload', {
      method: 'POST',
      headers: { Authorization: 'Bearer ' + t },
      body: form,
    });
    const url = ((await res.json()) as { data: { url: string } }).data.url;
    // The stored name is hexadecimal and keeps nothing of "tea" but the .jpg ending.
    expect(url).toMatch(/^\/files\/[0-9a-f]+\.jpg$/);
    // The answered address is a path, so the service's base goes in front; it is read without a
    // token.
    const back = await fetch(stand.svc.url + url);
    expect(back.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(bytes);
    // A product must accept the address the upload answered and keep it unchanged, unlike the
    // `javascript:` address refused above.
    const made = await call('POST', '/products', t, { ...FORM, image: url });
    expect(made.data.image).toBe(url);
  });
});
