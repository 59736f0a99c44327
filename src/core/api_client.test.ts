// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { ApiClient, ApiException, pathSeg } from './api_client';
import { AppStorage } from './app_storage';
import { MemoryPreferences, setPreferencesForTests } from './platform/preferences';
import { MemorySecureStore, setSecureStoreForTests } from './platform/secure_store';
import { startService } from '../../dev-service/server';

/**
 * The handle of a running service: tests aim the client at its `url`, read received requests from
 * `standIn.log`, and end it with `close`. Requests cross real HTTP, so the checks cover what
 * reaches the wire as well as what the client returns.
 */
type Svc = Awaited<ReturnType<typeof startService>>;

/**
 * Kept outside the hooks so that a test can write a preference such as `api_base` straight into
 * the store the client reads.
 */
let prefs: MemoryPreferences;
/**
 * Shutdowns owed by the running test. Whatever opens a server pushes its shutdown here, and the
 * hook after each test empties the list.
 */
const closers: (() => Promise<void>)[] = [];

async function service(): Promise<Svc> {
  const svc = await startService({ testMode: true });
  closers.push(() => svc.close());
  return svc;
}

/** A host that answers every request with a fixed status, or never answers. */
async function fakeHost(status: number | 'hang'): Promise<{ url: string; hits: number; server: Server }> {
  // This same object is returned and the request handler keeps changing it, so a test that reads
  // `hits` later sees the current count. `server` and `url` are filled in only once the server
  // listens.
  const info = { url: '', hits: 0, server: null as unknown as Server };
  const server = createServer((_req, res) => {
    info.hits++;
    // The request is counted but its response is never ended, so the caller waits until its own
    // time limit or until the connection is dropped at shutdown.
    if (status === 'hang') return;
    res.writeHead(status);
    res.end('x');
  });
  // Port 0 lets the system pick a free port. The port is known only after listening has begun, so
  // this wait must come before `address()` is read.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  info.server = server;
  info.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  closers.push(
    () =>
      new Promise<void>((r) => {
        // `close` calls back only when no connection is left, so a hanging response would hold up
        // the teardown if its connection were not dropped here.
        server.closeAllConnections();
        server.close(() => r());
      }),
  );
  return info;
}

/**
 * An address where nothing listens: a low port, since a freed ephemeral one can be taken at once
 * by another test worker.
 */
let nextDeadPort = 1;
/**
 * Each call gives another port, so two dead hosts in one test have different addresses and the
 * test can tell which of them became the base.
 */
async function deadHost(): Promise<string> {
  return `http://127.0.0.1:${nextDeadPort++}`;
}

/**
 * Uses plain `fetch` rather than the client, so it neither triggers a probe nor depends on the
 * client's base. Await it before the request under test, or the fault may not be set yet.
 */
async function control(svc: Svc, action: string, body: unknown = {}) {
  await fetch(`${svc.url}/__control/${action}`, { method: 'POST', body: JSON.stringify(body) });
}

async function logOf(svc: Svc) {
  return svc.standIn.log;
}

/**
 * Logs in through the client and stores the token, so later requests carry it. The login goes
 * wherever the client's base leads, so call `ApiClient.resetForTests` with the hosts first.
 */
async function signIn(_svc: Svc, username = 'admin', password = 'admin123') {
  const data = (await ApiClient.I.post('/auth/employee/login', { username, password })) as Record<
    string,
    string
  >;
  await AppStorage.I.setToken(data.token);
  return data;
}

/**
 * Turns an expected failure into a value whose code, message and data can be checked. Other kinds
 * of error are thrown on, and a promise that resolves is itself an error, so neither can pass for
 * the expected refusal.
 */
async function rejection(p: Promise<unknown>): Promise<ApiException> {
  try {
    await p;
  } catch (e) {
    if (e instanceof ApiException) return e;
    throw e;
  }
  throw new Error('expected a failure');
}

beforeEach(async () => {
  // The new in-memory stores are installed before `AppStorage` is reset and initialised, so that
  // initialisation meets this test's empty stores and not those of the test before.
  prefs = new MemoryPreferences();
  setPreferencesForTests(prefs);
  setSecureStoreForTests(new MemorySecureStore());
  AppStorage.resetForTests();
  await AppStorage.I.init();
});

