/*
 * Drives the search page the way a user does, through its field and buttons, and checks what it
 * asks for and shows. Each test first gives the fake service a table of replies by path, then
 * calls the search helper, which renders the page, types and presses Enter. A reply can be a plain
 * value, an error, or a function run at the time of the read, which lets a test change or hold
 * back an answer. The table must be in place before the search, since Enter starts the reads at
 * once.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiException } from '../../core/api_client';
import { decodeJson } from '../../core/json_codec';
import { renderInApp } from '../../test/widget_testing';
import { deferred, fakeService, resetDeviceAfterEach, signedInDevice, type Reply } from '../../test/ops_testing';
import { SearchPage } from './search_page';

beforeEach(async () => {
  await signedInDevice();
});
resetDeviceAfterEach();

const failed = () => new ApiException(500, '服务器错误');

/**
 * Leaves the typing step out for an empty keyword, so that case is Enter pressed in an untouched
 * field. It does not itself wait for results: a test with late answers has to wait for them.
 */
async function search(keyword: string) {
  const user = userEvent.setup();
  const view = renderInApp(<SearchPage />);
  const field = screen.getByRole('searchbox');
  if (keyword) await user.type(field, keyword);
  await user.keyboard('{Enter}');
  return { user, ...view };
}

/**
 * Finds a group by the label its section carries. The lookup throws when the group is absent, so
 * using it also asserts that the group is there.
 */
function group(name: string) {
  return screen.getByRole('region', { name });
}

