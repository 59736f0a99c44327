/*
 * Runs the customer list page against stubbed service calls and checks what it shows and what it
 * sends. The open helper signs in, installs the stubs, renders the page and lets the first answers
 * settle, so a test starts from a loaded list unless it holds an answer back. Small readers for
 * cards, names, sheets, drop-downs and toasts look things up afresh at the moment of the call,
 * because a reload replaces what is on screen. The groups follow the page's own paths: loading
 * rows, filtering and searching, level names, the form, and deletion. Tests about timing use a
 * deferred answer, which they settle by hand after the page has moved on.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiClient, ApiException } from '../../core/api_client';
import type { JsonMap } from '../../core/format';
import { renderInApp } from '../../test/widget_testing';
import { CustomerListPage, memberLevelNames } from './customer_list_page';
import {
  deferred,
  fakeService,
  resetDeviceAfterEach,
  signedInDevice,
  type Reply,
} from '../../test/ops_testing';

resetDeviceAfterEach();

/**
 * The setting as JSON text, with one name the app can translate and one it cannot. The pill on a
 * card shows 银卡 as "Silver", while the form lists the store's names untranslated.
 */
const LEVELS = JSON.stringify([
  { name: '银卡', min_points: 100, icon: '🥈' },
  { name: 'VIP Plus', min_points: 800, icon: '💎' },
]);

/**
 * The rows differ in the ways that matter to the card: a balance sent as text, an empty phone
 * against an absent one, points that are no number, an empty name, a negative balance, and a name
 * that starts with an emoji joined from several code points.
 */
const CUSTOMERS: JsonMap[] = [
  { id: 1, name: '陈一', phone: '13700000001', balance: 50, points: 120, level: '银卡' },
  { id: 2, name: 'Li Lei', phone: '', balance: '12.5', points: 12.5, level: 'VIP Plus' },
  { id: 3, name: 'li ming', balance: 0 },
  { id: 4, name: '', phone: '139', points: 'n/a' },
  { id: 5, name: '👩‍🍳小张', phone: '13800000005', balance: -3, points: 0 },
];

/**
 * A reply can be a plain answer, an error that makes the request fail, or a function called again
 * for each request, which lets a later load answer differently.
 */
interface Setup {
  customers?: Reply;
  settings?: Reply;
}

/**
 * The order matters: the page reads the session and starts both of its requests when it mounts, so
 * sign-in and stubs must be in place before the render.
 */
async function open(o: Setup = {}) {
  await signedInDevice();
  // The default rows are copied per request, so a reload brings new row objects, as a real answer
  // would, and no test can change the shared constant through them.
  const get = fakeService({
    '/customers': o.customers ?? (() => CUSTOMERS.map((c) => ({ ...c }))),
    '/settings': o.settings ?? { member_levels: LEVELS },
  });
  // The three writing calls succeed by default. Tests that need a refusal or a pending answer
  // override the next call alone.
  const post = vi.spyOn(ApiClient.I, 'post').mockResolvedValue({ id: 9 });
  const put = vi.spyOn(ApiClient.I, 'put').mockResolvedValue({});
  const del = vi.spyOn(ApiClient.I, 'del').mockResolvedValue(null);
  const view = renderInApp(<CustomerListPage />);
  // The empty async act lets answers that are already settled reach the page's state before the
  // test goes on.
  await act(async () => {});
  return { ...view, get, post, put, del };
}

const cards = () => screen.queryAllByTestId('customer-card');
/**
 * Matches against the whole text of a card, so a phone works as well as a name: '139' finds the
 * row without a name. The first match wins, and the assertion hides a miss until the result is
 * used.
 */
const card = (name: string) => cards().find((c) => c.textContent?.includes(name))!;
const names = () => screen.queryAllByTestId('customer-name').map((n) => n.textContent);
const search = () => screen.getByRole('searchbox', { name: 'Search name / mobile...' });
/**
 * The page reads '/settings' through the same get, so counting calls without this filter would be
 * off by that request.
 */