afterEach(async () => {
  // Closes one server at a time, the latest first. `pop` also takes the entry off the list, so the
  // next test starts with none.
  while (closers.length) await closers.pop()!();
});

describe('choosing the base', () => {
  it('probes in order, skips dead and 5xx hosts, and shares one probe between callers', async () => {
    const dead = await deadHost();
    const broken = await fakeHost(503);
    const svc = await service();
    ApiClient.resetForTests([dead, broken.url, svc.url]);
    // The three calls start in the same turn, before any probe can have finished. Probing
    // separately, they would hit the 503 host three times; the count of one below shows that they
    // waited for the same result.
    await Promise.all([ApiClient.I.get('/health'), ApiClient.I.get('/health'), ApiClient.I.get('/health')]);
    expect(broken.hits).toBe(1);
    expect(ApiClient.resolvedBase).toBe(svc.url);
    // One probe plus three requests.
    expect((await logOf(svc)).filter((l) => l.path === '/health')).toHaveLength(4);
  });

  it('a host that refuses with 404 is alive and wins', async () => {
    const refusing = await fakeHost(404);
    const svc = await service();
    ApiClient.resetForTests([refusing.url, svc.url]);
    // The probe accepts the 404, so the request itself goes to that host too and fails there. The
    // base must stay on it all the same, although a working service is next in the list.
    await rejection(ApiClient.I.get('/health'));
    expect(ApiClient.resolvedBase).toBe(refusing.url);
  });

  it('falls back to the default host when nobody answers', async () => {
    const a = await deadHost();
    const b = await deadHost();
    ApiClient.resetForTests([a, b]);
    const e = await rejection(ApiClient.I.get('/orders'));
    expect(e.message).toBe('网络错误');
    // A null code marks a failure in which no answer arrived; a refusal by the service carries a
    // number.
    expect(e.code).toBeNull();
    // The default is the first host of the list, here `a`, even though it did not answer either.
    expect(ApiClient.resolvedBase).toBe(a);
  });

  it('a host that does not answer within four seconds is passed over', async () => {
    const hanging = await fakeHost('hang');
    const svc = await service();
    ApiClient.resetForTests([hanging.url, svc.url]);
    const t0 = Date.now();
    await ApiClient.I.get('/health');
    const elapsed = Date.now() - t0;
    // The lower bound leaves 100 ms for timer inaccuracy around the four-second limit. The upper
    // one leaves about three seconds for the probe of the second host and the request itself.
    expect(elapsed).toBeGreaterThanOrEqual(3900);
    expect(elapsed).toBeLessThan(7000);
    expect(ApiClient.resolvedBase).toBe(svc.url);
  });

  it('a pinned base is used without any probe, and a failed GET there is not retried', async () => {
    const svc = await service();
    const other = await fakeHost(200);
    ApiClient.resetForTests([other.url]);
    // The stored `api_base` takes precedence over the host list, which holds only `other`. Any
    // probe, before the first request or after the failed one, would therefore show up in
    // `other.hits`.
    prefs.values.set('api_base', svc.url);
    await ApiClient.I.get('/health');
    expect(other.hits).toBe(0);
    await control(svc, 'fault', { mode: 'drop', path: '/health' });
    const e = await rejection(ApiClient.I.get('/health'));
    expect(e.message).toBe('网络错误');
    expect(other.hits).toBe(0);
    // One successful request and one dropped one. A probe or a retry would make it three.
    expect((await logOf(svc)).filter((l) => l.path === '/health')).toHaveLength(2);
  });

  it('a base prepared at start-up is the one the first request takes, without probing again', async () => {
    const broken = await fakeHost(503);
    const svc = await service();
    ApiClient.resetForTests([broken.url, svc.url]);
    // Neither call is awaited, so the request below starts while the probe is still under way and
    // has to join it. The second call checks that preparing twice starts no second probe.
    ApiClient.I.prepareBase();
    ApiClient.I.prepareBase();
    await ApiClient.I.get('/health');
    expect(broken.hits).toBe(1);
    expect(ApiClient.resolvedBase).toBe(svc.url);
    // One probe and the request.
    expect((await logOf(svc)).filter((l) => l.path === '/health')).toHaveLength(2);
  });

  it('preparing a pinned base probes nothing', async () => {
    const svc = await service();
    const other = await fakeHost(200);
    ApiClient.resetForTests([other.url]);
    prefs.values.set('api_base', svc.url);
    ApiClient.I.prepareBase();
    await ApiClient.I.get('/health');
    expect(other.hits).toBe(0);
    expect(ApiClient.probeInFlight).toBeNull();
  });
});

