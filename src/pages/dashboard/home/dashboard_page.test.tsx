/*
 * Exercises the dashboard page end to end and its two pure helpers, barsOf and topSellersOf, on
 * their own. A page test signs a device in, installs a fake service that answers by path, renders
 * the page and then waits for the skeleton list to vanish, which marks the end of a load. That
 * order matters, because the page starts reading as soon as it is mounted. Later loads are set off
 * by raising NavEvents.pagePopped, and replies given as functions are evaluated at each call, so a
 * test can change the answers between loads. Hero figures need a wait of their own, since they
 * count up to their value after the load has ended.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiException } from '../../../core/api_client';
import { AppStorage } from '../../../core/app_storage';
import { NavEvents } from '../../../core/nav_events';
import { Session } from '../../../core/session';
import { renderInApp } from '../../../test/widget_testing';
import { DashboardPage } from './dashboard_page';
import { barsOf, topSellersOf } from './dashboard_state';
import {
  deferred,
  fakeService,
  resetDevice,
  resetDeviceAfterEach,
  signedInDevice,
  type DeviceOptions,
  type Reply,
} from '../../../test/ops_testing';

resetDeviceAfterEach();

/**
 * Uses the local calendar parts, padded to two digits, because barsOf builds its day keys the same
 * way. A UTC date such as toISOString gives could name the neighbouring day near midnight.
 */
const day = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
/**
 * The Date constructor carries a day number of zero or less into the month before, so this also
 * works early in a month: two days before the 1st asks for day -1, which is the second to last day
 * of the previous month.
 */
const daysAgo = (n: number) => {
  const t = new Date();
  return day(new Date(t.getFullYear(), t.getMonth(), t.getDate() - n));
};

/**
 * The rows are chosen so that a wrong sum is visible. Lemon tea counts 3 from the open order; if
 * the cancelled one leaked in, it would be 53 and the text quantity must be added as a number to
 * reach that 3 at all.
 */
const ORDERS = [
  {
    id: 11,
    order_no: 'NO1',
    status: 'paid',
    total: 30,
    items: [
      { product_name: 'Pearl tea', quantity: 2 },
      { product_name: '', quantity: 9 },
    ],
  },
  {
    id: 12,
    order_no: 'NO2',
    status: 'cancelled',
    total: 99,
    items: [{ product_name: 'Lemon tea', quantity: 50 }],
  },
  {
    id: 13,
    order_no: 'NO3',
    status: 'open',
    total: 12.5,
    items: [{ product_name: 'Lemon tea', quantity: '3' }],
  },
];

/**
 * The overrides are spread last, so an entry in `over` replaces the default reply of the same path
 * and leaves the other three working. The second trend row carries a time after its date and a
 * text revenue, so the default answer already covers both forms.
 */
function service(over: Record<string, Reply> = {}) {
  return fakeService({
    '/dashboard': { todayRevenue: 30.5, todayOrders: 2, totalCustomers: 7, lowStock: 3 },
    '/settings': { shop_name: 'Little Tea' },
    '/dashboard/trend': [
      { date: daysAgo(0), revenue: 40 },
      { date: daysAgo(1) + ' 10:00:00', revenue: '20' },
    ],
    '/orders': { list: ORDERS },
    ...over,
  });
}

/**
 * Signs in and installs the replies before rendering, since mounting the page starts its first
 * load at once. It returns when the skeleton is gone, that is after all four reads have ended,
 * whether they succeeded or not. The result adds the `get` mock to what renderInApp returns.
 */
async function open(device: DeviceOptions = {}, over: Record<string, Reply> = {}) {
  await signedInDevice(device);
  const get = service(over);
  const view = renderInApp(<DashboardPage />);
  await waitFor(() => expect(screen.queryByTestId('skeleton-list')).toBeNull());
  return { get, ...view };
}

/**
 * The revenue comes first and the order count second, in the order the page passes its stats.
 * getAllByTestId throws when nothing matches, which fits here because the hero is drawn during a
 * load too.
 */
const heroValues = () => screen.getAllByTestId('hero-value').map((e) => e.textContent);
const statCards = () => screen.queryAllByTestId('stat-card').map((e) => e.textContent);
/**
 * The text joins the bar's value and its label, as in "40Today". The height is read from the fill
 * inside the bar, because that is the part scaled by the revenue.
 */
