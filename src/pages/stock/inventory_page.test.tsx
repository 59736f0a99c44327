/*
 * Tests the inventory page through what a user sees and what is sent, with the service replaced by
 * fakes. openPage renders the page with given answers and waits until the list is settled; move
 * and fillAndSave then work the sheets and hand back the dialog for further checks. Reads are
 * answered by fakeService and counted through the mock it returns, while writes are caught by a
 * spy on ApiClient.I.post. A second read is how the tests see that a successful save reloads the
 * list. Texts are matched in English unless a test signs in with another language.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiClient, ApiException } from '../../core/api_client';
import type { JsonMap } from '../../core/format';
import { renderInApp } from '../../test/widget_testing';
import { InventoryPage } from './inventory_page';
import { UNITS } from './inventory_sheets';
import { deferred, fakeService, resetDeviceAfterEach, signedInDevice } from '../../test/ops_testing';

// The arrow returns the result of signedInDevice, so a promise from it is awaited before the test
// starts.
beforeEach(() => signedInDevice());
resetDeviceAfterEach();

/**
 * One row per case: stock above the warning level, stock equal to it, no unit or numbers, and a
 * row with product_name in place of name and its quantity sent as text. Many tests rely on item 1
 * having 6 on hand.
 */
const ITEMS: JsonMap[] = [
  { id: 1, name: '全脂牛奶', unit: '盒', quantity: 6, warning: 5, cost: 12.5 },
  { id: 2, name: '黄柠檬', unit: '个', quantity: 5, warning: 5, cost: 1.2 },
  { id: 3, name: '空白' },
  { id: 4, product_name: '旧名', quantity: '8', warning: 2 },
];

const cards = () => screen.queryAllByTestId('inventory-card');
/**
 * Cards are found by their aria-label, and the first match wins, so names within a test's data
 * should differ. The non-null assertion hides a missing card until a later call fails on
 * undefined.
 */
const cardOf = (name: string) => cards().find((c) => c.getAttribute('aria-label') === name)!;
/**
 * Waits for the dialog to appear, so callers can use it right after the click that opens it.
 */
const sheet = (name: string) => screen.findByRole('dialog', { name });
const field = (scope: HTMLElement, name: string) => within(scope).getByRole('textbox', { name });

/**
 * Logs are served for items 1 and 4, the two whose records the tests open.
 */
async function openPage(items: unknown = ITEMS, logs: unknown = []) {
  const get = fakeService({ '/inventory': items, '/inventory/1/logs': logs, '/inventory/4/logs': logs });
  const user = userEvent.setup();
  renderInApp(<InventoryPage />);
  // Needs an answer that ends in cards or in the English empty text; otherwise this wait times
  // out. The tests of a failed first load therefore render the page themselves.
  await waitFor(() =>
    expect(cards().length + screen.queryAllByText('No inventory yet').length).toBeGreaterThan(0),
  );
  return { get, user };
}

/** Opens the move sheet of the card and types a quantity (and a reason). */
async function move(
  user: ReturnType<typeof userEvent.setup>,
  name: string,
  button: string,
  qty: string,
  reason = '',
) {
  // The dialog title is made of the button word and the item name, as in "Restock — 全脂牛奶". The
  // function returns right after Confirm without waiting for an outcome, which lets callers look
  // at the sheet while the request is still pending.
  await user.click(within(cardOf(name)).getByRole('button', { name: button }));
  const s = await sheet(`${button} — ${name}`);
  if (qty) await user.type(field(s, 'Quantity'), qty);
  if (reason) await user.type(field(s, 'Reason'), reason);
  await user.click(within(s).getByRole('button', { name: 'Confirm' }));
  return s;
}

