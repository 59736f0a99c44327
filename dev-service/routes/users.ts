import { randomBytes } from 'node:crypto';
import { hashPasswordAsync, type Row } from '../data';
import { Refusal, type Ctx, type Json, type RouteTable } from '../http';
import type { Service } from '../service';
import { USERNAME_RE, isEmail, personFields, storeIdOf, text } from './common';
import { profileRecord } from './profile';

/** Roles every store has; "super_admin" is never handed out through these endpoints. */
const BUILT_IN_ROLES = ['admin', 'staff', 'chef'];

const isAdminRole = (role: Json) => role === 'admin' || role === 'super_admin';
/**
 * A row without the flag counts as active; only an explicit false stops an account.
 */
const isActive = (u: Row) => u.is_active !== false;

/** The names of the store's own roles: the setting "roles" is the JSON text of a list. */
export function storeRoleNames(rolesSetting: string | undefined): string[] {
  // A text that does not parse, or is no list, yields no roles instead of an error. Entries
  // without a usable name are dropped: [{"name":"cashier"},{"name":""},5] gives ["cashier"].
  try {
    const list: unknown = JSON.parse(rolesSetting ?? '');
    if (!Array.isArray(list)) return [];
    return list
      .map((r) => (r !== null && typeof r === 'object' ? (r as Record<string, unknown>).name : null))
      .filter((n): n is string => typeof n === 'string' && n !== '');
  } catch {
    return [];
  }
}

function staffRecord(u: Row) {
  return { ...profileRecord(u), is_active: isActive(u) };
}

