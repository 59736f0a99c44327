// @vitest-environment node
import { standInPerTest } from '../test_client';

const stand = standInPerTest();
const { call } = stand;

/**
 * Signs in the seeded tenant unless told otherwise. The empty third argument of call stands for no
 * token, since signing in comes before having one.
 */
async function tenantToken(username = 'demo', password = 'demo1234'): Promise<string> {
  return (await call('POST', '/auth/tenant/login', '', { username, password })).data.token;
}

/** A second tenant, registered through the service. */
async function otherTenant(): Promise<string> {
  const r = await call('POST', '/auth/tenant/register', '', {
    username: 'other',
    password: 'other123',
    email: 'other@example.com',
  });
  return r.data.token;
}

describe('tenant stores', () => {
  it('lists the caller tenant stores with their industry, and the 40 industries', async () => {
    const t = await tenantToken();
    const stores = await call('GET', '/tenant/stores', t);
    // toEqual on the array fixes both the number of stores and their order, while objectContaining
    // leaves unlisted fields open. The second entry therefore says nothing about its icon or
    // is_active.
    expect(stores.data).toEqual([
      expect.objectContaining({
        store_id: 'S1001',
        name: '小满奶茶',
        app_code: 'naicha',
        app_name: '奶茶店管理',
        icon: '🧋',
        is_active: true,
      }),
      expect.objectContaining({
        store_id: 'S1002',
        name: '川味小馆',
        app_code: 'canyin',
        app_name: '餐饮管理',
      }),
    ]);
    const apps = await call('GET', '/tenant/apps', t);
    expect(apps.data).toHaveLength(40);
    // Industries are the registry entries whose code has no underscore, so a code such as
    // 'cs_integrations' must not be offered.
    expect(apps.data.map((a: { code: string }) => a.code)).not.toContain('cs_integrations');
    expect(apps.data).toContainEqual({ code: 'canyin', name: '餐饮管理', icon: '🍽️', theme: '#EF4444' });
  });

  it('refuses a store token and no token', async () => {
    const store = (
      await call('POST', '/auth/employee/login', '', { username: 'admin', password: 'admin123' })
    ).data.token;
    // A missing or wrong kind of sign-in shows in the HTTP status, unlike the business refusals
    // below, which are told apart by code and msg.
    expect((await call('GET', '/tenant/stores', store)).status).toBe(401);
    expect((await call('GET', '/tenant/apps', '')).status).toBe(401);
  });

  it('creates, renames, disables and archives; archived stores leave the list', async () => {
    const t = await tenantToken();
    // The spaces are deliberate: storeName trims before it measures, and the two characters left
    // are exactly the minimum length.
    const made = await call('POST', '/tenant/stores', t, { name: ' 花间 ', app_code: 'huadian' });
    expect(made.code).toBe(0);
    const id = made.data.id;
    expect(made.data).toMatchObject({ name: '花间', app_code: 'huadian', is_active: true });

    // The two updates send one field each, because the route accepts either alone. The lookup
    // below then shows that disabling did not undo the rename.
    expect((await call('PUT', `/tenant/stores/${id}`, t, { name: '花间小铺' })).code).toBe(0);
    expect((await call('PUT', `/tenant/stores/${id}`, t, { is_active: false })).code).toBe(0);
    // A disabled store must still be listed, or its tenant could not find it to enable it again;
    // only archiving hides it.
    let list = (await call('GET', '/tenant/stores', t)).data;
    expect(list.find((s: { id: number }) => s.id === id)).toMatchObject({
      name: '花间小铺',
      is_active: false,
    });

    expect((await call('DELETE', `/tenant/stores/${id}`, t)).code).toBe(0);
    list = (await call('GET', '/tenant/stores', t)).data;
    expect(list.map((s: { id: number }) => s.id)).not.toContain(id);
    // An archived store answers like an id that never existed, although its row is kept.
    expect((await call('PUT', `/tenant/stores/${id}`, t, { name: 'again' })).msg).toBe('店铺不存在');
  });

  // Each row breaks a single rule, as the route checks the name's length, then the industry, then
  // duplicates. 'A' has one character where two are needed and gets the same message as an empty
  // name. The last row repeats the name of a store this tenant already has.
  it.each([
    [{ name: 'A', app_code: 'huadian' }, '名称不能为空'],
    [{ name: '好店', app_code: 'cs_integrations' }, '行业不存在'],
    [{ name: '好店', app_code: '' }, '行业不存在'],
    [{ name: '小满奶茶', app_code: 'huadian' }, '店铺名称已存在'],
  ])('refuses the creation %j', async (body, msg) => {
    const t = await tenantToken();
    expect(await call('POST', '/tenant/stores', t, body)).toMatchObject({ code: 1, msg });
  });

  it('enters an active store as the tenant itself and refuses a disabled one', async () => {
    const t = await tenantToken();
    // The path takes the numeric row id 2, not the store_id 'S1002'; ownStore accepts digits only.
    const entered = await call('POST', '/tenant/stores/2/enter', t, {});
    // Not as the store's first employee ("chef"): as the owner of the unified account.
    expect(entered.data).toMatchObject({
      username: 'demo',
      role: 'admin',
      shop_name: '川味小馆',
      app_code: 'canyin',
    });
    // The token from entering is a store token, so it opens the shop's own routes, which the
    // tenant token is not meant for.
    const products = await call('GET', '/products', entered.data.token);
    expect(products.data.map((p: { name: string }) => p.name)).toContain('宫保鸡丁');

    await call('PUT', '/tenant/stores/2', t, { is_active: false });
    // Disabling revokes the store tokens already issued, so the one obtained above stops working
    // at once. The tenant token is untouched, which is why the next call gets a plain refusal with
    // code 1 and not a 401.
    expect((await call('GET', '/products', entered.data.token)).status).toBe(401);
    expect(await call('POST', '/tenant/stores/2/enter', t, {})).toMatchObject({ code: 1, msg: '店铺已停用' });
  });

  it('a new store has no staff until they are added; the tenant enters it as itself', async () => {
    const t = await tenantToken();
    const id = (await call('POST', '/tenant/stores', t, { name: '健身一号', app_code: 'jianshenfang' })).data
      .id;
    expect((await call('GET', `/tenant/stores/${id}/employees`, t)).data).toEqual([]);
    // The first entry inserts an owner row into the users table. The checks after it make sure
    // that this row stays out of the staff lists.
    const entered = await call('POST', `/tenant/stores/${id}/enter`, t, {});
    expect(entered.data).toMatchObject({
      username: 'demo',
      role: 'admin',
      app_code: 'jianshenfang',
      shop_name: '健身一号',
    });
    // Entering made no employee either; inside, the tenant is the owner with its own profile.
    expect((await call('GET', `/tenant/stores/${id}/employees`, t)).data).toEqual([]);
    expect((await call('GET', '/auth/profile', entered.data.token)).data).toMatchObject({
      username: 'demo',
      role: 'admin',
    });
    expect((await call('GET', '/users', entered.data.token)).data).toEqual([]);
    // The settings record is written when the store is created, with shop_name taken from the
    // store's name.
    expect((await call('GET', '/settings', entered.data.token)).data).toMatchObject({
      shop_name: '健身一号',
    });
  });

  it("never lets one tenant reach another's store", async () => {
    const other = await otherTenant();
    expect((await call('GET', '/tenant/stores', other)).data).toEqual([]);
    // Store 1 exists but belongs to the demo tenant. The last path hides '1/../2' in a single
    // segment; it is not all digits, so it must not resolve to store 2.
    for (const [method, path] of [
      ['PUT', '/tenant/stores/1'],
      ['DELETE', '/tenant/stores/1'],
      ['POST', '/tenant/stores/1/enter'],
      ['GET', '/tenant/stores/1/employees'],
      ['POST', '/tenant/stores/1/employees'],
      ['DELETE', '/tenant/stores/1/employees/1'],
      ['GET', '/tenant/stores/1%2F..%2F2/employees'],
    ]) {
      // One body serves every route because ownStore runs before any field is read. The message
      // matches that of an unknown id, so the answer does not reveal that the store exists.
      expect(
        await call(method, path, other, { name: 'mine', is_active: false, phone: '13900000009' }),
      ).toMatchObject({
        code: 1,
        msg: '店铺不存在',
      });
    }
  });
});

