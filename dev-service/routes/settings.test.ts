// @vitest-environment node
import { standInPerTest, type Envelope } from '../test_client';

const stand = standInPerTest();
const { call, signIn } = stand;

/**
 * Content-Type is left unset on purpose: fetch has to write it itself, with the boundary of the
 * multipart form. The result is the address the service gave the stored picture.
 */
async function upload(token: string, type = 'image/png'): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])], { type }), 'qr.png');
  const res = await fetch(stand.svc.url + '/api/upload', {
    method: 'POST',
    headers: { Authorization: 'Bearer ' + token },
    body: form,
  });
  const env = (await res.json()) as Envelope;
  return String(env.data.url);
}

/**
 * A complete settings record in which every value is text, the lists being JSON in a string. Its
 * shop name differs from the seeded one, so a save can be told from no save. The refusal cases
 * below each spoil one key of it.
 */
const WHOLE = {
  shop_name: '小满奶茶·二店',
  phone: '021-5555',
  business_hours: '10:00-21:00',
  address: '示范路 2 号',
  description: '',
  points_rate: '2',
  default_pay: '数字人民币',
  pay_methods: '["现金","数字人民币"]',
  product_specs: '[{"key":"sizes","label":"杯型","options":["中杯","大杯"]}]',
  member_levels: '[{"name":"银卡","min_points":100,"icon":"🥈"}]',
  roles: '[{"name":"cashier","label":"收银员","permissions":["orders"]}]',
};

describe('the stand-in settings record', () => {
  it('is read by any staff, written whole by an administrator, and kept per store', async () => {
    const admin = await signIn('admin', 'admin123');
    const staff = await signIn('staff', 'staff123');
    const chef = await signIn('chef', 'chef1234');
    const seeded = await call('GET', '/settings', staff);
    expect(seeded.code).toBe(0);
    // Compares the key sets, sorted because order does not matter. A key added to the seeded
    // settings has to be added to WHOLE as well.
    expect(Object.keys(seeded.data).sort()).toEqual(Object.keys(WHOLE).sort());
    expect(seeded.data.shop_name).toBe('小满奶茶');

    const put = await call('PUT', '/settings', admin, WHOLE);
    expect(put).toMatchObject({ code: 0, data: WHOLE });
    // Read back with the staff token, so the saved record is seen by another sign-in of the same
    // store.
    expect((await call('GET', '/settings', staff)).data).toEqual(WHOLE);
    // The restaurant's record is its own.
    expect((await call('GET', '/settings', chef)).data.shop_name).toBe('川味小馆');

    // The body is the one the administrator just saved, so the refusal is due to the role and not
    // to the content.
    const refused = await call('PUT', '/settings', staff, WHOLE);
    expect(refused).toMatchObject({ code: 403, msg: '无权限' });
  });

  // Each case replaces one key of a valid record, so the message expected belongs to that key. The
  // padded, mixed-case role shows that reserved names are matched regardless of spaces and
  // capitals. The list [1] parses and fails on its entry, while the comma-separated text fails as
  // no list at all.
  it.each([
    [
      'a store role keyed "admin"',
      { roles: '[{"name":"admin","label":"x","permissions":[]}]' },
      '角色标识不能为 admin 或 super_admin',
    ],
    [
      'a store role keyed " Super_Admin "',
      { roles: '[{"name":" Super_Admin ","label":"x","permissions":[]}]' },
      '角色标识不能为 admin 或 super_admin',
    ],
    ['pay methods that are no JSON list', { pay_methods: '现金,微信' }, '参数错误'],
    ['a pay method that is no text', { pay_methods: '[1]' }, '支付方式格式错误'],
    ['a level that is no object', { member_levels: '["银卡"]' }, '参数错误'],
    ['a points rate that is no number', { points_rate: 'abc' }, '积分比例无效'],
    ['a value that is no text', { phone: 12345 }, '参数错误'],
    ['an empty shop name', { shop_name: '  ' }, '店铺名称不能为空'],
  ])('refuses %s and keeps the record', async (_case, change, msg) => {
    const admin = await signIn('admin', 'admin123');
    const before = (await call('GET', '/settings', admin)).data;
    expect(await call('PUT', '/settings', admin, { ...WHOLE, ...change })).toMatchObject({ code: 1, msg });
    // The other keys sent were valid and partly different from the stored ones, so a save that
    // stopped halfway would show up here.
    expect((await call('GET', '/settings', admin)).data).toEqual(before);
  });
});