// The store's staff accounts; only its administrators manage them.
export function registerUsers(routes: RouteTable, s: Service): void {
  const invites = () => s.db.table('staff_invites');

  /** The calling administrator as the store now holds it (a demoted account loses the right at once). */
  const admin = (ctx: Ctx): Row => {
    const storeId = storeIdOf(ctx);
    const user = s.db.users.find(ctx.auth!.userId);
    if (!user || user.store_id !== storeId || !isActive(user)) throw new Refusal(401, '未登录', 401);
    if (!isAdminRole(user.role)) throw new Refusal(403, '仅管理员可操作');
    return user;
  };

  const staffOf = (ctx: Ctx): Row => {
    const storeId = storeIdOf(ctx);
    const id = ctx.params.id;
    const row = /^\d+$/.test(id) ? s.db.users.find(id) : undefined;
    if (!row || row.store_id !== storeId) throw new Refusal(1, '员工不存在');
    return row;
  };

  const assignable = (storeId: number, role: string) =>
    role !== 'super_admin' &&
    (BUILT_IN_ROLES.includes(role) || storeRoleNames(s.db.settings.get(storeId)?.roles).includes(role));

  /** Signed-in sessions follow the account: closed when it stops, re-labelled when its role changes. */
  const followAccount = (user: Row) => {
    for (const [token, auth] of s.db.tokens) {
      if (auth.kind !== 'store' || auth.userId !== user.id) continue;
      if (!isActive(user) || user.store_id !== auth.storeId) s.db.revokeToken(token);
      else auth.role = text(user.role);
    }
  };

  routes.get('/users', 'admin', (ctx) => {
    const me = admin(ctx);
    // The tenant's own account in its store is the owner's, not one of the staff.
    return s.db.users.where((u) => u.store_id === me.store_id && u.owner !== true).map(staffRecord);
  });

  routes.post('/users', 'admin', async (ctx) => {
    const storeId = Number(admin(ctx).store_id);
    const b = ctx.body;
    const username = text(b.username).trim();
    const email = text(b.email).trim();
    const password = text(b.password);
    const role = text(b.role).trim() || 'staff';
    if (username === '') throw new Refusal(1, '用户名不能为空');
    if (!USERNAME_RE.test(username)) throw new Refusal(1, '用户名格式错误');
    const person = personFields(b);
    if (!assignable(storeId, role)) throw new Refusal(1, '角色不存在');
    if ('is_active' in b && typeof b.is_active !== 'boolean') throw new Refusal(1, '参数错误');
    const active = b.is_active !== false;
    const uc = s.uc.on;
    if (uc && email === '') throw new Refusal(1, '邮箱不能为空');
    if (email !== '' && !isEmail(email)) throw new Refusal(1, '邮箱格式错误');
    if (!uc && password === '') throw new Refusal(1, '密码不能为空');
    if (password !== '' && password.length < 6) throw new Refusal(1, '密码长度不能少于6位');
    const lower = email.toLowerCase();

    if (uc) {
      const pending = invites().where((r) => r.store_id === storeId && r.email === lower)[0];
      const invited = pending ? s.db.users.find(Number(pending.user_id)) : undefined;
      if (pending && invited) {
        pending.sent_at = Date.now();
        pending.sent_count = Number(pending.sent_count) + 1;
        return { ...staffRecord(invited), invite_result: 'resent' };
      }
    }
    const holderOf = () =>
      email === '' ? undefined : s.db.users.where((u) => text(u.email).toLowerCase() === lower)[0];
    const nameTaken = () =>
      s.db.users.where((u) => text(u.username).toLowerCase() === username.toLowerCase()).length > 0;
    const holder = holderOf();
    if (holder) {
      if (holder.store_id === storeId) throw new Refusal(1, '员工已存在');
      if (Number(holder.store_id) !== 0 || !uc) throw new Refusal(1, '该账号已关联其他店铺');
      // A unified account that belongs to no store joins this one as it is.
      Object.assign(holder, { store_id: storeId, role, is_active: active });
      return { ...staffRecord(holder), invite_result: 'existing' };
    }
    if (nameTaken()) throw new Refusal(1, '用户名已存在');

    const owner =
      uc && email !== '' ? s.db.tenants.where((t) => text(t.email).toLowerCase() === lower)[0] : undefined;
    // Without a password of its own, an invited account cannot sign in until the invitation is taken up.
    const passwordHash = owner
      ? text(owner.password_hash)
      : await hashPasswordAsync(password !== '' ? password : randomBytes(18).toString('hex'));
    // Checked again: another request may have taken the name or the address while this one hashed.
    const late = holderOf();
    if (late) throw new Refusal(1, late.store_id === storeId ? '员工已存在' : '该账号已关联其他店铺');
    if (nameTaken()) throw new Refusal(1, '用户名已存在');
    const user = s.db.users.insert({
      store_id: storeId,
      username,
      password_hash: passwordHash,
      real_name: person.real_name ?? '',
      phone: person.phone ?? '',
      email,
      role,
      is_active: active,
    });
    if (!uc) return staffRecord(user);
    if (owner) return { ...staffRecord(user), invite_result: 'existing' };
    invites().insert({
      store_id: storeId,
      email: lower,
      user_id: user.id,
      sent_at: Date.now(),
      sent_count: 1,
    });
    return { ...staffRecord(user), invite_result: 'created' };
  });

  routes.put('/users/:id', 'admin', (ctx) => {
    const me = admin(ctx);
    const target = staffOf(ctx);
    const b = ctx.body;
    if (!['real_name', 'phone', 'role', 'is_active'].some((k) => k in b)) throw new Refusal(1, '缺少参数');
    if ('is_active' in b && typeof b.is_active !== 'boolean') throw new Refusal(1, '参数错误');
    const role = 'role' in b ? text(b.role).trim() : text(target.role);
    const active = 'is_active' in b ? b.is_active === true : isActive(target);
    const person = personFields(b);
    if (role !== target.role) {
      if (target.role === 'super_admin') throw new Refusal(1, '超级管理员不可修改');
      if (!assignable(Number(target.store_id), role)) throw new Refusal(1, '角色不存在');
      if (target.id === me.id) throw new Refusal(1, '不能修改自己的角色');
    }
    // An administrator can neither demote nor stop themselves, so a store always keeps an active one.
    if (active !== isActive(target)) {
      if (target.role === 'super_admin') throw new Refusal(1, '超级管理员不可修改');
      if (!active && target.id === me.id) throw new Refusal(1, '不能停用自己');
    }
    Object.assign(target, person, { role, is_active: active });
    followAccount(target);
    return staffRecord(target);
  });

  routes.del('/users/:id', 'admin', (ctx) => {
    const me = admin(ctx);
    const target = staffOf(ctx);
    if (target.id === me.id) throw new Refusal(1, '不能删除自己');
    if (target.role === 'super_admin') throw new Refusal(1, '超级管理员不可删除');
    if (isAdminRole(target.role)) throw new Refusal(1, '不能删除管理员');
    s.db.users.remove(target.id);
    for (const r of invites().where((r) => r.user_id === target.id)) invites().remove(r.id);
    target.is_active = false;
    followAccount(target);
    return null;
  });
}