const customerReads = (get: ReturnType<typeof fakeService>) =>
  get.mock.calls.filter(([p]) => p === '/customers');
const sheet = (title: string) => screen.findByRole('dialog', { name: title });
/**
 * Role queries skip elements hidden from the accessibility tree, and what lies outside an open
 * dialog may be hidden that way, hence the hidden option.
 */
const toastText = async () => (await screen.findByRole('status', { hidden: true })).textContent;

/** The entries of a drop-down of the sheet, and the one shown as chosen. */
async function dropDown(dialog: HTMLElement, caption: string) {
  const box = within(dialog).getByRole('combobox', { name: caption });
  // A Select with nothing to show renders a zero-width space as a placeholder. Stripping it makes
  // "no choice" compare equal to an empty text.
  const shown = box.textContent?.replace(/\u200b/g, '') ?? '';
  // The MUI Select opens on mouse down, so a bare click event would leave the list closed.
  fireEvent.mouseDown(box);
  const list = await screen.findByRole('listbox');
  const entries = within(list)
    .getAllByRole('option')
    .map((o) => o.textContent ?? '');
  fireEvent.keyDown(list, { key: 'Escape' });
  // The closing has to finish first: a list still on screen would make the next search for a
  // single listbox ambiguous.
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
  return { shown, entries };
}

describe('CustomerListPage: the cards', () => {
  it('shows each customer with avatar, level pill, phone, balance and points as sent', async () => {
    await open();
    await waitFor(() => expect(cards()).toHaveLength(5));
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Member Management');
    // The avatar takes the first visible character, not the first code unit: the cook emoji stays
    // whole, letter case is kept, and an empty name gives '?'.
    expect(screen.getAllByTestId('customer-avatar').map((a) => a.textContent)).toEqual([
      '陈',
      'L',
      'l',
      '?',
      '👩‍🍳',
    ]);
    // A stored default name shows in the current language, a store's own name as it is.
    expect(screen.getAllByTestId('customer-level').map((p) => p.textContent)).toEqual(['Silver', 'VIP Plus']);
    // The separator belongs to the part before it and a blank follows, so the joined text reads "a
    // · b · c".
    const line = (name: string) => within(card(name)).getByTestId('customer-line').textContent;
    expect(line('陈一')).toBe('13700000001 · Balance ¥50.00 · Points 120');
    // An empty phone counts as present and stays empty, so the line begins with the blank and the
    // dot. The balance '12.5' arrives as text and still prints as ¥12.50.
    expect(line('Li Lei')).toBe(' · Balance ¥12.50 · Points 12.5');
    // Here phone and points are absent, which is what brings in "Not linked" and 0.
    expect(line('li ming')).toBe('Not linked · Balance ¥0.00 · Points 0');
    expect(line('139')).toBe('139 · Balance ¥0.00 · Points n/a');
    expect(line('小张')).toBe('13800000005 · Balance ¥-3.00 · Points 0');
  });

  it('opens the detail of the tapped customer, its id one query value', async () => {
    const { router } = await open({ customers: [{ id: 'a&b', name: '陈一' }] });
    await userEvent.click(await screen.findByRole('button', { name: /^陈一/ }));
    // Unescaped, the '&' in the id would end the value at "a" and start a second parameter.
    expect(router.push).toHaveBeenCalledWith('/customer/detail?id=a%26b');
  });

  it.each([
    ['an ApiException', new ApiException(500, '服务器开小差'), '服务器开小差'],
    ['any other failure', new TypeError('x'), 'Failed to load'],
  ])('a failed first load shows %s with a retry; an empty answer says so', async (_what, error, message) => {
    // The reply is looked up at request time, so reassigning it below changes what the retry
    // receives.
    let reply: unknown = error;
    const { get } = await open({ customers: () => (reply instanceof Error ? Promise.reject(reply) : reply) });
    expect(await screen.findByText(message)).toBeInTheDocument();
    // An answer that is not a list counts as zero rows, not as a failure, so the empty view
    // replaces the error.
    reply = { not: 'a list' };
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('No members')).toBeInTheDocument();
    expect(customerReads(get)).toHaveLength(2);
  });

  it('a failed reload keeps the rows on screen and shows no error', async () => {
    let fail = false;
    await open({ customers: () => (fail ? Promise.reject(new ApiException(1, '维护中')) : CUSTOMERS) });
    await waitFor(() => expect(cards()).toHaveLength(5));
    fail = true;
    // Enter in the search field starts a new load, which stands in here for any reload with rows
    // on screen.
    fireEvent.keyDown(search(), { key: 'Enter' });
    await act(async () => {});
    // The page shows its error view only while it has no rows, so the five cards outlive the
    // refusal.
    expect(cards()).toHaveLength(5);
    expect(screen.queryByText('维护中')).toBeNull();
  });
});

