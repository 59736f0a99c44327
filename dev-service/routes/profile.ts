import { rateLimitOf } from '../attempts';
import { replacePassword, type Row } from '../data';
import { Refusal, type Ctx, type RouteTable } from '../http';
import type { Service } from '../service';
import { personFields, storeIdOf, text } from './common';

/**
 * Password changes one sign-in may try a minute, here and at the account centre together: a
 * token that fell into other hands cannot be used to guess the password it was opened with.
 */
export const PASSWORD_CHANGES_PER_MINUTE = 5;

/** What the profile endpoints send of the caller's own account. */
export function profileRecord(u: Row) {
  return {
    id: u.id,
    username: u.username,
    real_name: text(u.real_name),
    phone: text(u.phone),
    email: text(u.email),
    role: text(u.role),
  };
}

// The signed-in staff member's own account: profile, password and the unified-account sign-out.
export function registerProfile(routes: RouteTable, s: Service): void {
  /** The caller's account; one that was removed or moved to another store is signed out. */
  const me = (ctx: Ctx): Row => {
    const storeId = storeIdOf(ctx);
    const user = s.db.users.find(ctx.auth!.userId);
    if (!user || user.store_id !== storeId || user.is_active === false) throw new Refusal(401, '未登录', 401);
    return user;
  };

  routes.get('/auth/profile', 'store', (ctx) => profileRecord(me(ctx)));

  routes.put('/auth/profile', 'store', (ctx) => {
    const user = me(ctx);
    Object.assign(user, personFields(ctx.body));
    return profileRecord(user);
  });

  routes.put('/auth/password', 'store', async (ctx) => {
    const user = me(ctx);
    if (!rateLimitOf(s.db, 'password', PASSWORD_CHANGES_PER_MINUTE).take(ctx.auth!.token))
      throw new Refusal(429, '请求过于频繁，请稍后再试', 429);
    const old = text(ctx.body.old_password);
    const next = text(ctx.body.new_password);
    if (old === '' || next === '') throw new Refusal(1, '密码不能为空');
    if (next.length < 6) throw new Refusal(1, '密码长度不能少于6位');
    const result = await replacePassword(user, old, next);
    if (result === 'wrong') throw new Refusal(1, '原密码错误');
    if (result === 'same') throw new Refusal(1, '新密码不能与原密码相同');
    return null;
  });

  // Ends the unified-account sign-in behind this token; the client forgets its own copy.
  routes.get('/auth/uc/logout', 'store', (ctx) => {
    storeIdOf(ctx);
    s.db.revokeToken(ctx.auth!.token);
    return null;
  });
}
