import type { Locator, Page } from 'playwright-core';
import { INDUSTRY_STAFF } from '../dev-service/seed/features';
import { CLIENT_URL } from './ports';
import { browserPerFile, pageErrors, settle, shot, signInStaff, topPage } from './harness';
import { control, type LoggedRequest, serviceLog } from './stand_in_api';

const browser = browserPerFile();

const cards = (page: Page) => topPage(page).getByRole('list').getByRole('listitem');
/**
 * The text matches anywhere in a card, so it must occur in one card alone: with two matches,
 * innerText and the button clicks fail instead of picking one.
 */
const cardWith = (page: Page, text: string) => cards(page).filter({ hasText: text });
const sheet = (page: Page) => page.getByRole('dialog');

/**
 * Lists the logged requests that change data under a path. The query is cut off first, so
 * "/rooms?x=1" counts as "/rooms", and the prefix match also lets in longer paths such as
 * "/rooms/5". Callers take the last entry as the latest write, so the log's order must be kept.
 */
async function writes(path: string): Promise<LoggedRequest[]> {
  return (await serviceLog()).filter((e) => e.method !== 'GET' && e.path.split('?')[0].startsWith(path));
}

/**
 * The options are looked up from the page, not from the form, so one list at a time may be open.
 * The exact match keeps out an option whose label merely contains the wanted text.
 */
async function choose(page: Page, combobox: Locator, option: string) {
  await combobox.click();
  await page.getByRole('listbox').getByRole('option', { name: option, exact: true }).click();
}

async function openFromQuickActions(page: Page, label: string, quickActions: string) {
  await topPage(page).getByRole('list', { name: quickActions }).getByText(label, { exact: true }).click();
}

