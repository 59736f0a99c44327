/*
 * Drives the finance page against a fake service that answers by path, and checks the cards,
 * filters, pager, summary figures, edit sheet and delete dialog as a user sees them. A few tests
 * call the pure helpers `filterEntries`, `categoryOptions` and `barScale` directly. Answers may be
 * functions, so a test can change what the next load returns by changing a local variable. Many
 * tests use a confirmed delete simply to make the page load again, and count the recorded `get`
 * calls to know when that has happened.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiClient, ApiException, type Query } from '../../core/api_client';
import type { JsonMap } from '../../core/format';
import { pickDay } from '../../test/picker_testing';
import { renderInApp } from '../../test/widget_testing';
import { FinancePage } from './finance_page';
import { barScale, categoryOptions, filterEntries } from './finance_state';
import { deferred, fakeService, signedInDeviceAt, type Reply } from '../../test/ops_testing';

// The tests run at UTC+8; the clock reads 7 March 2026, 10:00 local.
signedInDeviceAt(new Date(2026, 2, 7, 10, 0));

type User = ReturnType<typeof userEvent.setup>;

/**
 * One row per oddity the page has to cope with: an amount sent as text, a time behind the date, an
 * order id of 0, a type that is neither income nor expense with no category, and a category that
 * is present but blank. Tests refer to rows by position and id, so new rows belong at the end, and
 * counts such as six cards must follow.
 */
const ENTRIES: JsonMap[] = [
  {
    id: 1,
    type: 'income',
    category: '饮品销售',
    amount: 30,
    occurred_at: '2026-03-07',
    order_id: 1024,
    remark: '堂食',
  },
  {
    id: 2,
    type: 'expense',
    category: '原料采购',
    amount: '12.5',
    occurred_at: '2026-03-07 10:30:00',
    order_id: 0,
  },
  { id: 3, type: 'income', category: '外卖平台结算', amount: 488, occurred_at: '2026-03-05' },
  { id: 4, type: 'expense', category: '房租', amount: 6800, occurred_at: '2026-03-01', remark: 'rent' },
  { id: 5, type: 'refund', amount: 8, occurred_at: '2026-02-28' },
  { id: 6, type: 'income', category: '', amount: 5, occurred_at: '2026-02-20' },
];

/** n entries, one a day back from 7 March, all of one category. */
const many = (n: number, category = '饮品销售'): JsonMap[] =>
  Array.from({ length: n }, (_, i) => ({
    id: 100 + i,
    type: i % 2 === 0 ? 'income' : 'expense',
    category,
    amount: i + 1,
    occurred_at: `2026-02-${String(28 - i).padStart(2, '0')}`,
  }));

const DAY = { income: 30, expense: 12.5, balance: 17.5 };
/**
 * The totals agree with the rows: 30 + 488 = 518 in, 6800 + 12.5 = 6812.5 out, a difference of
 * -6294.5. One income is text and the last row has no category name, to cover both in the drawing.
 */
const MONTH = {
  income: 518,
  expense: 6812.5,
  balance: -6294.5,
  categories: [
    { category: '房租', income: 0, expense: 6800 },
    { category: '外卖平台结算', income: '488', expense: 0 },
    { income: 30, expense: 12.5 },
  ],
};

/**
 * Both summaries share one path and differ by the `period` in the query, so this picks the answer
 * per request. An answer given as a function is run at each request, which lets it change between
 * loads, return a pending promise or return an exception that stands for a failure.
 */
function summary(day: Reply = DAY, month: Reply = MONTH): Reply {
  return (q: Query) => {
    const answer = q['period'] === 'day' ? day : month;
    return typeof answer === 'function' ? (answer as () => unknown)() : answer;
  };
}

const cards = () => screen.queryAllByTestId('tx-card');
/**
 * The accessible label of a card is its title, so order and content of the list can be compared in
 * one step.
 */
const titles = () => cards().map((c) => c.getAttribute('aria-label'));
const emptyText = 'No entries';
/**
 * Null when no pager is drawn, which tells a missing pager from one with empty text.
 */
const pagerText = () => screen.queryByTestId('pager-text')?.textContent ?? null;
/**
 * Finds a summary box by the start of its name. Parentheses and apostrophes are replaced by '.',
 * which matches any character, so that they cannot act as pattern syntax. The text returned is the
 * label directly followed by the figure.
 */
const cell = (label: string) =>
  screen.getByRole('group', { name: new RegExp(`^${label.replace(/[()']/g, '.')} `) }).textContent;

