import type { Page } from 'playwright-core';
import { SERVICE_URL, UC_CENTRE_PORT } from './ports';
import { browserPerFile, openProfileTab, pageErrors, settle, shot, signInStaff, topPage } from './harness';
import { control, serviceLog } from './stand_in_api';
import { PHONE_LOOKS, phoneTag, looksRight } from './looks';

const browser = browserPerFile();

/**
 * Both languages carry the same keys, so one test body can serve either. The values must match the
 * words on screen, because buttons, headings and dialogs are found by them.
 */
const TEXTS = {
  zh: {
    me: '我的',
    password: '修改密码',
    staff: '员工管理',
    logout: '退出登录',
    add: '新增员工',
  },
  en: {
    me: 'Me',
    password: 'Change Password',
    staff: 'Staff',
    logout: 'Log out',
    add: 'Add Staff',
  },
};

/**
 * The type comes from the zh entry, and the en entry fits because its keys match and its values
 * widen to string; "as const" on TEXTS would break that. Waiting for the hero lets callers query
 * the profile straight away.
 */
async function openProfile(page: Page, t: (typeof TEXTS)['zh']) {
  await openProfileTab(page, t.me);
  await topPage(page).getByTestId('profile-hero').waitFor();
}

/** A sign-in straight at the stand-in, for answers the sign-in page would only show in a toast. */
async function serviceSignIn(username: string, password: string): Promise<unknown> {
  const res = await fetch(SERVICE_URL + '/api/auth/employee/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-App-Code': 'naicha' },
    body: JSON.stringify({ username, password }),
  });
  // The HTTP status is not looked at, so a refused sign-in comes back as its body, with code and
  // msg, instead of throwing.
  return res.json();
}

interface DbUser {
  username: string;
  role: string;
  is_active: boolean;
}

async function dbUsers(): Promise<DbUser[]> {
  return ((await control('db')) as { users: DbUser[] }).users;
}

