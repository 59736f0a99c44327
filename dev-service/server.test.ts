// @vitest-environment node
import { startService } from './server';
import { clientOf } from './test_client';

type Svc = Awaited<ReturnType<typeof startService>>;
let svc: Svc;

// Runs after the tests that start nothing or have already closed `svc` too. `?.` covers a run
// where no service exists yet, and a second `close()` still resolves, because its callback ignores
// the error for a server that is not running.
afterEach(async () => svc?.close());

// Each test starts its own service, with the options it is about.
const { signIn: login } = clientOf(() => svc);

describe('the stand-in service', () => {
  it('answers preflights and puts CORS headers on errors too', async () => {
    svc = await startService({ testMode: true });
    // `handle` answers OPTIONS before it looks at the path or the token, so this passes without
    // signing in, which a browser's preflight cannot do.
    const pre = await fetch(svc.url + '/api/orders', {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:4173', 'Access-Control-Request-Method': 'GET' },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-headers')).toContain('X-App-Code');
    // Without the allow-origin header a browser hides the response from the page, and the client
    // would see a network failure instead of the 401 that tells it to sign in.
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
    // The token itself is valid but of the wrong kind: `handle` compares `auth.kind` with the
    // route's access and answers 401, just as for no token at all.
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
    // URL parsing leaves `%2F` encoded, so `5%2F..` is one segment and no `..` step is resolved.
    // The expected message is that of a missing record; code 404 would mean that no route matched.
    const tricky = await fetch(svc.url + '/api/products/5%2F..', { headers: auth });
    expect(await tricky.json()).toMatchObject({ code: 1, msg: '记录不存在' });
  });

  it('opens the control interface only in test mode', async () => {
    // The request comes from loopback, so `testMode: false` is the one condition that closes the
    // interface here.
    svc = await startService({ testMode: false });
    const res = await fetch(svc.url + '/__control/reset', { method: 'POST' });
    expect(res.status).toBe(404);
  });
});

describe('the request log', () => {
  it('keeps no passwords or codes', async () => {
    const { redact } = await import('./server');
    // The password holds an escaped quote. The pattern consumes a backslash together with the
    // character after it; if it stopped at that quote, the tail `w"` would stay in the log.
    expect(redact('{"username":"a","password":"p\\"w","new_password":"x","code":"123456","phone":"1"}')).toBe(
      '{"username":"a","password":"***","new_password":"***","code":"***","phone":"1"}',
    );
  });
});

