import type { Locator, Page } from 'playwright-core';
import { CLIENT_URL, SERVICE_URL } from './ports';
import { browserPerFile, newPhonePage, pageErrors, settle, shot, signInStaff, topPage } from './harness';
import { control, serviceLog } from './stand_in_api';
import { OTHER_LOOKS, lookTag, looksRight } from './looks';

const browser = browserPerFile();

/** The tea shop's booking token, as the stand-in issued it. */
async function teaToken(): Promise<string> {
  const { stores } = (await control('db')) as { stores: { store_id: string; booking_token: string }[] };
  return stores.find((s) => s.store_id === 'S1001')!.booking_token;
}

/** A day from today as the pickers write it (both sides run in the same zone). */
function dayKey(daysAhead: number): { key: string; nextMonth: boolean } {
  const now = new Date();
  // The Date constructor carries extra days over into the next month: January 31 plus 1 becomes
  // February 1, giving a key ending in "-02-01" and nextMonth true. Local parts are used
  // throughout because toISOString would write the UTC day, which can differ.
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + daysAhead);
  const p2 = (n: number) => String(n).padStart(2, '0');
  return {
    key: `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`,
    nextMonth: d.getMonth() !== now.getMonth(),
  };
}

/**
 * Returns the chosen day as "YYYY-MM-DD" so that the caller can compare it with what the page
 * shows later.
 */
async function pickDay(page: Page, opener: Locator, daysAhead: number, nextMonth: string, ok: string) {
  const { key, nextMonth: later } = dayKey(daysAhead);
  await opener.click();
  // A picker over a sheet hides the sheet from the accessibility tree: it is the one dialog seen.
  const dialog = page.getByRole('dialog').filter({ has: page.locator('[data-day]') });
  // Relies on the calendar opening at the current month, so a single click reaches a day that
  // falls in the next one.
  if (later) await dialog.getByRole('button', { name: nextMonth }).click();
  await dialog.locator(`[data-day="${key}"]`).click();
  await dialog.getByRole('button', { name: ok }).click();
  await dialog.waitFor({ state: 'detached' });
  return key;
}

/**
 * The first listbox holds the hours and the last one the minutes. Options are matched exactly, as
 * text that merely contains the wanted digits must not count; values are passed as two digits,
 * such as "15" and "00".
 */
async function pickTime(page: Page, opener: Locator, hour: string, minute: string, ok: string) {
  await opener.click();
  const dialog = page.getByRole('dialog').filter({ has: page.getByRole('listbox') });
  await dialog.getByRole('listbox').first().getByRole('option', { name: hour, exact: true }).click();
  await dialog.getByRole('listbox').last().getByRole('option', { name: minute, exact: true }).click();
  await dialog.getByRole('button', { name: ok }).click();
  await dialog.waitFor({ state: 'detached' });
}

/**
 * The exact match keeps a short name such as "Lin" from also finding longer names that contain it.
 */
const card = (page: Page, name: string) => topPage(page).getByRole('listitem', { name, exact: true });

async function openBook(page: Page, title: string): Promise<void> {
  // The tea shop has no appointment tab: staff open the book by its address.
  await page.goto(CLIENT_URL + '/appointment/list');
  await topPage(page).getByRole('heading', { name: title }).waitFor();
}

