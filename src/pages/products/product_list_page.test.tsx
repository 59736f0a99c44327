/*
 * Drives the product list page as a user would: the app is rendered over a fake service that
 * answers by path, and each check reads what is then on screen. `open` installs the answers,
 * renders the page and waits for the skeleton to go; from there a test clicks, types or pops a
 * page and waits for the outcome. Calling `service` again in the middle of a test swaps the
 * answers that later loads get. The session and its cart are shared through `Session.I`, so each
 * test signs in afresh and the device is reset afterwards. The last block checks `specsOfSettings`
 * by itself and through the product form.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiClient, ApiException } from '../../core/api_client';
import { NavEvents } from '../../core/nav_events';
import { Session } from '../../core/session';
import { renderInApp } from '../../test/widget_testing';
import { deferred, fakeService, resetDeviceAfterEach, signedInDevice, type Reply } from '../../test/ops_testing';
import { ProductListPage, specsOfSettings } from './product_list_page';

// The tests look elements up by their English wording, such as "Milk Tea" for a category stored as
// 奶茶, so the language has to be set before the page renders.
beforeEach(async () => {
  await signedInDevice({ app: 'naicha', language: 'en' });
});
resetDeviceAfterEach();

/**
 * One id is a string and the other a number, and the second category has no icon. The chip and
 * filter tests lean on both differences.
 */
const CATEGORIES = [
  { id: '7', name: '奶茶', icon: '🧋' },
  { id: 9, name: 'Snacks' },
];

/**
 * With category 7 chosen, Pearl Tea (7) and Taro ("7") both match. Loose has category 0, so it
 * appears only while no category is selected. Cookie carries no stock figure, which leaves its
 * stock untracked, and Taro's price is text.
 */
const PRODUCTS = [
  { id: 1, name: 'Pearl Tea', price: 15, category_id: 7, stock: 40, stock_warning: 5, badge: 'hot' },
  { id: 2, name: 'Taro', price: '18', category_id: '7', stock: 3, stock_warning: 5 },
  { id: 3, name: 'Cookie', price: 6, category_id: 9 },
  { id: 4, name: 'Loose', price: 1, category_id: 0 },
];

/**
 * `over` is spread last, so a test replaces only the paths it names and keeps the usual answers
 * for the rest. A reply may be plain data, an error that makes the request fail, or a function
 * called for the answer.
 */
function service(over: Record<string, Reply> = {}) {
  return fakeService({
    '/categories': CATEGORIES,
    '/products': PRODUCTS,
    '/settings': { product_specs: '' },
    ...over,
  });
}

/**
 * The page starts its load as it mounts, so the service has to be installed before the render.
 * Once the skeleton has gone, the body holds cards, the empty view or the error view.
 */
async function open(over: Record<string, Reply> = {}) {
  const get = service(over);
  const user = userEvent.setup();
  const view = renderInApp(<ProductListPage />);
  await waitFor(() => expect(screen.queryByTestId('skeleton-list')).toBeNull());
  return { get, user, ...view };
}

/** The colour an element's text takes, following a custom property to the element that sets it. */
function textColour(el: HTMLElement): string {
  // Only a colour that is wholly one `var(--name)` is followed; anything else is returned as
  // written.
  const m = /^var\((--[\w-]+)\)$/.exec(el.style.color);
  if (!m) return el.style.color;
  // The walk starts at the element itself, so the nearest setting wins, as it does with inherited
  // custom properties. If no ancestor sets it the result is an empty string, which matches none of
  // the expected colours.
  for (let e: HTMLElement | null = el; e; e = e.parentElement) {
    const v = e.style.getPropertyValue(m[1]);
    if (v) return v;
  }
  return '';
}

/**
 * Names come in document order. The `queryAll` form gives an empty list for an empty grid instead
 * of throwing, and several tests expect exactly that.
 */
const cardNames = () => screen.queryAllByTestId('product-card').map((c) => c.getAttribute('aria-label'));
/**
 * `getByRole` throws on no match and on several, so a lookup here also proves that the name is on
 * screen once.
 */
const card = (name: string) => screen.getByRole('listitem', { name });
const chip = (label: string) => screen.getByRole('button', { name: label });