describe('bodies', () => {
  const MB = 1024 * 1024;
  const post = (path: string, body: BodyInit, headers: Record<string, string> = {}) =>
    fetch(svc.url + path, {
      method: 'POST',
      body,
      headers: { 'Content-Type': 'application/json', ...headers },
    });

  /** A body sent in pieces without a declared length, as a stream would be. */
  function chunked(bytes: number): ReadableStream<Uint8Array> {
    const piece = new Uint8Array(64 * 1024).fill(0x61);
    let sent = 0;
    return new ReadableStream({
      pull(c) {
        // The check comes before the enqueue, so the total is rounded up to whole 64 KiB pieces: 3
        // MB is exactly 48 pieces, and the 49th pull closes the stream.
        if (sent >= bytes) return c.close();
        sent += piece.length;
        c.enqueue(piece);
      },
    });
  }

  // The rows follow the order in `handle`: route, then token, then body. The 10 MB bodies are not
  // JSON either, so a 404 or 401 shows that the earlier check won over both size and syntax.
  it.each<[string, string, () => BodyInit, number, string]>([
    [
      'an unknown path, before any byte is read',
      '/api/nope',
      () => Buffer.alloc(10 * MB, 0x61),
      404,
      '接口不存在',
    ],
    ['a store path without a token', '/api/upload', () => Buffer.alloc(10 * MB, 0x61), 401, '未登录'],
    [
      'a public path, by its declared length',
      '/api/auth/employee/login',
      () => Buffer.alloc(MB + 1, 0x61),
      413,
      '请求体过大',
    ],
  ])('answers %s in the envelope', async (_what, path, body, status, msg) => {
    svc = await startService({ testMode: true });
    const res = await post(path, body());
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ code: status, msg });
  });

  it('answers a body that grows past its limit with a 413, not a reset, and serves the next request', async () => {
    svc = await startService({ testMode: true });
    // `fetch` in Node demands `duplex: 'half'` for a stream body. With no Content-Length to judge
    // by, the limit can only be noticed while the pieces arrive.
    const res = await fetch(svc.url + '/api/auth/employee/login', {
      method: 'POST',
      body: chunked(3 * MB),
      duplex: 'half',
    } as RequestInit);
    expect(res.status).toBe(413);
    expect(await res.json()).toMatchObject({ code: 413, msg: '请求体过大' });
    expect((await fetch(svc.url + '/api/health')).status).toBe(200);
  });

  it('lets an upload route take a larger body than JSON, up to its own limit', async () => {
    svc = await startService({ testMode: true });
    const auth = { Authorization: 'Bearer ' + (await login()) };
    const form = (bytes: number) => {
      const f = new FormData();
      // A PNG signature, then padding: the stand-in keeps only what begins as a picture.
      const png = Buffer.alloc(bytes, 1);
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(png);
      f.append('file', new Blob([png], { type: 'image/png' }), 'a.png');
      return f;
    };
    // `post` is not used here because it would force a JSON content type. Left alone, `fetch`
    // writes the multipart type with its boundary, which `handle` needs to choose
    // `parseMultipart`.
    const ok = await fetch(svc.url + '/api/upload', { method: 'POST', body: form(3 * MB), headers: auth });
    expect(await ok.json()).toMatchObject({ code: 0, data: { url: expect.stringMatching(/^\/files\//) } });
    const big = await fetch(svc.url + '/api/upload', { method: 'POST', body: form(13 * MB), headers: auth });
    expect(big.status).toBe(413);
    expect(await big.json()).toMatchObject({ code: 413, msg: '文件过大' });
  });

  // The status depends on which step fails first. The login route refuses 10 MB while reading,
  // hence 413; the upload route's limit lets the same size through, and since the type is JSON,
  // `JSON.parse` then fails with 400.
  it.each<[string, string, () => BodyInit, boolean, number]>([
    [
      'a small body with a text that never closes',
      '/api/auth/employee/login',
      () => '{"name":"abc',
      false,
      400,
    ],
    [
      'a password that never closes, 10 MB long',
      '/api/auth/employee/login',
      () => '{"password":"' + 'a'.repeat(10 * MB),
      false,
      413,
    ],
    [
      '10 MB of a text that never closes, on an upload route',
      '/api/upload',
      () => '{"name":"' + 'a'.repeat(10 * MB),
      true,
      400,
    ],
  ])('%s %s: a client error, never 500', async (_what, path, body, signedIn, status) => {
    svc = await startService({ testMode: true });
    const headers: Record<string, string> = signedIn ? { Authorization: 'Bearer ' + (await login()) } : {};
    const res = await post(path, body(), headers);
    expect(res.status).toBe(status);
    expect((await res.json()) as { code: number }).toMatchObject({ code: status });
  });

  // `new URL` accepts these paths unchanged, so the fault surfaces later, in route matching.
  // `handle` turns a `Refusal` from there into its own status; any other error would be rethrown
  // and end as a 500.
  it.each(['/api/products/%E0%A4%A', '/api/products/%zz', '/api/%'])(
    'a malformed percent in %s answers 400',
    async (path) => {
      svc = await startService({ testMode: true });
      const token = await login();
      const res = await fetch(svc.url + path, { headers: { Authorization: 'Bearer ' + token } });
      expect(res.status).toBe(400);
      expect(await res.json()).toMatchObject({ code: 400, msg: '请求格式错误' });
    },
  );
});

describe('tokens', () => {
  const orders = (token: string) =>
    fetch(svc.url + '/api/orders', { headers: { Authorization: 'Bearer ' + token } }).then((r) => r.status);

  it('expire after their lifetime', async () => {
    svc = await startService({ testMode: true, tokenTtlMs: 300 });
    const token = await login();
    expect(await orders(token)).toBe(200);
    // Waits 100 ms past the 300 ms lifetime. The check above has to finish within those 300 ms, so
    // a much shorter lifetime would make it fail on a slow machine.
    await new Promise((r) => setTimeout(r, 400));
    expect(await orders(token)).toBe(401);
  });

  it('hold for half an hour in test mode and a week otherwise', async () => {
    for (const [testMode, hours] of [
      [true, 0.5],
      [false, 168],
    ] as const) {
      svc = await startService({ testMode });
      const before = Date.now();
      await login();
      const [auth] = svc.db.tokens.values();
      // Dividing by 360,000 gives tenths of an hour, which are rounded to absorb the time the
      // sign-in takes: 1,800,020 ms gives 5.00006, then 5, then 0.5. A week gives 1680, then 168.
      expect(Math.round((auth.expiresAt - before) / 360_000) / 10).toBe(hours);
      // The next pass overwrites `svc`, and `afterEach` sees just the last one, so the first
      // server would stay open without this.
      await svc.close();
    }
  });

  it('end at once through the control interface, of one kind or all', async () => {
    svc = await startService({ testMode: true });
    const staff = await login();
    const tenantRes = await fetch(svc.url + '/api/auth/tenant/login', {
      method: 'POST',
      body: JSON.stringify({ username: 'demo', password: 'demo1234' }),
    });
    const tenant = ((await tenantRes.json()) as { data: { token: string } }).data.token;
    const stores = () =>
      fetch(svc.url + '/api/tenant/stores', { headers: { Authorization: 'Bearer ' + tenant } }).then(
        (r) => r.status,
      );
    const control = (body: unknown) =>
      fetch(svc.url + '/__control/expire-tokens', { method: 'POST', body: JSON.stringify(body) }).then((r) =>
        r.json(),
      );
    // One staff and one tenant token exist, so a count of 1 shows that the tenant's was spared.
    // The empty body further down carries no kind, which ends both kinds.
    expect(await control({ kind: 'store' })).toMatchObject({ ok: true, expired: 1 });
    expect(await orders(staff)).toBe(401);
    expect(await stores()).toBe(200);
    await control({});
    expect(await stores()).toBe(401);
  });
});

describe('the request log, bounded', () => {
  it('is kept only in test mode', async () => {
    svc = await startService({ testMode: false });
    // A sign-in is a request that test mode would log, so the empty list means something.
    await login();
    expect(svc.standIn.log).toEqual([]);
  });

  it('holds a bounded size whatever comes in, and hides a secret even when its text is cut', async () => {
    svc = await startService({ testMode: true });
    const big = JSON.stringify({ note: 'x'.repeat(900 * 1024) });
    // About 35 MB goes in. Each entry counts for at most 4,373: 4,096 characters of body plus the
    // ellipsis, 20 of path and a flat 256. Forty make 174,920, under the 512 KiB cap, so it is the
    // cut per body that keeps this small.
    for (let i = 0; i < 40; i++) {
      await fetch(svc.url + '/api/auth/employee/login', { method: 'POST', body: big });
    }
    // 12,000 characters, so the cut at 4 KiB removes the closing quote. `redact` then has to match
    // up to the end of the text instead.
    const secret = 's3cret'.repeat(2000);
    await fetch(svc.url + '/api/auth/employee/login', {
      method: 'POST',
      body: JSON.stringify({ username: 'admin', password: secret }),
    });
    const text = JSON.stringify(svc.standIn.log);
    expect(text.length).toBeLessThan(1024 * 1024);
    expect(text).not.toContain('s3cret');
    expect(svc.standIn.log.at(-1)).toMatchObject({
      path: '/auth/employee/login',
      body: expect.stringContaining('"password":"***"'),
    });
  });
});
