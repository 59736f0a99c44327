/*
 * Runs the whole login page against a fake service and checks what it sends, shows and stores.
 * Each test hands a table of routes to open, which replaces the ApiClient calls, renders the page
 * and waits for its start requests; the test then types and presses as a user would. Requests
 * collect in calls in the order they were made, and the fake router shows where the page went. The
 * answer to "/auth/methods" decides the mode: plain has no captcha, ucOn turns on the unified
 * account with its captchas. Device, calls and captcha numbering start afresh for each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiClient, ApiException } from '../../../core/api_client';
import { AppStorage } from '../../../core/app_storage';
import { AppI18n } from '../../../core/i18n';
import { launch } from '../../../core/launch';
import { clipboard } from '../../../core/platform/clipboard';
import { Session } from '../../../core/session';
import { renderInApp, type FakeRouter } from '../../../test/widget_testing';
import { captchaSourceOf } from './captcha';
import { LoginPage, _LoginPageState } from './login_page';
import { freshDevice } from '../../../test/ops_testing';
import { setSupportUrlForTests } from '../support_contact';

type Body = Record<string, unknown>;
interface Call {
  method: 'GET' | 'POST';
  path: string;
  body?: Body;
  query?: unknown;
}
/**
 * Gets the posted body, or an empty object when there is none. It may return a value or a promise,
 * or throw to play a refusal.
 */
type Route = (body: Body) => unknown;

let calls: Call[];
/**
 * Numbers the captcha ids. The page loads two at the start: c1 ends up in the sign-in form and c2
 * in the registration form, and the expected bodies below rely on that order.
 */
let captchaSeq: number;

/**
 * Already in the form captchaSourceOf produces, so the src of the drawn image can be compared with
 * this very text.
 */
const SVG = 'data:image/svg+xml;base64,' + btoa('<svg xmlns="http://www.w3.org/2000/svg"/>');
const PNG_B64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/** A fake service: each route answers by method and path; a missing route fails like a 404. */
function serve(routes: Record<string, Route>): void {
  // Being async, it turns a throwing route into a rejected promise, as a real request would fail.
  // The call is recorded before the route is looked up, so a request to an unknown path is counted
  // as well.
  const answer = async (method: 'GET' | 'POST', path: string, body: Body | undefined, query?: unknown) => {
    calls.push({ method, path, body, query });
    const route = routes[`${method} ${path}`];
    if (!route) throw new ApiException(404, '接口不存在');
    return route(body ?? {});
  };
  vi.spyOn(ApiClient.I, 'get').mockImplementation((path, opts) =>
    answer('GET', path, undefined, opts?.query),
  );
  // A null body is recorded as undefined, the same as no body at all.
  vi.spyOn(ApiClient.I, 'post').mockImplementation((path, data) => answer('POST', path, data ?? undefined));
}

const captchaRoute: Route = () => ({ captcha_id: `c${++captchaSeq}`, image: SVG });
/**
 * The extra routes are spread last, so a test can replace the captcha or methods answer by naming
 * the same key.
 */
const ucOn = (extra: Record<string, Route> = {}) => ({
  'GET /auth/methods': () => ({ sms: true, uc: { uc_base: 'https://centre.example' } }),
  'GET /auth/uc/captcha': captchaRoute,
  ...extra,
});
const plain = (extra: Record<string, Route> = {}) => ({
  'GET /auth/methods': () => ({ sms: true, uc: false }),
  ...extra,
});
const posts = () => calls.filter((c) => c.method === 'POST');

let router: FakeRouter;

/**
 * The routes must be in place before the render, because the page sends its first request as it
 * starts. A test that uses fake timers has to install them before calling this. The view is
 * returned for tests that unmount the page.
 */
async function open(routes: Record<string, Route>) {
  serve(routes);
  const view = renderInApp(<LoginPage />);
  router = view.router;
  // The start requests ("/auth/methods", then the captchas) have answered.
  await waitFor(() => expect(calls.some((c) => c.path === '/auth/methods')).toBe(true));
  await act(async () => {});
  return view;
}

/**
 * A string label has to match in full, so '密码' does not find '设置密码', nor '用户名' the field '管理员用户名'.
 */
const input = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const button = (name: string | RegExp) => screen.getByRole('button', { name });