describe('ProductListPage: categories and filters', () => {
  it('selects the first category on the first load, filters by it, and offers no chip for all products', async () => {
    const { get, user } = await open();
    // An empty keyword sends no `query` at all, not an empty `q`.
    expect(get).toHaveBeenCalledWith('/products', {});
    // The page starts with selection 0, which is no category's id, so the load moves it to the
    // first one, 7.
    expect(chip('🧋 Milk Tea')).toHaveAttribute('aria-pressed', 'true');
    expect(chip('Snacks')).toHaveAttribute('aria-pressed', 'false');
    // Ids compare as integers, whether the service wrote 7 or "7"; other categories and none stay out.
    expect(cardNames()).toEqual(['Pearl Tea', 'Taro']);
    // A label is the icon, a space and the name, so a category without an icon keeps the leading
    // space. The last button opens the category sheet and is not a filter.
    const strip = screen.getByRole('toolbar');
    expect(
      within(strip)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['🧋 Milk Tea', ' Snacks', 'Categories']);

    await user.click(chip('Snacks'));
    expect(cardNames()).toEqual(['Cookie']);
    // Clicking the chosen chip again must not clear the choice, since no chip would bring back the
    // view of all products.
    await user.click(chip('Snacks'));
    expect(chip('Snacks')).toHaveAttribute('aria-pressed', 'true');
  });

  it('shows every product when the store has no categories, and the empty view when nothing matches', async () => {
    // Without categories the selection stays 0 and the category filter is skipped, so even Loose
    // appears. The one button left in the strip is the one for managing categories.
    const { user } = await open({ '/categories': [] });
    expect(cardNames()).toEqual(['Pearl Tea', 'Taro', 'Cookie', 'Loose']);
    expect(within(screen.getByRole('toolbar')).getAllByRole('button')).toHaveLength(1);
    await user.type(screen.getByRole('searchbox'), 'zzz');
    expect(screen.getByText('No drinks')).toBeInTheDocument();
  });

  it('filters by the typed name exactly as typed, and sends the trimmed keyword only on submit', async () => {
    const { get, user } = await open({ '/categories': [] });
    const field = screen.getByRole('searchbox');
    // Matching is by case and by every character: "Tea" finds Pearl Tea, "tea" finds nothing, and
    // "Taro " with its trailing space finds nothing either.
    await user.type(field, 'Tea');
    expect(cardNames()).toEqual(['Pearl Tea']);
    await user.clear(field);
    await user.type(field, 'tea');
    expect(cardNames()).toEqual([]);
    await user.clear(field);
    await user.type(field, 'Taro ');
    expect(cardNames()).toEqual([]);
    // Three rounds of typing have passed and the count is still the one load from opening the
    // page, so filtering happens on the client.
    const loads = get.mock.calls.filter(([p]) => p === '/products').length;
    expect(loads).toBe(1);
    await user.keyboard('{Enter}');
    await waitFor(() => expect(get).toHaveBeenCalledWith('/products', { query: { q: 'Taro' } }));
  });

  it('drops a selection whose category the category sheet removed, showing every product until the next load', async () => {
    const { user } = await open();
    // `del` is mocked by itself because the helper's answers serve the reads.
    vi.spyOn(ApiClient.I, 'del').mockResolvedValue(null);
    await user.click(chip('Categories'));
    const sheet = await screen.findByTestId('category-form');
    // The new answer goes in before the delete is confirmed, so any read of the categories after
    // it finds only Snacks.
    service({ '/categories': [{ id: 9, name: 'Snacks' }] });
    await user.click(
      within(within(sheet).getByRole('listitem', { name: 'Milk Tea' })).getByRole('button', {
        name: 'Delete',
      }),
    );
    // `findByRole` fails on more than one match, so this relies on the Delete buttons behind the
    // confirm dialog being hidden from the accessibility tree.
    await user.click(await screen.findByRole('button', { name: 'Delete', hidden: false }));
    // All four cards show that the selection went back to 0. A full load would have picked
    // category 9 and left only Cookie.
    await waitFor(() => expect(cardNames()).toEqual(['Pearl Tea', 'Taro', 'Cookie', 'Loose']));
    expect(screen.queryByRole('button', { name: '🧋 Milk Tea' })).toBeNull();
  });
});