describe('CustomerListPage: the filter', () => {
  it('filters the loaded rows as one types, by name or phone, in the same letter case only', async () => {
    const { get } = await open();
    await waitFor(() => expect(cards()).toHaveLength(5));
    // Matching is by substring after trimming. 'Li' misses 'li ming', '139' finds the nameless row
    // by phone, '0000000' fits the seven zeros in 13700000001 and 13800000005, and a blank keyword
    // lets everything through.
    const cases: [string, string[]][] = [
      ['Li', ['Li Lei']],
      ['li', ['li ming']],
      ['139', ['']],
      ['0000000', ['陈一', '👩‍🍳小张']],
      ['   ', ['陈一', 'Li Lei', 'li ming', '', '👩‍🍳小张']],
      [' 陈 ', ['陈一']],
    ];
    for (const [keyword, shown] of cases) {
      fireEvent.change(search(), { target: { value: keyword } });
      // The second argument names the keyword when a case fails, and JSON quoting makes its blanks
      // visible.
      expect(names(), JSON.stringify(keyword)).toEqual(shown);
    }
    fireEvent.change(search(), { target: { value: 'nobody' } });
    expect(screen.getByText('No members')).toBeInTheDocument();
    // Typing reads nothing from the service.
    expect(customerReads(get)).toHaveLength(1);
  });

  it('submitting searches the service by the trimmed keyword, and a blank one sends no "q"', async () => {
    const { get } = await open();
    await waitFor(() => expect(cards()).toHaveLength(5));
    fireEvent.change(search(), { target: { value: '  陈一 ' } });
    fireEvent.keyDown(search(), { key: 'Enter' });
    fireEvent.change(search(), { target: { value: '   ' } });
    fireEvent.keyDown(search(), { key: 'Enter' });
    await act(async () => {});
    // The first entry is the load at mount. The last one shows that a keyword of blanks passes an
    // empty options object, not an empty "q".
    expect(customerReads(get).map(([, o]) => o)).toEqual([{}, { query: { q: '陈一' } }, {}]);
  });

  it('an older search answering after a newer one changes nothing', async () => {
    const slow = deferred<unknown>();
    // Answers are handed out in request order: the load at mount, the search for 陈 that stays
    // open, then the search for li that answers at once.
    const answers: Reply[] = [CUSTOMERS, slow.promise, [CUSTOMERS[2]]];
    await open({ customers: () => answers.shift() });
    await waitFor(() => expect(cards()).toHaveLength(5));
    fireEvent.change(search(), { target: { value: '陈' } });
    fireEvent.keyDown(search(), { key: 'Enter' });
    fireEvent.change(search(), { target: { value: 'li' } });
    fireEvent.keyDown(search(), { key: 'Enter' });
    await act(async () => {});
    expect(names()).toEqual(['li ming']);
    // The search for 陈 is the second load, but the third has started since, so its answer is
    // dropped. Were it taken, 陈一 would become the sole row, the filter "li" would hide it, and the
    // list would be empty.
    await act(async () => slow.resolve([CUSTOMERS[0]]));
    expect(names()).toEqual(['li ming']);
  });
});