beforeEach(async () => {
  calls = [];
  captchaSeq = 0;
  await freshDevice();
});
// Takes the spies off ApiClient, launch and clipboard, and gives the real clock back after the
// countdown tests. Values set through setSupportUrlForTests are not spies and must be reset by the
// tests that set them.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('start and the modes of "/auth/methods"', () => {
  // Columns: case, answer (null makes the request fail), whether the SMS tabs show, whether the
  // captcha shows. Only a real boolean counts for "sms", so the text "true" gives no tabs. For
  // "uc" both true and an object with "uc_base" switch the captcha on, while an empty object does
  // not.
  it.each([
    ['a failure', null, false, false],
    ['a list', [1], false, false],
    ['"sms" as the text "true" and "uc" false', { sms: 'true', uc: false }, false, false],
    ['an empty "uc" object', { sms: true, uc: {} }, true, false],
    ['"uc" true', { sms: false, uc: true }, false, true],
    ['"uc" as the centre object', { sms: true, uc: { uc_base: 'https://c.example' } }, true, true],
  ])('%s', async (_name, answer, smsTabs, captcha) => {
    await open({
      'GET /auth/methods': () => {
        if (answer === null) throw new ApiException(null, '网络错误');
        return answer;
      },
      'GET /auth/uc/captcha': captchaRoute,
    });
    // The employee side is opened first because a tenant has no SMS tabs in any mode.
    await userEvent.click(button('员工登录'));
    expect(screen.queryByRole('tab', { name: '验证码登录' }) !== null).toBe(smsTabs);
    expect(screen.queryByLabelText('图形验证码') !== null).toBe(captcha);
    // Both captcha slots load at once, and only in the unified-account mode.
    expect(calls.filter((c) => c.path === '/auth/uc/captcha')).toHaveLength(captcha ? 2 : 0);
    // A failed methods request stays silent: the page falls back to plain password sign-in without
    // an error message.
    expect(screen.queryByText('网络错误')).toBeNull();
  });

  it('asks for English methods when the language is not Chinese', async () => {
    // With the French phrases loaded beforehand, setLocale takes effect at once and the next line
    // can check it without waiting. The empty callback means the choice is not stored.
    await AppI18n.I.loadLanguage('fr');
    AppI18n.I.setLocale('fr', () => {});
    expect(AppI18n.I.current).toBe('fr');
    await open(plain());
    expect(calls[0]).toMatchObject({ path: '/auth/methods', query: { lang: 'en' } });
  });
});

