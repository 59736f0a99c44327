/*
 * Checks the finance form through the screen: each test renders it, types and taps as a user
 * would, and most then read the body handed to a spied `post` or `put`. The clock is pinned, so
 * "today" and the range of the date picker are known days. The fake router tells whether the sheet
 * was popped and `onSaved` whether the owner was told. A request held open with `deferred` lets a
 * test look at the form while it is saving.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiClient, ApiException } from '../../core/api_client';
import type { JsonMap } from '../../core/format';
import { pickDay, pickedDay, pickerDay } from '../../test/picker_testing';
import { fakeRouter, renderInApp } from '../../test/widget_testing';
import { FinanceForm } from './finance_form';
import { deferred, signedInDeviceAt } from '../../test/ops_testing';

// The tests run at UTC+8; the clock reads 7 March 2026, 10:00 local.
signedInDeviceAt(new Date(2026, 2, 7, 10, 0));

/**
 * Null renders a new entry, a map renders that entry for editing. `unmount` is handed out so that
 * a test can close the form during a request, or clear the screen before rendering a second one.
 */
function renderForm(item: JsonMap | null = null) {
  const router = fakeRouter();
  const onSaved = vi.fn();
  const user = userEvent.setup();
  const { unmount } = renderInApp(<FinanceForm item={item} onSaved={onSaved} />, { router });
  return { router, onSaved, user, unmount };
}

const field = (name: string) => screen.getByRole('textbox', { name });
const toggle = (name: string) => screen.getByRole('radio', { name });
/**
 * The button reads "Loading..." during a save, so both texts must match for this helper to find it
 * before, during and after the request.
 */
const save = () => screen.getByRole('button', { name: /^(Save|Loading\.\.\.)$/ });
const dateBox = () => screen.getByRole('button', { name: /^Date/ });

async function fill(user: ReturnType<typeof userEvent.setup>, values: Record<string, string>) {
  for (const [name, value] of Object.entries(values)) {
    // Clearing first matters when editing, where the fields start with the entry's texts. An empty
    // value stops there and leaves the field blank.
    await user.clear(field(name));
    if (value) await user.type(field(name), value);
  }
}

/**
 * Comparing serialised text also checks the order of the keys, which an object comparison would
 * ignore. It cannot serve a body holding a bigint, because JSON.stringify throws on one.
 */
const sent = (spy: { mock: { calls: unknown[][] } }) => JSON.stringify(spy.mock.calls[0][1]);