describe('SearchPage', () => {
  it('asks the three lists with the trimmed keyword, then keeps at most ten matches per kind', async () => {
    // Twelve matches are two more than the page shows. The first price is a numeric text, which
    // has to come out formatted like the numbers: '8.5' as ¥8.50.
    const products = Array.from({ length: 12 }, (_, i) => ({
      id: i + 1,
      name: `Tea ${i + 1}`,
      price: i === 0 ? '8.5' : 10,
    }));
    // Coffee takes the fourth place, inside the first ten. Filtering before cutting gives Tea 1 to
    // Tea 10; cutting first would leave only nine teas.
    products.splice(3, 0, { id: 99, name: 'Coffee', price: 9 });
    const get = fakeService({
      '/products': products,
      // The second order was found by the service through its customer, which the page does not show.
      '/orders': [
        { id: 5, order_no: 'tea-0001', status: 'paid' },
        { id: 6, order_no: 'NO0002', status: 'open', customer_name: 'Tea Lover' },
      ],
      '/customers': [
        { id: 8, name: 'Ann', phone: '138tea' },
        { id: 9, name: 'Bob', phone: '139' },
      ],
    });
    // The spaces are trimmed off and the capitals kept for the query, while the matching below
    // ignores case: 'TEA' is sent, 'tea-0001' is found.
    await search('  TEA ');
    // The order of the calls is fixed even though the reads run side by side, because each one is
    // started before the first is waited for.
    expect(get.mock.calls.map(([path, opts]) => [path, opts?.query])).toEqual([
      ['/products', { q: 'TEA' }],
      ['/orders', { q: 'TEA' }],
      ['/customers', { q: 'TEA' }],
    ]);
    const productRows = within(group('Products')).getAllByRole('button');
    expect(productRows.map((r) => r.textContent)).toEqual([
      'Tea 1¥8.50',
      ...Array.from({ length: 9 }, (_, i) => `Tea ${i + 2}¥10.00`),
    ]);
    // Order 6 came back from the service but has no 'tea' in its number, so only order 5 stays. A
    // row's text is its title and its trailing part joined without a space.
    expect(
      within(group('Orders'))
        .getAllByRole('button')
        .map((r) => r.textContent),
    ).toEqual(['tea-0001' + 'Paid']);
    // The phone is matched as plain text against the lower-cased keyword.
    expect(
      within(group('Customers'))
        .getAllByRole('button')
        .map((r) => r.textContent),
    ).toEqual(['Ann138tea']);
    expect(screen.queryByText('No results found')).toBeNull();
  });

  it.each([
    ['spaces only', '   '],
    ['nothing', ''],
  ])('does nothing for a keyword of %s', async (_what, keyword) => {
    const get = fakeService({});
    await search(keyword);
    expect(get).not.toHaveBeenCalled();
    // The message for an empty result needs a search that really ran, so a blank keyword must not
    // bring it up.
    expect(screen.queryByText('No results found')).toBeNull();
    expect(screen.queryByTestId('skeleton-list')).toBeNull();
  });

  // Each case gives the replies by path and the whole outcome: which of the three messages shows,
  // and the group labels from top to bottom.
  it.each<
    [string, Record<string, Reply>, { error: boolean; empty: boolean; partial: boolean; groups: string[] }]
  >([
    [
      'nothing found',
      { '/products': [], '/orders': [], '/customers': [] },
      { error: false, empty: true, partial: false, groups: [] },
    ],
    [
      'answers that are no lists',
      { '/products': { list: [{ name: 'tea' }] }, '/orders': null, '/customers': 'tea' },
      { error: false, empty: true, partial: false, groups: [] },
    ],
    [
      'all three failed',
      { '/products': failed(), '/orders': failed(), '/customers': failed() },
      { error: true, empty: false, partial: false, groups: [] },
    ],
    // A failed read is no proof that nothing matches: the page says it failed.
    [
      'two failed, the third found nothing',
      { '/products': failed(), '/orders': failed(), '/customers': [] },
      { error: true, empty: false, partial: false, groups: [] },
    ],
    [
      'one failed, the others found rows',
      {
        '/products': [{ id: 1, name: 'tea' }],
        '/orders': new Error('boom'),
        '/customers': [{ id: 2, name: 'Tea Ann', phone: '' }],
      },
      { error: false, empty: false, partial: true, groups: ['Products', 'Customers'] },
    ],
  ])('%s', async (_what, table, want) => {
    fakeService(table);
    await search('tea');
    // The placeholders go away in the same update that brings the results, so after this wait the
    // page is in its final state.
    await waitFor(() => expect(screen.queryByTestId('skeleton-list')).toBeNull());
    // Each message is checked for absence as well as presence, so a case fails when a second
    // message appears beside the right one.
    expect(screen.queryByText('Failed to load') !== null).toBe(want.error);
    expect(screen.queryByText('No results found') !== null).toBe(want.empty);
    expect(screen.queryByText('Some results could not be loaded') !== null).toBe(want.partial);
    expect(screen.queryAllByRole('region').map((r) => r.getAttribute('aria-label'))).toEqual(want.groups);
  });

  it('answers holding values nested thousands of levels still end in results', async () => {
    // Wraps the text in n arrays. Plain string conversion of nested arrays recurses through them
    // and would give 'tea' for a shallow one, so the checks below also show that such a value does
    // not count as a match.
    const deep = (n: number) => decodeJson('['.repeat(n) + '"tea"' + ']'.repeat(n));
    fakeService({
      '/products': [
        { id: 1, name: deep(3_000), price: deep(3_000) },
        { id: 2, name: 'Tea cake', price: 5 },
      ],
      '/orders': [{ id: 3, order_no: deep(2_500), status: deep(2_500) }],
      '/customers': [{ id: 4, name: 'Ann', phone: deep(3_000) }],
    });
    await search('tea');
    await waitFor(() => expect(screen.queryByTestId('skeleton-list')).toBeNull());
    expect(within(group('Products')).getAllByRole('button').map((r) => r.textContent)).toEqual([
      'Tea cake¥5.00',
    ]);
    // The order and the customer hold 'tea' only deep inside a nested value, so neither gets a
    // group.
    expect(screen.queryAllByRole('region').map((r) => r.getAttribute('aria-label'))).toEqual(['Products']);
  });

  it('retries from the error view with the text in the field', async () => {
    // The replies are functions that look at this flag on each read, so clearing it makes the
    // second round succeed without a new table.
    let fail = true;
    const get = fakeService({
      '/products': () => (fail ? failed() : [{ id: 3, name: 'Green tea', price: 6 }]),
      '/orders': () => (fail ? failed() : []),
      '/customers': () => (fail ? failed() : []),
    });
    const { user } = await search('tea');
    await screen.findByText('Failed to load');
    fail = false;
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await within(group('Products')).findByText('Green tea')).toBeInTheDocument();
    // Three reads for the failed search and three for the retry: a retry asks all the lists again.
    expect(get).toHaveBeenCalledTimes(6);
  });

  it('shows placeholders under the field while it searches', async () => {
    // One open read is enough to keep the placeholders up, although orders and customers have
    // already answered.
    const held = deferred<unknown[]>();
    fakeService({ '/products': () => held.promise, '/orders': [], '/customers': [] });
    await search('tea');
    expect(screen.getByTestId('skeleton-list')).toBeInTheDocument();
    expect(screen.getByRole('searchbox')).toHaveValue('tea');
    held.resolve([{ id: 1, name: 'tea' }]);
    expect(await screen.findByRole('region', { name: 'Products' })).toBeInTheDocument();
  });

  // The last id contains '&' and '=', which must arrive escaped; otherwise the location would
  // carry a second parameter named b.
  it.each([
    ['Products', 'Milk tea', '/product/detail?id=41'],
    ['Orders', 'tea-7', '/order/detail?id=42'],
    ['Customers', 'Tea Ann', '/customer/detail?id=a%26b%3D1'],
  ])('a row of %s opens its detail page', async (name, title, location) => {
    fakeService({
      '/products': [{ id: 41, name: 'Milk tea', price: 12 }],
      '/orders': [{ id: 42, order_no: 'tea-7', status: 'paid' }],
      '/customers': [{ id: 'a&b=1', name: 'Tea Ann', phone: '1' }],
    });
    const { user, router } = await search('tea');
    await user.click(await within(await screen.findByRole('region', { name })).findByText(title));
    expect(router.push).toHaveBeenCalledWith(location);
    // The results stay under the detail page.
    expect(screen.getByText(title)).toBeInTheDocument();
  });

  it('the search button searches too, and the last search to end wins', async () => {
    const first = deferred<unknown[]>();
    let calls = 0;
    // Only the first products read is held open. The second search gets its answer at once and so
    // ends before the first.
    fakeService({
      '/products': () => (++calls === 1 ? first.promise : [{ id: 2, name: 'tea two' }]),
      '/orders': [],
      '/customers': [],
    });
    const user = userEvent.setup();
    renderInApp(<SearchPage />);
    await user.type(screen.getByRole('searchbox'), 'tea');
    await user.click(screen.getByRole('button', { name: 'Search' }));
    await user.click(screen.getByRole('button', { name: 'Search' }));
    expect(await screen.findByText('tea two')).toBeInTheDocument();
    first.resolve([{ id: 1, name: 'tea one' }]);
    expect(await screen.findByText('tea one')).toBeInTheDocument();
    expect(screen.queryByText('tea two')).toBeNull();
  });
});