describe('password sign-in', () => {
  // The first press comes with the password still empty, so it must give the message and send
  // nothing. The second try submits with Enter from the password field. '  demo  ' goes out as
  // 'demo', but the blanks in ' pw 1 ' are part of the password and stay.
  it('checks both inputs, trims the name, keeps the password and opens a tenant session', async () => {
    await open(plain({ 'POST /auth/tenant/login': () => ({ token: 'tt', username: 'demo', tenant_id: 7 }) }));
    await userEvent.type(input('用户名'), '  demo  ');
    await userEvent.click(button('登 录'));
    expect(await screen.findByText('请输入用户名和密码')).toBeInTheDocument();
    expect(posts()).toHaveLength(0);
    await userEvent.type(input('密码'), ' pw 1 {Enter}');
    await waitFor(() => expect(router.go).toHaveBeenCalledWith('/tenant/stores'));
    expect(posts()[0]).toEqual({
      method: 'POST',
      path: '/auth/tenant/login',
      body: { username: 'demo', password: ' pw 1 ' },
      query: undefined,
    });
    expect(AppStorage.I.tenantToken).toBe('tt');
    expect(AppStorage.I.tenantUsername).toBe('demo');
  });

  // An employee lands on "/dashboard", a tenant on "/tenant/stores". The "app_code" of the answer
  // also moves the client to that industry before the token is checked here.
  it('sends the captcha as a unified-account employee and enters the store of another industry', async () => {
    await open(
      ucOn({
        'POST /auth/tenant/uc-employee-login': () => ({
          token: 'st',
          username: 'chef',
          role: 'admin',
          shop_name: '川味小馆',
          method: '',
          app_code: 'canyin',
        }),
      }),
    );
    await userEvent.click(button('员工登录'));
    await userEvent.type(input('用户名'), 'chef');
    await userEvent.type(input('密码'), 'chef1234');
    await userEvent.click(button('登 录'));
    await waitFor(() => expect(router.go).toHaveBeenCalledWith('/dashboard'));
    // The captcha code goes out even when empty: the page does not check it.
    expect(posts()[0].body).toEqual({
      username: 'chef',
      password: 'chef1234',
      captcha_id: 'c1',
      captcha_code: '',
    });
    expect(Session.I.app.code).toBe('canyin');
    expect(AppStorage.I.loginMethod).toBe('uc');
    expect(AppStorage.I.token).toBe('st');
  });

  // The answer has no "username", so the typed ' li ' is stored in its trimmed form.
  it('keeps the typed name when an employee answer without app code has none', async () => {
    await open(plain({ 'POST /auth/employee/login': () => ({ token: 'st', role: 'staff' }) }));
    await userEvent.click(button('员工登录'));
    await userEvent.type(input('用户名'), ' li ');
    await userEvent.type(input('密码'), 'secret{Enter}');
    await waitFor(() => expect(router.go).toHaveBeenCalledWith('/dashboard'));
    expect(AppStorage.I.username).toBe('li');
    expect(AppStorage.I.loginMethod).toBe('');
  });

  it('shows the refusal and reloads the captcha, emptying only its code', async () => {
    await open(
      ucOn({
        'POST /auth/tenant/uc-login': () => {
          throw new ApiException(1, '图形验证码错误');
        },
      }),
    );
    await userEvent.type(input('用户名'), 'demo');
    await userEvent.type(input('密码'), 'demo1234');
    // The blank at the end must be gone from the code that is sent.
    await userEvent.type(input('图形验证码'), 'abcd ');
    await userEvent.click(button('登 录'));
    expect(await screen.findByText('图形验证码错误')).toBeInTheDocument();
    expect(posts()[0].body).toMatchObject({ captcha_id: 'c1', captcha_code: 'abcd' });
    // Two captchas at the start and one reload after the refusal make three; only the slot of the
    // form in use is fetched again.
    await waitFor(() => expect(calls.filter((c) => c.path === '/auth/uc/captcha')).toHaveLength(3));
    await waitFor(() => expect(input('图形验证码').value).toBe(''));
    expect(input('用户名').value).toBe('demo');
    expect(input('密码').value).toBe('demo1234');
    expect(button('登 录')).toBeEnabled();
  });

  it('keeps the old picture and code when a captcha answer has no id', async () => {
    // The route reads this variable at each call, so changing it later alters the next answer
    // without installing new routes.
    let reply: Body = { captcha_id: 'first', image: SVG };
    await open(ucOn({ 'GET /auth/uc/captcha': () => reply }));
    await userEvent.type(input('图形验证码'), 'WXYZ');
    // The picture differs from the first one on purpose: if the page took it despite the empty id,
    // the src checked below would change.
    reply = { captcha_id: '', image: 'data:image/png;base64,' + PNG_B64 };
    await userEvent.click(button('换一张'));
    await act(async () => {});
    expect(input('图形验证码').value).toBe('WXYZ');
    expect(screen.getByAltText('图形验证码')).toHaveAttribute('src', SVG);
  });
});