describe('ProductListPage: cards', () => {
  // No categories means no category filter, so the single card is on screen whatever fields `p`
  // adds or overrides.
  const one = (p: Record<string, unknown>) => ({
    '/categories': [],
    '/products': [{ id: 1, name: 'P', price: 1, ...p }],
  });

  // Absent and null stock both mean untracked and show no text, while zero and below read as sold
  // out. The warning level is inclusive: with a level of 5, a stock of 5 is amber and 6 is green.
  // Without a level, even 2 left stays green.
  it.each([
    { product: {}, stock: null },
    { product: { stock: null }, stock: null },
    { product: { stock: 0 }, stock: 'Sold out', colour: '#DC2626' },
    { product: { stock: -2 }, stock: 'Sold out', colour: '#DC2626' },
    { product: { stock: 3, stock_warning: 5 }, stock: '3 left', colour: '#B45309' },
    { product: { stock: 5, stock_warning: 5 }, stock: '5 left', colour: '#B45309' },
    { product: { stock: 6, stock_warning: 5 }, stock: '6 left', colour: '#15803D' },
    { product: { stock: 2 }, stock: '2 left', colour: '#15803D' },
  ])('stock $product shows $stock', async ({ product, stock, colour }) => {
    await open(one(product));
    const text = within(card('P')).queryByTestId('stock-text');
    if (stock === null) expect(text).toBeNull();
    else {
      expect(text).toHaveTextContent(stock);
      // The colour may be a custom property set on an element further up, hence the helper instead
      // of a direct read of the style.
      expect(textColour(text!)).toBe(colour);
    }
  });

  // Booking counts only for a real `true`, not for "true" or 1, and a badge code has to match in
  // lower case. Rows that leave out `booking` expect no booking label.
  it.each([
    { product: { booking_enabled: true }, booking: true },
    { product: { booking_enabled: 'true' }, booking: false },
    { product: { booking_enabled: 1 }, booking: false },
    { product: { badge: 'hot' }, badge: 'Hot' },
    { product: { badge: 'new' }, badge: 'New' },
    { product: { badge: 'HOT' }, badge: null },
  ])('badges of $product', async ({ product, booking, badge }) => {
    await open(one(product));
    const c = card('P');
    expect(within(c).queryByText('📅 Bookable') !== null).toBe(booking ?? false);
    if (badge) expect(within(c).getByText(badge)).toBeInTheDocument();
    else expect(within(c).queryByText(/^(Hot|New)$/)).toBeNull();
  });

  it("shows the picture, else the icon; the app's icon stands in only for an absent icon", async () => {
    // Four cases of one choice: a usable image wins over the icon, an empty icon stays empty, a
    // missing icon becomes the app's own, and an image address with a script scheme is not drawn,
    // so the icon shows.
    await open({
      '/categories': [],
      '/products': [
        { id: 1, name: 'Pic', image: '/files/a.jpg', icon: '🍵' },
        { id: 2, name: 'Blank', icon: '' },
        { id: 3, name: 'NoIcon' },
        { id: 4, name: 'Bad', image: 'javascript:alert(1)', icon: '🍋' },
      ],
    });
    // A picture without words of its own is decoration: found by its element.
    expect(card('Pic').querySelector('img')).toHaveAttribute('src', ApiClient.I.assetUrl('/files/a.jpg'));
    expect(within(card('Blank')).getByRole('button', { name: 'Blank' }).textContent).toBe('');
    expect(within(card('NoIcon')).getByRole('button', { name: 'NoIcon' })).toHaveTextContent('🧋');
    expect(card('Bad').querySelector('img')).toBeNull();
    expect(within(card('Bad')).getByRole('button', { name: 'Bad' })).toHaveTextContent('🍋');
  });

  it('opens the detail by the id as it stands, and the checkout from the cart bar', async () => {
    // The id holds characters with a meaning in a URL. Each has to be escaped, or the detail page
    // would read back a different id.
    const { user, router } = await open({
      '/categories': [],
      '/products': [{ id: 'a/b?c', name: 'Odd', price: 2 }],
    });
    // The click lands on the price, which shows that the card opens from its text and not just
    // from the picture.
    await user.click(within(card('Odd')).getByText('¥2.00'));
    expect(router.push).toHaveBeenCalledWith('/product/detail?id=a%2Fb%3Fc');
    // The bar exists only while the cart has lines, so it is absent here and has to be awaited
    // after the add.
    expect(screen.queryByTestId('cart-bar')).toBeNull();
    await user.click(within(card('Odd')).getByRole('button', { name: 'Add to Cart' }));
    await user.click(
      within(await screen.findByTestId('cart-bar')).getByRole('button', { name: 'Check Out' }),
    );
    expect(router.push).toHaveBeenLastCalledWith('/order/create');
  });
});

