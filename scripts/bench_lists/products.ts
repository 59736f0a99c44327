// The product grid: drawing a large catalogue after its answer, and filtering it by name as one types.
// The catalogue is the stand-in's own, so the answer crosses real HTTP as it would in use.
import type { Page } from 'playwright-core';
import { topPage } from '../../e2e/harness';
import type { Row } from '../../dev-service/data';
import type { StandIn } from '../../dev-service/server';
import {
  drawAfterAnswer,
  figure,
  keystrokeTimes,
  signedInPhone,
  throttle,
  type BenchCase,
  type Figure,
} from './tools';

const LOADS = 7;
const TYPED = 'Tea 123 Tea 12';

/** Fills the tea shop with a believable catalogue of n products, in no category. */
function fillCatalogue(standIn: StandIn, n: number): Row[] {
  const db = standIn.db;
  const shop = db.stores.rows.find((r) => r.store_id === 'S1001')!;
  db.categories.rows = db.categories.rows.filter((c) => c.store_id !== shop.id);
  db.products.rows = db.products.rows.filter((p) => p.store_id !== shop.id);
  const icons = ['🧋', '🍵', '☕', '🍋', '🍇', '🥭', '🍰', '🥤'];
  return Array.from({ length: n }, (_, i) =>
    db.products.insert({
      store_id: shop.id,
      name: `Tea ${String(i).padStart(5, '0')}`,
      price: 8 + (i % 20),
      cost: 3,
      icon: icons[i % icons.length],
      image: '',
      unit: '杯',
      stock: i % 7 === 0 ? null : (i * 13) % 60,
      stock_warning: 5,
      category_id: 0,
      description: '',
      specs: '{}',
      badge: i % 11 === 0 ? 'hot' : i % 17 === 0 ? 'new' : '',
      is_active: true,
      booking_enabled: i % 23 === 0,
      expiry_date: '',
    }),
  );
}

async function run(page: Page, rows: Row[]): Promise<Figure[]> {
  const n = rows.length;
  await page.getByRole('navigation').getByText('饮品', { exact: true }).click();
  await page.waitForURL('**/product/list');
  await topPage(page).getByTestId('product-card').first().waitFor();
  await throttle(page);

  const field = '[data-page-top="true"] input[type="search"]';
  const draws: number[] = [];
  for (let k = 1; k <= LOADS; k++) {
    // A new first name tells this load's cards from the last one's.
    rows[0].name = `R${k} Tea 00000`;
    const drawn = await drawAfterAnswer(
      page,
      '/products',
      `[data-testid="product-card"][aria-label="${rows[0].name}"]`,
    );
    // Submitting the empty search field loads the list again.
    await page.locator(field).press('Enter');
    draws.push(await drawn());
  }
  const keys = await keystrokeTimes(page, field, TYPED);
  // What the same timing gives for a plain field over the same page: the floor of the figure above.
  await page.evaluate(() => {
    const input = document.createElement('input');
    input.id = 'bench-bare-field';
    input.style.cssText = 'position:fixed;top:0;left:0;z-index:99999';
    document.body.appendChild(input);
  });
  const bare = await keystrokeTimes(page, '#bench-bare-field', TYPED);
  return [
    figure(`${n} products: draw after the answer`, draws, 'ms', 100),
    figure(`${n} products: name filter, per keystroke`, keys, 'ms', 16),
    figure(`a plain text field over the page, per keystroke`, bare, 'ms'),
  ];
}

const sizes = [500, 10_000];

export default sizes.map<BenchCase>((n) => ({
  name: `products ${n}`,
  async run({ browser, standIn }) {
    const rows = fillCatalogue(standIn, n);
    const page = await signedInPhone(browser);
    try {
      return await run(page, rows);
    } finally {
      await page.context().close();
    }
  },
}));