describe('transport failures', () => {
  it('a GET that fails in transport is retried once on a newly probed host', async () => {
    const first = await service();
    const second = await service();
    ApiClient.resetForTests([first.url, second.url]);
    await ApiClient.I.get('/health');
    expect(ApiClient.resolvedBase).toBe(first.url);
    // The base still points at this service, so the next GET fails there, the new probe passes
    // over it, and the GET is repeated on the second one. The teardown closes this service again,
    // so `close` has to accept a second call.
    await first.close();
    const data = await ApiClient.I.get('/health');
    expect(data).toEqual({ status: 'ok' });
    expect(ApiClient.resolvedBase).toBe(second.url);
  });

  it('a GET whose re-probe finds the same host fails without a second exchange', async () => {
    const svc = await service();
    ApiClient.resetForTests([svc.url]);
    await ApiClient.I.get('/health');
    // The fault covers `/products` only, so `/health` still answers and the new probe settles on
    // the same host. Repeating the request there is ruled out by the count of one below.
    await control(svc, 'fault', { mode: 'drop', path: '/products' });
    const e = await rejection(ApiClient.I.get('/products'));
    expect(e.message).toBe('网络错误');
    expect((await logOf(svc)).filter((l) => l.path.startsWith('/products'))).toHaveLength(1);
  });

  it('a POST is never repeated and does not move the base', async () => {
    const first = await service();
    const second = await service();
    ApiClient.resetForTests([first.url, second.url]);
    await ApiClient.I.get('/health');
    await control(first, 'fault', { mode: 'drop', path: '/auth/employee/login' });
    // A dropped connection does not tell whether the service acted on the POST, so repeating it
    // could carry out the action twice. The second service's log must therefore show no such
    // request, and the base must not have moved.
    const e = await rejection(ApiClient.I.post('/auth/employee/login', { username: 'a', password: 'b' }));
    expect(e.message).toBe('网络错误');
    expect(ApiClient.resolvedBase).toBe(first.url);
    expect(second.standIn.log.some((l) => l.path.startsWith('/auth'))).toBe(false);
  });

  it('a request that takes longer than fifteen seconds fails as a transport failure', async () => {
    const svc = await service();
    ApiClient.resetForTests([svc.url]);
    await ApiClient.I.get('/health');
    // The answer is held back 16.5 s, past the client's limit of 15 s. Ending before 16.4 s proves
    // that the client gave up by itself and did not receive the late answer. The earlier `/health`
    // call keeps probing out of the measured time, and the test's own timeout is raised to 30 s to
    // allow the wait.
    await control(svc, 'fault', { mode: 'slow', delayMs: 16500, path: '/auth/employee/login' });
    const t0 = Date.now();
    const e = await rejection(ApiClient.I.post('/auth/employee/login', { username: 'a', password: 'b' }));
    const elapsed = Date.now() - t0;
    expect(e.message).toBe('网络错误');
    expect(elapsed).toBeGreaterThanOrEqual(14900);
    expect(elapsed).toBeLessThan(16400);
  }, 30000);

  it('an unknown method sends nothing', async () => {
    const svc = await service();
    ApiClient.resetForTests([svc.url]);
    await ApiClient.I.get('/health');
    const e = await rejection(ApiClient.I.request('PATCH', '/orders'));
    expect(e.message).toBe('不支持的请求方式');
    expect((await logOf(svc)).some((l) => l.method === 'PATCH')).toBe(false);
  });
});