describe('FinanceForm: a new entry', () => {
  it('starts as an income dated today with empty fields, and sends what was typed', async () => {
    const post = vi.spyOn(ApiClient.I, 'post').mockResolvedValue({ id: 1 });
    const { router, onSaved, user } = renderForm();
    expect(toggle('Income')).toHaveAttribute('aria-checked', 'true');
    expect(toggle('Expense')).toHaveAttribute('aria-checked', 'false');
    expect(dateBox()).toHaveTextContent('2026-03-07');
    for (const name of ['Category', 'Amount (CNY)', 'Linked order ID (optional)', 'Note']) {
      expect(field(name)).toHaveValue('');
    }
    await user.click(toggle('Expense'));
    await fill(user, {
      Category: ' 采购 ',
      'Amount (CNY)': ' 12.5 ',
      'Linked order ID (optional)': '0012',
      Note: ' 牛奶 ',
    });
    await user.click(save());
    await waitFor(() => expect(onSaved).toHaveBeenCalledTimes(1));
    expect(post.mock.calls[0][0]).toBe('/finance');
    // The blanks around category, amount and note are gone, and the order text '0012' has become
    // the number 12.
    expect(sent(post)).toBe(
      JSON.stringify({
        type: 'expense',
        category: '采购',
        amount: 12.5,
        order_id: 12,
        occurred_at: '2026-03-07',
        remark: '牛奶',
      }),
    );
    expect(screen.getByText('Saved')).toBeInTheDocument();
    expect(router.pop).toHaveBeenCalledTimes(1);
  });

  // '0' and '-5' are numbers that fail the "above zero" rule; the other bad amounts have to count
  // as no number at all. NaN <= 0 and Infinity <= 0 are both false, so comparing a plain parse
  // would let them through. The last row pairs a good amount with a category made of blanks.
  it.each([
    ['0', '采购'],
    ['-5', '采购'],
    ['abc', '采购'],
    ['', '采购'],
    ['NaN', '采购'],
    ['Infinity', '采购'],
    ['1e999', '采购'],
    ['12', '   '],
  ])('an amount of %j with the category %j is refused with the field message', async (amount, category) => {
    const post = vi.spyOn(ApiClient.I, 'post');
    const { user } = renderForm();
    await fill(user, { Category: category, 'Amount (CNY)': amount });
    await user.click(save());
    expect(await screen.findByText('Please fill in category and amount')).toBeInTheDocument();
    expect(post).not.toHaveBeenCalled();
    expect(save()).toHaveTextContent('Save');
  });

  // Blank text means no order and sends null, while text that is no number sends 0. '0012' takes
  // the whole-digits path to 12, and '12.9' is parsed as a decimal and truncated to 12.
  it.each([
    ['', null],
    ['   ', null],
    ['0012', 12],
    ['12.9', 12],
    ['abc', 0],
  ])('a linked order of %j sends %j', async (text, want) => {
    const post = vi.spyOn(ApiClient.I, 'post').mockResolvedValue(null);
    const { onSaved, user } = renderForm();
    await fill(user, { Category: '充值', 'Amount (CNY)': '5', 'Linked order ID (optional)': text });
    await user.click(save());
    await waitFor(() => expect(onSaved).toHaveBeenCalled());
    expect(JSON.parse(sent(post)).order_id).toBe(want);
  });

  it('keeps a linked order number beyond 2^53 exact', async () => {
    const post = vi.spyOn(ApiClient.I, 'post').mockResolvedValue(null);
    const { onSaved, user } = renderForm();
    await fill(user, {
      Category: '充值',
      'Amount (CNY)': '5',
      'Linked order ID (optional)': '9007199254740993',
    });
    await user.click(save());
    await waitFor(() => expect(onSaved).toHaveBeenCalled());
    // The typed number is 2^53 + 1, which a plain number would round to 9007199254740992. The raw
    // argument is inspected here, as `sent` cannot serialise a bigint.
    expect(post.mock.calls[0][1]).toMatchObject({ order_id: 9007199254740993n });
  });

  it('the date picker opens at the day shown and writes the picked one', async () => {
    const post = vi.spyOn(ApiClient.I, 'post').mockResolvedValue(null);
    const { onSaved, user } = renderForm();
    await user.click(dateBox());
    await screen.findByRole('dialog');
    expect(pickedDay()).toBe('2026-03-07');
    await user.keyboard('{Escape}');
    // The first dialog has to be gone before `pickDay` opens the picker again, or two could be on
    // screen at once.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await pickDay(user, '2026-03-02');
    await fill(user, { Category: '充值', 'Amount (CNY)': '5' });
    await user.click(save());
    await waitFor(() => expect(onSaved).toHaveBeenCalled());
    expect(JSON.parse(sent(post)).occurred_at).toBe('2026-03-02');
  });

  // With today at 7 March 2026, 365 days later is 7 March 2027, as no 29 February lies between.
  // That day must be enabled and the 8th disabled. At the other end January 2020 is the first
  // month, so there is no way further back.
  it("the picker spans 1 January 2020 to a year after today, opening at the entry's month", async () => {
    const entry = (day: string) => ({ id: 1, type: 'income', category: 'x', amount: 1, occurred_at: day });
    let form = renderForm(entry('2020-01-15'));
    await form.user.click(dateBox());
    await screen.findByRole('dialog');
    expect(pickedDay()).toBe('2020-01-15');
    expect(screen.getByRole('button', { name: 'Previous month' })).toBeDisabled();
    expect(pickerDay('2020-01-01')).toBeEnabled();
    // The first form must leave the screen, otherwise the date box lookup would find two buttons.
    form.unmount();

    form = renderForm(entry('2027-03-01'));
    await form.user.click(dateBox());
    await screen.findByRole('dialog');
    expect(screen.getByRole('button', { name: 'Next month' })).toBeDisabled();
    expect(pickerDay('2027-03-07')).toBeEnabled();
    expect(pickerDay('2027-03-08')).toBeDisabled();
  });
});

