// @vitest-environment node
import { standInPerTest } from '../test_client';
import { startUcCentre, type RunningCentre } from '../uc_centre';

const stand = standInPerTest();
const { call, signIn, signInUc } = stand;

describe('the profile endpoints of the stand-in', () => {
  it("reads and changes the caller's own name and phone", async () => {
    const t = await signIn('staff', 'staff123');
    expect((await call('GET', '/auth/profile', t)).data).toEqual({
      id: 2,
      username: 'staff',
      real_name: '李小二',
      phone: '13900000002',
      email: '',
      role: 'staff',
    });
    // The padding around the name must be trimmed off before it is stored, and an empty phone
    // clears the number.
    const saved = await call('PUT', '/auth/profile', t, { real_name: '  李二  ', phone: '' });
    expect(saved.data).toMatchObject({ real_name: '李二', phone: '' });
    expect(await call('PUT', '/auth/profile', t, { real_name: '李二', phone: '139-0' })).toMatchObject({
      code: 1,
      msg: '手机号格式错误',
    });
    // Reads the table directly to show that the refused phone left the earlier save untouched: the
    // phone is still empty.
    expect(stand.svc.db.users.find(2)).toMatchObject({ real_name: '李二', phone: '' });
  });

  it('changes the password on the service road; the old one stops working', async () => {
    const t = await signIn('staff', 'staff123');
    // The cases follow the handler's order of checks. The last one needs the right old password,
    // because that is checked before the old and new passwords are compared. Refused tries count
    // against the limit of five a minute for one token, so these four and the successful change
    // below use it up exactly; a further case would need another token.
    for (const [body, msg] of [
      [{ old_password: 'staff123', new_password: '' }, '密码不能为空'],
      [{ old_password: 'staff123', new_password: '12345' }, '密码长度不能少于6位'],
      [{ old_password: 'wrong-one', new_password: 'newpass1' }, '原密码错误'],
      [{ old_password: 'staff123', new_password: 'staff123' }, '新密码不能与原密码相同'],
    ] as const) {
      expect(await call('PUT', '/auth/password', t, body)).toMatchObject({ code: 1, msg });
    }
    expect(
      (await call('PUT', '/auth/password', t, { old_password: 'staff123', new_password: 'newpass1' })).code,
    ).toBe(0);
    // signIn rejects when the login is refused, so the old password is shown to be dead by the
    // rejection.
    await expect(signIn('staff', 'staff123')).rejects.toThrow();
    await expect(signIn('staff', 'newpass1')).resolves.not.toBe('');
  });

  it('ends the session behind the token on the unified-account sign-out', async () => {
    const t = await signInUc('staff', 'staff123');
    expect((await call('GET', '/auth/uc/logout?app=naicha', t)).code).toBe(0);
    // The same token is used again: it is revoked on the service's side, not merely forgotten by
    // the client.
    expect((await call('GET', '/auth/profile', t)).status).toBe(401);
  });
});