describe('the industry record families in the browser', () => {
  it('a hotel keeps its rooms: the required check, then create, change and delete', async () => {
    const page = await signInStaff(browser(), { username: 'hotel', password: INDUSTRY_STAFF.hotel });
    await openFromQuickActions(page, '房间看板', '快捷功能');
    await page.waitForURL('**/feature/rooms');
    await topPage(page).getByRole('heading', { level: 1, name: '房间看板' }).waitFor();
    await expect.poll(() => cards(page).count()).toBe(4);
    await expect.poll(() => cards(page).first().innerText()).toContain('101');
    await settle(page);
    await shot(page, 'feature-rooms-zh-light');

    await topPage(page).getByRole('button', { name: '新增房间看板' }).click();
    const form = sheet(page);
    await form.getByText('新增房间看板').waitFor();
    await form.getByRole('button', { name: '保存' }).click();
    await page.getByText('房间编号必填').waitFor();
    await form.getByRole('textbox', { name: '房间编号' }).fill('401');
    await form.getByRole('textbox', { name: '房型名称' }).fill('观景大床房');
    await form.getByRole('textbox', { name: '价格/晚' }).fill('318');
    await choose(page, form.getByRole('combobox', { name: '状态' }), '空闲');
    await settle(page);
    await shot(page, 'feature-room-form-zh-light');
    await form.getByRole('button', { name: '保存' }).click();
    await page.getByText('保存成功').waitFor();
    await form.waitFor({ state: 'detached' });
    await cardWith(page, '401').waitFor();
    await expect.poll(() => cardWith(page, '401').innerText()).toContain('¥318.00');
    // Read after the new card shows, when the POST is sure to be logged. The body is compared
    // whole, so an extra key for a blank field would fail; the price must be the number 318, and
    // the chosen 空闲 must travel as "free".
    const created = (await writes('/rooms')).at(-1)!;
    expect(created.method).toBe('POST');
    // The request log masks every "code" value.
    expect(JSON.parse(created.body)).toEqual({ code: '***', name: '观景大床房', price: 318, status: 'free' });

    await cardWith(page, '401').getByRole('button', { name: '编辑' }).click();
    await sheet(page).getByText('编辑房间看板').waitFor();
    // The form shows the bare 318, not the card's ¥318.00. Waiting for it also makes sure the
    // record has been filled in before the new price is typed, so a late fill cannot overwrite
    // 338.
    await expect.poll(() => sheet(page).getByRole('textbox', { name: '价格/晚' }).inputValue()).toBe('318');
    await sheet(page).getByRole('textbox', { name: '价格/晚' }).fill('338');
    await sheet(page).getByRole('button', { name: '保存' }).click();
    await sheet(page).waitFor({ state: 'detached' });
    await expect.poll(() => cardWith(page, '401').innerText()).toContain('¥338.00');
    expect((await writes('/rooms')).at(-1)!.method).toBe('PUT');

    await cardWith(page, '401').getByRole('button', { name: '删除' }).click();
    const ask = page.getByRole('dialog', { name: '确认删除' });
    await ask.getByText('确定删除这条房间看板吗？此操作不可撤销。').waitFor();
    await ask.getByRole('button', { name: '删除' }).click();
    await page.getByText('已删除').waitFor();
    await expect.poll(() => cardWith(page, '401').count()).toBe(0);
    // One room added and one deleted brings the count back to the seeded four, so no other room
    // went with it.
    await expect.poll(() => cards(page).count()).toBe(4);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('a gym keeps its facilities, in English and dark', async () => {
    const page = await signInStaff(browser(), {
      username: 'gym',
      password: INDUSTRY_STAFF.gym,
      locale: 'en-US',
      colorScheme: 'dark',
    });
    await openFromQuickActions(page, 'Facilities', 'Quick Actions');
    await page.waitForURL('**/feature/facilities');
    await expect.poll(() => cards(page).count()).toBe(3);
    // The status column is a tag: its values show by their labels.
    await expect.poll(() => cardWith(page, '动感单车教室').innerText()).toContain('Under Maintenance');
    await settle(page);
    await shot(page, 'feature-facilities-en-dark');

    await topPage(page).getByRole('button', { name: 'Add Facility' }).click();
    const form = sheet(page);
    await form.getByRole('textbox', { name: 'Facility Name' }).fill('Sauna');
    await form.getByRole('textbox', { name: 'Facility Type' }).fill('Wellness');
    // The form and the cards word the same status differently: "Maintenance" here shows as "Under
    // Maintenance" on the card, and "Available" further down shows as "Free". A change to one set
    // of labels leaves the other as it is.
    await choose(page, form.getByRole('combobox', { name: 'Status' }), 'Maintenance');
    await form.getByRole('textbox', { name: 'Remark' }).fill('Heater check on Monday');
    await settle(page);
    await shot(page, 'feature-facility-form-en-dark');
    await form.getByRole('button', { name: 'Save' }).click();
    await form.waitFor({ state: 'detached' });
    await expect.poll(() => cardWith(page, 'Sauna').innerText()).toContain('Under Maintenance');

    await cardWith(page, 'Sauna').getByRole('button', { name: 'Edit' }).click();
    await choose(page, sheet(page).getByRole('combobox', { name: 'Status' }), 'Available');
    await sheet(page).getByRole('button', { name: 'Save' }).click();
    await sheet(page).waitFor({ state: 'detached' });
    await expect.poll(() => cardWith(page, 'Sauna').innerText()).toContain('Free');

    await cardWith(page, 'Sauna').getByRole('button', { name: 'Delete' }).click();
    await page
      .getByRole('dialog', { name: 'Confirm Delete' })
      .getByRole('button', { name: 'Delete' })
      .click();
    await page.getByText('Deleted').waitFor();
    await expect.poll(() => cardWith(page, 'Sauna').count()).toBe(0);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('a pet shop keeps its pets: a word in a number field is refused, a number is saved', async () => {
    const page = await signInStaff(browser(), {
      username: 'pet',
      password: INDUSTRY_STAFF.pet,
      colorScheme: 'dark',
    });
    await openFromQuickActions(page, '宠物档案', '快捷功能');
    await page.waitForURL('**/feature/pets');
    await expect.poll(() => cards(page).count()).toBe(3);
    await settle(page);
    await shot(page, 'feature-pets-zh-dark');

    await topPage(page).getByRole('button', { name: '新增宠物档案' }).click();
    const form = sheet(page);
    await form.getByRole('textbox', { name: '主人(客户ID)' }).fill('1');
    await form.getByRole('textbox', { name: '宠物名' }).fill('可乐');
    await choose(page, form.getByRole('combobox', { name: '种类' }), '狗');
    await form.getByRole('textbox', { name: '年龄(岁)' }).fill('两岁');
    await form.getByRole('button', { name: '保存' }).click();
    await page.getByText('年龄(岁)须为数字').waitFor();
    // No request may have gone out at all: the client itself has to refuse the word before
    // sending. This holds because nothing earlier in the test writes to this path.
    expect(await writes('/pets')).toEqual([]);
    await settle(page);
    await shot(page, 'feature-pet-form-zh-dark');
    await form.getByRole('textbox', { name: '年龄(岁)' }).fill('2');
    await form.getByRole('button', { name: '保存' }).click();
    await form.waitFor({ state: 'detached' });
    await expect.poll(() => cardWith(page, '可乐').innerText()).toContain('狗');
    // The typed "1" and "2" must arrive as numbers. The species is sent as the label itself, 狗,
    // unlike the hotel's status, which is sent as a separate value.
    expect(JSON.parse((await writes('/pets')).at(-1)!.body)).toEqual({
      customer_id: 1,
      name: '可乐',
      species: '狗',
      age: 2,
    });

    await cardWith(page, '可乐').getByRole('button', { name: '删除' }).click();
    await page.getByRole('dialog', { name: '确认删除' }).getByRole('button', { name: '删除' }).click();
    await expect.poll(() => cardWith(page, '可乐').count()).toBe(0);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('on a wide screen: the sessions of an escape-room store, a failed load with retry, and a key that names nothing', async () => {
    const page = await signInStaff(browser(), {
      username: 'mystery',
      password: INDUSTRY_STAFF.mystery,
      locale: 'en-US',
      viewport: { width: 1280, height: 800 },
    });
    // Set after signing in and before the page opens, so that the first load of the sessions meets
    // it. The HTTP status is 200 and the failure lies in the body's code of 1, so a client that
    // looked at the status alone would miss it. With a count of 1 the fault is used up by that
    // load, and Retry gets the real list.
    await control('fault', {
      mode: 'raw',
      status: 200,
      body: '{"code":1,"msg":"模块未开启"}',
      path: '/scenario-sessions',
      count: 1,
    });
    // Opens the address directly, which loads the client anew, so the sign-in has to survive a
    // reload. The key "sessions" differs from the service path "/scenario-sessions" named in the
    // fault.
    await page.goto(CLIENT_URL + '/feature/sessions');
    await topPage(page).getByText('This module is not enabled').waitFor();
    await settle(page);
    await shot(page, 'feature-sessions-error-en-wide');
    await topPage(page).getByRole('button', { name: 'Retry' }).click();
    await expect.poll(() => cards(page).count()).toBe(3);
    await expect.poll(() => cardWith(page, '《长安夜》').innerText()).toContain('Full');
    await settle(page);
    await shot(page, 'feature-sessions-en-wide');

    // The capital S is the point: keys are matched by case, so the word that opened the list a
    // moment ago now names nothing.
    await page.goto(CLIENT_URL + '/feature/Sessions');
    await topPage(page).getByRole('heading', { name: 'Page not found' }).waitFor();
    await shot(page, 'feature-not-found-en-wide');
    await topPage(page).getByRole('button', { name: 'Home' }).click();
    await page.waitForURL('**/dashboard');
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });
});