describe('SMS sign-in', () => {
  // Opens the page in plain mode and goes to the SMS form, which takes two steps: the employee
  // side, then its tab.
  async function openSms(extra: Record<string, Route> = {}) {
    const view = await open(plain(extra));
    await userEvent.click(button('员工登录'));
    await userEvent.click(screen.getByRole('tab', { name: '验证码登录' }));
    return view;
  }

  // 4 and 21 digits are refused, and so are a plus sign and a blank between digits. Blanks around
  // the number are cut first, so ' 12345 ' passes and is sent as '12345'.
  it.each([
    ['1234', false],
    ['123456789012345678901', false],
    ['+8613900000003', false],
    ['139 0000', false],
    [' 12345 ', true],
  ])('phone %j accepted: %s', async (phone, ok) => {
    await openSms({ 'POST /auth/sms/send': () => ({}) });
    await userEvent.type(input('手机号'), phone);
    await userEvent.click(button('获取验证码'));
    if (ok)
      await waitFor(() => expect(posts()).toEqual([expect.objectContaining({ body: { phone: '12345' } })]));
    else expect(await screen.findByText('请输入正确的手机号')).toBeInTheDocument();
    // Checked after the message has appeared, when the press has been fully handled.
    if (!ok) expect(posts()).toHaveLength(0);
  });

  it('fills in a numeric test code, counts 60 seconds down and sends once while a request runs', async () => {
    // The fake clock also moves along with real time, because userEvent and waitFor rely on timers
    // and would otherwise hang. It is installed before the page opens so that the countdown runs
    // on it.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // Holds the answer back: the route puts the promise's resolve function here, and the request
    // counts as running until the test calls it.
    let release: (v: unknown) => void = () => {};
    await openSms({ 'POST /auth/sms/send': () => new Promise((r) => (release = r)) });
    await userEvent.type(input('手机号'), '13900000003');
    fireEvent.click(button('获取验证码'));
    // This second press falls while the first request is still open and must not send another.
    fireEvent.click(button('获取验证码'));
    await act(async () => release({ dev_code: 123456 }));
    expect(posts()).toHaveLength(1);
    expect(input('验证码').value).toBe('123456');
    expect(screen.getByText('测试模式验证码: 123456')).toBeInTheDocument();
    expect(button('60s')).toBeDisabled();
    // From 60, 59 seconds leave '1s' with the button still blocked, and one more second frees it.
    // The 5 further seconds show that the count ends there and does not run below zero.
    await act(async () => vi.advanceTimersByTime(59_000));
    expect(button('1s')).toBeDisabled();
    await act(async () => vi.advanceTimersByTime(1_000));
    expect(button('获取验证码')).toBeEnabled();
    await act(async () => vi.advanceTimersByTime(5_000));
    expect(button('获取验证码')).toBeEnabled();
  });

  // The press without a code must be refused before anything is sent, which is why the first
  // recorded post is already the complete one. The answer has no name, so the trimmed phone number
  // is stored as the name.
  it('signs in with the trimmed phone and code, the phone standing in for a missing name', async () => {
    await openSms({ 'POST /auth/sms/login': () => ({ token: 'st', role: 'staff' }) });
    await userEvent.type(input('手机号'), ' 13900000002 ');
    await userEvent.click(button('登 录'));
    expect(await screen.findByText('请输入手机号和验证码')).toBeInTheDocument();
    await userEvent.type(input('验证码'), ' 4321 ');
    await userEvent.click(button('登 录'));
    await waitFor(() => expect(router.go).toHaveBeenCalledWith('/dashboard'));
    expect(posts()[0].body).toEqual({ phone: '13900000002', code: '4321' });
    expect(AppStorage.I.username).toBe('13900000002');
  });

  // Columns: case, "app_code" of the answer, the industry expected afterwards, and the industry
  // the token is filed under. A fresh device starts in "naicha", so an answer that names no
  // industry leaves it there.
  it.each([
    ['another industry', 'canyin', 'canyin', 'canyin'],
    ['the current industry', 'naicha', 'naicha', 'naicha'],
    ['no industry', '', 'naicha', 'naicha'],
  ])('an answer naming %s (%j) leaves the client in %s', async (_what, appCode, app, tokenApp) => {
    await openSms({
      'POST /auth/sms/login': () => ({
        token: 'st',
        role: 'admin',
        shop_name: '川味小馆',
        app_code: appCode,
      }),
    });
    await userEvent.type(input('手机号'), '13900000003');
    await userEvent.type(input('验证码'), '4321');
    await userEvent.click(button('登 录'));
    await waitFor(() => expect(router.go).toHaveBeenCalledWith('/dashboard'));
    expect(Session.I.app.code).toBe(app);
    expect(AppStorage.I.tokenApp).toBe(tokenApp);
    expect(AppStorage.I.token).toBe('st');
    // The phone stands in for the missing name either way.
    expect(AppStorage.I.username).toBe('13900000003');
    expect(AppStorage.I.loginMethod).toBe('');
  });

  // Going to the tenant side drops the chosen SMS tab, so coming back to the employee side starts
  // with the password form.
  it('a tenant never sees the SMS tabs; switching back finds the password form', async () => {
    await openSms();
    expect(screen.queryByLabelText('密码')).toBeNull();
    await userEvent.click(button('租户登录'));
    expect(screen.queryByRole('tab')).toBeNull();
    await userEvent.click(button('员工登录'));
    expect(input('密码')).toBeInTheDocument();
  });

  it('stops the countdown when the page goes, and a new page starts ready', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const view = await openSms({ 'POST /auth/sms/send': () => ({}) });
    await userEvent.type(input('手机号'), '13900000003');
    await userEvent.click(button('获取验证码'));
    await waitFor(() => expect(button('60s')).toBeDisabled());
    // Leaving the page must clear the countdown's timer; the count of pending fake timers is
    // compared with zero right after this.
    view.unmount();
    // Nothing keeps ticking for the page that has gone.
    expect(vi.getTimerCount()).toBe(0);
    await openSms();
    expect(button('获取验证码')).toBeEnabled();
  });
});