describe('CustomerListPage: member levels', () => {
  // The third column holds the names expected from the store, with null where the setting gives
  // none and the defaults must step in. In the second row the empty name is dropped and the number
  // 7 becomes the text '7'.
  it.each([
    ['a JSON text', { member_levels: LEVELS }, ['银卡', 'VIP Plus']],
    ['the list itself', { member_levels: [{ name: '黑金' }, { name: '' }, { name: 7 }] }, ['黑金', '7']],
    ['an empty text', { member_levels: '' }, null],
    ['the text "[]"', { member_levels: '[]' }, null],
    ['text that is not JSON', { member_levels: '[{"name":' }, null],
    ['objects without names', { member_levels: '[{"min_points":1},{"name":""}]' }, null],
    ['a list of plain texts', { member_levels: '["银卡","金卡"]' }, null],
    ['absent', {}, null],
    ['an answer that is no object', ['银卡'], null],
    ['a failed request', new ApiException(500, '服务器错误'), null],
  ])('a setting that is %s offers the right levels in the form', async (_what, settings, levels) => {
    await open({ settings });
    await waitFor(() => expect(cards()).toHaveLength(5));
    await userEvent.click(screen.getByRole('button', { name: 'Add' }));
    const { shown, entries } = await dropDown(await sheet('Add Member'), 'Level');
    // A new customer has no level, and the form shows that as "Regular", an entry it puts before
    // the level names.
    expect(shown).toBe('Regular');
    expect(entries).toEqual(['Regular', ...(levels ?? ['Silver', 'Gold', 'Diamond'])]);
  });

  it('reads the names only from objects, in order', () => {
    // The bare text "B" and the null have no name to read and drop out without disturbing the
    // order of the rest.
    expect(
      memberLevelNames({ member_levels: '[{"name":"A"},"B",null,{"name":"C","min_points":3}]' }),
    ).toEqual(['A', 'C']);
    expect(memberLevelNames('not a map')).toEqual([]);
  });

  it('a form opened before the levels arrive offers only "Regular"', async () => {
    const settings = deferred<unknown>();
    // Held open on purpose: until this request settles, the page has no level names at all, not
    // even the defaults.
    await open({ settings: () => settings.promise });
    await waitFor(() => expect(cards()).toHaveLength(5));
    await userEvent.click(screen.getByRole('button', { name: 'Add' }));
    const dialog = await sheet('Add Member');
    expect((await dropDown(dialog, 'Level')).entries).toEqual(['Regular']);
    // The names arrive while the sheet is already open. The form gets them through a function, so
    // a later rebuild of the sheet picks them up without closing it.
    await act(async () => settings.resolve({ member_levels: LEVELS }));
    // The sheet shows the names once its content is built again.
    await userEvent.type(within(dialog).getByRole('textbox', { name: 'Name' }), 'x');
    expect((await dropDown(dialog, 'Level')).entries).toEqual(['Regular', '银卡', 'VIP Plus']);
  });
});

