import type { Page } from 'playwright-core';
import { CLIENT_URL, SERVICE_URL } from './ports';
import { browserPerFile, newPhonePage, pageErrors, settle, shot, solveCaptcha } from './harness';
import { PHONE_LOOKS, phoneTag, looksRight } from './looks';
import { expectSelectedTabIn } from './contrast';

const browser = browserPerFile();

/** Lets a fade or a menu finish opening before a screenshot. */
/** A POST to the stand-in from outside the browser; answers the envelope's data. */
async function serviceCall(path: string, body: unknown, token = ''): Promise<Record<string, unknown>> {
  // Runs in the test process, outside any page, so it carries none of the browser's session. With
  // an empty token the Authorization header is left out altogether.
  const res = await fetch(`${SERVICE_URL}/api${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  const answer = (await res.json()) as { code: number; data: Record<string, unknown> };
  // Code 0 marks success in the envelope; a refused call stops the test here and not later on
  // missing data.
  expect(answer.code).toBe(0);
  return answer.data;
}

/**
 * Opens the root, not `/login`, so every use also goes through the redirect of a signed-out
 * device. The address can change before the view is drawn, hence the wait for the heading as well.
 */
async function openLogin(opts: { dark?: boolean; locale?: string } = {}): Promise<Page> {
  const page = await newPhonePage(browser(), {
    colorScheme: opts.dark ? 'dark' : 'light',
    locale: opts.locale,
  });
  await page.goto(CLIENT_URL + '/');
  await page.waitForURL('**/login');
  await page.locator('main h1').waitFor();
  return page;
}

describe('signing in', () => {
  it('a fresh device registers a unified account; signed in, the owner enters a store and lands on the dashboard', async () => {
    const page = await openLogin();
    await page.getByRole('button', { name: '注册统一账号' }).click();
    await page.getByRole('heading', { name: '注册统一账号' }).waitFor();
    await page.getByLabel('管理员用户名').fill('new_owner');
    await page.getByLabel('设置密码').fill('secret12');
    await page.getByLabel('邮箱 *').fill('owner@shop.example');
    await page.getByRole('button', { name: '发送验证码' }).click();
    // The stand-in hands the e-mail code back for development; the page fills it in.
    await page.getByText(/^测试模式验证码: \d{6}$/).waitFor();
    await expect(page.getByLabel('邮箱验证码').inputValue()).resolves.toMatch(/^\d{6}$/);
    // A button named with a number of seconds, such as `59s`, is the countdown that follows a sent
    // code.
    await page.getByRole('button', { name: /^\d+s$/ }).waitFor();
    await page.getByLabel('图形验证码').fill(await solveCaptcha(page));
    await settle(page);
    await shot(page, 'register-filled-zh-light');
    await page.getByRole('button', { name: '立即注册' }).click();
    // Registration itself signs the owner in: the store list opens without a visit to the sign-in
    // form.
    await page.waitForURL('**/tenant/stores');

    // The new tenant opens a restaurant (through the service, as the store list would).
    const tenantToken = await serviceCall('/auth/tenant/login', {
      username: 'new_owner',
      password: 'secret12',
    });
    await serviceCall(
      '/tenant/stores',
      { name: '新开小馆', app_code: 'canyin' },
      String(tenantToken['token']),
    );

    // A second fresh device signs in with the new account and enters the store.
    const other = await openLogin();
    await other.getByLabel('用户名').fill('new_owner');
    // Labels match by substring unless `exact` is set; without it, another control whose label
    // contains this word could match too.
    await other.getByLabel('密码', { exact: true }).fill('secret12');
    await other.getByLabel('图形验证码').fill(await solveCaptcha(other));
    await other.getByRole('button', { name: '登 录' }).click();
    await other.waitForURL('**/tenant/stores');

    await other.getByText('新开小馆').click();
    await other.waitForURL('**/dashboard');
    // The title is polled since it may change after the address does. It names the trade of the
    // store just entered: `canyin` shows as `餐饮管理`.
    await expect.poll(() => other.title()).toContain('餐饮管理');
    // Both devices are checked, the one that registered and the one that signed in.
    for (const p of [page, other]) {
      expect(pageErrors(p)).toEqual([]);
      // Tokens stay in the secure store, never in the preferences.
      await expect(p.evaluate(() => JSON.stringify(Object.entries(localStorage)))).resolves.not.toMatch(
        /token"/,
      );
      await p.context().close();
    }
  });

  it('a wrong captcha is refused and a fresh picture replaces it', async () => {
    const page = await openLogin();
    // The picture's source is kept before the attempt, as the only way to tell afterwards that
    // another one has replaced it.
    const first = await page.locator('main img').first().getAttribute('src');
    await page.getByLabel('用户名').fill('demo');
    await page.getByLabel('密码', { exact: true }).fill('demo1234');
    await page.getByLabel('图形验证码').fill('0000');
    await page.getByRole('button', { name: '登 录' }).click();
    await page.getByText('图形验证码错误').waitFor();
    // Polled, because the new picture may arrive later than the error message. The typed answer
    // belonged to the old picture, so the field must be empty again.
    await expect.poll(() => page.locator('main img').first().getAttribute('src')).not.toBe(first);
    await expect(page.getByLabel('图形验证码').inputValue()).resolves.toBe('');
    await page.context().close();
  });

  it('an employee of a restaurant signs in and lands on the dashboard in that industry', async () => {
    const page = await openLogin({ locale: 'en-US' });
    await page.getByRole('button', { name: 'Staff' }).click();
    await page.getByLabel('Username').fill('chef');
    await page.getByLabel('Password', { exact: true }).fill('chef1234');
    await page.getByLabel('Captcha').fill(await solveCaptcha(page));
    // The name matches by substring, so several buttons may fit; the first is the one that
    // submits.
    await page.getByRole('button', { name: 'Sign In' }).first().click();
    await page.waitForURL('**/dashboard');
    await expect.poll(() => page.title()).toContain('Restaurant');
    // A fresh device has no preferences, so both values were written during this sign-in. The
    // employee chose no industry by hand: `canyin` comes with the account.
    const prefs = await page.evaluate(() => ({
      app: localStorage.getItem('pref:app_code'),
      method: localStorage.getItem('pref:login_method'),
    }));
    expect(prefs).toEqual({ app: 'canyin', method: 'uc' });
    // The shell's selected tab is marked in the restaurant's colour (#EF4444), its label in a
    // tone of it that reads.
    await expectSelectedTabIn(page, 239, 68, 68);
    await shot(page, 'dashboard-after-sign-in-en');
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });
});

describe('how the pages look', () => {
  // One walk through the screens, each picture starting from where the last one left off, so the
  // order of the steps matters. Buttons are found by their visible names, which is why each lookup
  // picks the Chinese or the English one.
  it.each(PHONE_LOOKS)('sign-in, registration and industry choice in %s, dark %s', async (locale, dark) => {
    const tag = phoneTag(locale, dark);
    const page = await openLogin({ locale, dark });
    await page.locator('main img').first().waitFor();
    await looksRight(page, `login-${tag}`);
    await page.getByRole('button', { name: locale.startsWith('zh') ? '员工登录' : 'Staff' }).click();
    await page.getByRole('tab', { name: locale.startsWith('zh') ? '验证码登录' : 'SMS Code' }).click();
    await settle(page);
    await looksRight(page, `login-sms-${tag}`);
    // Back to the owner's side, from which the registration page is opened.
    await page.getByRole('button', { name: locale.startsWith('zh') ? '租户登录' : 'Owner' }).click();
    await page
      .getByRole('button', { name: locale.startsWith('zh') ? '注册统一账号' : 'Create a Unified Account' })
      .click();
    // The registration page has a picture of its own; without this wait the shot could be taken
    // before it appears.
    await page.locator('main img').first().waitFor();
    await settle(page);
    await looksRight(page, `register-${tag}`);
    await page.getByRole('button', { name: locale.startsWith('zh') ? '语言' : 'Language' }).click();
    await page.getByRole('menu').waitFor();
    await settle(page);
    await looksRight(page, `lang-menu-${tag}`);
    await page.keyboard.press('Escape');

    // The industry choice answers only while no app is chosen, as on this fresh device.
    await page.goto(CLIENT_URL + '/app-select');
    await page.getByTestId('app-grid').waitFor();
    await settle(page);
    await looksRight(page, `app-select-${tag}`);
    await page.getByRole('searchbox').fill('canyin');
    // The search narrows the grid first, so the first button is a match for `canyin`. The click
    // opens a confirmation, which is left unanswered: the test ends with the dialog on screen.
    await page.getByTestId('app-grid').getByRole('button').first().click();
    await page.getByRole('dialog').waitFor();
    await settle(page);
    await looksRight(page, `app-select-confirm-${tag}`);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });
});