describe('registration', () => {
  async function openRegister(routes: Record<string, Route>) {
    const view = await open(routes);
    await userEvent.click(button('注册统一账号'));
    return view;
  }
  // Types only the fields that are given and leaves the others untouched. The e-mail code field
  // exists only in the unified-account mode, so "code" must not be passed in the plain one.
  async function fill(f: Partial<Record<'user' | 'pwd' | 'email' | 'code' | 'phone', string>>) {
    if (f.user) await userEvent.type(input('管理员用户名'), f.user);
    if (f.pwd) await userEvent.type(input('设置密码'), f.pwd);
    if (f.email) await userEvent.type(input('邮箱 *'), f.email);
    if (f.code) await userEvent.type(input('邮箱验证码'), f.code);
    if (f.phone) await userEvent.type(input('手机号'), f.phone);
  }

  // The checks run in a fixed order, name, password, e-mail, and only the first failure is shown:
  // 'ab' with the address 'bad' gets the message about the name. The lengths are tried just
  // outside their limits, with 2 and 21 characters for the name and 5 for the password.
  it.each([
    [{ user: 'ab', pwd: '123456', email: 'a@b.co' }, '用户名须为 3-20 位字母/数字/下划线'],
    [{ user: 'a'.repeat(21), pwd: '123456', email: 'a@b.co' }, '用户名须为 3-20 位字母/数字/下划线'],
    [{ user: 'shop-1', pwd: '123456', email: 'a@b.co' }, '用户名须为 3-20 位字母/数字/下划线'],
    [{ user: '小店铺', pwd: '123456', email: 'a@b.co' }, '用户名须为 3-20 位字母/数字/下划线'],
    [{ user: 'ab', pwd: '123456', email: 'bad' }, '用户名须为 3-20 位字母/数字/下划线'],
    [{ user: 'abc', pwd: '12345', email: 'a@b.co' }, '密码至少 6 位'],
    [{ user: 'abc', pwd: '123456' }, '请填写邮箱'],
    [{ user: 'abc', pwd: '123456', email: 'a@bco' }, '请输入正确的邮箱地址'],
    [{ user: 'abc', pwd: '123456', email: 'a b@c.co' }, '请输入正确的邮箱地址'],
  ])('refuses %o with "%s" and sends nothing', async (form, message) => {
    await openRegister(plain());
    await fill(form);
    await userEvent.click(button('立即注册'));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(posts()).toHaveLength(0);
  });

  // The password is not trimmed, so six blanks satisfy the minimum of 6 and are sent as they are,
  // while name and e-mail lose their outer blanks. A phone left empty is still sent as an empty
  // text.
  it('sends exactly four keys in the plain mode, six blanks as a password and an empty phone', async () => {
    await openRegister(
      plain({ 'POST /auth/tenant/register': () => ({ token: 'tt', username: 'a_1', tenant_id: 3 }) }),
    );
    expect(screen.queryByLabelText('邮箱验证码')).toBeNull();
    expect(screen.queryByLabelText('图形验证码')).toBeNull();
    await fill({ user: ' a_1 ', pwd: '      ', email: ' x@y.cn ' });
    await userEvent.click(button('立即注册'));
    await waitFor(() => expect(router.go).toHaveBeenCalledWith('/tenant/stores'));
    expect(posts()[0]).toMatchObject({
      path: '/auth/tenant/register',
      body: { username: 'a_1', password: '      ', email: 'x@y.cn', phone: '' },
    });
    // toMatchObject ignores additional keys, so the count is what proves that no captcha or e-mail
    // code field slipped in.
    expect(Object.keys(posts()[0].body!)).toHaveLength(4);
    expect(AppStorage.I.tenantToken).toBe('tt');
  });

  it('in the unified-account mode needs the e-mail code but not the captcha code', async () => {
    await openRegister(ucOn({ 'POST /auth/tenant/uc-register': () => ({ token: 'tt', username: 'abc' }) }));
    // The phone is only trimmed here, not checked: ' 138 ' goes out as '138', which the SMS form
    // would refuse as too short.
    await fill({ user: 'abc', pwd: '123456', email: 'a@b.co', phone: ' 138 ' });
    await userEvent.click(button('立即注册'));
    expect(await screen.findByText('请填写邮箱验证码')).toBeInTheDocument();
    expect(posts()).toHaveLength(0);
    // Seven digits are typed; the field keeps the first six, so '9876543' becomes '987654'.
    await userEvent.type(input('邮箱验证码'), '9876543');
    await userEvent.click(button('立即注册'));
    await waitFor(() => expect(router.go).toHaveBeenCalledWith('/tenant/stores'));
    expect(posts()[0]).toMatchObject({
      path: '/auth/tenant/uc-register',
      body: {
        username: 'abc',
        password: '123456',
        email: 'a@b.co',
        phone: '138',
        // Six characters at most.
        email_code: '987654',
        captcha_id: 'c2',
        captcha_code: '',
      },
    });
  });

  it('shows a refused registration and a fresh registration captcha, keeping the form', async () => {
    await openRegister(
      ucOn({
        'POST /auth/tenant/uc-register': () => {
          throw new ApiException(1, '用户名已存在');
        },
      }),
    );
    await fill({ user: 'abc', pwd: '123456', email: 'a@b.co', code: '111111' });
    await userEvent.type(input('图形验证码'), 'QQQQ');
    await userEvent.click(button('立即注册'));
    expect(await screen.findByText('用户名已存在')).toBeInTheDocument();
    await waitFor(() => expect(input('图形验证码').value).toBe(''));
    // Two loads at the start plus one for the registration slot after the refusal.
    expect(calls.filter((c) => c.path === '/auth/uc/captcha')).toHaveLength(3);
    expect(input('管理员用户名').value).toBe('abc');
    expect(button('立即注册')).toBeEnabled();
  });

  // Each form is taken off the page when the other one shows, so the typed texts have to be held
  // outside the inputs to survive two switches.
  it('keeps what was typed in both forms across the switch', async () => {
    await open(plain());
    await userEvent.type(input('用户名'), 'owner');
    await userEvent.click(button('注册统一账号'));
    await fill({ user: 'newone' });
    await userEvent.click(button('去登录'));
    expect(input('用户名').value).toBe('owner');
    await userEvent.click(button('注册统一账号'));
    expect(input('管理员用户名').value).toBe('newone');
  });

  // Only a positive number sets the wait, rounded down to whole seconds: 12.9 gives 12. When it is
  // absent, 0 or not a number, the wait is 60 seconds.
  it.each([
    ['absent', {}, 60],
    ['0', { resend_in: 0 }, 60],
    ['30', { resend_in: 30 }, 30],
    ['12.9', { resend_in: 12.9 }, 12],
    ['a text that is not a number', { resend_in: 'soon' }, 60],
  ])(
    'an e-mail code with "resend_in" %s blocks the button for as long as it says',
    async (_n, extra, seconds) => {
      vi.useFakeTimers({ shouldAdvanceTime: true });
      await openRegister(
        ucOn({ 'POST /auth/uc/register-email-code': () => ({ dev_code: '246810', ...extra }) }),
      );
      await fill({ email: ' a@b.co ' });
      await userEvent.click(button('发送验证码'));
      await waitFor(() => expect(button(`${seconds}s`)).toBeDisabled());
      expect(posts()[0].body).toEqual({ email: 'a@b.co' });
      expect(input('邮箱验证码').value).toBe('246810');
      expect(screen.getByText('测试模式验证码: 246810')).toBeInTheDocument();
      // For 12 seconds this moves the clock by 11,000 ms, which leaves '1s'; the last 1,000 ms
      // free the button.
      await act(async () => vi.advanceTimersByTime((seconds - 1) * 1000));
      expect(button('1s')).toBeDisabled();
      await act(async () => vi.advanceTimersByTime(1000));
      expect(button('发送验证码')).toBeEnabled();
    },
  );

  it('refuses a bad address, shows a refused request, and is ready again afterwards', async () => {
    await openRegister(
      ucOn({
        'POST /auth/uc/register-email-code': () => {
          throw new ApiException(1, '发送过于频繁，请稍后再试');
        },
      }),
    );
    await fill({ email: 'a@b' });
    await userEvent.click(button('发送验证码'));
    expect(await screen.findByText('请输入正确的邮箱地址')).toBeInTheDocument();
    expect(posts()).toHaveLength(0);
    await userEvent.type(input('邮箱 *'), '.co');
    await userEvent.click(button('发送验证码'));
    expect(await screen.findByText('发送过于频繁，请稍后再试')).toBeInTheDocument();
    // A refused request starts no countdown, so the button keeps its caption and can be pressed
    // again at once.
    expect(button('发送验证码')).toBeEnabled();
  });
});