describe('CustomerListPage: the form', () => {
  const field = (dialog: HTMLElement, name: string) => within(dialog).getByRole('textbox', { name });

  // The record also carries an id and created_at. The id belongs in the path, and neither may turn
  // up in the body.
  it('fills an edit from the record and sends exactly the seven keys', async () => {
    const { put, get } = await open({
      customers: [
        {
          id: 8,
          name: '陈一',
          phone: '137',
          gender: '女',
          balance: 50,
          points: 12.5,
          level: '银卡',
          remark: 'r',
          created_at: 'x',
        },
      ],
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Edit' }));
    const dialog = await sheet('Edit Member');
    expect(
      ['Name', 'Mobile Number', 'Balance', 'Points', 'Remark'].map(
        (n) => (field(dialog, n) as HTMLInputElement).value,
      ),
    ).toEqual(['陈一', '137', '50', '12.5', 'r']);
    expect((await dropDown(dialog, 'Gender')).shown).toBe('Female');
    fireEvent.mouseDown(within(dialog).getByRole('combobox', { name: 'Level' }));
    await userEvent.click(await screen.findByRole('option', { name: 'VIP Plus' }));
    await userEvent.clear(field(dialog, 'Remark'));
    await userEvent.type(field(dialog, 'Remark'), '  少冰  ');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    // The body is compared key by key, so an extra key such as created_at would fail here. Balance
    // and points go back as numbers although the fields hold text, and the remark loses its outer
    // blanks.
    expect(put).toHaveBeenCalledWith('/customers/8', {
      name: '陈一',
      phone: '137',
      gender: '女',
      balance: 50,
      points: 12.5,
      level: 'VIP Plus',
      remark: '少冰',
    });
    expect(await toastText()).toBe('Saved');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // One read at mount and one after the save, which is how the changed row gets into the list.
    expect(customerReads(get)).toHaveLength(2);
  });

  it('a stored level or gender that is not offered shows no choice and is sent back untouched', async () => {
    const { put } = await open({ customers: [{ id: 3, name: '刘二', gender: 'M', level: '钻石' }] });
    await userEvent.click(await screen.findByRole('button', { name: 'Edit' }));
    const dialog = await sheet('Edit Member');
    // 'M' is none of the offered values, so nothing is shown as chosen. The form must not replace
    // it with a default, or saving an unrelated change would overwrite what the service holds.
    expect(await dropDown(dialog, 'Gender')).toEqual({ shown: '', entries: ['Unknown', 'Male', 'Female'] });
    expect(await dropDown(dialog, 'Level')).toEqual({ shown: '', entries: ['Regular', '银卡', 'VIP Plus'] });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    // Balance and points are absent from this record and are sent as 0.
    expect(put).toHaveBeenCalledWith(
      '/customers/3',
      expect.objectContaining({ gender: 'M', level: '钻石', balance: 0, points: 0 }),
    );
  });

  it('creates a customer with trimmed texts, numbers read from the fields and the choices made', async () => {
    const { post } = await open();
    await waitFor(() => expect(cards()).toHaveLength(5));
    await userEvent.click(screen.getByRole('button', { name: 'Add' }));
    const dialog = await sheet('Add Member');
    expect((field(dialog, 'Balance') as HTMLInputElement).value).toBe('0');
    await userEvent.type(field(dialog, 'Name'), '  王小花 ');
    await userEvent.type(field(dialog, 'Mobile Number'), ' 13700000004 ');
    // The field starts at '0', so typing without clearing it would add to that digit.
    await userEvent.clear(field(dialog, 'Balance'));
    await userEvent.type(field(dialog, 'Balance'), ' 268.5 ');
    // Left empty on purpose: empty points are not an input error and go out as 0.
    await userEvent.clear(field(dialog, 'Points'));
    fireEvent.mouseDown(within(dialog).getByRole('combobox', { name: 'Gender' }));
    await userEvent.click(await screen.findByRole('option', { name: 'Female' }));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    // The untouched level "Regular" travels as an empty text, and the gender as its stored value
    // 女, not as the label that was clicked.
    expect(post).toHaveBeenCalledWith('/customers', {
      name: '王小花',
      phone: '13700000004',
      gender: '女',
      balance: 268.5,
      points: 0,
      level: '',
      remark: '',
    });
  });

  // A lenient parser would read '12分' as 12, and a plain number conversion accepts 'Infinity'.
  // Both must be refused.
  it.each([
    ['a blank name', { Name: '   ' }, 'Enter name'],
    ['a balance that is not a number', { Name: '陈一', Balance: 'abc' }, 'Enter a valid balance'],
    ['points that are not a number', { Name: '陈一', Points: '12分' }, 'Enter valid points'],
    ['points that are not finite', { Name: '陈一', Points: 'Infinity' }, 'Enter valid points'],
  ])('refuses %s with the field’s message and sends nothing', async (_what, values, message) => {
    const { post } = await open();
    await waitFor(() => expect(cards()).toHaveLength(5));
    await userEvent.click(screen.getByRole('button', { name: 'Add' }));
    const dialog = await sheet('Add Member');
    for (const [name, value] of Object.entries(values)) {
      await userEvent.clear(field(dialog, name));
      await userEvent.type(field(dialog, name), value);
    }
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(await toastText()).toBe(message);
    expect(post).not.toHaveBeenCalled();
    // The sheet stays, so the input can be corrected.
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('a refused save keeps the sheet open with the input, shows the message and enables the button again', async () => {
    const { post, get } = await open();
    await waitFor(() => expect(cards()).toHaveLength(5));
    // Keeping the save pending makes the busy state observable.
    const answer = deferred();
    post.mockReturnValueOnce(answer.promise);
    await userEvent.click(screen.getByRole('button', { name: 'Add' }));
    const dialog = await sheet('Add Member');
    await userEvent.type(field(dialog, 'Name'), '孙悦');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    // The button's name changes while the save runs, so it has to be looked up under the new
    // label.
    const busy = within(dialog).getByRole('button', { name: 'Loading...' });
    expect(busy).toBeDisabled();
    // This event goes straight to the element, without the checks user-event makes first, and must
    // still not cause a second save.
    fireEvent.click(busy);
    expect(post).toHaveBeenCalledTimes(1);
    await act(async () => answer.reject(new ApiException(1, '手机号格式错误')));
    expect(await toastText()).toBe('手机号格式错误');
    expect(within(dialog).getByRole('button', { name: 'Save' })).toBeEnabled();
    expect((field(dialog, 'Name') as HTMLInputElement).value).toBe('孙悦');
    // A refused save changed nothing in the service, so there is no reload.
    expect(customerReads(get)).toHaveLength(1);
  });
});

describe('CustomerListPage: deleting', () => {
  it('asks by name, deletes, says so and loads again; a cancelled question sends nothing', async () => {
    const { del, get } = await open();
    await waitFor(() => expect(cards()).toHaveLength(5));
    await userEvent.click(within(card('陈一')).getByRole('button', { name: 'Delete' }));
    let confirm = await screen.findByRole('dialog', { name: 'Confirm Delete' });
    expect(within(confirm).getByText('Delete "陈一"? This cannot be undone.')).toBeInTheDocument();
    await userEvent.click(within(confirm).getByRole('button', { name: 'Cancel' }));
    // Wait until the cancelled question has gone, or the next lookup could find the old dialog.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(del).not.toHaveBeenCalled();

    // Asking again for the same row also shows that cancelling released it: a row still marked as
    // being deleted would ignore this tap.
    await userEvent.click(within(card('陈一')).getByRole('button', { name: 'Delete' }));
    confirm = await screen.findByRole('dialog', { name: 'Confirm Delete' });
    // The cards have Delete buttons of their own, so the search is limited to the dialog.
    await userEvent.click(within(confirm).getByRole('button', { name: 'Delete' }));
    expect(await toastText()).toBe('Deleted');
    expect(del).toHaveBeenCalledWith('/customers/1');
    expect(customerReads(get)).toHaveLength(2);
  });

  it('shows a refusal as it comes, and after the page is gone shows nothing and loads nothing', async () => {
    const { del, get, unmount } = await open();
    await waitFor(() => expect(cards()).toHaveLength(5));
    del.mockRejectedValueOnce(new ApiException(1, '记录不存在'));
    await userEvent.click(within(card('陈一')).getByRole('button', { name: 'Delete' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete' }));
    expect(await toastText()).toBe('记录不存在');

    const pending = deferred();
    del.mockReturnValueOnce(pending.promise);
    await userEvent.click(within(card('陈一')).getByRole('button', { name: 'Delete' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete' }));
    // Counted just before the page goes away, so the comparison below sees reads started after
    // that and nothing else.
    const reads = customerReads(get).length;
    unmount();
    // The deletion succeeds, but with the page unmounted there is no place for a toast and no list
    // to reload.
    await act(async () => pending.resolve(null));
    expect(customerReads(get)).toHaveLength(reads);
    expect(screen.queryByText('Deleted')).toBeNull();
  });
});
