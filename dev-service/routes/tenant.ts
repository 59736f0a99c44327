import registry from '../../src/core/config/app_registry.json';
import { hashPasswordAsync, type Row } from '../data';
import { Refusal, type Ctx, type Json, type RouteTable } from '../http';
import type { Service } from '../service';
import { PHONE_RE, USERNAME_RE, isEmail, text } from './common';

const NAME_MIN = 2;
const NAME_MAX = 30;
const EMPLOYEE_ROLES = new Set(['admin', 'staff', 'chef']);

interface Industry {
  code: string;
  name: string;
  icon: string;
  theme: string;
}

/** The industries a store may be opened in: every registry app whose code has no "_". */
const INDUSTRIES: readonly Industry[] = Object.values(registry as Record<string, Record<string, Json>>)
  .filter((e) => !text(e.code).includes('_'))
  .map((e) => ({ code: text(e.code), name: text(e.name), icon: text(e.icon), theme: text(e.theme) }));

function industryOf(code: string): Industry | undefined {
  return INDUSTRIES.find((i) => i.code === code);
}

function tenantIdOf(ctx: Ctx): number {
  if (!ctx.auth || ctx.auth.kind !== 'tenant') throw new Refusal(401, '未登录', 401);
  return ctx.auth.tenantId;
}

function storeName(v: Json): string {
  const name = text(v).trim();
  if (name.length < NAME_MIN) throw new Refusal(1, '名称不能为空');
  if (name.length > NAME_MAX) throw new Refusal(1, '参数错误');
  return name;
}