describe('ProductListPage: adding to the cart', () => {
  it('adds one unit with a plain toast; the cart bar counts lines and totals the units', async () => {
    const { user } = await open({ '/categories': [] });
    const add = (name: string) => user.click(within(card(name)).getByRole('button', { name: 'Add to Cart' }));
    await add('Pearl Tea');
    expect(await screen.findByText('Added Pearl Tea')).toBeInTheDocument();
    // Adding uses the toast without the success icon; deleting, further down, expects the icon.
    expect(screen.queryByTestId('toast-success-icon')).toBeNull();
    await add('Pearl Tea');
    await add('Cookie');
    const bar = screen.getByTestId('cart-bar');
    // Two Pearl Tea at 15 and one Cookie at 6 make 36.
    await waitFor(() => expect(within(bar).getByTestId('cart-total')).toHaveTextContent('¥36.00'));
    // The badge reads 2 for two lines, although the cart holds three units.
    expect(within(bar).getByText('2')).toBeInTheDocument();
    expect(Session.I.cart.map((l) => [l['name'], l['qty']])).toEqual([
      ['Pearl Tea', 2],
      ['Cookie', 1],
    ]);
  });

  it('refuses a sold-out product and a line already at its stock, leaving the cart as it was', async () => {
    const { user } = await open({
      '/categories': [],
      '/products': [
        { id: 1, name: 'Gone', price: 1, stock: 0 },
        { id: 2, name: 'Last', price: 1, stock: 1 },
      ],
    });
    const gone = within(card('Gone')).getByRole('button', { name: 'Add to Cart' });
    // The button is marked by `aria-disabled`, so the click below is still sent and the empty cart
    // shows that it was refused.
    expect(gone).toHaveAttribute('aria-disabled', 'true');
    await user.click(gone);
    expect(Session.I.cart).toHaveLength(0);

    const last = within(card('Last')).getByRole('button', { name: 'Add to Cart' });
    // The first click takes the single unit in stock. The second would make the quantity 2, so it
    // is refused with a message and the line stays at 1.
    await user.click(last);
    await user.click(last);
    expect(await screen.findByText('Only 1 left in stock')).toBeInTheDocument();
    expect(Session.I.cart.map((l) => l['qty'])).toEqual([1]);
  });
});