describe('InventoryPage: the list', () => {
  it('draws each card: at or under the warning level is low, missing numbers read as 0', async () => {
    await openPage();
    // The fourth item has a product_name but no name, and its card is labelled with the general
    // word "Products".
    expect(cards().map((c) => c.getAttribute('aria-label'))).toEqual([
      '全脂牛奶',
      '黄柠檬',
      '空白',
      'Products',
    ]);
    // Gathers the three visible texts of a card, so one comparison covers the line, the quantity
    // and the stock state.
    const look = (name: string) => {
      const c = cardOf(name);
      return [
        within(c).getByTestId('inventory-line').textContent,
        within(c).getByTestId('quantity-pill').textContent,
        within(c).getByTestId('stock-state').textContent,
      ];
    };
    expect(look('全脂牛奶')).toEqual(['盒 · Warning Qty 5 · Cost ¥12.50', '6', '✅ Normal']);
    // Equal counts as low.
    expect(look('黄柠檬')).toEqual(['个 · Warning Qty 5 · Cost ¥1.20', '5', '⚠️ Low stock']);
    // With no quantity and no warning level both read as 0, and 0 against 0 is equal, hence low.
    // The missing unit becomes a dash.
    expect(look('空白')).toEqual(['- · Warning Qty 0 · Cost ¥0.00', '0', '⚠️ Low stock']);
    // A quantity sent as text is shown as sent and compared as a number.
    expect(look('Products')).toEqual(['- · Warning Qty 2 · Cost ¥0.00', '8', '✅ Normal']);
    // The pill colour is checked as well as the text: 5 against 5 gets the low colour, 6 against 5
    // the normal one.
    expect(within(cardOf('黄柠檬')).getByTestId('quantity-pill')).toHaveStyle({ backgroundColor: '#FEF2F2' });
    expect(within(cardOf('全脂牛奶')).getByTestId('quantity-pill')).toHaveStyle({
      backgroundColor: '#DCFCE7',
    });
    expect(
      within(cardOf('全脂牛奶'))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Restock', 'Issue', 'Records']);
  });

  it('reads the Chinese line as the shop sees it', async () => {
    // Signs in again over the default from beforeEach, before the page is rendered, so that the
    // first render is already in Chinese.
    await signedInDevice({ language: 'zh' });
    await openPage([{ id: 9, name: '纸杯', unit: '箱', quantity: 3, warning: 5, cost: 12.5 }]);
    expect(within(cardOf('纸杯')).getByTestId('inventory-line')).toHaveTextContent(
      '箱 · 预警值 5 · 成本 ¥12.50',
    );
    expect(within(cardOf('纸杯')).getByTestId('stock-state')).toHaveTextContent('⚠️ 库存不足');
  });

  it('tolerates any answer: a non-list is an empty stock, junk rows are empty items', async () => {
    // The rows are wrapped in an object here, and the page does not look inside it for a list.
    await openPage({ list: ITEMS });
    expect(screen.getByText('No inventory yet')).toBeInTheDocument();
    // The first page goes, or its empty view would stand for the second page's load.
    cleanup();
    // beforeEach runs once per test, so the second half has to restore the spies and sign in again
    // by hand before a new page gets its own fake.
    vi.restoreAllMocks();
    await signedInDevice();
    // Three unusable rows still give three cards, each with the fallback label: they are kept as
    // empty items, not dropped.
    await openPage([null, 'x', 7]);
    expect(cards().map((c) => c.getAttribute('aria-label'))).toEqual(['Products', 'Products', 'Products']);
  });

  it.each([
    ['the service message', new ApiException(500, '库存服务维护中'), '库存服务维护中'],
    ['a fixed text for any other failure', new TypeError('offline'), 'Failed to load'],
  ])('a failed first load shows the error view with %s; retry loads again', async (_what, error, message) => {
    // The fake is a function that reads this flag on each request, so changing it before the retry
    // is enough to turn failure into success.
    let fail = true;
    const get = fakeService({ '/inventory': () => (fail ? error : ITEMS.slice(0, 1)) });
    const user = userEvent.setup();
    renderInApp(<InventoryPage />);
    // Checked straight after rendering, with no await in between, because the placeholders
    // disappear once the answer has been handled.
    expect(screen.getAllByTestId('skeleton-card')).toHaveLength(6);
    expect(await screen.findByText(message)).toBeInTheDocument();
    fail = false;
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(cards()).toHaveLength(1));
    // One call for the failed load and one for the retry, so nothing retried by itself.
    expect(get).toHaveBeenCalledTimes(2);
  });
});