describe('appointments and public booking in the browser', () => {
  it('staff book and move an appointment; a customer books through the link and the staff see it', async () => {
    const staff = await signInStaff(browser());
    await openBook(staff, '预约管理');
    await card(staff, '周女士').waitFor();
    await settle(staff);
    await shot(staff, 'appointments-zh-light');

    // A new appointment through the sheet.
    await topPage(staff).getByRole('button', { name: '新建预约' }).click();
    const sheet = staff.getByRole('dialog', { name: '新建预约' });
    await sheet.getByRole('textbox', { name: '客户姓名' }).fill('郑先生');
    await sheet.getByRole('textbox', { name: '电话' }).fill('13512340000');
    // The patterns fix just the start of the button's name, so it may carry further text after the
    // label.
    const day = await pickDay(staff, sheet.getByRole('button', { name: /^预约日期/ }), 1, '下个月', '确认');
    await pickTime(staff, sheet.getByRole('button', { name: /^时间/ }), '15', '30', '确认');
    await sheet.getByRole('textbox', { name: '时长（分钟）' }).fill('45');
    await sheet.getByRole('textbox', { name: '饮品' }).fill('奶茶DIY体验课');
    await settle(staff, 300);
    await shot(staff, 'appointment-form-zh-light');
    await sheet.getByRole('button', { name: '保存' }).click();
    await staff.getByText('预约成功').waitFor();
    await sheet.waitFor({ state: 'detached' });

    const mine = card(staff, '郑先生');
    await mine.waitFor();
    // Number drops the leading zeros, because the card writes the date without them: "2030-03-07"
    // gives 3 and 7, shown as 3/7. The year is skipped.
    const [, month, date] = day.split('-').map(Number);
    // textContent joins the parts without spaces, so labels and values run together in the
    // expected string. Polling allows for a card that is still filling in.
    await expect.poll(() => mine.textContent()).toContain(`预约时间${month}/${date} 15:30时长45分钟`);
    // The locator is read afresh on each poll, so this one badge can be followed from 待确认 through
    // 已确认 to 已完成.
    const badge = mine.getByTestId('status-badge');
    expect(await badge.textContent()).toBe('待确认');
    await mine.getByRole('button', { name: '确认', exact: true }).click();
    await expect.poll(() => badge.textContent()).toBe('已确认');
    await mine.getByRole('button', { name: '完成' }).click();
    await expect.poll(() => badge.textContent()).toBe('已完成');
    // A finished appointment offers editing and deleting but no further change of status.
    expect(await mine.getByRole('button').allTextContents()).toEqual(['编辑', '删除']);

    // Cancelling asks first.
    const zhou = card(staff, '周女士');
    await zhou.getByRole('button', { name: '取消预约' }).click();
    const question = staff.getByRole('dialog');
    await question.getByText('确定取消该预约吗？').waitFor();
    // The card and the dialog both have a button with this name, so the click is scoped to the
    // dialog; the one on the card merely opens the question.
    await question.getByRole('button', { name: '取消预约' }).click();
    await expect.poll(() => zhou.getByTestId('status-badge').textContent()).toBe('已取消');

    // The filter chips and the keyword.
    await topPage(staff).getByRole('button', { name: '已完成' }).click();
    await expect.poll(() => topPage(staff).getByTestId('appointment-card').count()).toBe(2);
    // The chip stays on while the keyword narrows the result: "1351" is the start of the phone
    // number entered above, which leaves one card of the two.
    await topPage(staff).getByRole('searchbox').fill('1351');
    await expect.poll(() => topPage(staff).getByTestId('appointment-card').count()).toBe(1);
    // Both filters are cleared because the customer's booking will arrive as 待确认, and the 已完成 chip
    // would hide it from the later check.
    await topPage(staff).getByRole('searchbox').fill('');
    await topPage(staff).getByRole('button', { name: '全部' }).click();

    // A customer on a device of their own books through the store's link.
    const customer = await newPhonePage(browser(), { locale: 'en-US' });
    await customer.goto(`${CLIENT_URL}/booking/${await teaToken()}`);
    await customer.getByRole('heading', { name: '小满奶茶' }).waitFor();
    await customer.getByText('奶茶DIY体验课').waitFor();
    await settle(customer);
    await shot(customer, 'booking-en-light');
    await customer.getByText('奶茶DIY体验课').click();
    await customer.getByRole('textbox', { name: 'Name' }).fill('Lin');
    await customer.getByRole('textbox', { name: 'Phone' }).fill('13600001234');
    const booked = await pickDay(
      customer,
      customer.getByRole('button', { name: /^Date/ }),
      2,
      'Next month',
      'Confirm',
    );
    await pickTime(customer, customer.getByRole('button', { name: /^Booking Time/ }), '16', '00', 'Confirm');
    await customer.getByRole('button', { name: /^Duration/ }).click();
    await customer.getByRole('button', { name: '90 min' }).click();
    await customer.getByRole('list', { name: 'Duration' }).waitFor({ state: 'detached' });
    await customer.getByRole('textbox', { name: 'Remark' }).fill('Two people');
    await customer.getByRole('button', { name: 'Book Now' }).click();
    await customer.getByText('Booking Submitted').waitFor();
    const summary = customer.getByRole('status').filter({ hasText: 'Booking Submitted' });
    // As on the staff card, labels and values join without spaces, but the day appears here in the
    // full form that pickDay returned.
    expect(await summary.textContent()).toContain(
      `Item奶茶DIY体验课Booking Time${booked} 16:00Duration90 minNameLin`,
    );
    await settle(customer);
    await shot(customer, 'booking-confirmed-en-light');
    expect(pageErrors(customer)).toEqual([]);
    await customer.context().close();

    // The staff's book shows it after a pull-down, marked as an online booking.
    const list = topPage(staff).getByTestId('pull-to-refresh');
    const box = (await list.boundingBox())!;
    // The press starts 20 pixels below the top of the list and ends at 260. The 240 pixels are
    // split into 12 moves of 20, so the page sees a gradual drag instead of one jump.
    await staff.mouse.move(box.x + box.width / 2, box.y + 20);
    await staff.mouse.down();
    await staff.mouse.move(box.x + box.width / 2, box.y + 260, { steps: 12 });
    await staff.mouse.up();
    const lin = card(staff, 'Lin');
    await lin.waitFor();
    expect(await lin.getByTestId('online-pill').textContent()).toBe('线上');
    expect(await lin.getByTestId('status-badge').textContent()).toBe('待确认');
    expect(await lin.textContent()).toContain('🧃 奶茶DIY体验课📝 Two people');
    expect(pageErrors(staff)).toEqual([]);
    await staff.context().close();
  });

  it('a device where staff are signed in books without their token and keeps them signed in', async () => {
    const page = await signInStaff(browser());
    // A bad token comes first, so the test also shows that a failed public request does not end
    // the staff session.
    await page.goto(`${CLIENT_URL}/booking/not-a-token`);
    await page.getByText('加载失败，请稍后重试').waitFor();
    await page.goto(`${CLIENT_URL}/booking/${await teaToken()}`);
    await page.getByRole('heading', { name: '小满奶茶' }).waitFor();
    const log = await serviceLog();
    const publicCalls = log.filter((l) => l.path.startsWith('/public/'));
    // Two visits should give two calls or more. Without this check the comparison below would also
    // pass on an empty list and prove nothing.
    expect(publicCalls.length).toBeGreaterThanOrEqual(2);
    expect(publicCalls.map((l) => l.headers.authorization)).toEqual(publicCalls.map(() => undefined));
    // The dashboard must still open without a new sign-in after both public visits.
    await page.goto(CLIENT_URL + '/dashboard');
    await page.waitForURL('**/dashboard');
    await topPage(page).getByRole('heading', { name: '小满奶茶' }).waitFor();
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('a long book draws only the cards in view, and scrolling brings the later ones', async () => {
    const login = await fetch(`${SERVICE_URL}/api/auth/employee/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'admin', password: 'admin123' }),
    });
    const token = ((await login.json()) as { data: { token: string } }).data.token;
    // Starts a day ahead so that the new entries lie in the future. Entry i falls 400 - i hours
    // after that: number 000 is the latest, at 400 hours, and 399 the earliest, at 1 hour. The
    // book lists later times first, so 客人000 is at the top.
    const start = Date.now() + 86400000;
    for (let i = 0; i < 400; i++) {
      await fetch(`${SERVICE_URL}/api/appointments`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + token },
        body: JSON.stringify({
          customer_name: `客人${String(i).padStart(3, '0')}`,
          appoint_time: new Date(start + (400 - i) * 3600000).toISOString(),
          duration: 30,
        }),
      });
    }
    const staff = await signInStaff(browser());
    await openBook(staff, '预约管理');
    await card(staff, '客人000').waitFor();
    const drawn = await topPage(staff).getByTestId('appointment-card').count();
    // The lower bound rules out a nearly empty list, the upper one a list that draws its 400 and
    // more cards at once.
    expect(drawn).toBeGreaterThan(2);
    expect(drawn).toBeLessThan(40);
    await topPage(staff)
      .getByTestId('pull-to-refresh')
      .evaluate((el) => (el.scrollTop = el.scrollHeight));
    // The seeded appointments lie before the 400 new ones, the cancelled one last of all.
    await card(staff, '李小姐').waitFor();
    // The count must stay low at the bottom as well, which shows that cards scrolled out of view
    // are removed and do not pile up.
    expect(await topPage(staff).getByTestId('appointment-card').count()).toBeLessThan(40);
    expect(pageErrors(staff)).toEqual([]);
    await staff.context().close();
  });

  it.each(OTHER_LOOKS)('looks right in %s, %s, at %o', async (locale, scheme, viewport) => {
    const zh = locale === 'zh-CN';
    const tag = lookTag(locale, scheme, viewport);
    const staff = await signInStaff(browser(), { locale, colorScheme: scheme, viewport });
    await openBook(staff, zh ? '预约管理' : 'Appointments');
    await card(staff, '周女士').waitFor();
    await settle(staff);
    await looksRight(staff, `appointments-${tag}`);
    await card(staff, '周女士')
      .getByRole('button', { name: zh ? '编辑' : 'Edit' })
      .click();
    await staff.getByRole('dialog', { name: zh ? '编辑预约' : 'Edit booking' }).waitFor();
    await settle(staff);
    await looksRight(staff, `appointment-form-${tag}`);
    // The edit sheet is the one dialog open at this point, so it needs no name. Once the calendar
    // is open too, the wait below takes the last dialog.
    await staff
      .getByRole('dialog')
      .getByRole('button', { name: /^(预约日期|Date)/ })
      .click();
    await staff.getByRole('dialog').last().getByRole('group').waitFor();
    await settle(staff, 300);
    await looksRight(staff, `date-picker-${tag}`);
    expect(pageErrors(staff)).toEqual([]);
    await staff.context().close();

    const customer = await newPhonePage(browser(), { locale, colorScheme: scheme });
    // The size is set before the page is opened, so the booking page is laid out at this viewport
    // from its first load.
    await customer.setViewportSize(viewport);
    await customer.goto(`${CLIENT_URL}/booking/${await teaToken()}`);
    await customer.getByText('奶茶DIY体验课').waitFor();
    await settle(customer);
    await looksRight(customer, `booking-${tag}`);
    // The pattern covers both languages, and the visible listbox shows that the time picker is
    // open before the picture is taken.
    await customer.getByRole('button', { name: /^(预约时间|Booking Time)/ }).click();
    await customer.getByRole('listbox').first().waitFor();
    await settle(customer, 300);
    await looksRight(customer, `time-picker-${tag}`);
    expect(pageErrors(customer)).toEqual([]);
    await customer.context().close();
  });
});