async function openPage(list: Reply = ENTRIES, sum: Reply = summary()) {
  const get = fakeService({ '/finance': list, '/finance/summary': sum });
  const user = userEvent.setup();
  renderInApp(<FinancePage />);
  // Waits for the list alone, as cards or as the empty view. Tests about the figures need their
  // own wait, and tests where the first load fails cannot use this helper, because neither would
  // appear.
  await waitFor(() => expect(cards().length + screen.queryAllByText(emptyText).length).toBeGreaterThan(0));
  return { get, user };
}

async function choose(user: User, dropdown: string, option: string) {
  await user.click(screen.getByRole('combobox', { name: dropdown }));
  await user.click(await screen.findByRole('option', { name: option }));
  // While the menu is open the rest of the page is hidden from role lookups, so the next step has
  // to wait until the list is gone.
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
}

describe('FinancePage: entries', () => {
  it.each([
    ['a bare list', ENTRIES],
    ['an object holding it under "list"', { list: ENTRIES, total: 6 }],
  ])('shows the same cards for %s', async (_what, answer) => {
    await openPage(answer);
    // A missing category falls back to the type label, "Expense" for the refund row, while a blank
    // category stays a blank title.
    expect(titles()).toEqual(['饮品销售', '原料采购', '外卖平台结算', '房租', 'Expense', '']);
  });

  it('draws each card: the mark, the line with order and note, the signed amount', async () => {
    await openPage();
    const look = (i: number) => {
      const c = cards()[i];
      return [within(c).getByTestId('tx-line').textContent, within(c).getByTestId('tx-amount').textContent];
    };
    expect(look(0)).toEqual(['2026-03-07  #1024  堂食', '+¥30.00']);
    // An order id of 0 links nothing; a time behind the date is cut.
    expect(look(1)).toEqual(['2026-03-07', '-¥12.50']);
    expect(look(3)).toEqual(['2026-03-01  rent', '-¥6800.00']);
    // Anything but "income" is drawn as an expense.
    expect(look(4)).toEqual(['2026-02-28', '-¥8.00']);
    // The arrow follows the same rule as the sign: down for money coming in, up for everything
    // else, the refund row included.
    expect(within(cards()[0]).getByText('↓')).toBeInTheDocument();
    expect(within(cards()[4]).getByText('↑')).toBeInTheDocument();
    expect(
      within(cards()[0])
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Edit', 'Delete']);
  });

  // An object without "list", a bare text and null all count as no entries rather than as an
  // error.
  it.each([{ rows: ENTRIES }, 'oops', null])(
    'an answer of another kind (%j) shows the empty view',
    async (answer) => {
      await openPage(answer);
      expect(screen.getByText(emptyText)).toBeInTheDocument();
    },
  );

  it.each([
    ['the service message', new ApiException(403, '无权限'), '无权限'],
    ['a fixed text for any other failure', new TypeError('offline'), 'Failed to load'],
  ])('a failed first load shows %s; retry loads the list only', async (_what, error, message) => {
    let fail = true;
    const get = fakeService({ '/finance': () => (fail ? error : ENTRIES), '/finance/summary': summary() });
    const user = userEvent.setup();
    renderInApp(<FinancePage />);
    // Placeholders stand in for the cards until the first answer arrives.
    expect(screen.getAllByTestId('skeleton-card')).toHaveLength(4);
    expect(await screen.findByText(message)).toBeInTheDocument();
    // Counted after the failure, so that the check at the end proves Retry sent no further summary
    // request.
    const summaries = get.mock.calls.filter(([p]) => p === '/finance/summary').length;
    fail = false;
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(cards()).toHaveLength(6));
    expect(get.mock.calls.filter(([p]) => p === '/finance/summary')).toHaveLength(summaries);
  });

  it('a failed reload keeps the entries on screen without a message', async () => {
    // Counts the list requests: the first is answered with entries and each later one fails.
    let round = 0;
    fakeService({
      '/finance': () => (round++ === 0 ? ENTRIES : new ApiException(500, '账本出错')),
      '/finance/summary': summary(),
    });
    // The delete itself must succeed, since that is what triggers the reload under test.
    vi.spyOn(ApiClient.I, 'del').mockResolvedValue(null);
    const user = userEvent.setup();
    renderInApp(<FinancePage />);
    await waitFor(() => expect(cards()).toHaveLength(6));
    await user.click(within(cards()[0]).getByRole('button', { name: 'Delete' }));
    // Searched inside the dialog because the cards carry a "Delete" button of their own.
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(round).toBe(2));
    expect(cards()).toHaveLength(6);
    expect(screen.queryByText('账本出错')).toBeNull();
  });
});