describe('InventoryPage: stock moves', () => {
  // The rows cover a fraction, blanks around both inputs, and the upper bound of an issue. An
  // empty reason is sent as the button word, and ' 40 ' goes out as the number 40, not as text.
  it.each([
    ['Restock', '2.5', '', '/inventory/1/in', { change: 2.5, reason: 'Restock' }],
    ['Restock', ' 40 ', ' 采购 ', '/inventory/1/in', { change: 40, reason: '采购' }],
    // Exactly what is on hand may go out.
    ['Issue', '6', '', '/inventory/1/out', { change: 6, reason: 'Issue' }],
  ])('%s of %j with reason %j sends %s, says so and loads again', async (button, qty, reason, path, body) => {
    const { get, user } = await openPage();
    const post = vi.spyOn(ApiClient.I, 'post').mockResolvedValue(null);
    const s = await move(user, '全脂牛奶', button, qty, reason);
    expect(await screen.findByText(`${button} succeeded`)).toBeInTheDocument();
    expect(post).toHaveBeenCalledTimes(1);
    expect(post.mock.calls[0]).toEqual([path, body]);
    await waitFor(() => expect(s).not.toBeInTheDocument());
    // The first read came from opening the page, the second from the reload after the move.
    await waitFor(() => expect(get).toHaveBeenCalledTimes(2));
  });

  // Several of these would pass a careless parse: Number reads '0x10' as 16 and '1e999' as
  // Infinity, and parseFloat reads '3 boxes' as 3. None of them may reach the service.
  it.each(['', 'abc', '0', '-2', 'NaN', 'Infinity', '1e999', '0x10', '3 boxes'])(
    'a quantity of %j is refused with the field message and sends nothing',
    async (qty) => {
      const { user } = await openPage();
      const post = vi.spyOn(ApiClient.I, 'post');
      const s = await move(user, '全脂牛奶', 'Restock', qty);
      expect(await screen.findByText('Invalid quantity')).toBeInTheDocument();
      expect(post).not.toHaveBeenCalled();
      // The sheet must stay open so that the quantity can be corrected.
      expect(s).toBeInTheDocument();
    },
  );

  it('taking out more than the list showed is refused with what is left; a stock-in has no bound', async () => {
    const { user } = await openPage();
    const post = vi.spyOn(ApiClient.I, 'post').mockResolvedValue(null);
    // Half a unit over the 6 on hand is enough to be refused; 6 itself is accepted in the test of
    // successful moves above.
    await move(user, '全脂牛奶', 'Issue', '6.5');
    expect(await screen.findByText('Insufficient stock (6 left)')).toBeInTheDocument();
    // The refused sheet stays open, so it is closed and its removal awaited before the next card
    // is used.
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // An item without a quantity holds nothing to take out.
    await move(user, '空白', 'Issue', '1');
    expect(await screen.findByText('Insufficient stock (0 left)')).toBeInTheDocument();
    // Stands before the restock below, which does send a request through the same spy.
    expect(post).not.toHaveBeenCalled();
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The same item with nothing on hand takes 100000 in, which shows that the stock check belongs
    // to issuing alone.
    await move(user, '空白', 'Restock', '100000');
    await waitFor(() =>
      expect(post).toHaveBeenCalledWith('/inventory/3/in', { change: 100000, reason: 'Restock' }),
    );
  });

  it.each([
    ['the service message', new ApiException(1, '库存已变动，请刷新'), '库存已变动，请刷新'],
    ['a fixed text for any other failure', new TypeError('offline'), 'Issue failed'],
  ])('a refused move shows %s and keeps the sheet filled and usable', async (_what, error, toast) => {
    const { get, user } = await openPage();
    // The first Confirm is rejected and the second resolves, so one test covers both the failure
    // and the repeat from the same sheet.
    const post = vi.spyOn(ApiClient.I, 'post').mockRejectedValueOnce(error).mockResolvedValueOnce(null);
    const s = await move(user, '全脂牛奶', 'Issue', '2', '报损');
    expect(await screen.findByText(toast)).toBeInTheDocument();
    expect(field(s, 'Quantity')).toHaveValue('2');
    expect(field(s, 'Reason')).toHaveValue('报损');
    // Still the one read from opening the page: a failed move does not reload the list behind the
    // sheet.
    expect(get).toHaveBeenCalledTimes(1);
    await user.click(within(s).getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(post).toHaveBeenCalledTimes(2));
    expect(await screen.findByText('Issue succeeded')).toBeInTheDocument();
  });

  it('a second press while a move is on its way sends nothing', async () => {
    const { user } = await openPage();
    // Keeps the request pending until the test resolves it, which holds the sheet in its busy
    // state for as long as the checks need.
    const held = deferred<unknown>();
    const post = vi.spyOn(ApiClient.I, 'post').mockReturnValue(held.promise);
    const s = await move(user, '全脂牛奶', 'Restock', '1');
    // While the move is running the Confirm button carries the loading text, so it has to be
    // looked up by that name.
    const busy = within(s).getByRole('button', { name: 'Loading...' });
    expect(busy).toBeDisabled();
    // fireEvent dispatches the click directly, without the pointer checks that user-event makes
    // before clicking, so the press reaches the disabled button.
    fireEvent.click(busy);
    expect(post).toHaveBeenCalledTimes(1);
    held.resolve(null);
    expect(await screen.findByText('Restock succeeded')).toBeInTheDocument();
  });

  it('an item without an id is refused without a request', async () => {
    // The refusal comes on Confirm, not earlier: the sheet opens and takes a quantity as for other
    // items.
    const { user } = await openPage([{ name: '无号' }]);
    const post = vi.spyOn(ApiClient.I, 'post');
    await move(user, '无号', 'Restock', '1');
    expect(await screen.findByText('Request failed')).toBeInTheDocument();
    expect(post).not.toHaveBeenCalled();
  });
});

