/*
 * Checks the product detail page against a faked service: what it shows for full and sparse
 * products, how it recovers from a failed load, and how its two buttons add to the cart and lead
 * to the checkout. Most tests go through open, which fakes the answer, draws the page and waits
 * for the loading placeholder to go. Cart results are read from the shared Session, and navigation
 * from the router that renderInApp returns. Tests of the pause use either fake timers or real
 * waiting, depending on whether they must poll for text.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { ApiException } from '../../core/api_client';
import { Session } from '../../core/session';
import { renderInApp } from '../../test/widget_testing';
import { fakeService, resetDevice, signedInDevice, type Reply } from '../../test/ops_testing';
import { CHECKOUT_PAUSE_MS, ProductDetailPage } from './product_detail_page';

beforeEach(async () => {
  // The language is fixed to English because the tests find buttons and texts by their English
  // wording.
  await signedInDevice({ app: 'naicha', language: 'en' });
});
afterEach(() => {
  // Puts real time back for the next test, whose open polls with waitFor.
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetDevice();
});

/**
 * The base product. Its category name is Chinese on purpose, so that under the English setting a
 * translated pill would be noticed.
 */
const TEA = {
  id: 5,
  name: 'Pearl Tea',
  price: 15,
  icon: '🧋',
  description: 'Fresh milk',
  category_name: '奶茶',
  stock: 40,
};

/**
 * The reply is registered under the encoded id, the form in which the page asks for it; a plain
 * '5' is unchanged by the encoding.
 */
async function open(product: Reply, id = '5') {
  const get = fakeService({ [`/products/${encodeURIComponent(id)}`]: product });
  const view = renderInApp(<ProductDetailPage id={id} />);
  // The page starts with the skeleton, so its absence shows that the load has ended.
  await waitFor(() => expect(screen.queryByTestId('skeleton-list')).toBeNull());
  return { get, ...view };
}

const orderNow = () => screen.getByRole('button', { name: 'Order Now' });
const addToCart = () => screen.getByRole('button', { name: 'Add to Cart' });