describe('FinancePage: filters', () => {
  // The type filter compares the stored type exactly, so the refund row (id 5) is in neither
  // result although its card is drawn as an expense. Entry 2 is the hard case for the end bound:
  // as plain text '2026-03-07 10:30:00' sorts after '2026-03-07', so its time has to be cut before
  // comparing.
  it.each([
    [{ typeFilter: 'income' }, [1, 3, 6]],
    [{ typeFilter: 'expense' }, [2, 4]],
    [{ categoryFilter: '房租' }, [4]],
    // Both bounds are inclusive, and a time behind the date is not part of it.
    [{ dateFrom: '2026-03-05', dateTo: '2026-03-07' }, [1, 2, 3]],
    [{ dateTo: '2026-02-28' }, [5, 6]],
    [{ typeFilter: 'income', dateFrom: '2026-03-01' }, [1, 3]],
    [{ dateFrom: '2026-03-07', dateTo: '2026-03-01' }, []],
  ])('%j keeps the entries %j', (filters, ids) => {
    // An empty string switches a filter off; each case overrides just the ones it names.
    const f = { typeFilter: '', categoryFilter: '', dateFrom: '', dateTo: '', ...filters };
    expect(filterEntries(ENTRIES, f).map((e) => e['id'])).toEqual(ids);
  });

  it('offers each category once in order of first appearance, blanks dropped', () => {
    // The two added rows repeat known categories and must add nothing; rows 5 and 6, without a
    // category and with a blank one, must not appear either.
    expect(categoryOptions([...ENTRIES, ENTRIES[0], { category: '房租' }])).toEqual([
      '饮品销售',
      '原料采购',
      '外卖平台结算',
      '房租',
    ]);
  });

  it('the drop-downs, date boxes and Reset filter the cards; start after end shows the empty view', async () => {
    const { user } = await openPage();
    await choose(user, 'Type', 'Income');
    expect(titles()).toEqual(['饮品销售', '外卖平台结算', '']);
    await choose(user, 'Category', '外卖平台结算');
    expect(titles()).toEqual(['外卖平台结算']);
    // Category options are the texts themselves; blanks are not offered.
    await user.click(screen.getByRole('combobox', { name: 'Category' }));
    // The list is built from all entries, not from those left by the filters: '原料采购' and '房租'
    // belong to expenses and are offered even though the type is set to Income.
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual([
      'All categories',
      '饮品销售',
      '原料采购',
      '外卖平台结算',
      '房租',
    ]);
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    await user.click(screen.getByRole('button', { name: 'Reset' }));
    expect(titles()).toHaveLength(6);
    expect(screen.getByRole('combobox', { name: 'Type' })).toHaveTextContent('All types');
    expect(screen.getByRole('combobox', { name: 'Category' })).toHaveTextContent('All categories');

    // A start date alone leaves the end open, so everything from 5 March on stays.
    await pickDay(user, '2026-03-05', /^Start Date/);
    expect(titles()).toEqual(['饮品销售', '原料采购', '外卖平台结算']);
    // The end now lies before the start. The bounds are applied as they are, not swapped, and
    // nothing can match both.
    await pickDay(user, '2026-03-01', /^End Date/);
    expect(cards()).toHaveLength(0);
    expect(screen.getByText(emptyText)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Reset' }));
    // A string name has to match in full, so finding plain "Start Date" also shows that no day is
    // left in the button's name.
    expect(screen.getByRole('button', { name: 'Start Date' })).toHaveTextContent('Start Date');
    expect(titles()).toHaveLength(6);
  });

  // A filter whose category no longer exists would leave an empty list and a drop-down value
  // without an option, so the page must drop it. Entry 4 is the single one with '房租'; once it is
  // gone the remaining five cards show.
  it('deleting the last entry of the filtered category clears the filter on the reload', async () => {
    let list = ENTRIES;
    const get = fakeService({ '/finance': () => list, '/finance/summary': summary() });
    vi.spyOn(ApiClient.I, 'del').mockImplementation(async () => {
      list = list.filter((e) => e['id'] !== 4);
      return null;
    });
    const user = userEvent.setup();
    renderInApp(<FinancePage />);
    await waitFor(() => expect(cards()).toHaveLength(6));
    await choose(user, 'Category', '房租');
    expect(titles()).toEqual(['房租']);
    await user.click(within(cards()[0]).getByRole('button', { name: 'Delete' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete' }));
    // Two list requests mean the reload has been sent. The answer still has to be drawn, hence the
    // second wait below.
    await waitFor(() => expect(get.mock.calls.filter(([p]) => p === '/finance')).toHaveLength(2));
    await waitFor(() =>
      expect(screen.getByRole('combobox', { name: 'Category' })).toHaveTextContent('All categories'),
    );
    expect(titles()).toHaveLength(5);
  });

  it('a reload that keeps an entry of the filtered category keeps the filter', async () => {
    const { get, user } = await openPage();
    // The delete is reported as done but the fake list stays the same, so the reload returns the
    // entry and its category is still valid.
    vi.spyOn(ApiClient.I, 'del').mockResolvedValue(null);
    await choose(user, 'Category', '房租');
    await user.click(within(cards()[0]).getByRole('button', { name: 'Delete' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(get.mock.calls.filter(([p]) => p === '/finance')).toHaveLength(2));
    expect(screen.getByRole('combobox', { name: 'Category' })).toHaveTextContent('房租');
    expect(titles()).toEqual(['房租']);
  });
});

describe('FinancePage: paging', () => {
  // A page holds ten entries. Exactly 10 fit on one page and need no pager, 11 spill over to a
  // second page, and 25 make three.
  it.each([
    [10, null],
    [11, '1 / 2'],
    [25, '1 / 3'],
  ])('%i entries show the pager %j', async (n, text) => {
    await openPage(many(n));
    expect(cards()).toHaveLength(10);
    expect(pagerText()).toBe(text);
  });

  it('walks the pages; the buttons stop at either end; a filter change returns to page 1', async () => {
    const { user } = await openPage(many(25));
    const prev = () => screen.getByRole('button', { name: 'Previous page' });
    const next = () => screen.getByRole('button', { name: 'Next page' });
    expect(prev()).toBeDisabled();
    await user.click(next());
    await user.click(next());
    expect(pagerText()).toBe('3 / 3');
    // The last page holds the remainder: 25 - 2 * 10 = 5.
    expect(cards()).toHaveLength(5);
    expect(next()).toBeDisabled();
    expect(prev()).toBeEnabled();
    await user.click(prev());
    expect(pagerText()).toBe('2 / 3');
    expect(titles()).toHaveLength(10);
    await user.click(next());
    await choose(user, 'Type', 'Income');
    // Every second entry is an income, starting with the first, which makes 13 of 25 and so two
    // pages. Being on page 3 before, the page must go back to the first rather than keep its
    // number.
    expect(pagerText()).toBe('1 / 2');
  });

  it('never shows a page past the last one when the list shrinks', async () => {
    let list = many(11);
    const get = fakeService({ '/finance': () => list, '/finance/summary': summary() });
    // Removes the row whose path was asked for, so the following list answer is really one
    // shorter.
    vi.spyOn(ApiClient.I, 'del').mockImplementation(async (path) => {
      list = list.filter((e) => `/finance/${e['id']}` !== path);
      return null;
    });
    const user = userEvent.setup();
    renderInApp(<FinancePage />);
    await waitFor(() => expect(cards()).toHaveLength(10));
    await user.click(screen.getByRole('button', { name: 'Next page' }));
    expect(pagerText()).toBe('2 / 2');
    // Page 2 holds just the eleventh entry, so deleting it removes the page being looked at.
    await user.click(within(cards()[0]).getByRole('button', { name: 'Delete' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(get.mock.calls.filter(([p]) => p === '/finance')).toHaveLength(2));
    // One page is left: its entries show, without a pager.
    await waitFor(() => expect(cards()).toHaveLength(10));
    expect(pagerText()).toBeNull();
    // Growing again starts from that page, not from the stale one.
    list = many(31);
    await user.click(within(cards()[0]).getByRole('button', { name: 'Delete' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete' }));
    // 31 entries less the one just deleted make 30, which is three pages. Reading "1 / 3" shows
    // that the page number itself was corrected earlier; a leftover 2 would come back into view
    // here.
    await waitFor(() => expect(pagerText()).toBe('1 / 3'));
  });
});

describe('FinancePage: summaries', () => {
  it("shows today's and this month's figures, and ¥0.00 before any answer", async () => {
    // The day's answer is held back so that the figures can be read before any summary has
    // arrived.
    const day = deferred<unknown>();
    fakeService({ '/finance': ENTRIES, '/finance/summary': summary(() => day.promise) });
    renderInApp(<FinancePage />);
    await waitFor(() => expect(cards()).toHaveLength(6));
    expect(cell("Today's Revenue")).toBe("Today's Revenue¥0.00");
    expect(cell('Monthly Balance')).toBe('Monthly Balance¥0.00');
    day.resolve({ income: 30, expense: '42.5', balance: -12.5 });
    // In the summary boxes the minus sign follows the currency sign, '¥-12.50', unlike the cards,
    // which put it in front as '-¥12.50'.
    await waitFor(() => expect(cell("Today's Balance")).toBe("Today's Balance¥-12.50"));
    expect(cell("Today's Expense")).toBe("Today's Expense¥42.50");
    await waitFor(() => expect(cell('Monthly Income')).toBe('Monthly Income¥518.00'));
    expect(cell('Monthly Expense')).toBe('Monthly Expense¥6812.50');
    expect(cell('Monthly Balance')).toBe('Monthly Balance¥-6294.50');
  });

  it('a failed day summary still loads the month; a failed reload keeps the figures', async () => {
    let round = 0;
    // The day request fails in the first round and succeeds from then on, while the month does the
    // opposite. The month's answer reads the same counter, so this setup relies on the day being
    // requested before the month within each load.
    const dayAnswer = () => (round++ === 0 ? new TypeError('offline') : DAY);
    const get = fakeService({
      '/finance': ENTRIES,
      '/finance/summary': summary(dayAnswer, () => (round > 1 ? new ApiException(500, 'x') : MONTH)),
    });
    vi.spyOn(ApiClient.I, 'del').mockResolvedValue(null);
    const user = userEvent.setup();
    renderInApp(<FinancePage />);
    await waitFor(() => expect(cell('Monthly Income')).toBe('Monthly Income¥518.00'));
    expect(cell("Today's Revenue")).toBe("Today's Revenue¥0.00");
    await user.click(within(cards()[0]).getByRole('button', { name: 'Delete' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete' }));
    // The day's figures recover on the reload although the month fails in that round, so the two
    // are kept independently.
    await waitFor(() => expect(cell("Today's Revenue")).toBe("Today's Revenue¥30.00"));
    // Two loads with two summary requests each make four. Waiting for the last one ensures that
    // the failing month request has gone out before its old figure is checked.
    await waitFor(() => expect(get.mock.calls.filter(([p]) => p === '/finance/summary')).toHaveLength(4));
    expect(cell('Monthly Income')).toBe('Monthly Income¥518.00');
    expect(screen.queryByText('x')).toBeNull();
  });

  it('draws a bar per category against the largest figure; a missing name is uncategorized', async () => {
    await openPage();
    const rows = screen.getAllByTestId('category-row');
    // The first child of a row holds the name and both figures, so its text runs them together
    // without a gap.
    expect(rows.map((r) => r.firstElementChild?.textContent)).toEqual([
      '房租In ¥0.00 · Out ¥6800.00',
      '外卖平台结算In ¥488.00 · Out ¥0.00',
      'UncategorizedIn ¥30.00 · Out ¥12.50',
    ]);
    // The widths come back as the percentages from the styles, not as pixels, so they can be
    // compared with the ratios directly.
    const widths = rows.map((r) => [
      getComputedStyle(within(r).getByTestId('bar-income')).width,
      getComputedStyle(within(r).getByTestId('bar-expense')).width,
    ]);
    expect(widths[0]).toEqual(['0%', '100%']);
    // Every bar is measured against 6800, the largest single figure of any row, income or expense.
    // 488 gives about 7.18 % and 12.5 about 0.18 %, which keeps the bars comparable across rows.
    expect(parseFloat(widths[1][0])).toBeCloseTo((488 / 6800) * 100, 6);
    expect(parseFloat(widths[2][1])).toBeCloseTo((12.5 / 6800) * 100, 6);
  });

  // The scale is the largest figure found, with numeric text counted and unreadable text or
  // negative values never winning. When there is nothing above zero it is 1, so a width can be
  // divided by it without dividing by zero.
  it.each([
    [[{ income: 0, expense: 0 }], 1],
    [
      [
        { income: -5, expense: '7' },
        { income: 'x', expense: 3 },
      ],
      7,
    ],
    [[], 1],
  ])('the bar scale of %j is %d', (rows, scale) => {
    expect(barScale(rows)).toBe(scale);
  });

  it.each([
    ['without categories', { income: 1, expense: 0, balance: 1 }],
    ['with an empty list', { ...MONTH, categories: [] }],
    ['with categories of another kind', { ...MONTH, categories: 'many' }],
  ])('a month answer %s shows no category card', async (_what, month) => {
    const { get } = await openPage(ENTRIES, summary(DAY, month));
    // The three requests are the list, the day and the month.
    await waitFor(() => expect(get).toHaveBeenCalledTimes(3));
    // Waits until the month's answer is on screen; before that the category card would be missing
    // anyway and the last check would prove nothing.
    await waitFor(() => expect(cell('Monthly Income')).not.toBe('Monthly Income¥0.00'));
    expect(screen.queryByText('Monthly by Category')).toBeNull();
  });
});

describe('FinancePage: sheet and delete', () => {
  it('the add button opens a new entry; Edit opens the entry; a save loads entries and figures again', async () => {
    const { get, user } = await openPage();
    await user.click(screen.getByRole('button', { name: 'Add Entry' }));
    let sheet = await screen.findByRole('dialog', { name: 'Add Entry' });
    expect(within(sheet).getByRole('textbox', { name: 'Category' })).toHaveValue('');
    await user.click(within(sheet).getByRole('button', { name: 'Cancel' }));
    // The sheet must be gone before a card can be found by role lookups again.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    const put = vi.spyOn(ApiClient.I, 'put').mockResolvedValue(null);
    // The fourth card is the entry with id 4, which explains the path '/finance/4' expected below.
    await user.click(within(cards()[3]).getByRole('button', { name: 'Edit' }));
    sheet = await screen.findByRole('dialog', { name: 'Edit Entry' });
    expect(within(sheet).getByRole('textbox', { name: 'Category' })).toHaveValue('房租');
    // Taken just before saving, so that the slice below holds the requests caused by the save and
    // nothing from the first load.
    const calls = get.mock.calls.length;
    await user.click(within(sheet).getByRole('button', { name: 'Save' }));
    await waitFor(() =>
      expect(put).toHaveBeenCalledWith('/finance/4', expect.objectContaining({ amount: 6800 })),
    );
    await waitFor(() => expect(get.mock.calls.length).toBe(calls + 3));
    // The order counts as well: the list first, then the day, then the month. The list request
    // carries no `period`, hence undefined.
    expect(get.mock.calls.slice(calls).map(([p, o]) => [p, o?.query?.['period']])).toEqual([
      ['/finance', undefined],
      ['/finance/summary', 'day'],
      ['/finance/summary', 'month'],
    ]);
  });

  it('deleting asks first: cancelling sends nothing, confirming deletes, says so and reloads', async () => {
    const { get, user } = await openPage();
    const del = vi.spyOn(ApiClient.I, 'del').mockResolvedValue(null);
    await user.click(within(cards()[1]).getByRole('button', { name: 'Delete' }));
    let dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Confirm Delete');
    expect(dialog).toHaveTextContent('Delete this entry? This cannot be undone.');
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Checked after the dialog has closed, when a delete sent by Cancel would already have been
    // recorded.
    expect(del).not.toHaveBeenCalled();

    await user.click(within(cards()[1]).getByRole('button', { name: 'Delete' }));
    dialog = await screen.findByRole('dialog');
    // The dialog is looked up anew for the second attempt, because the element from the first one
    // has left the page.
    await user.click(within(dialog).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Deleted')).toBeInTheDocument();
    expect(del).toHaveBeenCalledWith('/finance/2');
    await waitFor(() => expect(get.mock.calls.filter(([p]) => p === '/finance')).toHaveLength(2));
  });

  it.each([
    ['the service message', new ApiException(1, '记录不存在'), '记录不存在'],
    ['a fixed text for any other failure', new TypeError('offline'), 'Failed to delete'],
  ])('a failed delete shows %s and leaves the list as it was', async (_what, error, toast) => {
    const { get, user } = await openPage();
    vi.spyOn(ApiClient.I, 'del').mockRejectedValue(error);
    await user.click(within(cards()[0]).getByRole('button', { name: 'Delete' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText(toast)).toBeInTheDocument();
    expect(cards()).toHaveLength(6);
    // The single list request is the one from opening the page: a failed delete must not trigger a
    // reload.
    expect(get.mock.calls.filter(([p]) => p === '/finance')).toHaveLength(1);
  });
});
