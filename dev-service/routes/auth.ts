import { checkPassword } from '../data';
import { Refusal, type RouteTable } from '../http';
import type { StandIn } from '../server';
import { text } from './common';

export function registerAuth(routes: RouteTable, s: StandIn): void {
  const storeLogin = (username: string, password: string, appCode: string) => {
    if (!username || !password) throw new Refusal(1, '请输入用户名和密码');
    const candidates = s.db.users.where((u) => u.username === username && u.is_active !== false);
    // The same name may work in several stores; the app of the client picks among them.
    const user =
      candidates.find((u) => s.db.storeOf(Number(u.store_id))?.app_code === appCode) ?? candidates[0];
    if (!user || !checkPassword(password, text(user.password_hash))) throw new Refusal(1, '用户名或密码错误');
    const store = s.db.storeOf(Number(user.store_id));
    if (!store || store.is_active === false || store.archived === true) throw new Refusal(1, '店铺已停用');
    const token = s.db.issueToken({
      kind: 'store',
      userId: user.id,
      storeId: store.id,
      tenantId: Number(store.tenant_id),
      role: text(user.role),
      username: text(user.username),
    });
    return {
      token,
      username: user.username,
      role: user.role,
      shop_name: store.name,
      method: '',
      app_code: store.app_code,
      tenant_id: store.tenant_id,
    };
  };

  routes.post('/auth/employee/login', 'public', (ctx) =>
    storeLogin(text(ctx.body.username).trim(), text(ctx.body.password), text(ctx.headers['x-app-code'])),
  );

  routes.post('/auth/tenant/login', 'public', (ctx) => {
    const username = text(ctx.body.username).trim();
    const password = text(ctx.body.password);
    const tenant = s.db.tenants.where((t) => t.username === username)[0];
    if (!tenant || !checkPassword(password, text(tenant.password_hash)))
      throw new Refusal(1, '用户名或密码错误');
    const token = s.db.issueToken({
      kind: 'tenant',
      userId: tenant.id,
      storeId: 0,
      tenantId: tenant.id,
      role: 'owner',
      username,
    });
    return { token, username, role: 'owner', shop_name: '', method: '', app_code: '', tenant_id: tenant.id };
  });
}
