// @vitest-environment node
import { startService } from './server';

type Svc = Awaited<ReturnType<typeof startService>>;
let svc: Svc;

afterEach(async () => svc?.close());

async function login(username = 'admin', password = 'admin123', app = 'naicha'): Promise<string> {
  const res = await fetch(svc.url + '/api/auth/employee/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-App-Code': app },
    body: JSON.stringify({ username, password }),
  });
  return ((await res.json()) as { data: { token: string } }).data.token;
}

describe('the stand-in service', () => {
  it('answers preflights and puts CORS headers on errors too', async () => {
    svc = await startService({ testMode: true });
    const pre = await fetch(svc.url + '/api/orders', {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:4173', 'Access-Control-Request-Method': 'GET' },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-headers')).toContain('X-App-Code');
    const denied = await fetch(svc.url + '/api/orders', { headers: { Origin: 'http://127.0.0.1:4173' } });
    expect(denied.status).toBe(401);
    expect(denied.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
  });

  it('refuses a tenant token on store endpoints and a bad password', async () => {
    svc = await startService({ testMode: true });
    const bad = await fetch(svc.url + '/api/auth/employee/login', {
      method: 'POST',
      body: JSON.stringify({ username: 'admin', password: 'nope' }),
    });
    expect(await bad.json()).toMatchObject({ code: 1, msg: '用户名或密码错误' });
    const t = await fetch(svc.url + '/api/auth/tenant/login', {
      method: 'POST',
      body: JSON.stringify({ username: 'demo', password: 'demo1234' }),
    });
    const tenantToken = ((await t.json()) as { data: { token: string } }).data.token;
    const res = await fetch(svc.url + '/api/products', {
      headers: { Authorization: 'Bearer ' + tenantToken },
    });
    expect(res.status).toBe(401);
  });

  it('keeps each store to its own rows, and an encoded "/" stays inside its segment', async () => {
    svc = await startService({ testMode: true });
    const token = await login('chef', 'chef1234', 'canyin');
    const auth = { Authorization: 'Bearer ' + token };
    const mine = (await (await fetch(svc.url + '/api/products', { headers: auth })).json()) as {
      data: { id: number; name: string }[];
    };
    expect(mine.data.map((p) => p.name)).toContain('宫保鸡丁');
    expect(mine.data.map((p) => p.name)).not.toContain('珍珠奶茶');
    const other = await (await fetch(svc.url + '/api/products/1', { headers: auth })).json();
    expect(other).toMatchObject({ code: 1 });
    const tricky = await fetch(svc.url + '/api/products/5%2F..', { headers: auth });
    expect(await tricky.json()).toMatchObject({ code: 1, msg: '记录不存在' });
  });

  it('opens the control interface only in test mode', async () => {
    svc = await startService({ testMode: false });
    const res = await fetch(svc.url + '/__control/reset', { method: 'POST' });
    expect(res.status).toBe(404);
  });
});

describe('the request log', () => {
  it('keeps no passwords or codes', async () => {
    const { redact } = await import('./server');
    expect(redact('{"username":"a","password":"p\\"w","new_password":"x","code":"123456","phone":"1"}')).toBe(
      '{"username":"a","password":"***","new_password":"***","code":"***","phone":"1"}',
    );
  });
});