const bars = () =>
  screen.queryAllByTestId('trend-bar').map((b) => ({
    text: b.textContent,
    height: getComputedStyle(within(b).getByTestId('trend-bar-fill')).height,
  }));
/**
 * The page leaves out the whole card when there is nothing to rank, and getByRole would throw
 * then. The query comes first so that a missing list reads as an empty array.
 */
const sellers = () =>
  screen.queryByRole('list', { name: 'Top Sellers' })
    ? within(screen.getByRole('list', { name: 'Top Sellers' }))
        .getAllByRole('listitem')
        .map((li) => li.textContent)
    : [];
const recent = () => screen.queryAllByTestId('recent-order').map((c) => c.textContent);

describe('DashboardPage load', () => {
  it('reads the four endpoints in order and draws figures, bars, top sellers and recent orders', async () => {
    const { get } = await open({ shopName: 'Old name' });
    // The order is fixed because the load awaits each read before it starts the next. Comparing
    // the whole call list also shows that no path was read twice.
    expect(get.mock.calls.map(([path, opts]) => [path, opts?.query])).toEqual([
      ['/dashboard', undefined],
      ['/settings', undefined],
      ['/dashboard/trend', undefined],
      ['/orders', { page: 1, page_size: 100 }],
    ]);
    // The hero counts up from the zeros it showed before the first load ended.
    await waitFor(() => expect(heroValues()).toEqual(['¥30.5', '2']));
    expect(statCards()).toEqual(['Total Members7', 'Low Stock Alerts3']);
    // The largest day, 40, takes the full 120 px and yesterday's 20 takes 20 / 40 * 120 = 60. The
    // five days without an answer have the value 0 and are raised to the minimum of 4 px.
    expect(bars().map((b) => b.height)).toEqual(['4px', '4px', '4px', '4px', '4px', '60px', '120px']);
    expect(bars()[6].text).toBe('40Today');
    // Cancelled orders add nothing; a text quantity counts; a nameless item is skipped.
    expect(sellers()).toEqual(['1Lemon tea3 sold', '2Pearl tea2 sold']);
    // Unlike the ranking, this list shows the cancelled order, and it prints the nameless item by
    // its quantity alone.
    expect(recent()).toEqual([
      '#NO1¥30.00Pearl tea×2 · ×9Paid',
      '#NO2¥99.00Lemon tea×50Cancelled',
      '#NO3¥12.50Lemon tea×3Unpaid',
    ]);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(AppStorage.I.shopName).toBe('Little Tea');
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Little Tea');
  });

  // Each row replaces one reply with a failure and then checks both what that part falls back to
  // and that the parts read after or before it are still filled.
  it.each<[string, Record<string, Reply>, (n: { notified: number }) => void]>([
    [
      'figures, with a service message',
      { '/dashboard': new ApiException(500, '看板暂不可用') },
      () => {
        expect(screen.getByRole('alert')).toHaveTextContent('看板暂不可用');
        // No earlier load has filled the figures, so they stay at zero. The seven bars and three
        // orders below prove that the load went on after its first read had failed.
        expect(heroValues()).toEqual(['¥0.0', '0']);
        expect(bars()).toHaveLength(7);
        expect(recent()).toHaveLength(3);
      },
    ],
    [
      'figures, with any other failure',
      { '/dashboard': new TypeError('bad') },
      () => expect(screen.getByRole('alert')).toHaveTextContent('Failed to load'),
    ],
    [
      'shop name',
      { '/settings': new ApiException(500, 'x') },
      (n) => {
        // The failed read jumps past both the storing of the name and the notification that
        // follows it, so listeners hear nothing and the stored name stays.
        expect(n.notified).toBe(0);
        expect(AppStorage.I.shopName).toBe('Old name');
        expect(screen.queryByRole('alert')).toBeNull();
        expect(bars()).toHaveLength(7);
        expect(sellers()).toHaveLength(2);
      },
    ],
    [
      'trend',
      { '/dashboard/trend': new ApiException(500, 'x') },
      () => {
        // One full bar for today, valued at today's revenue from the figures (30.5 rounds to 31).
        expect(bars()).toEqual([{ text: '31Today', height: '120px' }]);
        // The banner belongs to the figures alone. A failed trend read is answered by the
        // substitute bar and leaves no error behind.
        expect(screen.queryByRole('alert')).toBeNull();
      },
    ],
    [
      'orders',
      { '/orders': new ApiException(500, 'x') },
      () => {
        // On a first load there are no earlier rows to keep, so a failed read leaves both lists
        // empty. The stat cards come from the figures and are not touched.
        expect(recent()).toEqual([]);
        expect(sellers()).toEqual([]);
        expect(screen.queryByRole('alert')).toBeNull();
        expect(statCards()).toEqual(['Total Members7', 'Low Stock Alerts3']);
      },
    ],
  ])('a failed read of the %s is guarded on its own', async (_what, over, check) => {
    await signedInDevice({ shopName: 'Old name' });
    const seen = { notified: 0 };
    // Added after the sign-in, so notifications sent while the device is prepared are not counted.
    Session.I.addListener(() => seen.notified++);
    service(over);
    renderInApp(<DashboardPage />);
    await waitFor(() => expect(screen.queryByTestId('skeleton-list')).toBeNull());
    check(seen);
  });

  it('keeps the old figures under the banner when a reload of them fails, and retries from it', async () => {
    await signedInDevice();
    // The reply function reads this at each call: 0 answers the first load, 1 makes the reload
    // fail, and 2 answers the retry with a new revenue.
    let round = 0;
    const get = service({
      '/dashboard': () =>
        round === 1
          ? new ApiException(1, '看板出错')
          : { todayRevenue: round === 0 ? 12 : 20, todayOrders: 4 },
    });
    const user = userEvent.setup();
    renderInApp(<DashboardPage />);
    await waitFor(() => expect(heroValues()).toEqual(['¥12.0', '4']));
    round = 1;
    act(() => {
      NavEvents.pagePopped.value++;
    });
    expect(await screen.findByRole('alert')).toHaveTextContent('看板出错');
    // A failed read sets the error but does not replace the stored figures, so the hero keeps 12
    // while the banner is shown.
    expect(heroValues()).toEqual(['¥12.0', '4']);
    round = 2;
    await user.click(within(screen.getByRole('alert')).getByRole('button', { name: 'Retry' }));
    // The banner goes as soon as the retry starts, since a load clears the error and shows
    // placeholders. Its absence does not prove an answer, so the figures are waited for
    // separately.
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    await waitFor(() => expect(heroValues()).toEqual(['¥20.0', '4']));
    // One call each for the first load, the failed reload and the retry.
    expect(get.mock.calls.filter(([p]) => p === '/dashboard')).toHaveLength(3);
  });

  describe('a load asked while one runs', () => {
    // The old and new answers differ in every field that is compared later, so a single value
    // tells which load wrote it.
    const answers = (era: 'old' | 'new'): Record<string, unknown> => ({
      '/dashboard': { todayRevenue: era === 'old' ? 5 : 20, todayOrders: era === 'old' ? 1 : 2 },
      '/settings': { shop_name: era === 'old' ? 'Old Tea' : 'New Tea' },
      '/dashboard/trend': [{ date: daysAgo(0), revenue: era === 'old' ? 11 : 77 }],
      '/orders': { list: [{ id: 1, order_no: era === 'old' ? 'OLD-1' : 'NEW-1', status: 'paid', items: [] }] },
    });
    // Takes one sample for each of the four fields that a load may write. During a load the body
    // holds only placeholders, so `today` is undefined and `recent` is empty until the page is
    // drawn in full.
    const shown = () => ({
      figures: heroValues(),
      shopName: AppStorage.I.shopName,
      today: bars().at(-1)?.text,
      recent: recent(),
    });

    // Three loads take part. The first fills the page, the second is stopped at the held path, and
    // the third overtakes it with new answers. Then the second gets its old answer, which must be
    // dropped because a newer load has already answered that field.
    it.each(['/dashboard', '/settings', '/dashboard/trend', '/orders'])(
      "runs too, and the older load's late answer of %s overwrites nothing",
      async (held) => {
        await signedInDevice();
        let era: 'old' | 'new' = 'old';
        let holding = false;
        const late = deferred();
        // Holds back one call only. The flag is lowered at once, so the third load's request for
        // the same path passes and can finish first. The era is read when the call is made, not
        // when the replies are set up.
        const reply = (path: string) => () => {
          if (path === held && holding) {
            holding = false;
            return late.promise;
          }
          return answers(era)[path];
        };
        const get = service(Object.fromEntries(Object.keys(answers('old')).map((p) => [p, reply(p)])));
        const calls = (path: string) => get.mock.calls.filter(([p]) => p === path).length;
        renderInApp(<DashboardPage />);
        await waitFor(() => expect(calls('/orders')).toBe(1));
        // The first load must be over before holding begins, otherwise it could be the one that is
        // stopped.
        await waitFor(() => expect(screen.queryByTestId('skeleton-list')).toBeNull());

        holding = true;
        act(() => {
          NavEvents.pagePopped.value++;
        });
        // The second load has now reached the held path and has read the earlier ones with old
        // answers. Changing the era sooner could hand it new ones.
        await waitFor(() => expect(calls(held)).toBe(2));
        era = 'new';
        act(() => {
          NavEvents.pagePopped.value++;
        });
        // The stopped load has not come as far as the orders unless they are the held path. So the
        // count is 2 from the first and third loads, or 3 when the second is waiting there as
        // well.
        await waitFor(() => expect(calls('/orders')).toBe(held === '/orders' ? 3 : 2));
        const newer = {
          figures: ['¥20.0', '2'],
          shopName: 'New Tea',
          today: expect.stringContaining('77'),
          recent: [expect.stringContaining('NEW-1')],
        };
        // The third load ends the loading state by itself, so the new content appears while the
        // second is still waiting.
        await waitFor(() => expect(shown()).toEqual(newer));

        late.resolve(answers('old')[held]);
        // Once released, the second load carries on to the orders, its last read. When the orders
        // are the held path the count is 3 already, and the pause below is what gives the late
        // answer time to act.
        await waitFor(() => expect(calls('/orders')).toBe(3));
        // Past the hero's count-up, so a late overwrite would have shown.
        await act(() => new Promise((r) => setTimeout(r, 800)));
        expect(shown()).toEqual(newer);
        // An overtaken load is not cut short: it reads its remaining paths too, and only its
        // writes are refused.
        for (const path of Object.keys(answers('old'))) expect(calls(path)).toBe(3);
      },
    );
  });

  it('reloads on every popped page while it exists, and not after it is gone', async () => {
    const { get, unmount } = await open();
    act(() => {
      NavEvents.pagePopped.value++;
    });
    // Eight calls are two loads of four reads each.
    await waitFor(() => expect(get).toHaveBeenCalledTimes(8));
    unmount();
    NavEvents.pagePopped.value++;
    // A load calls `get` as soon as it starts, so a short pause is enough for an unwanted one to
    // show up in the count.
    await new Promise((r) => setTimeout(r, 20));
    expect(get).toHaveBeenCalledTimes(8);
  });

  it('stores nothing and notifies nobody for a settings answer without a shop name', async () => {
    await signedInDevice({ shopName: 'Kept' });
    let notified = 0;
    Session.I.addListener(() => notified++);
    service({ '/settings': { shop_name: '' } });
    renderInApp(<DashboardPage />);
    await waitFor(() => expect(screen.queryByTestId('skeleton-list')).toBeNull());
    // An empty name skips the storing and the notification together, so a blank answer cannot wipe
    // the name kept on the device.
    expect(notified).toBe(0);
    expect(AppStorage.I.shopName).toBe('Kept');
  });

  it('shows zero figures and three placeholders before the first load ends', async () => {
    await signedInDevice();
    const held = deferred();
    // The figures are the first read, so holding them back keeps the whole load from moving on.
    service({ '/dashboard': () => held.promise });
    renderInApp(<DashboardPage />);
    // The hero is drawn outside the part that the placeholders replace, so it shows its zeros
    // beside them.
    expect(heroValues()).toEqual(['¥0.0', '0']);
    expect(screen.getAllByTestId('skeleton-card')).toHaveLength(3);
    held.resolve({ todayRevenue: 1 });
    await waitFor(() => expect(screen.queryByTestId('skeleton-list')).toBeNull());
  });
});