describe('InventoryPage: a new item', () => {
  // Keys are field labels, typed in the order given; a field left out keeps the value the form
  // opens with. Unit needs its own lookup because it is a combobox, while the others are plain
  // text boxes.
  async function fillAndSave(user: ReturnType<typeof userEvent.setup>, values: Record<string, string>) {
    await user.click(screen.getByRole('button', { name: 'New Item' }));
    const s = await sheet('New Item');
    for (const [name, value] of Object.entries(values)) {
      const box = name === 'Unit' ? within(s).getByRole('combobox', { name }) : field(s, name);
      await user.type(box, value);
    }
    await user.click(within(s).getByRole('button', { name: 'Save' }));
    return s;
  }

  // The first case shows 2.9 cut to 2, blanks trimmed, and the unit left at "pcs". In the second,
  // -1 is kept as a starting quantity, while 'abc' and 'NaN' become 0 and the untouched remark is
  // sent as an empty text.
  it.each([
    [
      { Name: ' 椰果 ', 'Initial Qty': '2.9', 'Warning Qty': '3', Cost: '3.5', Remark: ' 冷藏 ' },
      { name: '椰果', unit: 'pcs', quantity: 2, warning: 3, cost: 3.5, remark: '冷藏' },
    ],
    [
      { Name: '冰块', Unit: ' 袋 ', 'Initial Qty': '-1', 'Warning Qty': 'abc', Cost: 'NaN' },
      { name: '冰块', unit: '袋', quantity: -1, warning: 0, cost: 0, remark: '' },
    ],
  ])('saves %j as %j, says so, closes and loads again', async (values, body) => {
    const { get, user } = await openPage();
    const post = vi.spyOn(ApiClient.I, 'post').mockResolvedValue({ id: 9 });
    const s = await fillAndSave(user, values);
    expect(await screen.findByText('Added')).toBeInTheDocument();
    expect(post).toHaveBeenCalledTimes(1);
    expect(post.mock.calls[0][0]).toBe('/inventory');
    // Comparing the JSON text checks what would go over the wire, including key order. A NaN would
    // turn into null there and fail against the expected 0.
    expect(JSON.stringify(post.mock.calls[0][1])).toBe(JSON.stringify(body));
    await waitFor(() => expect(s).not.toBeInTheDocument());
    await waitFor(() => expect(get).toHaveBeenCalledTimes(2));
  });

  it('a name of blanks is refused; a failed save keeps the sheet as typed', async () => {
    const { user } = await openPage();
    const post = vi.spyOn(ApiClient.I, 'post').mockRejectedValue(new TypeError('offline'));
    let s = await fillAndSave(user, { Name: '   ' });
    expect(await screen.findByText('Enter a name')).toBeInTheDocument();
    expect(post).not.toHaveBeenCalled();
    // Typing adds to the three blanks already in the field, hence the expected value with leading
    // blanks further down: a failed save must not replace the input with its trimmed form.
    await user.type(field(s, 'Name'), '椰果');
    await user.click(within(s).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Failed to add')).toBeInTheDocument();
    s = screen.getByRole('dialog', { name: 'New Item' });
    expect(field(s, 'Name')).toHaveValue('   椰果');
    // Save must come back from its busy state, or the user could not try again.
    expect(within(s).getByRole('button', { name: 'Save' })).toBeEnabled();
  });
});

describe('InventoryPage: unit suggestions', () => {
  async function unitField() {
    const { user } = await openPage();
    await user.click(screen.getByRole('button', { name: 'New Item' }));
    const s = await sheet('New Item');
    const unit = within(s).getByRole('combobox', { name: 'Unit' });
    // A function and not a stored list, because the options change with focus and typing and must
    // be queried afresh.
    const offered = () =>
      within(s)
        .queryAllByRole('option')
        .map((o) => o.textContent);
    return { user, s, unit, offered };
  }

  // Matching is by part of the text and keeps the order of the list, so '克' offers '千克' before
  // '克'. 'pcs' matches no offered unit, although a new item uses it when no unit is typed.
  it.each([
    ['', [...UNITS]],
    ['升', ['升', '毫升']],
    ['克', ['千克', '克']],
    ['小', ['小时']],
    ['pcs', []],
  ])('typing %j offers %j', async (typed, want) => {
    const { user, unit, offered } = await unitField();
    await user.click(unit);
    if (typed) await user.type(unit, typed);
    expect(offered()).toEqual(want);
    // The expanded state must follow the options: with no match the field reports itself closed
    // even though it has focus.
    expect(unit).toHaveAttribute('aria-expanded', String(want.length > 0));
  });

  it('offers nothing without focus; a tap or the keys put a unit in the field', async () => {
    const { user, s, unit, offered } = await unitField();
    expect(offered()).toEqual([]);
    await user.click(unit);
    // Fixes the number of units offered, so adding or removing one in UNITS means changing this
    // count.
    expect(offered()).toHaveLength(19);
    await user.click(within(s).getByRole('option', { name: '箱' }));
    expect(unit).toHaveValue('箱');
    // Focus has to remain in the field after a tap on an option, so that typing can go on.
    expect(unit).toHaveFocus();
    await user.clear(unit);
    await user.type(unit, '升');
    // Typing '升' offers '升' and '毫升'. The first arrow marks the first, the second arrow the
    // second, and Enter takes it.
    await user.keyboard('{ArrowDown}{ArrowDown}{Enter}');
    expect(unit).toHaveValue('毫升');
    await user.click(field(s, 'Name'));
    expect(offered()).toEqual([]);
  });
});

describe('InventoryPage: the log', () => {
  // The rows cover a negative number, zero without a reason, a negative number sent as text, text
  // that is no number, and a decimal sent as text.
  const LOGS: JsonMap[] = [
    { change: -3, reason: '门店领用', created_at: '2026-03-07 15:04:00' },
    { change: 0, created_at: '2026-03-06T09:30:00' },
    { change: '-3', reason: '报损' },
    { change: 'abc', reason: '?' },
    { change: '12.50', reason: '采购入库' },
  ];

  it('shows each move with its badge, reason and signed change; no reason shows the move word', async () => {
    const { user } = await openPage(ITEMS, LOGS);
    await user.click(within(cardOf('全脂牛奶')).getByRole('button', { name: 'Records' }));
    const s = await sheet('Stock Log — 全脂牛奶');
    await waitFor(() => expect(within(s).getAllByTestId('log-row')).toHaveLength(5));
    // Splits each row into its badge and the rest. Replacing with a string pattern removes the
    // first occurrence only, so in the row without a reason one "Restock" goes and the one
    // standing in as its reason remains.
    const rows = within(s)
      .getAllByTestId('log-row')
      .map((r) => [
        within(r).getByTestId('move-badge').textContent,
        r.textContent?.replace(within(r).getByTestId('move-badge').textContent ?? '', ''),
      ]);
    // The second text runs reason, time and change together, with a dash for a missing time: '报损',
    // '-' and '-3' give '报损--3'. Zero and unreadable changes count as "Restock" with +0, and
    // '12.50' keeps its decimals as sent.
    expect(rows).toEqual([
      ['Issue', '门店领用2026-03-07 15:04-3'],
      ['Restock', 'Restock2026-03-06 09:30+0'],
      ['Issue', '报损--3'],
      ['Restock', '?-+0'],
      ['Restock', '采购入库-+12.50'],
    ]);
  });

  it('titles an unnamed item by its product name; an empty log says so', async () => {
    const { user } = await openPage(ITEMS, []);
    await user.click(within(cardOf('Products')).getByRole('button', { name: 'Records' }));
    // The title uses the product name, although the card of the same item is labelled "Products".
    const s = await sheet('Stock Log — 旧名');
    expect(await within(s).findByText('No stock records')).toBeInTheDocument();
  });

  it('a failed log load shows the error view; retry shows placeholders, then the log', async () => {
    let answer: unknown = new ApiException(500, '日志不可用');
    // Serves both as a marker and as the pending answer: once answer is set to it, the fake
    // returns its promise, and the placeholders stay until it is resolved.
    const held = deferred<unknown>();
    fakeService({
      '/inventory': ITEMS,
      '/inventory/1/logs': () => (answer === held ? held.promise : answer),
    });
    const user = userEvent.setup();
    renderInApp(<InventoryPage />);
    await waitFor(() => expect(cards()).toHaveLength(4));
    await user.click(within(cardOf('全脂牛奶')).getByRole('button', { name: 'Records' }));
    const s = await sheet('Stock Log — 全脂牛奶');
    expect(await within(s).findByText('日志不可用')).toBeInTheDocument();
    answer = held;
    await user.click(within(s).getByRole('button', { name: 'Retry' }));
    // Four placeholders here against six on the page itself. They can be checked without a wait
    // because the second answer is still held back.
    expect(within(s).getAllByTestId('skeleton-card')).toHaveLength(4);
    held.resolve(LOGS.slice(0, 1));
    await waitFor(() => expect(within(s).getAllByTestId('log-row')).toHaveLength(1));
    // The old error must be gone once the rows are shown, not left standing beside them.
    expect(within(s).queryByText('日志不可用')).toBeNull();
  });
});