describe('two presses in the same moment', () => {
  /** An answer that never comes, so the first request is still running at the second press. */
  const held: Route = () => new Promise(() => {});

  /** Both clicks land in one task, before the page has drawn anything in between. */
  function pressTwice(name: string) {
    // The button is looked up once, since its caption or state may change after the first click.
    // Plain DOM clicks inside one act leave no redraw between them, so a disabled attribute set by
    // the first press comes too late; the page has to notice the running request by itself.
    const b = button(name);
    act(() => {
      b.click();
      b.click();
    });
  }

  // Columns: case, routes, the steps that fill in the form, the button to press twice, and the one
  // path expected. The input must be valid, otherwise the page would refuse it and send nothing.
  it.each<[string, Record<string, Route>, () => Promise<void>, string, string]>([
    [
      'tenant sign-in',
      plain({ 'POST /auth/tenant/login': held }),
      async () => {
        await userEvent.type(input('用户名'), 'demo');
        await userEvent.type(input('密码'), 'demo1234');
      },
      '登 录',
      '/auth/tenant/login',
    ],
    [
      'unified-account employee sign-in',
      ucOn({ 'POST /auth/tenant/uc-employee-login': held }),
      async () => {
        await userEvent.click(button('员工登录'));
        await userEvent.type(input('用户名'), 'chef');
        await userEvent.type(input('密码'), 'chef1234');
      },
      '登 录',
      '/auth/tenant/uc-employee-login',
    ],
    [
      'SMS sign-in',
      plain({ 'POST /auth/sms/login': held }),
      async () => {
        await userEvent.click(button('员工登录'));
        await userEvent.click(screen.getByRole('tab', { name: '验证码登录' }));
        await userEvent.type(input('手机号'), '13900000002');
        await userEvent.type(input('验证码'), '4321');
      },
      '登 录',
      '/auth/sms/login',
    ],
    [
      'SMS code',
      plain({ 'POST /auth/sms/send': held }),
      async () => {
        await userEvent.click(button('员工登录'));
        await userEvent.click(screen.getByRole('tab', { name: '验证码登录' }));
        await userEvent.type(input('手机号'), '13900000002');
      },
      '获取验证码',
      '/auth/sms/send',
    ],
    [
      'registration',
      plain({ 'POST /auth/tenant/register': held }),
      async () => {
        await userEvent.click(button('注册统一账号'));
        await userEvent.type(input('管理员用户名'), 'abc');
        await userEvent.type(input('设置密码'), '123456');
        await userEvent.type(input('邮箱 *'), 'a@b.co');
      },
      '立即注册',
      '/auth/tenant/register',
    ],
    [
      'registration e-mail code',
      ucOn({ 'POST /auth/uc/register-email-code': held }),
      async () => {
        await userEvent.click(button('注册统一账号'));
        await userEvent.type(input('邮箱 *'), 'a@b.co');
      },
      '发送验证码',
      '/auth/uc/register-email-code',
    ],
  ])('%s sends one request', async (_what, routes, prepare, name, path) => {
    await open(routes);
    await prepare();
    pressTwice(name);
    // Gives a second request the chance to be recorded before the posts are counted.
    await act(async () => {});
    expect(posts().map((c) => c.path)).toEqual([path]);
  });

  it('a captcha reload asks once', async () => {
    await open(ucOn());
    // Taken after the start loads, so the check counts only what the two presses add.
    const before = calls.filter((c) => c.path === '/auth/uc/captcha').length;
    pressTwice('换一张');
    await act(async () => {});
    expect(calls.filter((c) => c.path === '/auth/uc/captcha')).toHaveLength(before + 1);
  });

  it('the support contact opens once', async () => {
    setSupportUrlForTests('https://help.shop.example/contact');
    try {
      // The promise never settles, so the first opening is still under way when the second press
      // arrives.
      const opened = vi.spyOn(launch, 'launchExternal').mockImplementation(() => new Promise(() => {}));
      await open(plain());
      pressTwice('联系客服');
      await act(async () => {});
      expect(opened).toHaveBeenCalledTimes(1);
    } finally {
      // Must run even when an expectation fails, because the address is module state that would
      // carry over into later tests.
      setSupportUrlForTests(null);
    }
  });
});