describe('hero figures', () => {
  it('counts up from the figure shown before over 700 ms, and keeps the sign of a negative revenue', async () => {
    await signedInDevice();
    let revenue = 8.5;
    service({ '/dashboard': () => ({ todayRevenue: revenue, todayOrders: 3 }) });
    renderInApp(<DashboardPage />);
    await waitFor(() => expect(heroValues()).toEqual(['¥8.5', '3']));
    const seen: string[] = [];
    // The same element is watched across the reload. That works because the hero stays mounted
    // while the body below it changes to placeholders and back.
    const node = screen.getAllByTestId('hero-value')[0];
    // Records every text the element takes, including steps that polling with waitFor would miss.
    const obs = new MutationObserver(() => seen.push(node.textContent ?? ''));
    obs.observe(node, { childList: true, characterData: true, subtree: true });
    revenue = 108.5;
    const started = performance.now();
    act(() => {
      NavEvents.pagePopped.value++;
    });
    await waitFor(() => expect(node.textContent).toBe('¥108.5'), { timeout: 2000 });
    const took = performance.now() - started;
    obs.disconnect();
    const numbers = seen.map((t) => Number(t.slice(1)));
    // A value strictly between the two ends proves that the figure moved gradually rather than
    // jumping.
    expect(numbers.some((n) => n > 8.5 && n < 108.5)).toBe(true);
    // Sorting a copy and comparing it shows that the steps never go down. A count that began again
    // from 0 would show smaller numbers before rising.
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    // The time includes the reload before the count-up, so only a lower bound is tested, a little
    // under the 700 ms to leave room for timer jitter.
    expect(took).toBeGreaterThan(600);

    revenue = -12.5;
    act(() => {
      NavEvents.pagePopped.value++;
    });
    await waitFor(() => expect(node.textContent).toBe('¥-12.5'), { timeout: 2000 });
  });

  // Figures beyond 1e21 are written with an exponent; read as digits, 1e+300 became 1300.
  it.each<[string, unknown, unknown, string[]]>([
    ['an exponent', 1e300, 1e300, ['¥1e+300', '1e+300']],
    ['an exponent just past the fixed notation', 2.5e21, 3e21, ['¥2.5e+21', '3e+21']],
    ['a numeric text with an exponent', '1e+300', '4e2', ['¥1e+300', '400']],
    ['a fraction of an order', 7.25, 3.9, ['¥7.3', '3']],
    ['no number', 'abc', null, ['¥0.0', '0']],
    ['no finite number', 'Infinity', 'NaN', ['¥0.0', '0']],
  ])('show %s as the number it is', async (_what, revenue, orders, shown) => {
    // The two figures are written differently: revenue keeps one decimal below the exponent range,
    // so 7.25 shows as 7.3, while the order count drops its fraction, so 3.9 shows as 3. Values
    // that are no finite number count as 0.
    await signedInDevice();
    service({ '/dashboard': { todayRevenue: revenue, todayOrders: orders } });
    renderInApp(<DashboardPage />);
    await waitFor(() => expect(heroValues()).toEqual(shown), { timeout: 2000 });
  });
});

