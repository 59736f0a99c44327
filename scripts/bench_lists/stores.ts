// The tenant's store list with 10,000 stores: the time from the answer to the drawn cards, and the
// long tasks while the list is scrolled.
import type { StandIn } from '../../dev-service/server';
import { drawAfterAnswer, figure, longTaskFigures, scrollLongTasks, signedInTenant, throttle } from './tools';
import type { BenchCase, Figure } from './tools';

const STORES = 10_000;
const RELOADS = 5;
const CODES = ['naicha', 'canyin', 'meirong', 'chongwu', 'huadian', 'kafei', 'jianshen', 'xidian'];

/** The demo tenant's two stores and enough more to make 10,000, some of them disabled. */
function fill(standIn: StandIn): void {
  const db = standIn.db;
  const tenant = db.tenants.rows[0];
  for (let i = db.stores.rows.length; i < STORES; i++) {
    db.stores.insert({
      tenant_id: tenant.id,
      store_id: `S${2000 + i}`,
      name: `连锁门店 ${i + 1} 号`,
      app_code: CODES[i % CODES.length],
      is_active: i % 13 !== 0,
      archived: false,
    });
  }
}

const CARD = '[role="list"] [role="listitem"]';

const stores: BenchCase = {
  name: `tenant store list, ${STORES.toLocaleString('en')} stores`,
  async run({ browser, standIn }): Promise<Figure[]> {
    fill(standIn);
    const page = await signedInTenant(browser);
    try {
      await page.locator(CARD).first().waitFor();
      await throttle(page);
      const draws: number[] = [];
      for (let i = 0; i < RELOADS; i++) {
        // The reload takes the cards away (a spinner) until the answer is drawn.
        const drawn = await drawAfterAnswer(page, '/tenant/stores', CARD);
        // A tap, as on a phone: a mouse would hover the button and open its tooltip as well.
        await page.getByRole('button', { name: '刷新' }).tap();
        draws.push(await drawn());
        await page.getByRole('button', { name: '刷新' }).and(page.locator(':enabled')).waitFor();
      }
      const cards = await page.locator(CARD).count();
      const box = (await page.locator('[role="list"]').boundingBox())!;
      const long = await scrollLongTasks(page, { x: box.x + box.width / 2, y: 500 });
      // A wheel that scrolls nothing would measure nothing.
      const scrolled = await page.evaluate(() =>
        Math.max(...[...document.querySelectorAll('*')].map((e) => e.scrollTop)),
      );
      if (scrolled < 1000) throw new Error('the store list did not scroll');
      return [
        figure('answer to drawn cards', draws, 'ms', 100),
        { label: 'cards in the document', value: cards, unit: '' },
        ...longTaskFigures('scrolling 16,000 px', long),
      ];
    } finally {
      await page.context().close();
    }
  },
};

export default [stores];