describe('the account centre beside the stand-in', () => {
  let centre: RunningCentre;
  beforeEach(async () => {
    // stand.svc is read inside the hook, so the centre is tied to the service that is running for
    // the current test.
    centre = await startUcCentre(stand.svc.standIn);
  });
  afterEach(async () => centre?.close());

  // A string body is sent as it stands, which lets a test send malformed JSON; anything else is
  // serialised. An empty token leaves the Authorization header out altogether.
  const post = async (token: string, body: unknown, lang = 'zh') => {
    const res = await fetch(`${centre.url}/api/web/password?lang=${lang}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: 'Bearer ' + token } : {}) },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json()) as { ok: boolean; error?: string } };
  };
  // The confirmation repeats the new password unless a test passes a different one to force a
  // mismatch.
  const change = (current: string, next: string, confirm = next) => ({
    current_password: current,
    new_password: next,
    confirm_password: confirm,
  });

  it('is named by "/auth/methods" while it runs, and answers preflights across origins', async () => {
    expect((await call('GET', '/auth/methods')).data).toEqual({ sms: true, uc: { uc_base: centre.url } });
    // Node's fetch sends no preflight of its own, so the OPTIONS request is made by hand.
    const pre = await fetch(centre.url + '/api/web/password', {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:4173', 'Access-Control-Request-Method': 'POST' },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-headers')).toContain('Authorization');
    // Closed here to see the address vanish from the methods. afterEach closes the same centre
    // again, so close() has to bear a second call.
    await centre.close();
    expect((await call('GET', '/auth/methods')).data.uc).toEqual({ uc_base: '' });
  });

  it('changes the password of a unified-account sign-in, without an envelope', async () => {
    const t = await signInUc('staff', 'staff123');
    expect(await post(t, change('staff123', 'longer-pass'))).toEqual({ status: 200, body: { ok: true } });
    // Signing in at the service shows that both roads change one and the same password.
    await expect(signIn('staff', 'staff123')).rejects.toThrow();
    await expect(signIn('staff', 'longer-pass')).resolves.not.toBe('');
  });

  it('answers 401 unless the bearer is a store token of a unified-account sign-in', async () => {
    const plain = await signIn('staff', 'staff123');
    const tenant = String(
      (await call('POST', '/auth/tenant/login', '', { username: 'demo', password: 'demo1234' })).data.token,
    );
    // Four bearers that must fail alike: none, an invented one, a staff token from the ordinary
    // login and a tenant token. The body would be valid for the staff account, so the refusal
    // comes from the token.
    for (const token of ['', 'made-up', plain, tenant]) {
      expect(await post(token, change('staff123', 'longer-pass'), 'en')).toEqual({
        status: 401,
        body: { ok: false, error: 'Not signed in' },
      });
    }
    // The old password still opens the account, so none of the four requests changed it.
    expect((await signIn('staff', 'staff123')) !== '').toBe(true);
  });

  it('takes five password changes a minute from one token, on both roads together', async () => {
    // Faking Date alone freezes the clock the limit is measured by, while real timers keep running
    // for the network calls.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2024-05-01T10:00:00Z') });
    try {
      const t = await signInUc('staff', 'staff123');
      const wrong = { old_password: 'guess', new_password: 'newpass1' };
      // Three wrong tries here and two at the centre make five. The sixth, just below, carries the
      // right password and still gets 429, because the limit is taken before the password is
      // looked at.
      for (let i = 0; i < 3; i++)
        expect((await call('PUT', '/auth/password', t, wrong)).msg).toBe('原密码错误');
      for (let i = 0; i < 2; i++) expect((await post(t, change('guess', 'longer-pass'))).status).toBe(422);
      const right = { old_password: 'staff123', new_password: 'newpass1' };
      expect(await call('PUT', '/auth/password', t, right)).toMatchObject({
        status: 429,
        code: 429,
        msg: '请求过于频繁，请稍后再试',
      });
      expect(await post(t, change('staff123', 'longer-pass'), 'en')).toEqual({
        status: 429,
        body: { ok: false, error: 'Too many requests, please try again later' },
      });
      // Another sign-in has its own count; the first one's count ends with the minute.
      const other = await signIn('admin', 'admin123');
      const own = { old_password: 'admin123', new_password: 'admin456' };
      expect((await call('PUT', '/auth/password', other, own)).code).toBe(0);
      // 61 seconds after the frozen start, so the five tries have aged out. The change then
      // succeeds with staff123, which also shows that the 429 answers changed nothing.
      vi.setSystemTime(new Date('2024-05-01T10:01:01Z'));
      expect((await call('PUT', '/auth/password', t, right)).code).toBe(0);
    } finally {
      // Runs even when an expectation fails, so the frozen clock does not reach later tests.
      vi.useRealTimers();
    }
  });

  // The first password has 7 characters, one short of the centre's minimum of 8. The second pair
  // differs by a trailing space, so the two are compared untrimmed. The text [1] is valid JSON but
  // no object, and counts as malformed like the text that does not parse.
  it.each([
    [change('staff123', 'short7!'), 'zh', '新密码至少 8 位'],
    [change('staff123', 'longer-pass', 'longer-pass '), 'en', 'The two passwords do not match'],
    [change('wrong-one', 'longer-pass'), 'en', 'Current password is incorrect'],
    [change('', 'longer-pass'), 'zh', '请填写原密码和新密码'],
    ['not json', 'zh', '请求格式错误'],
    ['[1]', 'en', 'Malformed request'],
  ])('refuses %j in the asked language', async (body, lang, error) => {
    const t = await signInUc('staff', 'staff123');
    const r = await post(t, body, lang);
    expect(r.body).toEqual({ ok: false, error });
    expect(r.status).toBeGreaterThanOrEqual(400);
    // Whatever the reason for the refusal, the old password must still work.
    await expect(signIn('staff', 'staff123')).resolves.not.toBe('');
  });
});
