// @vitest-environment node
import { demoSignIns } from '../seed/seed';
import { standInPerTest } from '../test_client';

/**
 * Several cases below run up failures for the name admin, and the counts belong to one database,
 * so each case needs a fresh one or it would start already locked out.
 */
const stand = standInPerTest();
// Every request here comes before any sign-in, so none carries a token.
const call = (method: string, path: string, body?: unknown, app?: string) =>
  stand.call(method, path, '', body, app);

/** Reads the code off the stand-in's SVG picture, as a person would. */
function solve(image: unknown): string {
  // The picture is a data address; what follows its first comma is the base64 body, whose alphabet
  // has no comma, so index 1 holds all of it.
  const svg = Buffer.from(String(image).split(',')[1], 'base64').toString('utf8');
  // drawCaptcha writes one text element per character in code order, and its noise is made of line
  // and circle elements, so joining the matches spells the answer.
  return [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1]).join('');
}

/**
 * Each submission needs its own call, since takeCaptcha removes the row whatever the answer.
 */
async function captcha(): Promise<{ captcha_id: string; captcha_code: string }> {
  const c = await call('GET', '/auth/uc/captcha?format=png');
  return { captcha_id: String(c.data.captcha_id), captcha_code: solve(c.data.image) };
}

describe('the stand-in sign-in endpoints', () => {
  it('names its modes, with the unified-account centre as an object', async () => {
    const m = await call('GET', '/auth/methods?lang=en');
    expect(m.data.sms).toBe(true);
    // No account centre runs beside this stand-in: the mode is on, without a centre's base.
    expect(m.data.uc).toEqual({ uc_base: '' });
  });

  it('draws each captcha as an SVG data address of a four-letter code, good for one attempt', async () => {
    const c = await call('GET', '/auth/uc/captcha?format=png');
    expect(String(c.data.image)).toMatch(/^data:image\/svg\+xml;base64,/);
    const code = solve(c.data.image);
    // The pattern is wider than the alphabet in use: it would also accept I, L and O, which the
    // generator leaves out.
    expect(code).toMatch(/^[A-Z2-9]{4}$/);
    // The wrong answer sent with this body has five letters, so it can't match a four-letter code
    // by chance.
    const body = { username: 'demo', password: 'demo1234', captcha_id: c.data.captcha_id };
    // A wrong answer uses the captcha up: the right answer afterwards finds it gone.
    expect(await call('POST', '/auth/tenant/uc-login', { ...body, captcha_code: 'XXXXX' })).toMatchObject({
      code: 1,
      msg: '图形验证码错误',
    });
    // The row is removed before the answer is compared, so the second try reports an expired
    // captcha, not a wrong one. Both refusals come before the password check and add nothing to
    // the failure counts.
    expect(await call('POST', '/auth/tenant/uc-login', { ...body, captcha_code: code })).toMatchObject({
      code: 1,
      msg: '图形验证码已过期',
    });
  });

  it('signs a tenant in through the unified account with a solved captcha, lower case accepted', async () => {
    const c = await captcha();
    const r = await call('POST', '/auth/tenant/uc-login', {
      username: 'demo',
      password: 'demo1234',
      captcha_id: c.captcha_id,
      captcha_code: c.captcha_code.toLowerCase(),
    });
    expect(r.code).toBe(0);
    // A tenant session belongs to no single store, hence the empty app code.
    expect(r.data).toMatchObject({ username: 'demo', method: 'uc', app_code: '', tenant_id: 1 });
    expect(String(r.data.token)).not.toBe('');
  });

  // The middle value tells whether the route takes a captcha: an empty object is kept by ?? and
  // adds no fields, while null makes the test fetch one. The last value is the method expected in
  // the session.
  it.each([
    ['/auth/employee/login', {}, ''],
    ['/auth/tenant/uc-employee-login', null, 'uc'],
  ])('signs staff into their own store through %s', async (path, extra, method) => {
    const c = extra ?? (await captcha());
    const r = await call('POST', path, { username: 'chef', password: 'chef1234', ...c });
    expect(r.data).toMatchObject({
      username: 'chef',
      role: 'admin',
      shop_name: '川味小馆',
      app_code: 'canyin',
      method,
    });
    // The first sign-in used up its captcha, so this one needs another; reusing the old one would
    // be refused for the captcha before the password was looked at.
    const wrong = await call('POST', path, {
      username: 'chef',
      password: 'chef123',
      ...(extra ?? (await captcha())),
    });
    expect(wrong).toMatchObject({ code: 1, msg: '用户名或密码错误' });
  });

  it('sends an SMS code once a minute and takes each code once', async () => {
    // The format is checked before a code is issued, so this refusal starts no resend wait.
    expect(await call('POST', '/auth/sms/send', { phone: '+8613900000003' })).toMatchObject({
      msg: '手机号格式错误',
    });
    const sent = await call('POST', '/auth/sms/send', { phone: '13900000003' });
    const code = String(sent.data.dev_code);
    expect(code).toMatch(/^\d{6}$/);
    // issueCode refuses before it touches the stored row, so the first code stays valid for the
    // sign-in below.
    expect(await call('POST', '/auth/sms/send', { phone: '13900000003' })).toMatchObject({
      msg: '发送过于频繁，请稍后再试',
    });
    // Picks a guess that differs from the real code even if that happens to be 000000. One wrong
    // try leaves the row in place, as only the fifth removes it.
    const other = code === '000000' ? '111111' : '000000';
    expect(await call('POST', '/auth/sms/login', { phone: '13900000003', code: other })).toMatchObject({
      msg: '验证码错误',
    });
    const ok = await call('POST', '/auth/sms/login', { phone: '13900000003', code }, 'canyin');
    expect(ok.data).toMatchObject({ username: 'chef', app_code: 'canyin' });
    // A used code has no row left, which takeCode reports the same way as an expired one.
    expect(await call('POST', '/auth/sms/login', { phone: '13900000003', code })).toMatchObject({
      msg: '验证码已过期，请重新获取',
    });
  });

  it('registers a plain tenant, stores only a hash, and refuses a taken name or e-mail', async () => {
    // Six spaces just meet the minimum length because the password, unlike the other fields, isn't
    // trimmed.
    const form = { username: 'new_owner', password: '      ', email: 'o@shop.example', phone: '' };
    const r = await call('POST', '/auth/tenant/register', form);
    expect(r.data).toMatchObject({ username: 'new_owner', method: '' });
    // A new tenant, after the seeded ones.
    const row = stand.svc.db.tenants.find(Number(r.data.tenant_id))!;
    expect(row.username).toBe('new_owner');
    expect(stand.svc.db.tenants.rows.at(-1)).toBe(row);
    expect(JSON.stringify(row)).not.toContain('"      "');
    expect(String(row.password_hash)).toMatch(/^[0-9a-f]+:[0-9a-f]+$/);
    expect(
      await call('POST', '/auth/tenant/login', { username: 'new_owner', password: '      ' }),
    ).toMatchObject({
      code: 0,
    });
    // Each of the two refusals changes the other field, so just one value collides; the second
    // also shows that e-mail addresses are compared without regard to case.
    expect(await call('POST', '/auth/tenant/register', { ...form, email: 'x@y.example' })).toMatchObject({
      msg: '用户名已存在',
    });
    expect(
      await call('POST', '/auth/tenant/register', { ...form, username: 'other', email: 'O@SHOP.example' }),
    ).toMatchObject({
      msg: '邮箱已注册',
    });
  });

  it.each([
    [{ username: 'ab' }, '用户名格式错误'],
    [{ username: 'a-b-c' }, '用户名格式错误'],
    [{ password: '12345' }, '密码长度不能少于6位'],
    [{ email: '' }, '邮箱不能为空'],
    [{ email: 'a@b' }, '邮箱格式错误'],
    [{ phone: '12ab' }, '手机号格式错误'],
  ])('refuses the registration %o with %s', async (change, msg) => {
    // The change is spread last, so it overrides one field of an otherwise valid form and the
    // first failing check is the one under test.
    const form = { username: 'abc', password: 'secret1', email: 'a@b.example', phone: '', ...change };
    expect(await call('POST', '/auth/tenant/register', form)).toMatchObject({ code: 1, msg });
  });

  it('registers a unified account with the e-mail code and the captcha', async () => {
    // The code is stored under the lower-cased address, which is why the form below can spell it
    // differently.
    const sent = await call('POST', '/auth/uc/register-email-code', { email: 'Uc@Shop.example' });
    expect(sent.data.resend_in).toBe(60);
    const form = {
      username: 'uc_owner',
      password: 'secret1',
      email: 'uc@shop.example',
      phone: '13811112222',
    };
    // An empty code counts as one wrong try and leaves the e-mailed code usable, but the captcha
    // is already spent, so the next request brings a new one.
    expect(
      await call('POST', '/auth/tenant/uc-register', { ...form, ...(await captcha()), email_code: '' }),
    ).toMatchObject({ msg: '邮箱验证码错误' });
    const r = await call('POST', '/auth/tenant/uc-register', {
      ...form,
      ...(await captcha()),
      email_code: String(sent.data.dev_code),
    });
    expect(r.data).toMatchObject({ username: 'uc_owner', method: 'uc' });
    expect(await call('POST', '/auth/uc/register-email-code', { email: 'uc@shop.example' })).toMatchObject({
      msg: '邮箱已注册',
    });
  });
});