describe('the envelope', () => {
  let svc: Svc;
  beforeEach(async () => {
    svc = await service();
    ApiClient.resetForTests([svc.url]);
    // Settles the base beforehand, so the request for `/x` in each test is a single exchange that
    // meets the prepared answer.
    await ApiClient.I.get('/health');
  });

  // Makes the service answer `/x` with exactly this text and status, which allows bodies that are
  // not JSON at all.
  const raw = (body: string, status = 200) =>
    control(svc, 'fault', { mode: 'raw', status, body, path: '/x' });

  // Each row is the body, the HTTP status and the expected result. Only an integer `code` counts:
  // with `"0"` or `1.5` the HTTP status takes its place, so `1.5` with HTTP 200 gives code 200 and
  // still keeps the text `x`. `msg` goes before `message` unless it is null, and a number there
  // becomes text. A body that is not an object gives the HTTP status and the default text.
  it.each([
    ['{"code":0,"data":{"a":1}}', 200, { ok: { a: 1 } }],
    ['{"code":0}', 200, { ok: null }],
    ['{"code":"0","data":1}', 200, { code: 200, message: '请求失败' }],
    ['{"code":2,"msg":"已存在","data":{"username":"u"}}', 200, { code: 2, message: '已存在' }],
    ['{"code":3,"msg":"m1","message":"m2"}', 200, { code: 3, message: 'm1' }],
    ['{"code":3,"msg":null,"message":"m2"}', 200, { code: 3, message: 'm2' }],
    ['{"code":3,"msg":42}', 200, { code: 3, message: '42' }],
    ['{"code":1.5,"msg":"x"}', 200, { code: 200, message: 'x' }],
    ['<html>bad gateway</html>', 502, { code: 502, message: '请求失败' }],
    ['', 500, { code: 500, message: '请求失败' }],
    ['[1,2]', 200, { code: 200, message: '请求失败' }],
  ])('%s with HTTP %s', async (body, status, want) => {
    await raw(body, status);
    const p = ApiClient.I.get('/x');
    // Tests for the key and not its value, because a success without data is expected as `ok:
    // null`.
    if ('ok' in want) {
      expect(await p).toEqual(want.ok);
    } else {
      const e = await rejection(p);
      expect({ code: e.code, message: e.message }).toEqual(want);
    }
  });

  it('a refusal carries the decoded body', async () => {
    await raw('{"code":2,"msg":"已存在","data":{"username":"u"}}');
    const e = await rejection(ApiClient.I.get('/x'));
    // `data` on the exception is the whole envelope, not its inner `data` field, so a caller finds
    // the user name at `data.data.username`.
    expect(e.data).toEqual({ code: 2, msg: '已存在', data: { username: 'u' } });
  });

  it('integers beyond 2^53 survive decoding unchanged', async () => {
    // As a number this id would be rounded, since doubles of that size are 2048 apart; the client
    // has to return a bigint. `control` sends the body as a JSON string, so the digits reach the
    // service unparsed. Small integers and fractions must stay ordinary numbers.
    await raw('{"code":0,"data":{"id":12345678901234567891,"small":7,"real":2.5}}');
    const data = (await ApiClient.I.get('/x')) as Record<string, unknown>;
    expect(data.id).toBe(12345678901234567891n);
    expect(data.small).toBe(7);
    expect(data.real).toBe(2.5);
  });
});

