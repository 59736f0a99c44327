// @vitest-environment node
import { standInPerTest } from '../test_client';
import { storeRoleNames } from './users';

const stand = standInPerTest();
const { call, signIn } = stand;

/**
 * Looks ids up by name, so the tests need not know in which order the accounts were seeded. An
 * unknown name throws here.
 */
const idOf = (username: string) => stand.svc.db.users.where((u) => u.username === username)[0].id;

/**
 * A body that is accepted as it stands while unified accounts are on; each test overrides just the
 * fields it is about. The blanks around the real name are there to show that it gets trimmed.
 */
const newStaff = (fields: Record<string, unknown> = {}) => ({
  username: 'xiaozhang',
  email: 'zhang@example.com',
  password: '',
  real_name: ' 张小凡 ',
  phone: '13911110000',
  role: 'staff',
  is_active: true,
  ...fields,
});

describe('the staff list of the stand-in', () => {
  it("lists only the caller's store, with the seeded roles, and only for administrators", async () => {
    const admin = await signIn('admin', 'admin123');
    const list = await call('GET', '/users', admin);
    expect(list.code).toBe(0);
    // Compared as an ordered list, so a change in the order of seeding fails here as well as a
    // missing member.
    expect(list.data.map((u: { username: string; role: string }) => `${u.username}:${u.role}`)).toEqual([
      'admin:admin',
      'staff:staff',
      'xiaoyu:cashier',
      'kele:barista',
      'chenchen:staff',
      'boss:super_admin',
    ]);
    // A stopped member stays in the list and is told apart by the flag alone.
    expect(list.data.find((u: { username: string }) => u.username === 'chenchen').is_active).toBe(false);
    expect(JSON.stringify(list.data)).not.toContain('password');
    const roles = (await call('GET', '/settings', admin)).data.roles;
    expect(storeRoleNames(roles)).toEqual(['cashier', 'barista']);

    const staff = await signIn('staff', 'staff123');
    // The staff token is valid, so each call must end in 403 for lack of rights and not in 401.
    // The last check proves that the DELETE had no effect.
    for (const [method, path] of [
      ['GET', '/users'],
      ['POST', '/users'],
      ['PUT', '/users/2'],
      ['DELETE', '/users/5'],
    ]) {
      expect(await call(method, path, staff, method === 'GET' ? undefined : {})).toMatchObject({ code: 403 });
    }
    expect(stand.svc.db.users.find(5)).toBeDefined();
  });

  it.each([
    ['a new address', {}, 'created'],
    ['the address of a unified account', { email: 'Demo@Example.com' }, 'existing'],
  ])('adds a member by %s and says which invitation it was', async (_what, fields, result) => {
    const admin = await signIn('admin', 'admin123');
    const made = await call('POST', '/users', admin, newStaff(fields));
    expect(made.code).toBe(0);
    expect(made.data).toMatchObject({ username: 'xiaozhang', real_name: '张小凡', invite_result: result });
    if (result === 'existing') {
      // The unified account's own password signs the member in.
      await expect(signIn('xiaozhang', 'demo1234')).resolves.not.toBe('');
    } else {
      // The same address under another username must lead back to the first invitation: same id,
      // "resent", and still one account with that address.
      const again = await call('POST', '/users', admin, newStaff({ username: 'other_name' }));
      expect(again.data).toMatchObject({ id: made.data.id, invite_result: 'resent' });
      expect(stand.svc.db.users.where((u) => u.email === 'zhang@example.com')).toHaveLength(1);
    }
  });

  it('links a unified account that no store holds and refuses one that a store holds', async () => {
    const admin = await signIn('admin', 'admin123');
    // Store 0 stands for an account that no store holds. It goes straight into the table, since
    // the endpoint gives a new account the caller's store.
    stand.svc.db.users.insert({
      store_id: 0,
      username: 'free_one',
      email: 'free@example.com',
      role: 'staff',
    });
    const linked = await call(
      'POST',
      '/users',
      admin,
      newStaff({ email: 'free@example.com', role: 'cashier' }),
    );
    // The linked account keeps its own username, not the one in the request, but takes the
    // requested role.
    expect(linked.data).toMatchObject({ username: 'free_one', role: 'cashier', invite_result: 'existing' });
    // The first half has just moved the account into the tea shop, so an administrator of the
    // restaurant now finds it taken.
    const held = await signIn('chef', 'chef1234', 'canyin');
    expect(await call('POST', '/users', held, newStaff({ email: 'free@example.com' }))).toMatchObject({
      code: 1,
      msg: '该账号已关联其他店铺',
    });
  });

  it('asks for a password and sends no invitation while the unified-account mode is off', async () => {
    // The switch is read on each request, so it takes effect without a restart.
    stand.svc.standIn.uc.on = false;
    const admin = await signIn('admin', 'admin123');
    expect(await call('POST', '/users', admin, newStaff({ email: '' }))).toMatchObject({
      msg: '密码不能为空',
    });
    const made = await call('POST', '/users', admin, newStaff({ email: '', password: '      ' }));
    expect(made.code).toBe(0);
    expect(made.data).not.toHaveProperty('invite_result');
    // Six blanks are a password like any other.
    await expect(signIn('xiaozhang', '      ')).resolves.not.toBe('');
  });

  // Each case spoils one field of an otherwise valid body, so the message shows which check
  // refused it. 'STAFF' clashes with the seeded "staff" because usernames are compared in lower
  // case, and five characters are one short of the password minimum.
  it.each([
    [{ username: '  ' }, '用户名不能为空'],
    [{ username: 'a b' }, '用户名格式错误'],
    [{ username: 'STAFF' }, '用户名已存在'],
    [{ email: '' }, '邮箱不能为空'],
    [{ email: 'nope' }, '邮箱格式错误'],
    [{ email: 'xiaoyu@example.com' }, '员工已存在'],
    [{ password: '12345' }, '密码长度不能少于6位'],
    [{ phone: '12-34' }, '手机号格式错误'],
    [{ role: 'super_admin' }, '角色不存在'],
    [{ role: 'owner' }, '角色不存在'],
    [{ is_active: 'yes' }, '参数错误'],
  ])('refuses the new member %j', async (fields, msg) => {
    const admin = await signIn('admin', 'admin123');
    // The row count shows that no half-made account stays behind after a refusal.
    const before = stand.svc.db.users.rows.length;
    expect(await call('POST', '/users', admin, newStaff(fields))).toMatchObject({ code: 1, msg });
    expect(stand.svc.db.users.rows.length).toBe(before);
  });
});