describe('barsOf', () => {
  // Months count from 0, so this is 3 May 2024. Being so early in the month, the seven days reach
  // back into April: at(3) asks for day 0 of May, which is 30 April.
  const now = new Date(2024, 4, 3, 9, 30);
  const at = (n: number) => day(new Date(2024, 4, 3 - n));

  it('labels six days by month/day and today by its word, oldest first', async () => {
    await signedInDevice();
    expect(barsOf([], now).map((b) => b.label)).toEqual([
      '4/27',
      '4/28',
      '4/29',
      '4/30',
      '5/1',
      '5/2',
      'Today',
    ]);
  });

  // The columns are the answer, the bar heights and the values. The scale starts at 1, so 0.5
  // beside 1 gives 60 px. In the last row the later entry makes the maximum 60: 30 becomes 60 px,
  // and -5 would come to -10 px but is raised to 4 while its value stays -5. A boolean or an
  // unreadable text counts as 0.
  it.each<[string, unknown, number[], number[]]>([
    [
      'no answer for a day gives it 0',
      [{ date: at(0), revenue: 10 }],
      [4, 4, 4, 4, 4, 4, 120],
      [0, 0, 0, 0, 0, 0, 10],
    ],
    ['all 0', [], [4, 4, 4, 4, 4, 4, 4], [0, 0, 0, 0, 0, 0, 0]],
    [
      'an answer that is no list',
      { list: [{ date: at(0), revenue: 9 }] },
      [4, 4, 4, 4, 4, 4, 4],
      [0, 0, 0, 0, 0, 0, 0],
    ],
    [
      'values at most 1 are scaled against 1',
      [
        { date: at(0), revenue: 0.5 },
        { date: at(1), revenue: 1 },
      ],
      [4, 4, 4, 4, 4, 120, 60],
      [0, 0, 0, 0, 0, 1, 0.5],
    ],
    [
      'short dates are skipped, times after the day match, the later of two counts, texts parse',
      [
        { date: '05-03', revenue: 99 },
        { date: at(2) + 'T08:00:00Z', revenue: '30' },
        { date: at(1), revenue: 10 },
        { date: at(1), revenue: 60 },
        { date: at(0), revenue: 'abc' },
        { date: at(3), revenue: -5 },
        { date: at(4), revenue: true },
        'junk',
      ],
      [4, 4, 4, 4, 60, 120, 4],
      [0, 0, 0, -5, 30, 60, 0],
    ],
  ])('%s', async (_what, answer, heights, values) => {
    await signedInDevice();
    const got = barsOf(answer, now);
    expect(got.map((b) => b.height)).toEqual(heights);
    expect(got.map((b) => b.value)).toEqual(values);
  });

  describe('across a daylight-saving change', () => {
    const zone = process.env.TZ;
    afterEach(() => {
      process.env.TZ = zone;
    });

    // Stepping back in 24-hour steps from these moments would skip 31 March or repeat 27 October.
    it.each([
      [[2024, 3, 1, 0, 30], ['3/26', '3/27', '3/28', '3/29', '3/30', '3/31', 'Today'], '2024-03-31'],
      [[2024, 9, 27, 23, 30], ['10/21', '10/22', '10/23', '10/24', '10/25', '10/26', 'Today'], '2024-10-26'],
    ] as const)('counts calendar days from %j', async ([y, m, d, h, min], labels, yesterday) => {
      await signedInDevice();
      // Set before the moment is built, since the Date constructor reads its parts in the zone in
      // force. In Berlin, 24 hours before 1 April 00:30 is 30 March 23:30, and 24 hours before 27
      // October 23:30 is still 27 October, at 00:30.
      process.env.TZ = 'Europe/Berlin';
      const got = barsOf([{ date: yesterday, revenue: 5 }], new Date(y, m, d, h, min));
      expect(got.map((b) => b.label)).toEqual(labels);
      // The revenue dated yesterday must land in the sixth place, which checks the keys used for
      // matching as well as the labels.
      expect(got.map((b) => b.value)).toEqual([0, 0, 0, 0, 0, 5, 0]);
    });
  });
});