describe('ProductListPage: deleting', () => {
  it('asks, deletes by the id, shows a success toast and loads again', async () => {
    const { get, user } = await open({ '/categories': [] });
    const del = vi.spyOn(ApiClient.I, 'del').mockResolvedValue(null);
    // Counted before the delete, so the last check can tell the reload from the first load's
    // requests.
    const before = get.mock.calls.length;
    await user.click(within(card('Taro')).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Delete "Taro"? This cannot be undone.')).toBeInTheDocument();
    // The cards have Delete buttons too. The dialog is drawn after them in the document, so its
    // button is the last match.
    await user.click(screen.getAllByRole('button', { name: 'Delete' }).at(-1)!);
    await waitFor(() => expect(del).toHaveBeenCalledWith('/products/2'));
    expect(await screen.findByText('Deleted')).toBeInTheDocument();
    expect(screen.getByTestId('toast-success-icon')).toBeInTheDocument();
    await waitFor(() => expect(get.mock.calls.length).toBeGreaterThan(before));
  });

  it('shows a refusal and keeps the list; a cancelled dialog sends nothing', async () => {
    const { user } = await open({ '/categories': [] });
    const del = vi.spyOn(ApiClient.I, 'del').mockRejectedValue(new ApiException(1, 'In use'));
    await user.click(within(card('Taro')).getByRole('button', { name: 'Delete' }));
    await user.click(await screen.findByRole('button', { name: 'Cancel' }));
    // The first dialog has to be gone before the second try, or the lookups below could find the
    // closing one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(del).not.toHaveBeenCalled();
    await user.click(within(card('Taro')).getByRole('button', { name: 'Delete' }));
    await user.click(screen.getAllByRole('button', { name: 'Delete' }).at(-1)!);
    expect(await screen.findByText('In use')).toBeInTheDocument();
    expect(cardNames()).toContain('Taro');
  });
});

describe('ProductListPage: loading', () => {
  it('shows the error view while nothing is on screen, and loads again from its retry', async () => {
    // Categories are requested first, so this failure ends the load before any product arrives,
    // and the error view has the whole body.
    const { get, user } = await open({ '/categories': new ApiException(500, 'Server down') });
    expect(screen.getByText('Server down')).toBeInTheDocument();
    service();
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(cardNames()).toEqual(['Pearl Tea', 'Taro']));
    expect(get).toHaveBeenCalled();
  });

  it('keeps the new categories and the old cards when the products request fails after the categories', async () => {
    await open({ '/categories': [] });
    // Only the products request fails, after the new categories have been stored. The selection is
    // adjusted after the products arrive, so it is still 0 and all four old cards stay.
    service({ '/categories': [{ id: 9, name: 'Snacks' }], '/products': new Error('offline') });
    await act(async () => {
      NavEvents.pagePopped.value += 1;
    });
    await waitFor(() => expect(chip('Snacks')).toBeInTheDocument());
    expect(cardNames()).toEqual(['Pearl Tea', 'Taro', 'Cookie', 'Loose']);
    // Old cards outrank the error: the full error view is for an empty page only.
    expect(screen.queryByText('Failed to load')).toBeNull();
  });

  it('keeps the skeleton until the first answer and loads again after any popped page', async () => {
    // Holding back the first request keeps the load unfinished for as long as the test needs to
    // see the skeleton.
    const held = deferred<unknown>();
    const get = service({ '/categories': () => held.promise });
    renderInApp(<ProductListPage />);
    expect(screen.getByTestId('skeleton-list')).toBeInTheDocument();
    await act(async () => held.resolve([]));
    await waitFor(() => expect(cardNames()).toHaveLength(4));
    // Counts only product requests, one per load, because a load also asks for the categories and
    // the settings.
    const loads = () => get.mock.calls.filter(([p]) => p === '/products').length;
    expect(loads()).toBe(1);
    await act(async () => {
      NavEvents.pagePopped.value += 1;
    });
    await waitFor(() => expect(loads()).toBe(2));
  });
});

describe('specsOfSettings', () => {
  // Everything that is not JSON text of a list gives no fields: absent, empty, cut short, a lone
  // object, even a list already decoded. In the last row the entry that is not an object is
  // dropped and the good one kept.
  it.each([
    { setting: undefined, keys: [] },
    { setting: '', keys: [] },
    { setting: '[]', keys: [] },
    { setting: '["a","b"]', keys: [] },
    { setting: '{"key":"x"}', keys: [] },
    { setting: '[{"key":', keys: [] },
    { setting: [{ key: 'list', label: 'L', options: [] }], keys: [] },
    { setting: '[{"key":"sizes","label":"Size","options":["S","M"]},"x"]', keys: ['sizes'] },
  ])('reads $setting', ({ setting, keys }) => {
    expect(specsOfSettings({ product_specs: setting }).map((s) => s.key)).toEqual(keys);
  });

  it('hands the product form the store fields, or the registry fields when the store has none', async () => {
    // The store's own fields replace the registry's outright and are not merged with them, so
    // Sweetness must be gone.
    const { user } = await open({
      '/settings': { product_specs: '[{"key":"sizes","label":"Size","options":["Tall","Grande"]}]' },
    });
    await user.click(screen.getByRole('button', { name: 'Add' }));
    expect(await screen.findByRole('button', { name: 'Grande' })).toBeInTheDocument();
    expect(screen.queryByRole('group', { name: 'Sweetness' })).toBeNull();
  });

  it('uses the registry fields when the settings request fails', async () => {
    // The settings are optional to the page: their failure shows no message, and the form falls
    // back to the registry's fields.
    const { user } = await open({ '/settings': new ApiException(500, 'x') });
    await user.click(screen.getByRole('button', { name: 'Add' }));
    expect(await screen.findByRole('group', { name: 'Sweetness' })).toBeInTheDocument();
    expect(screen.queryByText('x')).toBeNull();
  });
});
