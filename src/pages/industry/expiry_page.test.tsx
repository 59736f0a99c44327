/*
 * Checks the day counting and bucketing as plain functions first, then the rendered board against
 * a fake service. Every test starts signed in with Chinese texts and the date held at 6 May 2024,
 * and the sample products' expiry dates are chosen relative to that day. The board tests wait for
 * the first four cards before they click or pull, since the products arrive asynchronously.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiException } from '../../core/api_client';
import { pullDown, renderInApp } from '../../test/widget_testing';
import { fakeService, resetDevice, signedInDevice } from '../../test/ops_testing';
import { cardsOf, cardWith } from '../../test/board_testing';
import { bucketOf, daysLeft, ExpiryPage } from './expiry_page';

const zone = process.env.TZ;

// Months count from 0 in the Date constructor, so 4 is May. Real timers are needed because waitFor
// polls with them.
beforeEach(async () => {
  await signedInDevice({ app: 'yaodian', language: 'zh' });
  // Only the clock is fixed: timers run as usual.
  vi.useFakeTimers({ now: new Date(2024, 4, 6, 10, 30), toFake: ['Date'] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetDevice();
  process.env.TZ = zone;
});

describe('days left until expiry', () => {
  // Columns are the case, today, the expiry text, the expected days and the bucket. Day 0 and day
  // 30 both count as soon, 31 is the first ok, and null goes to none. The zoned case must give 1
  // from its written date: converted to a zone east of UTC it could fall on 8 May. The Date
  // constructor would roll 30 February over to 1 March, so that null needs a calendar check.
  it.each([
    ['today', [2024, 4, 6], '2024-05-06', 0, 'soon'],
    ['yesterday', [2024, 4, 6], '2024-05-05', -1, 'expired'],
    ['30 days on', [2024, 4, 6], '2024-06-05', 30, 'soon'],
    ['31 days on', [2024, 4, 6], '2024-06-06', 31, 'ok'],
    ['a date-time with a zone, by its date', [2024, 4, 6], '2024-05-07T23:30:00Z', 1, 'soon'],
    ['a date without separators', [2024, 4, 6], '20240508', 2, 'soon'],
    ['no date', [2024, 4, 6], '', null, 'none'],
    ['a text that is no date', [2024, 4, 6], '下月底', null, 'none'],
    ['a day the calendar lacks', [2024, 4, 6], '2024-02-30', null, 'none'],
  ] as const)('%s', (_what, [y, m, d], expiry, days, bucket) => {
    // The late hour shows that the time of day does not count: at 22:00 the next midnight is two
    // hours off, yet tomorrow is still 1.
    const left = daysLeft({ expiry_date: expiry }, new Date(y, m, d, 22));
    expect(left).toBe(days);
    expect(bucketOf(left)).toBe(bucket);
  });

  // Local midnights across a clock change are 23 or 25 hours apart: counted in hours they
  // would cut a day off.
  it.each([
    ['over the spring change', [2024, 2, 30], '2024-04-01', 2],
    ['back over the spring change', [2024, 3, 1], '2024-03-31', -1],
    ['over the autumn change', [2024, 9, 26], '2024-10-28', 2],
    ['back over the autumn change', [2024, 9, 28], '2024-10-26', -2],
  ] as const)('counts calendar days %s', (_what, [y, m, d], expiry, days) => {
    // Set before the Date below is built, so that its local fields are read in this zone. From
    // midnight on 30 March to midnight on 1 April is 47 hours here, which whole 24-hour steps
    // would count as 1 day instead of 2.
    process.env.TZ = 'Europe/Berlin';
    expect(daysLeft({ expiry_date: expiry }, new Date(y, m, d, 9))).toBe(days);
  });
});

/**
 * Counted from 6 May the dates lie 20, -3, 391, none, 0, -20 and unreadable days away: two
 * expired, two soon, one ok and two without a usable date. The order is deliberately unsorted, so
 * sorted and list order can be told apart.
 */
const PRODUCTS = [
  { id: 1, name: '维C', stock: 60, expiry_date: '2024-05-26' },
  { id: 2, name: '布洛芬', stock: 35.7, expiry_date: '2024-05-03' },
  { id: 3, name: '口罩', stock: 200, expiry_date: '2025-06-01' },
  { id: 4, name: '体温计', stock: 8 },
  { id: 5, name: '感冒灵', expiry_date: '2024-05-06' },
  { id: 6, name: '阿莫西林', stock: 12, expiry_date: '2024-04-16T08:00:00+08:00' },
  { id: 7, name: '板蓝根', stock: 18, expiry_date: '下月底' },
];