describe('top sellers', () => {
  it('keeps five, largest first, over orders that were not cancelled', () => {
    // A is sold in two orders and adds up to 1 + 5 = 6. F has no quantity, counts as 0 and falls
    // out as the sixth name. A row without a status is counted, while items that are not a list
    // add nothing.
    const rows = [
      {
        status: 'paid',
        items: ['x', { product_name: 'A', quantity: 1 }, { product_name: 'B', quantity: 5 }],
      },
      { status: 'cancelled', items: [{ product_name: 'Z', quantity: 100 }] },
      { status: 'open', items: { product_name: 'Y', quantity: 100 } },
      'junk',
      {
        items: [
          { product_name: 'C', quantity: '2.5' },
          { product_name: 'D', quantity: 4 },
          { product_name: 'E', quantity: 3 },
          { product_name: 'F', quantity: null },
          { product_name: 'A', quantity: 5 },
        ],
      },
    ];
    expect(topSellersOf(rows)).toEqual([
      { name: 'A', sales: 6 },
      { name: 'B', sales: 5 },
      { name: 'D', sales: 4 },
      { name: 'E', sales: 3 },
      { name: 'C', sales: 2.5 },
    ]);
    expect(topSellersOf([])).toEqual([]);
  });

  it('shows rank colours gold, silver and bronze, and none in an app without products', async () => {
    const first = await open();
    const badges = within(screen.getByRole('list', { name: 'Top Sellers' }))
      .getAllByRole('listitem')
      .map((li) => getComputedStyle(li.firstElementChild!).backgroundColor);
    expect(badges).toEqual(['rgb(255, 215, 0)', 'rgb(192, 192, 192)']);
    // The first page is taken away before the second is rendered, otherwise the screen queries
    // would match both and the old page would still react to events.
    first.unmount();
    resetDevice();
    await open({ app: 'crm' });
    // The same orders are answered here, but the card is also tied to the product module, which
    // this app lacks. The recent orders have no such condition.
    expect(sellers()).toEqual([]);
    expect(recent()).toHaveLength(3);
  });
});