describe('the captcha picture', () => {
  const svgB64 = btoa('<svg xmlns="http://www.w3.org/2000/svg"><text>AB</text></svg>');
  // Each row gives the service's text and the address to draw, or null for the placeholder. SVG
  // bytes labelled as PNG fail because they begin with no known raster signature. Without the
  // comma a data address has no payload. 'httpfoo' starts like a web address but lacks '://', and
  // the script address is tried as bare base64, where its colon rules it out.
  it.each([
    ['', null],
    ['data:image/svg+xml;base64,' + svgB64, 'data:image/svg+xml;base64,' + svgB64],
    ['data:image/png;base64,' + PNG_B64, 'data:image/png;base64,' + PNG_B64],
    // A raster description over SVG bytes is not drawn as SVG.
    ['data:image/png;base64,' + svgB64, null],
    ['data:image/png;base64' + PNG_B64, null],
    ['data:image/svg+xml;base64,@@not base64@@', null],
    [PNG_B64, 'data:image/png;base64,' + PNG_B64],
    ['not base64 at all!', null],
    ['https://cdn.example/c.png?x=1', 'https://cdn.example/c.png?x=1'],
    ['httpfoo', null],
    ['javascript:alert(1)', null],
  ])('%j is drawn from %j', (image, src) => {
    expect(captchaSourceOf(image)).toBe(src);
  });

  it('is an image element, and a picture that fails to load shows the placeholder', async () => {
    await open(
      ucOn({ 'GET /auth/uc/captcha': () => ({ captcha_id: 'x', image: 'https://cdn.example/c.png' }) }),
    );
    const img = screen.getByAltText('图形验证码');
    expect(img.tagName).toBe('IMG');
    // An SVG written into the page itself would be found here; the captcha may only appear through
    // an image element.
    expect(document.querySelector('main svg text')).toBeNull();
    // The test environment loads no pictures, so the failure is fired by hand. The component
    // remembers the address that failed, not just that one did, so a different captcha picture is
    // tried again.
    fireEvent.error(img);
    expect(screen.getByTestId('captcha-placeholder')).toHaveTextContent('↻');
  });
});