describe('the demo sign-ins', () => {
  it('lists both tenants and every active account of their stores, and each opens its account', async () => {
    const tenants = demoSignIns(stand.svc.db);
    expect(tenants.map((t) => [t.username, t.stores.length])).toEqual([
      ['demo', 2],
      ['group', 19],
    ]);
    // A missing flag counts as active, the same test storeLogin applies.
    const active = stand.svc.db.users.where((u) => u.is_active !== false);
    expect(tenants.flatMap((t) => t.stores.flatMap((s) => s.staff))).toHaveLength(active.length);
    // Successful sign-ins don't count as failures, so the limit of twenty per address doesn't stop
    // this loop.
    for (const t of tenants) {
      const r = await call('POST', '/auth/tenant/login', { username: t.username, password: t.password });
      expect(r.code, t.username).toBe(0);
      for (const store of t.stores) {
        for (const u of store.staff) {
          const r = await call('POST', '/auth/employee/login', {
            username: u.username,
            password: u.password,
          });
          expect(r.data?.shop_name, u.username).toBe(store.name);
        }
      }
    }
  });
});

describe('failed sign-ins', () => {
  afterEach(() => vi.useRealTimers());

  const signIn = (username: string, password: string) =>
    call('POST', '/auth/employee/login', { username, password });
  const TOO_MANY = { code: 429, msg: '登录失败次数过多，请稍后再试' };

  it('refuses a name after five failures in a minute, even with its password; others go on', async () => {
    // Only Date is faked, so real timers still run; the frozen clock keeps all attempts within one
    // minute however long hashing takes.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2024-05-01T10:00:00Z') });
    for (let i = 0; i < 5; i++) expect(await signIn('admin', 'wrong')).toMatchObject({ code: 1 });
    expect(await signIn('admin', 'admin123')).toMatchObject(TOO_MANY);
    // A right password takes its own attempt back: the limit is on failures.
    for (let i = 0; i < 6; i++) expect((await signIn('chef', 'chef1234')).code).toBe(0);
    // The tenant sign-in counts apart from the staff one.
    expect((await call('POST', '/auth/tenant/login', { username: 'admin', password: 'x' })).code).toBe(1);
    vi.setSystemTime(new Date('2024-05-01T10:01:01Z'));
    expect((await signIn('admin', 'admin123')).code).toBe(0);
  });

  it('refuses an address after twenty failures in a minute, whichever names it tries', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2024-05-01T10:00:00Z') });
    // Each name fails once, far below the limit of five, so the refusal of staff afterwards can
    // come only from the address count.
    const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => signIn(`nobody${i}`, 'guess')));
    expect(answers.every((a) => a.code === 1 && a.msg === '用户名或密码错误')).toBe(true);
    expect(await signIn('staff', 'staff123')).toMatchObject(TOO_MANY);
  });

  it('a burst of concurrent guesses at one name is counted before any of them is checked', async () => {
    const answers = await Promise.all(Array.from({ length: 12 }, () => signIn('admin', 'guess')));
    // Of 12 guesses, five use up the name's allowance and 12 - 5 = 7 are refused, in whatever
    // order they finish.
    expect(answers.filter((a) => a.code === 429)).toHaveLength(7);
  });

  it('counts no overlapping right sign-ins as failures, next to real failures too', async () => {
    // Eight at once exceed the five places a name has, so the later ones must wait for a place
    // instead of being refused.
    const burst = () => Promise.all(Array.from({ length: 8 }, () => signIn('admin', 'admin123')));
    expect((await burst()).map((a) => a.code)).toEqual(Array(8).fill(0));
    // Four failures leave room for one attempt at a time: the burst waits its turn, and gets in.
    for (let i = 0; i < 4; i++) expect((await signIn('admin', 'wrong')).code).toBe(1);
    expect((await burst()).map((a) => a.code)).toEqual(Array(8).fill(0));
    // The fifth failure is the last the minute takes.
    expect((await signIn('admin', 'wrong')).code).toBe(1);
    expect(await signIn('admin', 'admin123')).toMatchObject(TOO_MANY);
  });

  it('takes as long for a name without an account as for a wrong password', async () => {
    const time = async (username: string) => {
      const t0 = performance.now();
      await signIn(username, 'wrong-password');
      return performance.now() - t0;
    };
    const known: number[] = [];
    const unknown: number[] = [];
    for (let i = 0; i < 4; i++) {
      // Alternating two names gives each two failures, and with the four ghosts the address has
      // eight; no timed request meets a limit, which would answer without hashing and spoil the
      // measurement.
      known.push(await time(i % 2 ? 'admin' : 'staff'));
      unknown.push(await time(`ghost${i}`));
    }
    // Sorts a copy and takes the upper middle value: for four times, index 4 >> 1 = 2, so one slow
    // outlier doesn't decide the result.
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
    // Without a hash for unknown names they answered some fifty times faster.
    expect(median(unknown)).toBeGreaterThan(median(known) * 0.4);
  });
});