export function registerTenant(routes: RouteTable, s: Service): void {
  /** A store of the calling tenant that is not archived; any other id does not exist. */
  const ownStore = (ctx: Ctx): Row => {
    const tid = tenantIdOf(ctx);
    const id = ctx.params.id;
    const row = /^\d+$/.test(id) ? s.db.stores.find(id) : undefined;
    if (!row || row.tenant_id !== tid || row.archived === true) throw new Refusal(1, '店铺不存在');
    return row;
  };

  const storeRecord = (row: Row) => {
    const industry = industryOf(text(row.app_code));
    return {
      id: row.id,
      store_id: row.store_id,
      name: row.name,
      app_code: row.app_code,
      app_name: industry?.name ?? text(row.app_code),
      icon: industry?.icon ?? '',
      is_active: row.is_active !== false,
    };
  };

  const employeeRecord = (u: Row) => ({
    id: u.id,
    username: u.username,
    real_name: u.real_name,
    phone: u.phone,
    email: u.email,
    role: u.role,
  });

  /** Staff of a store that is closed or left lose their sign-in at once. */
  const revokeWhere = (pred: (storeId: number, userId: number) => boolean) => {
    for (const [token, auth] of s.db.tokens) {
      if (auth.kind === 'store' && pred(auth.storeId, auth.userId)) s.db.revokeToken(token);
    }
  };

  const nameTaken = (tid: number, name: string, except = 0) =>
    s.db.stores.where((r) => r.tenant_id === tid && r.archived !== true && r.id !== except && r.name === name)
      .length > 0;

  /**
   * The account behind the tenant's own sign-in to one of its stores, made on its first entry:
   * named as the tenant, an administrator, marked as the owner. It is no employee: the store's
   * staff lists leave it out, and nobody signs in with it by password.
   */
  const ownerAccount = (store: Row): Row => {
    const have = s.db.users.where((u) => u.store_id === store.id && u.owner === true)[0];
    if (have) return have;
    const tenant = s.db.tenants.find(Number(store.tenant_id));
    return s.db.users.insert({
      store_id: store.id,
      owner: true,
      username: text(tenant?.username),
      // Nobody signs in with it by password (no hash opens it): the tenant enters the store instead.
      password_hash: '',
      real_name: text(tenant?.username),
      phone: '',
      email: '',
      role: 'admin',
      is_active: true,
    });
  };

  routes.get('/tenant/stores', 'tenant', (ctx) => {
    const tid = tenantIdOf(ctx);
    return s.db.stores.where((r) => r.tenant_id === tid && r.archived !== true).map(storeRecord);
  });

  routes.get('/tenant/apps', 'tenant', (ctx) => {
    tenantIdOf(ctx);
    return INDUSTRIES.map((i) => ({ ...i }));
  });

  routes.post('/tenant/stores', 'tenant', (ctx) => {
    const tid = tenantIdOf(ctx);
    const name = storeName(ctx.body.name);
    const industry = industryOf(text(ctx.body.app_code).trim());
    if (!industry) throw new Refusal(1, '行业不存在');
    if (nameTaken(tid, name)) throw new Refusal(1, '店铺名称已存在');
    const row = s.db.stores.insert({
      tenant_id: tid,
      name,
      app_code: industry.code,
      is_active: true,
      archived: false,
    });
    // A new store has no staff yet: the tenant enters it as itself and adds them.
    row.store_id = 'S' + (1000 + row.id);
    s.db.settings.set(row.id, {
      shop_name: name,
      phone: '',
      business_hours: '',
      address: '',
      description: '',
      points_rate: '1',
      default_pay: '现金',
      pay_methods: JSON.stringify(['现金', '微信支付', '支付宝']),
      product_specs: '',
      member_levels: '[]',
      roles: '[]',
    });
    return storeRecord(row);
  });

  routes.put('/tenant/stores/:id', 'tenant', (ctx) => {
    const row = ownStore(ctx);
    const body = ctx.body;
    if (!('is_active' in body) && !('name' in body)) throw new Refusal(1, '缺少参数');
    if ('is_active' in body && typeof body.is_active !== 'boolean') throw new Refusal(1, '参数错误');
    const name = 'name' in body ? storeName(body.name) : null;
    if (name !== null && nameTaken(Number(row.tenant_id), name, row.id))
      throw new Refusal(1, '店铺名称已存在');
    if (typeof body.is_active === 'boolean') {
      row.is_active = body.is_active;
      if (!body.is_active) revokeWhere((storeId) => storeId === row.id);
    }
    if (name !== null) {
      row.name = name;
      const settings = s.db.settings.get(row.id);
      if (settings) settings.shop_name = name;
    }
    return storeRecord(row);
  });

  routes.del('/tenant/stores/:id', 'tenant', (ctx) => {
    const row = ownStore(ctx);
    // The data stay; the store only leaves the list and can no longer be used.
    row.archived = true;
    row.is_active = false;
    revokeWhere((storeId) => storeId === row.id);
    return null;
  });

  routes.post('/tenant/stores/:id/enter', 'tenant', (ctx) => {
    const store = ownStore(ctx);
    if (store.is_active === false) throw new Refusal(1, '店铺已停用');
    // The tenant is signed in as itself, the store's owner, not as one of its staff.
    const owner = ownerAccount(store);
    const username = text(owner.username);
    const token = s.db.issueToken({
      kind: 'store',
      userId: owner.id,
      storeId: store.id,
      tenantId: Number(store.tenant_id),
      role: 'admin',
      username,
    });
    return {
      token,
      username,
      role: 'admin',
      shop_name: store.name,
      method: '',
      app_code: store.app_code,
      tenant_id: store.tenant_id,
    };
  });

  routes.get('/tenant/stores/:id/employees', 'tenant', (ctx) => {
    const store = ownStore(ctx);
    return s.db.users.where((u) => u.store_id === store.id && u.owner !== true).map(employeeRecord);
  });

  routes.post('/tenant/stores/:id/employees', 'tenant', async (ctx) => {
    const store = ownStore(ctx);
    const b = ctx.body;
    const email = text(b.email).trim();
    const phone = text(b.phone).trim();
    const role = text(b.role).trim() || 'staff';
    if (email === '' && phone === '') throw new Refusal(1, '邮箱或手机号必填一项');
    if (email !== '' && !isEmail(email)) throw new Refusal(1, '邮箱格式错误');
    if (phone !== '' && !PHONE_RE.test(phone)) throw new Refusal(1, '手机号格式错误');
    if (!EMPLOYEE_ROLES.has(role)) throw new Refusal(1, '角色不存在');

    const lower = email.toLowerCase();
    const existingNow = () =>
      s.db.users.where(
        (u) =>
          (email !== '' && text(u.email).toLowerCase() === lower) ||
          (phone !== '' && text(u.phone) === phone),
      )[0];
    /** Refuses an account that holds the address or phone, unless it is free and the caller asked to link it. */
    const refuseHolder = (existing: Row, mayLink: boolean) => {
      if (existing.store_id === store.id) throw new Refusal(1, '员工已存在');
      // One account belongs to one store at a time.
      if (Number(existing.store_id) !== 0) throw new Refusal(1, '该账号已关联其他店铺');
      if (!mayLink) {
        throw new Refusal(2, '该邮箱或手机号已有账号，确认关联到本店吗？', 200, {
          username: existing.username,
        });
      }
    };
    const existing = existingNow();
    if (existing) {
      refuseHolder(existing, b.link_existing === true);
      existing.store_id = store.id;
      existing.role = role;
      existing.is_active = true;
      return employeeRecord(existing);
    }

    const username = text(b.username).trim();
    const password = text(b.password);
    if (username === '') throw new Refusal(1, '用户名不能为空');
    if (!USERNAME_RE.test(username)) throw new Refusal(1, '用户名格式错误');
    if (password.length < 6) throw new Refusal(1, '密码长度不能少于6位');
    const taken = username.toLowerCase();
    const nameTakenNow = () =>
      s.db.users.where((u) => u.owner !== true && text(u.username).toLowerCase() === taken).length > 0;
    if (nameTakenNow()) throw new Refusal(1, '用户名已存在');
    const passwordHash = await hashPasswordAsync(password);
    // Checked again: another request may have taken the name, address or phone, or closed the
    // store, while this one hashed. An account that appeared meanwhile is not linked unasked.
    ownStore(ctx);
    const late = existingNow();
    if (late) refuseHolder(late, false);
    if (nameTakenNow()) throw new Refusal(1, '用户名已存在');
    const user = s.db.users.insert({
      store_id: store.id,
      username,
      password_hash: passwordHash,
      real_name: text(b.real_name).trim(),
      phone,
      email,
      role,
      is_active: true,
    });
    return employeeRecord(user);
  });

  routes.del('/tenant/stores/:id/employees/:eid', 'tenant', (ctx) => {
    const store = ownStore(ctx);
    const eid = ctx.params.eid;
    const user = /^\d+$/.test(eid) ? s.db.users.find(eid) : undefined;
    if (!user || user.store_id !== store.id || user.owner === true) throw new Refusal(1, '员工不存在');
    // The account stays and may be linked to a store again.
    user.store_id = 0;
    revokeWhere((_storeId, userId) => userId === user.id);
    return null;
  });
}