describe('changing and removing staff in the stand-in', () => {
  it('changes a member, and their open session follows: a new role at once, a stop signs them out', async () => {
    const admin = await signIn('admin', 'admin123');
    // Signed in before the changes on purpose: the same token is used after each one, which shows
    // that open sessions are updated and not just later sign-ins.
    const cashier = await signIn('xiaoyu', 'pass1234');
    const id = idOf('xiaoyu');
    const promoted = await call('PUT', `/users/${id}`, admin, {
      real_name: '周晓雨',
      phone: '',
      role: 'admin',
      is_active: true,
    });
    expect(promoted.data).toMatchObject({ role: 'admin', phone: '', is_active: true });
    // Listing staff needs an administrator, so success with the old token proves that the new role
    // reached the session.
    expect((await call('GET', '/users', cashier)).code).toBe(0);

    // Only the flag is sent, so the other fields keep their values. The member is an administrator
    // by now, and stopping one is allowed as long as it is not oneself or a super administrator.
    expect((await call('PUT', `/users/${id}`, admin, { is_active: false })).data.is_active).toBe(false);
    expect((await call('GET', '/auth/profile', cashier)).status).toBe(401);
    await expect(signIn('xiaoyu', 'pass1234')).rejects.toThrow();
  });

  // The target may be the caller, a super administrator or an ordinary member, and each has its
  // own refusal. "manager" is neither a built-in role nor one of the store's own.
  it.each([
    ['the super administrator stopped', 'boss', { is_active: false }, '超级管理员不可修改'],
    ['the super administrator demoted', 'boss', { role: 'staff' }, '超级管理员不可修改'],
    ['oneself stopped', 'admin', { is_active: false }, '不能停用自己'],
    ['oneself demoted', 'admin', { role: 'staff' }, '不能修改自己的角色'],
    ['a role the store lacks', 'staff', { role: 'manager' }, '角色不存在'],
    ['an empty change', 'staff', {}, '缺少参数'],
  ])('refuses %s', async (_what, username, body, msg) => {
    const admin = await signIn('admin', 'admin123');
    expect(await call('PUT', `/users/${idOf(username)}`, admin, body)).toMatchObject({ code: 1, msg });
  });

  it("keeps a super administrator's own role on an edit of name and phone", async () => {
    const admin = await signIn('admin', 'admin123');
    // The form sends the unchanged role along. Since it equals the stored one it does not count as
    // a change, and the ban on assigning super_admin does not apply.
    const r = await call('PUT', `/users/${idOf('boss')}`, admin, {
      real_name: '林总',
      phone: '13900000006',
      role: 'super_admin',
      is_active: true,
    });
    expect(r.data).toMatchObject({ real_name: '林总', role: 'super_admin' });
  });

  it('deletes members who are not administrators, and their sessions end', async () => {
    const admin = await signIn('admin', 'admin123');
    // This session must be open before the deletion, or the 401 below would prove nothing.
    const staff = await signIn('staff', 'staff123');
    expect(await call('DELETE', `/users/${idOf('staff')}`, admin)).toMatchObject({ code: 0 });
    expect((await call('GET', '/auth/profile', staff)).status).toBe(401);
    // The caller is an administrator too, yet gets the message about deleting oneself, because
    // that check comes first.
    for (const [username, msg] of [
      ['admin', '不能删除自己'],
      ['boss', '超级管理员不可删除'],
    ]) {
      expect(await call('DELETE', `/users/${idOf(username)}`, admin)).toMatchObject({ code: 1, msg });
    }
    // A super administrator meets the same limit: another administrator has to be demoted before
    // they can be deleted.
    const other = await signIn('boss', 'pass1234');
    expect(await call('DELETE', `/users/${idOf('admin')}`, other)).toMatchObject({ msg: '不能删除管理员' });
    // Another store's member, or an id that is no number, does not exist here.
    for (const id of [String(idOf('chef')), '1%2F..%2F3', 'x']) {
      expect(await call('DELETE', `/users/${id}`, admin)).toMatchObject({ code: 1, msg: '员工不存在' });
    }
  });
});