describe('quick actions and feature grid', () => {
  const grid = (name: string) =>
    screen.queryByRole('list', { name })
      ? within(screen.getByRole('list', { name }))
          .getAllByRole('listitem')
          .map((li) => li.textContent)
      : [];

  it.each([
    [
      'naicha',
      ['New Order', 'Drinks', 'Members', 'Stock', 'Statistics'],
      ['Staff'],
      ['Total Members', 'Low Stock Alerts'],
    ],
    [
      'canyin',
      ['New Order', 'Dishes', 'Customers', 'Stock', 'Tables', 'Kitchen', 'Statistics'],
      ['Delivery Orders', 'Staff'],
      ['Total Customers', 'Low Stock Alerts'],
    ],
    ['crm', ['New Deal', 'Customers', 'Opportunity Board', 'Statistics'], ['Staff'], ['Total Customers']],
    [
      'kuaidi',
      ['New Pickup', 'Courier Services', 'Customers', 'Parcels', 'Shipments', 'Statistics'],
      ['Staff'],
      ['Total Customers'],
    ],
  ])('%s', async (app, quick, features, cards) => {
    await open({ app });
    expect(grid('Quick Actions')).toEqual(quick);
    expect(grid('Features')).toEqual(features);
    // A card's text is its label with the value attached, as in "Total Members7", so the trailing
    // digits are cut off to compare labels alone. Apps without the inventory module have one card
    // only.
    expect(statCards().map((c) => c!.replace(/\d+$/, ''))).toEqual(cards);
  });

  it('hides the staff entry from users who are not administrators', async () => {
    await open({ role: 'staff' });
    // In this app the staff entry is the only feature left beside the quick actions, so filtering
    // it out empties the list and the card disappears with its title.
    expect(grid('Features')).toEqual([]);
    expect(screen.queryByRole('list', { name: 'Features' })).toBeNull();
    expect(screen.getByText('admin · Staff')).toBeInTheDocument();
  });

  // The way a page opens depends on the app as well as on the path: /customer/list is pushed in
  // naicha but switched to with `go` in crm.
  it.each([
    ['naicha', 'Quick Actions', 'New Order', 'push', '/order/create'],
    ['naicha', 'Quick Actions', 'Statistics', 'push', '/statistics'],
    ['naicha', 'Quick Actions', 'Members', 'push', '/customer/list'],
    ['crm', 'Quick Actions', 'Customers', 'go', '/customer/list'],
    ['canyin', 'Features', 'Delivery Orders', 'push', '/feature/takeout'],
  ] as const)('in %s, %s "%s" opens its page by %s', async (app, list, label, how, path) => {
    const { router } = await open({ app });
    const user = userEvent.setup();
    await user.click(within(screen.getByRole('list', { name: list })).getByText(label));
    expect(router[how]).toHaveBeenCalledWith(path);
    // The other method must stay unused, so an entry that both pushed and switched would fail.
    expect(router[how === 'go' ? 'push' : 'go']).not.toHaveBeenCalled();
  });
});