describe('tenant employees', () => {
  it('adds a new account, asks with code 2 for an existing free one and links it on request', async () => {
    const t = await tenantToken();
    // The address is stored with its capitals, while the later request writes it in lower case;
    // the match works because both sides are lower-cased.
    const made = await call('POST', '/tenant/stores/1/employees', t, {
      username: 'xiaoli',
      password: 'pass1234',
      email: 'Li@Example.com',
      phone: '',
      real_name: '小李',
      role: 'staff',
      link_existing: false,
    });
    expect(made.code).toBe(0);
    // Unlinked, the account stays and can be linked to the other store.
    await call('DELETE', `/tenant/stores/1/employees/${made.data.id}`, t);
    // Username and password may stay empty here: an existing account is handled before those two
    // are checked.
    const body = {
      username: '',
      password: '',
      email: 'li@example.com',
      phone: '',
      real_name: '',
      role: 'admin',
    };
    const asked = await call('POST', '/tenant/stores/2/employees', t, { ...body, link_existing: false });
    // Code 2 is a question, not a failure. Nothing has changed yet, and the username lets the
    // caller show which account would be linked.
    expect(asked).toMatchObject({ code: 2, data: { username: 'xiaoli' } });
    const linked = await call('POST', '/tenant/stores/2/employees', t, { ...body, link_existing: true });
    // The role comes from the linking request, so the former 'staff' is 'admin' in the new store.
    expect(linked.data).toMatchObject({ username: 'xiaoli', role: 'admin' });
    const list = (await call('GET', '/tenant/stores/2/employees', t)).data;
    expect(list.map((e: { username: string }) => e.username)).toEqual(['chef', 'xiaoli']);
  });

  // The rows follow the order of the route's checks. The first two numbers in use belong to an
  // account of this store and to one of another store. 13911112222 matches nobody, so those rows
  // get past the lookup and reach the username and password rules, where '123' falls short of six
  // characters.
  it.each([
    [{ email: '', phone: '' }, 1, '邮箱或手机号必填一项'],
    [{ phone: '13900000002' }, 1, '员工已存在'],
    [{ phone: '13900000003' }, 1, '该账号已关联其他店铺'],
    [{ phone: '13911112222', username: '', password: 'pass1234' }, 1, '用户名不能为空'],
    [{ phone: '13911112222', username: 'newbie', password: '123' }, 1, '密码长度不能少于6位'],
    [{ phone: '13911112222', username: 'staff', password: 'pass1234' }, 1, '用户名已存在'],
  ])('refuses the add %j', async (fields, code, msg) => {
    const t = await tenantToken();
    const body = {
      username: '',
      password: '',
      email: '',
      phone: '',
      real_name: '',
      role: 'staff',
      link_existing: false,
    };
    expect(await call('POST', '/tenant/stores/1/employees', t, { ...body, ...fields })).toMatchObject({
      code,
      msg,
    });
  });

  it('unlinking ends the sign-in of that employee', async () => {
    const t = await tenantToken();
    const staff = (
      await call('POST', '/auth/employee/login', '', { username: 'staff', password: 'staff123' })
    ).data.token;
    expect((await call('GET', '/products', staff)).code).toBe(0);
    // Employee 2 is the 'staff' account signed in above. Unlinking sets its store_id to 0 and
    // revokes its tokens.
    expect((await call('DELETE', '/tenant/stores/1/employees/2', t)).code).toBe(0);
    expect((await call('GET', '/products', staff)).status).toBe(401);
    // The account still exists, but it no longer belongs to store 1, so a second removal finds no
    // such employee.
    expect((await call('DELETE', '/tenant/stores/1/employees/2', t)).msg).toBe('员工不存在');
  });
});