describe('support contact', () => {
  const SUPPORT_URL = 'https://help.shop.example/contact';
  beforeEach(() => setSupportUrlForTests(SUPPORT_URL));
  afterEach(() => setSupportUrlForTests(null));

  // The address is copied only after opening has failed. If copying fails too, the message spells
  // the address out, so the user can still type it in.
  it.each([
    [true, '客服链接已复制，请在浏览器中打开'],
    [false, `无法打开客服链接，请在浏览器中访问 ${SUPPORT_URL}`],
  ])('when the page cannot open, copying that answers %s says "%s"', async (copied, message) => {
    vi.spyOn(launch, 'launchExternal').mockResolvedValue(false);
    const write = vi.spyOn(clipboard, 'writeText').mockResolvedValue(copied);
    await open(plain());
    await userEvent.click(button('联系客服'));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(write).toHaveBeenCalledWith(SUPPORT_URL);
  });

  it('without a support page of the build the footer says whom to ask, and links nowhere', async () => {
    // Runs after the beforeEach of this group and so replaces its address for this test; afterEach
    // resets it.
    setSupportUrlForTests('');
    const open$ = vi.spyOn(launch, 'launchExternal');
    await open(plain());
    expect(screen.queryByRole('button', { name: '联系客服' })).toBeNull();
    expect(screen.getByRole('contentinfo')).toHaveTextContent('铺联宝 · 如需帮助，请联系您的服务商');
    expect(open$).not.toHaveBeenCalled();
  });

  it('copies nothing when the page opens', async () => {
    vi.spyOn(launch, 'launchExternal').mockResolvedValue(true);
    const write = vi.spyOn(clipboard, 'writeText');
    await open(plain());
    await userEvent.click(button('联系客服'));
    // Lets the handler finish after the successful opening, as a copy made late would otherwise go
    // unnoticed.
    await act(async () => {});
    expect(write).not.toHaveBeenCalled();
  });
});

describe('resend seconds', () => {
  // Values are given straight to the function, which allows cases such as an infinite number. A
  // number written as text counts, so '45' gives 45, while missing, negative and infinite values
  // give 60.
  it.each([
    [undefined, 60],
    [null, 60],
    [-5, 60],
    ['45', 45],
    [Number.POSITIVE_INFINITY, 60],
  ])('%j gives %i', (value, seconds) => {
    expect(_LoginPageState.resendSecondsOf(value)).toBe(seconds);
  });
});
