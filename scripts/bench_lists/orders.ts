// The order list with 500 and 10,000 orders: drawing after the answer, typing in the keyword
// filter, and changing the status chip.
import type { Page } from 'playwright-core';
import {
  clickTime,
  drawAfterAnswer,
  figure,
  keystrokeTimes,
  serveData,
  signedInPhone,
  throttle,
  type BenchCase,
  type Figure,
} from './tools';

const STATUSES = ['open', 'pending', 'confirming', 'paid', 'completed', 'cancelled', 'refunded'];
const METHODS = ['现金', '微信支付', '支付宝', ''];
const NAMES = ['陈一', '刘二', 'Amy', '张三', null];
const DRINKS = [
  ['珍珠奶茶', 15],
  ['芋泥波波', 18],
  ['柠檬茶', 12.5],
  ['满杯橙子', 16],
] as const;

/**
 * Builds every order from its index alone, so each run measures the same data. Index 4 gives two
 * lines, one drink at 15 and two at 18, for a total of 51, on day 5, with neither customer name
 * nor phone.
 */
function ordersOf(n: number): unknown[] {
  const out: unknown[] = [];
  for (let i = 0; i < n; i++) {
    const lines = 1 + (i % 3);
    const items = Array.from({ length: lines }, (_, k) => {
      const [name, price] = DRINKS[(i + k) % DRINKS.length];
      return { product_id: k + 1, product_name: name, quantity: 1 + ((i + k) % 4), price };
    });
    const day = 1 + (i % 28);
    out.push({
      id: i + 1,
      order_no: `NO202405${String(day).padStart(2, '0')}${String(i + 1).padStart(5, '0')}`,
      status: STATUSES[i % STATUSES.length],
      total: items.reduce((s, it) => s + it.price * it.quantity, 0),
      pay_method: METHODS[i % METHODS.length],
      customer_name: NAMES[i % NAMES.length],
      customer_phone: i % 5 === 4 ? null : `1380000${String(i % 10000).padStart(4, '0')}`,
      items,
      created_at: `2024-05-${String(day).padStart(2, '0')} ${String(8 + (i % 12)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00`,
      served_at: '',
      pay_proof: '',
    });
  }
  return out;
}

const TOP = '[data-page-top="true"]';
const tab = (page: Page, name: string) => page.getByRole('navigation').getByRole('button', { name });

function orderListCase(count: number): BenchCase {
  return {
    name: `orders ${count}`,
    async run({ browser }): Promise<Figure[]> {
      const page = await signedInPhone(browser);
      const rows = ordersOf(count);
      await serveData(page, '/orders', () => rows);
      await throttle(page);

      const draws: number[] = [];
      for (let i = 0; i < 5; i++) {
        // The measurement is set up before the click that opens the list and read after it, so a
        // quick answer is not missed.
        const drawn = await drawAfterAnswer(page, '/orders', `${TOP} [role="listitem"]`);
        await tab(page, '订单').click();
        draws.push(await drawn());
        // Leaving for the dashboard makes the next click open the list again, giving five separate
        // samples.
        await tab(page, '首页').click();
        await page.waitForURL('**/dashboard');
      }
      await tab(page, '订单').click();
      await page.locator(`${TOP} [role="listitem"]`).first().waitFor();
      await page.waitForTimeout(500);

      const field = `${TOP} input[type="search"]`;
      // Spells, in lower case, the start of the order numbers of days 10 to 19; up to the last
      // character it is common to all orders.
      const keys = await keystrokeTimes(page, field, 'no2024051');
      // The filter is emptied so that the chips are timed on the full list.
      await page.locator(field).fill('');
      await page.waitForTimeout(300);

      const chips: number[] = [];
      for (let round = 0; round < 3; round++) {
        // Ending on the first chip means the next round's click on the second is again a change.
        // Three rounds give 15 samples.
        for (const k of [2, 3, 4, 5, 1]) {
          chips.push(await clickTime(page, `${TOP} [role="toolbar"] button:nth-child(${k})`));
        }
      }
      await page.context().close();
      return [
        figure(`${count} orders: draw after the answer`, draws, 'ms', 100),
        figure(`${count} orders: per keystroke of the filter`, keys, 'ms', 16),
        figure(`${count} orders: per chip change`, chips, 'ms', 16),
      ];
    },
  };
}

/**
 * The runner expects an array of cases as the default export.
 */
export default [orderListCase(500), orderListCase(10000)];