describe('FinanceForm: editing', () => {
  // Holds values that change on their way through the form: the amount text '6800.50' shows as
  // 6800.5, order 0 shows as blank and is sent as null, and the time behind the date is dropped.
  const ENTRY: JsonMap = {
    id: 41,
    type: 'expense',
    category: '房租',
    amount: '6800.50',
    order_id: 0,
    occurred_at: '2026-03-01 10:30:00',
    remark: '三月',
  };

  it('shows the entry and sends all six keys back to its own path', async () => {
    const put = vi.spyOn(ApiClient.I, 'put').mockResolvedValue(null);
    const { onSaved, user } = renderForm(ENTRY);
    expect(toggle('Expense')).toHaveAttribute('aria-checked', 'true');
    expect(field('Category')).toHaveValue('房租');
    expect(field('Amount (CNY)')).toHaveValue('6800.5');
    expect(field('Linked order ID (optional)')).toHaveValue('');
    expect(dateBox()).toHaveTextContent('2026-03-01');
    await user.click(save());
    await waitFor(() => expect(onSaved).toHaveBeenCalledTimes(1));
    expect(put.mock.calls[0][0]).toBe('/finance/41');
    expect(sent(put)).toBe(
      JSON.stringify({
        type: 'expense',
        category: '房租',
        amount: 6800.5,
        order_id: null,
        occurred_at: '2026-03-01',
        remark: '三月',
      }),
    );
  });

  it.each([
    // A type the form does not know tints neither toggle and goes back unchanged.
    [{ id: 1, type: 'refund', amount: 3, category: 'x' }, [false, false], 'refund', '2026-03-07', null],
    // Without a type it is an income; without a date it is today's; a linked order shows.
    [{ id: 2, amount: 3, category: 'x', order_id: 1024 }, [true, false], 'income', '2026-03-07', 1024],
  ])('%j: toggles %j, sends type %j, date %j and order %j', async (item, tints, type, day, order) => {
    const put = vi.spyOn(ApiClient.I, 'put').mockResolvedValue(null);
    const { onSaved, user } = renderForm(item);
    // Attributes are strings, so the expected booleans are turned into 'true' and 'false' before
    // comparing.
    expect([toggle('Income'), toggle('Expense')].map((t) => t.getAttribute('aria-checked'))).toEqual(
      tints.map(String),
    );
    expect(dateBox()).toHaveTextContent(day);
    await user.click(save());
    await waitFor(() => expect(onSaved).toHaveBeenCalled());
    expect(JSON.parse(sent(put))).toMatchObject({ type, occurred_at: day, order_id: order });
  });

  it.each([
    ['the service message', new ApiException(1, '订单不存在'), '订单不存在'],
    ['a fixed text for any other failure', new TypeError('offline'), 'Failed to save'],
  ])(
    'a failed save shows %s, keeps the sheet as typed and enables Save again',
    async (_what, error, toast) => {
      // Holding the answer back makes the busy state visible: Save is disabled and reads
      // "Loading..." until the promise is rejected below.
      const held = deferred<unknown>();
      vi.spyOn(ApiClient.I, 'put').mockReturnValue(held.promise);
      const { router, onSaved, user } = renderForm(ENTRY);
      await fill(user, { Note: '改过' });
      await user.click(save());
      expect(save()).toBeDisabled();
      expect(save()).toHaveTextContent('Loading...');
      held.reject(error);
      expect(await screen.findByText(toast)).toBeInTheDocument();
      // Checked without a further wait, so the form must be out of its busy state by the time the
      // toast is on screen.
      expect(save()).toBeEnabled();
      expect(field('Note')).toHaveValue('改过');
      expect(router.pop).not.toHaveBeenCalled();
      expect(onSaved).not.toHaveBeenCalled();
    },
  );

  it('a save that ends after the sheet closed still reports it, without a toast', async () => {
    const held = deferred<unknown>();
    vi.spyOn(ApiClient.I, 'put').mockReturnValue(held.promise);
    const { onSaved, user, router, unmount } = renderForm(ENTRY);
    await user.click(save());
    // The sheet goes away while the request runs.
    unmount();
    held.resolve(null);
    // The entry was stored although nobody watches any more, so the owner must still hear of it
    // and reload. A toast or a pop at this point would act on whatever screen is showing by then.
    await waitFor(() => expect(onSaved).toHaveBeenCalledTimes(1));
    expect(screen.queryByText('Saved')).toBeNull();
    expect(router.pop).not.toHaveBeenCalled();
  });
});