describe('ProductDetailPage: what it shows', () => {
  it('shows the name, price, description, the category as stored and the stock', async () => {
    const { get } = await open(TEA);
    expect(get).toHaveBeenCalledWith('/products/5');
    expect(screen.getByRole('heading', { name: 'Drink Details' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Pearl Tea' })).toBeInTheDocument();
    expect(screen.getByText('¥15.00')).toBeInTheDocument();
    expect(screen.getByText('Fresh milk')).toBeInTheDocument();
    // A category name the dictionaries know still shows untranslated here.
    expect(screen.getByText('奶茶')).toBeInTheDocument();
    expect(screen.getByText('40 left')).toBeInTheDocument();
  });

  // Pins the difference between a missing and an empty field. No description gives the fallback
  // text, while '' shows nothing at all; a stock of 0 is known and reads as sold out, while a null
  // or missing stock hides the whole row.
  it.each([
    { product: { name: 'A' }, description: 'No description', category: false, stock: null },
    {
      product: { name: 'A', description: '', category_name: '' },
      description: '',
      category: false,
      stock: null,
    },
    {
      product: { name: 'A', stock: 0, category_name: 'Tea' },
      description: 'No description',
      category: true,
      stock: 'Sold out',
    },
    { product: { name: 'A', stock: null }, description: 'No description', category: false, stock: null },
  ])('for $product', async ({ product, description, category, stock }) => {
    await open(product);
    if (description) expect(screen.getByText(description)).toBeInTheDocument();
    else expect(screen.queryByText('No description')).toBeNull();
    expect(screen.queryByText('Category') !== null).toBe(category);
    if (stock) expect(screen.getByText(stock)).toBeInTheDocument();
    else expect(screen.queryByText('Stock')).toBeNull();
  });

  // The slashes become %2F, so 5/../orders cannot climb out of /products/ and reach another path.
  it('puts an id from the route into the path as one segment', async () => {
    const { get } = await open(TEA, '5/../orders');
    expect(get).toHaveBeenCalledWith('/products/5%2F..%2Forders');
  });

  it('shows a failed load with a retry, and no buttons', async () => {
    // An ApiException given as the reply makes the request fail with that message. The page is
    // drawn directly here because the test looks at the error view.
    const get = fakeService({ '/products/5': new ApiException(1, 'Product not found') });
    renderInApp(<ProductDetailPage id="5" />);
    expect(await screen.findByText('Product not found')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Add to Cart' })).toBeNull();
    // Changes the answer for the retry. The count of 2 below is read from the first spy: one
    // failed load and one repeat.
    fakeService({ '/products/5': TEA });
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Pearl Tea')).toBeInTheDocument();
    expect(get).toHaveBeenCalledTimes(2);
  });
});

describe('ProductDetailPage: add and go', () => {
  it.each([{ button: 'Add to Cart' }, { button: 'Order Now' }])(
    '$button adds one unit, toasts, and opens the checkout after the pause',
    async ({ button }) => {
      const { router } = await open(TEA);
      // Switched on only after open, which needs real time for its polling.
      vi.useFakeTimers();
      fireEvent.click(screen.getByRole('button', { name: button }));
      // Lets the pending promises of the add finish, so the toast is drawn and the pause timer
      // exists before the clock is moved.
      await act(async () => {});
      expect(Session.I.cart.map((l) => [l['product_id'], l['qty']])).toEqual([[5, 1]]);
      expect(screen.getByText('Added')).toBeInTheDocument();
      expect(screen.getByTestId('toast-success-icon')).toBeInTheDocument();
      // Stops at 699 ms, where the checkout must not have opened; the single millisecond that
      // follows completes the 700.
      await act(async () => vi.advanceTimersByTime(CHECKOUT_PAUSE_MS - 1));
      expect(router.push).not.toHaveBeenCalled();
      await act(async () => vi.advanceTimersByTime(1));
      expect(router.push).toHaveBeenCalledWith('/order/create');
    },
  );

  it('adds one unit and opens the checkout once for two taps within the pause', async () => {
    const { router } = await open(TEA);
    vi.useFakeTimers();
    fireEvent.click(addToCart());
    await act(async () => {});
    fireEvent.click(orderNow());
    // Moves 2100 ms ahead, far enough for a second pause to have ended too, so a wrongly accepted
    // second tap would show up as a quantity of 2 or a second push.
    await act(async () => vi.advanceTimersByTime(CHECKOUT_PAUSE_MS * 3));
    expect(Session.I.cart.map((l) => l['qty'])).toEqual([1]);
    expect(router.push).toHaveBeenCalledTimes(1);
    // Back from the checkout, a tap adds again.
    fireEvent.click(orderNow());
    await act(async () => {});
    await act(async () => vi.advanceTimersByTime(CHECKOUT_PAUSE_MS));
    expect(Session.I.cart.map((l) => l['qty'])).toEqual([2]);
    expect(router.push).toHaveBeenCalledTimes(2);
  });

  // The buttons stay enabled because the refusal comes from the add itself, which explains the
  // reason in a toast.
  it('keeps both buttons for a sold-out product and shows the refusal without leaving', async () => {
    const { router } = await open({ ...TEA, stock: 0 });
    expect(addToCart()).toBeEnabled();
    expect(orderNow()).toBeEnabled();
    fireEvent.click(orderNow());
    expect(await screen.findByText('"Pearl Tea" is sold out')).toBeInTheDocument();
    // Waits 750 ms in real time, longer than the pause, so a checkout opened by mistake would have
    // been recorded.
    await new Promise((r) => setTimeout(r, CHECKOUT_PAUSE_MS + 50));
    expect(Session.I.cart).toHaveLength(0);
    expect(router.push).not.toHaveBeenCalled();
  });

  it('refuses a line already at its stock', async () => {
    await open({ ...TEA, stock: 1 });
    // Puts the first unit into the cart without the page, so the line already holds its full stock
    // of 1 when the button is tapped.
    await act(async () => Session.I.addToCart({ ...TEA, stock: 1 }));
    fireEvent.click(addToCart());
    expect(await screen.findByText('Only 1 left in stock')).toBeInTheDocument();
    expect(Session.I.cart.map((l) => l['qty'])).toEqual([1]);
  });

  it('adds a product without stock without a limit', async () => {
    const { router } = await open({ ...TEA, stock: undefined });
    for (let i = 0; i < 3; i++) {
      fireEvent.click(addToCart());
      // Each round waits for its own checkout, since a tap during the pause is ignored. A round
      // takes at least 700 ms, so the timeout is raised to leave room above that.
      await waitFor(() => expect(router.push).toHaveBeenCalledTimes(i + 1), { timeout: 2000 });
    }
    expect(Session.I.cart.map((l) => l['qty'])).toEqual([3]);
  });
});