describe('the stand-in payment QR pictures', () => {
  it('stores, replaces and removes one picture per method, for the own store only', async () => {
    const admin = await signIn('admin', 'admin123');
    const chef = await signIn('chef', 'chef1234');
    // The restaurant's seeded pictures stay as they are whatever the tea shop does.
    const chefBefore = (await call('GET', '/pay-method-qrs', chef)).data;
    // Makes sure there is something to compare: two empty lists would be equal later whatever had
    // happened.
    expect(chefBefore.length).toBeGreaterThan(0);
    const first = await upload(admin);
    const second = await upload(admin);
    expect(await call('PUT', '/pay-method-qr', admin, { method: '微信', image_url: first })).toMatchObject({
      code: 0,
    });
    await call('PUT', '/pay-method-qr', admin, {
      method: '支付宝',
      image_url: 'https://cdn.example.com/ali.png',
    });
    await call('PUT', '/pay-method-qr', admin, { method: '微信', image_url: second });
    // Array order counts in toEqual: 支付宝 is expected first although 微信 was saved before it. The
    // single 微信 entry with the second address shows that saving again replaces and does not
    // append.
    expect((await call('GET', '/pay-method-qrs', admin)).data).toEqual([
      { method: '支付宝', image_url: 'https://cdn.example.com/ali.png' },
      { method: '微信', image_url: second },
    ]);
    expect((await call('GET', '/pay-method-qrs', chef)).data).toEqual(chefBefore);

    // An empty address removes the method's entry; it is not kept with an empty picture.
    await call('PUT', '/pay-method-qr', admin, { method: '微信', image_url: '' });
    expect((await call('GET', '/pay-method-qrs', admin)).data).toEqual([
      { method: '支付宝', image_url: 'https://cdn.example.com/ali.png' },
    ]);
  });

  // The second address has the form of a stored file, but nothing was uploaded under it, so the
  // form alone is not enough. The last case has a usable address, which leaves the blank method as
  // the cause.
  it.each([
    ['a script address', { method: '微信', image_url: 'javascript:alert(1)' }, '图片地址无效'],
    ['a path the service never stored', { method: '微信', image_url: '/files/none.png' }, '图片地址无效'],
    ['no method', { method: ' ', image_url: 'https://cdn.example.com/a.png' }, '参数错误'],
  ])('refuses %s', async (_case, body, msg) => {
    const admin = await signIn('admin', 'admin123');
    const before = (await call('GET', '/pay-method-qrs', admin)).data;
    expect(await call('PUT', '/pay-method-qr', admin, body)).toMatchObject({ code: 1, msg });
    expect((await call('GET', '/pay-method-qrs', admin)).data).toEqual(before);
  });

  it('lets only an administrator change them', async () => {
    const staff = await signIn('staff', 'staff123');
    // An administrator may send an empty address, as the removal above does, so the 403 here comes
    // from the role.
    expect(await call('PUT', '/pay-method-qr', staff, { method: '微信', image_url: '' })).toMatchObject({
      code: 403,
    });
  });
});

describe('the stand-in booking token', () => {
  it('names each store with a token of its own that stays the same and opens its public booking', async () => {
    const admin = await signIn('admin', 'admin123');
    const staff = await signIn('staff', 'staff123');
    const chef = await signIn('chef', 'chef1234');
    const tea = (await call('GET', '/booking/token', admin)).data.token;
    // The token is 24 lower-case hexadecimal digits.
    expect(tea).toMatch(/^[0-9a-f]{24}$/);
    // A second read, by another member of the same store, must return the same token, so asking
    // for it does not make a new one.
    expect((await call('GET', '/booking/token', staff)).data.token).toBe(tea);
    const dining = (await call('GET', '/booking/token', chef)).data.token;
    expect(dining).not.toBe(tea);
    // The public booking routes find their store through this same lookup, so a token that
    // resolves here also works in a booking link.
    expect(stand.svc.db.storeByBookingToken(tea)?.store_id).toBe('S1001');
  });
});