describe('the account pages in the browser', () => {
  it('changes the password through the account centre, signs out and signs in with the new one', async () => {
    const page = await signInStaff(browser(), { username: 'staff', password: 'staff123' });
    // Listening starts after the sign-in, so the requests that made it are not recorded. An entry
    // is the method and the path with the query cut off, as in "POST /api/web/password".
    const centreCalls: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes(`:${UC_CENTRE_PORT}/`))
        centreCalls.push(`${r.method()} ${new URL(r.url()).pathname}`);
    });
    await openProfile(page, TEXTS.zh);
    const top = topPage(page);
    await top.getByText('李小二').first().waitFor();
    // Staff see no staff list, finance or mini-program rows.
    await expect(top.getByRole('button', { name: /员工管理|财务收支|小程序管理/ }).count()).resolves.toBe(0);

    await top.getByRole('button', { name: /修改密码/ }).click();
    await page.waitForURL('**/profile/password');
    await topPage(page).getByRole('heading', { name: '修改密码' }).waitFor();
    await topPage(page).getByLabel('原密码').fill('staff123');
    // The match must be exact because the label 确认新密码 contains 新密码, and a loose match would find
    // both fields. "short7!" has 7 characters, one too few, and both fields get it so that length
    // is what gets refused, not a mismatch.
    await topPage(page).getByLabel('新密码', { exact: true }).fill('short7!');
    await topPage(page).getByLabel('确认新密码').fill('short7!');
    await topPage(page).getByRole('button', { name: '确认修改' }).click();
    // The centre's rule: eight characters at least.
    await page.getByRole('status').getByText('新密码至少 8 位').waitFor();

    // The old password is not typed again, so the form has to keep it after the refusal for this
    // second try to succeed.
    await topPage(page).getByLabel('新密码', { exact: true }).fill('tea-shop-2024');
    await topPage(page).getByLabel('确认新密码').fill('tea-shop-2024');
    await topPage(page).getByRole('button', { name: '确认修改' }).click();
    await page.getByRole('status').getByText('密码修改成功').waitFor();
    // The pattern ends in /profile, so the current /profile/password does not satisfy it and the
    // wait really covers the way back.
    await page.waitForURL('**/profile');
    expect(centreCalls).toContain('POST /api/web/password');

    await topPage(page).getByRole('button', { name: '退出登录' }).click();
    const dialog = page.getByRole('dialog', { name: '退出登录' });
    await dialog.getByRole('button', { name: '退出登录' }).click();
    await page.waitForURL('**/login');
    const log = await serviceLog();
    expect(log.some((e) => e.path.startsWith('/auth/uc/logout?app=naicha'))).toBe(true);
    await page.context().close();

    // The old password has to fail at the service and the new one has to work in a fresh session;
    // together they show that the change was stored, not just announced.
    expect(await serviceSignIn('staff', 'staff123')).toMatchObject({ code: 1, msg: '用户名或密码错误' });
    const again = await signInStaff(browser(), { username: 'staff', password: 'tea-shop-2024' });
    await again.waitForURL('**/dashboard');
    expect(pageErrors(page)).toEqual([]);
    await again.context().close();
  });

  it('edits the own profile; the header follows', async () => {
    const page = await signInStaff(browser());
    await openProfile(page, TEXTS.zh);
    const top = topPage(page);
    await top.getByRole('heading', { name: '王店长' }).waitFor();
    await top.getByRole('button', { name: '编辑' }).click();
    const sheet = page.getByRole('dialog', { name: '个人资料' });
    await sheet.getByLabel('姓名').fill('王小满');
    await sheet.getByRole('button', { name: '保存' }).click();
    await page.getByText('保存成功').waitFor();
    await top.getByRole('heading', { name: '王小满' }).waitFor();
    // nth counts from zero: the heading is one match, and this waits for a second place that shows
    // the new name.
    await top.getByText('王小满').nth(1).waitFor();
    await page.context().close();
  });

  it('the staff list: store roles, an invitation, a switch and a deletion', async () => {
    const page = await signInStaff(browser());
    await openProfile(page, TEXTS.zh);
    await topPage(page)
      .getByRole('button', { name: /员工管理/ })
      .click();
    await page.waitForURL('**/user/list');
    const list = topPage(page).getByRole('list', { name: '员工管理' });
    // Locators are resolved when used, so the same call finds the card again after its switch or
    // the list has changed.
    const card = (text: string) => list.getByRole('listitem').filter({ hasText: text });
    await card('周晓雨').getByText('收银员').waitFor();
    await card('林老板').getByText('超级管理员').waitFor();
    // count() does not wait. The role text found in this card just above proves it is drawn, so
    // zero means no delete button rather than a list still loading.
    await expect(card('林老板').getByRole('button', { name: '删除' }).count()).resolves.toBe(0);

    await topPage(page).getByRole('button', { name: '新增员工' }).click();
    const sheet = page.getByRole('dialog', { name: '新增员工' });
    await sheet.getByLabel('用户名').fill('xiaozhou');
    await sheet.getByLabel('姓名').fill('周一');
    await sheet.getByRole('combobox', { name: '角色' }).click();
    await page.getByRole('option', { name: '调饮师' }).click();
    // Saved without an email to bring up the message. The sheet keeps its other fields, so the
    // email alone is added before the second save.
    await sheet.getByRole('button', { name: '保存' }).click();
    await page.getByText('接入统一账号后邮箱必填，将向该邮箱发送开通邀请').waitFor();
    await sheet.getByLabel('邮箱').fill('zhou@example.com');
    await sheet.getByRole('button', { name: '保存' }).click();
    await page.getByText('已向该邮箱发送开通邀请邮件').waitFor();
    await card('周一').getByText('调饮师').waitFor();

    await card('孙可乐').getByRole('switch', { name: '启用' }).click();
    // The switch is named after its state, so the new name shows that the change took hold before
    // the deletion starts.
    await card('孙可乐').getByRole('switch', { name: '停用' }).waitFor();
    await card('孙可乐').getByRole('button', { name: '删除' }).click();
    const confirm = page.getByRole('dialog', { name: '确认删除' });
    await confirm.getByText('确认删除员工「kele」？此操作不可恢复。').waitFor();
    await confirm.getByRole('button', { name: '删除' }).click();
    await page.getByText('已删除').waitFor();
    await expect(topPage(page).getByText('孙可乐').count()).resolves.toBe(0);

    // Reads what the service stored, which the list alone cannot prove: the role picked as 调饮师 is
    // kept as "barista".
    const users = await dbUsers();
    expect(users.find((u) => u.username === 'xiaozhou')).toMatchObject({ role: 'barista', is_active: true });
    expect(users.some((u) => u.username === 'kele')).toBe(false);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it.each(PHONE_LOOKS)('looks right at phone size in %s, dark %s', async (locale, dark) => {
    // A locale that starts with zh takes the Chinese labels and others fall back to English, so
    // "zh-CN" gives zh and "en-US" gives en.
    const t = TEXTS[locale.startsWith('zh') ? 'zh' : 'en'];
    const tag = phoneTag(locale, dark);
    const page = await signInStaff(browser(), { locale, colorScheme: dark ? 'dark' : 'light' });
    await openProfile(page, t);
    await topPage(page)
      .getByText(/13900000001/)
      .waitFor();
    await settle(page);
    await looksRight(page, `profile-${tag}`);

    await topPage(page)
      .getByRole('button', { name: new RegExp(t.staff) })
      .click();
    await topPage(page).getByTestId('user-card').first().waitFor();
    await settle(page);
    await looksRight(page, `staff-list-${tag}`);
    await topPage(page).getByRole('button', { name: t.add }).click();
    await page.getByRole('dialog', { name: t.add }).waitFor();
    await settle(page);
    await looksRight(page, `staff-form-${tag}`);
    // The sheet must be gone before the step back, or the navigation would run with a dialog still
    // open over the list.
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.goBack();
    await page.waitForURL('**/profile');

    await topPage(page)
      .getByRole('button', { name: new RegExp(t.password) })
      .click();
    await topPage(page).getByRole('heading', { name: t.password }).waitFor();
    await settle(page);
    await looksRight(page, `password-${tag}`);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  // Takes pictures with shot and has no expect of its own; it fails when a wait or a helper does.
  it('fills a wide window sensibly', async () => {
    const page = await signInStaff(browser(), { viewport: { width: 1280, height: 800 } });
    await openProfile(page, TEXTS.zh);
    await settle(page);
    await shot(page, 'profile-wide');
    await topPage(page)
      .getByRole('button', { name: /员工管理/ })
      .click();
    await topPage(page).getByTestId('user-card').first().waitFor();
    await settle(page);
    await shot(page, 'staff-list-wide');
    await topPage(page).getByRole('button', { name: '新增员工' }).click();
    await page.getByRole('dialog', { name: '新增员工' }).waitFor();
    await settle(page);
    await shot(page, 'staff-form-wide');
    await page.context().close();
  });
});