describe('hero and recent orders', () => {
  it.each([
    [false, 'admin · Manager'],
    [true, 'admin · Manager · 点击切换店铺'],
  ])('with a tenant session %s the subtitle reads "%s"', async (tenant, subtitle) => {
    // The empty settings answer is needed, because the default one would store "Little Tea" during
    // the load and hide the fallback title.
    const { router } = await open({ tenant, shopName: '' }, { '/settings': {} });
    const user = userEvent.setup();
    expect(screen.getByText(subtitle)).toBeInTheDocument();
    // No stored shop name: the app's translated name.
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Bubble Tea Shop Management');
    expect(screen.queryByTestId('switch-store-icon') !== null).toBe(tenant);
    // The title is clicked in both cases: with a tenant session it leads to the stores, without
    // one it must do nothing.
    await user.click(screen.getByRole('heading', { level: 1 }));
    expect(router.push.mock.calls.map((c) => c[0])).toEqual(tenant ? ['/tenant/stores'] : []);
  });

  it('opens search, an order and the order list', async () => {
    const { router } = await open();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Search' }));
    // The third card is the order with id 13, which is the id expected in the detail path below.
    await user.click(screen.getAllByTestId('recent-order')[2]);
    await user.click(screen.getByRole('button', { name: 'View all' }));
    expect(router.push.mock.calls.map((c) => c[0])).toEqual(['/search', '/order/detail?id=13']);
    // The order list is a tab of naicha: a tab switch.
    expect(router.go).toHaveBeenCalledWith('/order/list');
    expect(screen.getByText('🧾 Recent Orders')).toBeInTheDocument();
  });
});