const LIST = '效期预警';
const names = () => cardsOf(LIST).map((c) => c.querySelector('p')?.textContent);
/**
 * The number is the element just before its caption. The p selector keeps out the filter chip,
 * which carries the same words.
 */
const tile = (caption: string) =>
  screen.getByText(caption, { selector: 'p' }).previousElementSibling?.textContent;

function renderBoard(answer: unknown) {
  const get = fakeService({ '/products': answer });
  renderInApp(<ExpiryPage />);
  return { get, user: userEvent.setup() };
}

describe('ExpiryPage', () => {
  it('counts the buckets and lists expired and expiring products, longest expired first', async () => {
    const { get } = renderBoard(PRODUCTS);
    // Ascending by days left: -20, -3, 0, 20.
    await waitFor(() => expect(names()).toEqual(['阿莫西林', '布洛芬', '感冒灵', '维C']));
    expect(get).toHaveBeenCalledWith('/products');
    expect(tile('已过期')).toBe('2');
    expect(tile('30天内到期')).toBe('2');
    expect(tile('效期充足')).toBe('1');
  });

  // Under a chip the sort is gone: -3 comes before -20, as in PRODUCTS. The two products without a
  // usable date show only under the last chip.
  it.each([
    ['已过期', ['布洛芬', '阿莫西林']],
    ['30天内到期', ['维C', '感冒灵']],
    ['效期充足', ['口罩']],
    ['全部', ['维C', '布洛芬', '口罩', '体温计', '感冒灵', '阿莫西林', '板蓝根']],
  ])('the chip %s lists its products in list order', async (chip, shown) => {
    const { user } = renderBoard(PRODUCTS);
    await waitFor(() => expect(names()).toHaveLength(4));
    await user.click(screen.getByRole('button', { name: chip }));
    expect(names()).toEqual(shown);
  });

  // textContent joins name, badge, stock and expiry without gaps. Stock 35.7 reads 35, a missing
  // stock reads 0, and a date-time is cut to its date.
  it.each([
    ['布洛芬', '布洛芬已过期 3天库存 35效期 2024-05-03'],
    ['感冒灵', '感冒灵剩 0天库存 0效期 2024-05-06'],
    ['维C', '维C剩 20天库存 60效期 2024-05-26'],
    ['阿莫西林', '阿莫西林已过期 20天库存 12效期 2024-04-16'],
    ['体温计', '体温计未设置库存 8未设置效期'],
    // A date that does not read has no badge days, yet its text still shows.
    ['板蓝根', '板蓝根未设置库存 18效期 下月底'],
  ])('the card of %s reads %j', async (name, text) => {
    const { user } = renderBoard(PRODUCTS);
    await waitFor(() => expect(names()).toHaveLength(4));
    await user.click(screen.getByRole('button', { name: '全部' }));
    expect(cardWith(LIST, name).textContent).toBe(text);
  });

  it('writes the badges in English', async () => {
    // Replaces the Chinese sign-in from beforeEach, so it has to run before the board is rendered.
    await signedInDevice({ app: 'yaodian', language: 'en' });
    renderBoard(PRODUCTS);
    await waitFor(() => expect(cardsOf('Expiry Alerts')).toHaveLength(4));
    expect(cardWith('Expiry Alerts', '布洛芬')).toHaveTextContent('Expired 3d ago');
    expect(cardWith('Expiry Alerts', '维C')).toHaveTextContent('20d left');
  });

  it('a failed reload keeps the products and says why in a toast', async () => {
    let n = 0;
    // The first request gets the products, each later one the exception, returned and not thrown.
    renderBoard(() => (n++ === 0 ? PRODUCTS : new ApiException(1, '商品不存在')));
    await waitFor(() => expect(names()).toHaveLength(4));
    await pullDown();
    // Waiting for the toast first makes sure the reload has failed before the cards are counted
    // again.
    expect(await screen.findByText('商品不存在')).toBeInTheDocument();
    expect(names()).toHaveLength(4);
  });

  it('an answer that is no list shows the empty view', async () => {
    // The products sit under a key here and are not unwrapped, so the tile counts 0.
    renderBoard({ products: PRODUCTS });
    expect(await screen.findByText('暂无商品')).toBeInTheDocument();
    expect(tile('已过期')).toBe('0');
  });
});