describe('sign-in expiry', () => {
  let svc: Svc;
  beforeEach(async () => {
    svc = await service();
    ApiClient.resetForTests([svc.url]);
  });

  it('a 401 outside /auth/ deletes the store sign-in, runs the callback and says the login expired', async () => {
    await signIn(svc);
    await prefsSet({ username: 'admin', role: 'admin', shop_name: 'S', app_code: 'naicha' });
    const expired = vi.fn();
    // The token is read when the callback runs, not when it is assigned, so the recorded argument
    // shows the state of the storage at that moment.
    ApiClient.onUnauthorized = () => expired(AppStorage.I.token);
    // The HTTP status is 200 and only the envelope says 401, so the expiry has to be recognised
    // from the body's code.
    await control(svc, 'fault', {
      mode: 'raw',
      status: 200,
      body: '{"code":401,"msg":"token bad"}',
      path: '/orders',
    });
    const e = await rejection(ApiClient.I.get('/orders'));
    expect({ code: e.code, message: e.message, data: e.data }).toEqual({
      code: 401,
      message: '登录已过期，请重新登录',
      data: null,
    });
    // The sign-in is gone before the callback runs.
    expect(expired).toHaveBeenCalledWith('');
    expect(prefs.getString('username')).toBeNull();
    // Expiry removes the user's entries but not everything stored: the shop name stays.
    expect(prefs.getString('shop_name')).toBe('S');
  });

  // Under `/auth/` a 401 can mean a wrong password rather than an ended sign-in, so nothing is
  // deleted. The second row has an empty body, where the client supplies its own text.
  it.each([
    ['{"code":401,"msg":"密码错误"}', '密码错误'],
    ['', '账号或密码错误'],
  ])('a 401 under /auth/ keeps the sign-in and shows the service text (%s)', async (body, message) => {
    await signIn(svc);
    const expired = vi.fn();
    ApiClient.onUnauthorized = expired;
    await control(svc, 'fault', { mode: 'raw', status: 401, body, path: '/auth/profile' });
    const e = await rejection(ApiClient.I.get('/auth/profile'));
    expect(e.message).toBe(message);
    expect(e.code).toBe(401);
    expect(AppStorage.I.token).not.toBe('');
    expect(expired).not.toHaveBeenCalled();
  });

  it('a 401 to a request made with the tenant token leaves the store sign-in alone', async () => {
    await signIn(svc);
    const expired = vi.fn();
    ApiClient.onUnauthorized = expired;
    await control(svc, 'fault', { mode: '401', path: '/tenant/stores' });
    // The 401 judges the token given here, not the stored one, so it is no reason to delete the
    // store sign-in.
    const e = await rejection(ApiClient.I.get('/tenant/stores', { tokenOverride: 'stale-tenant-token' }));
    expect(e.code).toBe(401);
    expect(AppStorage.I.token).not.toBe('');
    expect(expired).not.toHaveBeenCalled();
  });

  it('a request made without a token (an empty override) carries none, and its 401 leaves the store sign-in', async () => {
    await signIn(svc);
    const expired = vi.fn();
    ApiClient.onUnauthorized = expired;
    await control(svc, 'fault', { mode: '401', path: '/public/booking' });
    // An empty override differs from leaving the argument out: the stored token exists at this
    // point and must still not be sent.
    const e = await rejection(ApiClient.I.post('/public/booking', { store: 'x' }, ''));
    expect(e.code).toBe(401);
    expect(svc.standIn.log.at(-1)!.headers['authorization']).toBeUndefined();
    expect(AppStorage.I.token).not.toBe('');
    expect(expired).not.toHaveBeenCalled();
  });

  async function prefsSet(values: Record<string, string>) {
    for (const [k, v] of Object.entries(values)) prefs.values.set(k, v);
  }
});

describe('what goes on the wire', () => {
  let svc: Svc;
  beforeEach(async () => {
    svc = await service();
    ApiClient.resetForTests([svc.url]);
    ApiClient.currentAppCode = 'naicha';
  });

  it('sends the app code, the device id, the bearer token and the JSON type on a GET', async () => {
    await signIn(svc);
    await ApiClient.I.get('/products');
    const last = svc.standIn.log.at(-1)!;
    expect(last.headers['x-app-code']).toBe('naicha');
    expect(last.headers['x-client-id']).toBe(AppStorage.I.clientId);
    expect(last.headers['authorization']).toBe('Bearer ' + AppStorage.I.token);
    expect(last.headers['content-type']).toBe('application/json');
    // The JSON content type is sent on a GET as well, although there is no body.
    expect(last.body).toBe('');
  });

  it('a POST without data sends {} and an empty override sends no Authorization', async () => {
    await signIn(svc);
    // A public endpoint: the stand-in reads (and logs) no body of a request it turns away first.
    await rejection(ApiClient.I.post('/auth/sms/send', null, ''));
    const last = svc.standIn.log.at(-1)!;
    expect(last.body).toBe('{}');
    expect(last.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(last.headers['authorization']).toBeUndefined();
  });

  it('merges the query into the path query, a map entry replacing a path parameter', async () => {
    await signIn(svc);
    // `page=1` stays, `channel=a` is replaced at its old position by `dine in` with the space
    // written as `+`, the null `q` becomes an empty value, and `page_size` is added at the end.
    await ApiClient.I.get('/orders?page=1&channel=a', {
      query: { channel: 'dine in', q: null, page_size: 20 },
    });
    expect(svc.standIn.log.at(-1)!.path).toBe('/orders?page=1&channel=dine+in&q=&page_size=20');
  });

  it('pathSeg keeps a value inside one segment', async () => {
    await signIn(svc);
    // With the slash written as `%2F` the dots are part of one segment. Unencoded, URL resolution
    // would turn the path into `/orders` and reach another resource.
    const e = await rejection(ApiClient.I.get('/products/' + pathSeg('../orders')));
    expect(e.message).toBe('记录不存在');
    expect(svc.standIn.log.at(-1)!.path).toBe('/products/..%2Forders');
    expect(pathSeg(12345678901234567891n)).toBe('12345678901234567891');
    expect(pathSeg('a b?c#d')).toBe('a%20b%3Fc%23d');
    // Encoding cannot help with these: URL resolution drops `.` and `..` segments, and an empty
    // value would leave the path of the whole collection. They are refused before any request is
    // built.
    for (const bad of ['', '.', '..', null]) expect(() => pathSeg(bad)).toThrow(ApiException);
  });
});

describe('reads sent ahead', () => {
  let svc: Svc;
  // The length of the log when a test's own requests begin; `sent` skips the sign-in exchanges
  // before it.
  let before = 0;
  const reads = [{ path: '/dashboard' }, { path: '/settings' }, { path: '/orders', query: { page: 1 } }];
  const sent = () => svc.standIn.log.slice(before).map((l) => l.path);
  // Counts calls to `fetch` on the client's side, where each path has `/api` in front of it; the
  // service's log shows paths without that prefix.
  const fetched = (spy: { mock: { calls: unknown[][] } }, path: string) =>
    spy.mock.calls.filter(([url]) => String(url).endsWith('/api' + path)).length;

  // Also called inside a test that runs several cases, so each case begins with a reset client,
  // the same app code and a fresh token.
  async function signedIn(): Promise<void> {
    ApiClient.resetForTests([svc.url]);
    ApiClient.currentAppCode = 'naicha';
    await signIn(svc);
    // The base is known first, so that only the reads themselves go out from here on.
    await ApiClient.I._currentBase();
    before = svc.standIn.log.length;
  }

  beforeEach(async () => {
    svc = await service();
    await signedIn();
  });

  it('go out one after another, and the requests that follow take their answers instead of asking', async () => {
    ApiClient.I.readAhead('naicha', reads);
    // Asked for while the reads are still going out, so the request may have to wait for its
    // answer. Six asks then lead to three exchanges, in the order of the list, and the `/orders`
    // answer is matched together with its query.
    const figures = await ApiClient.I.get('/dashboard');
    await ApiClient.I.get('/settings');
    await ApiClient.I.get('/orders', { query: { page: 1 } });
    expect(sent()).toEqual(['/dashboard', '/settings', '/orders?page=1']);
    // Each answer is taken once: the next load asks again, and hears the same.
    expect(await ApiClient.I.get('/dashboard')).toEqual(figures);
    expect(figures).toHaveProperty('todayRevenue');
    expect(sent()).toEqual(['/dashboard', '/settings', '/orders?page=1', '/dashboard']);
  });

  it('a read that went out under other headers or waited too long leaves the request to go out', async () => {
    // `ahead` runs before the read is sent and `after` between the read and the request. The first
    // two cases change a header in that gap; the last sets the keeping time to 0 and waits 300 ms
    // so that the answer is out of date.
    const cases: { name: string; ahead?: () => void; after?: () => Promise<unknown> }[] = [
      { name: 'another app code', after: async () => (ApiClient.currentAppCode = 'canyin') },
      { name: 'another token', after: () => AppStorage.I.setToken('other') },
      {
        name: 'kept too long',
        ahead: () => (ApiClient.limits.readAheadKeepMs = 0),
        after: () => new Promise((r) => setTimeout(r, 300)),
      },
    ];
    for (const c of cases) {
      await signedIn();
      const fetchSpy = vi.spyOn(globalThis, 'fetch');
      c.ahead?.();
      ApiClient.I.readAhead('naicha', [reads[0]]);
      await c.after?.();
      // The request may be refused, for instance with the replaced token. Only whether it went out
      // matters, so a failure is ignored.
      await ApiClient.I.get('/dashboard').catch(() => undefined);
      // Two calls are the read and the request's own exchange; one would mean that the unsuitable
      // answer had been used.
      expect(fetched(fetchSpy, '/dashboard'), c.name).toBe(2);
      vi.restoreAllMocks();
    }
  });
});

describe('a read sent ahead that fails is the request\'s first exchange', () => {
  const dashboardHits = (svc: Svc) => svc.standIn.log.filter((l) => l.path === '/dashboard').length;

  it.each<[string, boolean]>([
    ['with the base pinned', true],
    ['when the new probe finds the same host', false],
  ])('%s, the request fails at once, with no second exchange', async (_name, pinned) => {
    const svc = await service();
    const other = await fakeHost(200);
    // With a pinned base the list holds only `other`, so any probe would be counted there. Without
    // one the list holds only the service, so a new probe can find nothing else.
    ApiClient.resetForTests(pinned ? [other.url] : [svc.url]);
    if (pinned) prefs.values.set('api_base', svc.url);
    await signIn(svc);
    await control(svc, 'fault', { mode: 'drop', path: '/dashboard' });
    ApiClient.I.readAhead('', [{ path: '/dashboard' }]);
    const e = await rejection(ApiClient.I.get('/dashboard'));
    expect(e.message).toBe('网络错误');
    // The failed read already stands for the GET's first attempt. Starting afresh would give a
    // count of two.
    expect(dashboardHits(svc)).toBe(1);
    expect(other.hits).toBe(0);
  });

  it('on another host that a new probe finds, the request goes out once more, there', async () => {
    const dead = await deadHost();
    const svc = await service();
    ApiClient.resetForTests([dead, svc.url]);
    await signIn(svc);
    // Signing in has already found the working service, so the base is set back to the dead host
    // to make the read fail there. The new probe then finds the service, and the spy shows both
    // attempts, since a dead host keeps no log.
    ApiClient.resolvedBase = dead;
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    ApiClient.I.readAhead('', [{ path: '/dashboard' }]);
    expect(await ApiClient.I.get('/dashboard')).toHaveProperty('todayRevenue');
    const sent = fetchSpy.mock.calls.map(([url]) => String(url)).filter((u) => u.endsWith('/api/dashboard'));
    expect(sent).toEqual([dead + '/api/dashboard', svc.url + '/api/dashboard']);
  });

  it('a read that hangs on a pinned base fails within one exchange limit of being sent', async () => {
    const hanging = await fakeHost('hang');
    ApiClient.resetForTests([hanging.url]);
    prefs.values.set('api_base', hanging.url);
    // The read goes out at 0 ms and the request joins at 200 ms, yet the failure is due at about
    // 600 ms, counted from the read. A second exchange after that would end near 1200 ms, past the
    // upper bound, and would raise the hit count.
    ApiClient.limits.requestMs = 600;
    const t0 = Date.now();
    ApiClient.I.readAhead('', [{ path: '/dashboard' }]);
    await new Promise((r) => setTimeout(r, 200));
    const e = await rejection(ApiClient.I.get('/dashboard'));
    const elapsed = Date.now() - t0;
    expect(e.message).toBe('网络错误');
    expect(hanging.hits).toBe(1);
    expect(elapsed).toBeGreaterThanOrEqual(550);
    expect(elapsed).toBeLessThan(1000);
  });
});

describe('uploads', () => {
  let svc: Svc;
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
  beforeEach(async () => {
    svc = await service();
    ApiClient.resetForTests([svc.url]);
    ApiClient.currentAppCode = 'naicha';
  });

  it('uploads a picture typed by its name with only the app code and the token', async () => {
    await signIn(svc);
    const url = await ApiClient.I.uploadImageBytes(png, 'qr.png');
    expect(url).toMatch(/^\/files\/[0-9a-f]+\.png$/);
    const last = svc.standIn.log.at(-1)!;
    // Unlike the JSON requests, an upload carries no device id.
    expect(last.headers['x-client-id']).toBeUndefined();
    expect(last.headers['content-type']).toMatch(/^multipart\/form-data/);
    expect(last.body).toContain('filename="qr.png"');
    expect(last.body).toContain('Content-Type: image/png');
    // The returned address is a path on the service itself, so it is joined to the base without
    // `/api`. Fetching it back checks that the bytes arrived unchanged.
    const served = await fetch(svc.url + url);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(png);
  });

  // In these rows the exception's code is null, whatever code or HTTP status came back. Only `msg`
  // is shown: the last row's `message` is passed over, unlike in the ordinary envelope. The third
  // row has code 0 but a bare string as data, which gives no file address and so counts as a
  // failure.
  it.each([
    ['<html>oops</html>', 200, '上传失败'],
    ['{"code":1,"msg":"只支持图片"}', 200, '只支持图片'],
    ['{"code":0,"data":"x"}', 200, '上传失败'],
    ['{"code":1,"message":"ignored"}', 400, '上传失败'],
  ])('an answer %s gives "%s"', async (body, status, message) => {
    await signIn(svc);
    await control(svc, 'fault', { mode: 'raw', status, body, path: '/upload' });
    const e = await rejection(ApiClient.I.uploadImageBytes(png, 'a.png'));
    expect({ code: e.code, message: e.message }).toEqual({ code: null, message });
  });

  it('an upload answered 401 ends the store sign-in', async () => {
    await signIn(svc);
    const expired = vi.fn();
    ApiClient.onUnauthorized = expired;
    await control(svc, 'fault', { mode: '401', path: '/upload' });
    const e = await rejection(ApiClient.I.uploadImageBytes(png, 'a.png'));
    // A 401 is the exception to the null code of other upload failures: it is handled as an
    // expired sign-in, with the token removed and the callback run once.
    expect(e.code).toBe(401);
    expect(AppStorage.I.token).toBe('');
    expect(expired).toHaveBeenCalledOnce();
  });

  it('an unknown extension goes out as octet-stream', async () => {
    await signIn(svc);
    // The service turns this type down, but the request has been logged by then, and its body is
    // what the test looks at.
    await rejection(ApiClient.I.uploadImageBytes(png, 'blob.zzz'));
    expect(svc.standIn.log.at(-1)!.body).toContain('Content-Type: application/octet-stream');
  });
});

describe('assetUrl', () => {
  // No server is started: `assetUrl` returns its result at once, and with nothing probed it builds
  // on the first host of the list.
  beforeEach(() => ApiClient.resetForTests(['https://api.example.com']));
  // A full http or https address passes unchanged, whatever the case of its scheme, and a plain
  // path is joined to the base. Other schemes give an empty string, as does a leading `//`, which
  // would name a host of its own. `httpfoo/a.png` shows that beginning with `http` is not enough
  // to count as a full address.
  it.each([
    ['', ''],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['HTTP://cdn.example.com/a.png', 'HTTP://cdn.example.com/a.png'],
    ['/files/a.png', 'https://api.example.com/files/a.png'],
    ['files/a.png', 'https://api.example.com/files/a.png'],
    ['javascript:alert(1)', ''],
    ['data:text/html,hi', ''],
    ['//evil.example.com/a.png', ''],
    ['httpfoo/a.png', 'https://api.example.com/httpfoo/a.png'],
  ])('%j gives %j', (path, want) => {
    expect(ApiClient.I.assetUrl(path)).toBe(want);
  });

  it('joins a pinned base that ends with a slash with exactly one slash', () => {
    // Both sides bring a slash here, one at the end of the base and one at the start of the path.
    // The pinned base is also used in place of the host list.
    prefs.values.set('api_base', 'http://127.0.0.1:9/');
    expect(ApiClient.I.assetUrl('/a.png')).toBe('http://127.0.0.1:9/a.png');
  });
});
