/*
 * Renders the product form in a test app and checks, through its visible controls, what it sends
 * to the API and what it refuses. Each case calls form(), which replaces post and put on the
 * shared ApiClient.I with spies, then works the controls and looks at the recorded calls or the
 * toasts. The picture cases also put a fake chooser in place of the real one before clicking. As
 * the client and the chooser are shared between cases, the hooks set up a signed-in English device
 * first and undo the replacements afterwards.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiClient, ApiException } from '../../core/api_client';
import { SpecDef } from '../../core/config/app_config';
import type { JsonMap } from '../../core/format';
import { setImagePickerForTests, type PickedImage } from '../../core/platform/image_picker';
import { renderInApp } from '../../test/widget_testing';
import { deferred, resetDevice, signedInDevice } from '../../test/ops_testing';
import { MAX_PICTURE_BYTES, _ProductForm, type ProductFormProps } from './product_form';

beforeEach(async () => {
  await signedInDevice({ app: 'naicha', language: 'en' });
});
// The spies sit on the shared ApiClient.I and the fake chooser is set module-wide, so without this
// an answer from one case would reach the next.
afterEach(() => {
  vi.restoreAllMocks();
  setImagePickerForTests(null);
  resetDevice();
});

/**
 * One id is a number and the other a string, yet both must be sent as numbers. The second has no
 * icon, which shows as a leading space in its label.
 */
const CATEGORIES = [
  { id: 3, name: '奶茶', icon: '🧋' },
  { id: '8', name: 'Snacks' },
];
/**
 * 'note' has no options, so it draws a label without chips and stays absent from the specs that
 * are sent.
 */
const SPECS = [new SpecDef('sizes', '杯型', ['中杯', '大杯']), new SpecDef('note', 'Note', [])];

/**
 * Starts a new product unless props says otherwise, since the spread comes last and overrides the
 * defaults. Both spies answer null at once, so a save succeeds; a case that needs another answer
 * changes the returned spy before it clicks Save.
 */
function form(props: Partial<ProductFormProps> = {}) {
  const onSaved = vi.fn();
  const post = vi.spyOn(ApiClient.I, 'post').mockResolvedValue(null);
  const put = vi.spyOn(ApiClient.I, 'put').mockResolvedValue(null);
  const user = userEvent.setup();
  const view = renderInApp(
    <_ProductForm
      product={null}
      categories={CATEGORIES}
      specs={SPECS}
      defaultCategoryId={0}
      onSaved={onSaved}
      {...props}
    />,
  );
  return { onSaved, post, put, user, ...view };
}

const field = (name: string) => screen.getByRole('textbox', { name });
/**
 * Looked up anew on each call, because the button reads 'Loading...' during a save and this query
 * then fails.
 */
const save = () => screen.getByRole('button', { name: 'Save' });
/**
 * The second argument of the latest call is the body, so after two saves this gives the second
 * one.
 */
const sent = (spy: { mock: { calls: unknown[][] } }) => spy.mock.calls.at(-1)![1] as JsonMap;

describe('the product form: what it sends', () => {
  it('sends every key in order for a new product, on the default category', async () => {
    const { post, user, onSaved, router } = form({ defaultCategoryId: 8 });
    await user.type(field('Drink Name'), '  Oolong  ');
    await user.clear(field('Price'));
    await user.type(field('Price'), '12.5');
    await user.clear(field('Stock'));
    // Stock is cut to a whole number, not rounded: 7.9 is sent as 7.
    await user.type(field('Stock'), '7.9');
    await user.type(screen.getByRole('combobox', { name: 'Unit' }), '瓶');
    await user.type(field('Description'), ' fresh ');
    await user.click(screen.getByRole('button', { name: 'Large' }));
    await user.click(screen.getByRole('button', { name: 'New' }));
    await user.click(screen.getByRole('switch', { name: /Allow Online Booking/ }));
    await user.click(save());
    await waitFor(() => expect(post).toHaveBeenCalledTimes(1));
    expect(post.mock.calls[0][0]).toBe('/products');
    const body = sent(post);
    // toEqual ignores the order of an object's keys, so the order is checked on the key list by
    // itself.
    expect(Object.keys(body)).toEqual([
      'name',
      'price',
      'cost',
      'icon',
      'image',
      'unit',
      'stock',
      'stock_warning',
      'category_id',
      'description',
      'specs',
      'badge',
      'is_active',
      'booking_enabled',
    ]);
    expect(body).toEqual({
      name: 'Oolong',
      price: 12.5,
      cost: 0,
      icon: '',
      image: '',
      unit: '瓶',
      stock: 7,
      stock_warning: 0,
      category_id: 8,
      description: 'fresh',
      specs: '{"sizes":"大杯"}',
      badge: 'new',
      is_active: true,
      booking_enabled: true,
    });
    expect(await screen.findByText('Saved')).toBeInTheDocument();
    expect(router.pop).toHaveBeenCalled();
    expect(onSaved).toHaveBeenCalledTimes(1);
  });

  it('sends an edited product back by its id, keeping what the form does not show', async () => {
    // The odd values each meet a rule: category 99 is not in CATEGORIES, 'sale' has no toggle,
    // 'retired' is no known spec, n is a number, and the two flags are not booleans.
    const product = {
      id: 42,
      name: 'Old',
      price: 9,
      cost: 2.25,
      stock: 5,
      stock_warning: 2,
      category_id: 99,
      badge: 'sale',
      specs: '{"sizes":"中杯","retired":"x","n":3}',
      icon: '🍵',
      image: '/files/x.jpg',
      unit: '杯',
      is_active: 'no',
      booking_enabled: 1,
    };
    const { put } = form({ product });
    // An unknown category shows no entry but keeps its id; an unknown badge selects no segment.
    const shown = screen.getByRole('combobox', { name: 'Category' }).textContent ?? '';
    // MUI's select puts a zero-width space in an empty box, which has to go before comparing with
    // an empty text.
    expect(shown.replace(/\u200b/g, '')).toBe('');
    expect(screen.getByRole('button', { name: 'None' })).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByRole('button', { name: 'Medium' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(save());
    await waitFor(() => expect(put).toHaveBeenCalledTimes(1));
    expect(put.mock.calls[0][0]).toBe('/products/42');
    // The unknown category, badge and spec key come back unchanged, while the number 3 becomes the
    // text "3". is_active is off just for false, so 'no' counts as on; booking_enabled is on just
    // for true, so 1 counts as off.
    expect(sent(put)).toMatchObject({
      price: 9,
      cost: 2.25,
      stock: 5,
      stock_warning: 2,
      category_id: 99,
      badge: 'sale',
      specs: '{"sizes":"中杯","retired":"x","n":"3"}',
      icon: '🍵',
      image: '/files/x.jpg',
      is_active: true,
      booking_enabled: false,
    });
  });

  it('keeps a product whose stock is not tracked untracked, unless a figure is typed', async () => {
    const { put, user } = form({ product: { id: 1, name: 'Free' } });
    expect(field('Stock')).toHaveValue('');
    expect(field('Stock')).toHaveAttribute('placeholder', 'Not tracked');
    expect(field('Price')).toHaveValue('0');
    await user.click(save());
    await waitFor(() => expect(put).toHaveBeenCalledTimes(1));
    expect(sent(put).stock).toBeNull();

    // The form is still on screen after the first save here, and its button works again, so the
    // same form can save a second time.
    await user.type(field('Stock'), '12');
    await user.click(save());
    await waitFor(() => expect(put).toHaveBeenCalledTimes(2));
    expect(sent(put).stock).toBe(12);
  });

  it('clears a chosen option by tapping it again, keeping its key', async () => {
    const { post, user } = form();
    await user.type(field('Drink Name'), 'A');
    const large = screen.getByRole('button', { name: 'Large' });
    await user.click(large);
    // A spec holds one option, so Medium replaces Large. The second tap on Medium then stores an
    // empty text instead of deleting the key.
    await user.click(screen.getByRole('button', { name: 'Medium' }));
    expect(large).toHaveAttribute('aria-pressed', 'false');
    await user.click(screen.getByRole('button', { name: 'Medium' }));
    await user.click(save());
    await waitFor(() => expect(post).toHaveBeenCalled());
    expect(sent(post).specs).toBe('{"sizes":""}');
  });

  // An array, a plain string and null decode but are no object, while '{broken' fails to decode;
  // all four must end as an empty map.
  it.each(['[1,2]', '"text"', '{broken', 'null'])('starts the choices empty from specs %s', async (specs) => {
    const { put } = form({ product: { id: 1, name: 'A', specs } });
    fireEvent.click(save());
    await waitFor(() => expect(put).toHaveBeenCalled());
    expect(sent(put).specs).toBe('{}');
  });
});

describe('the product form: its rules', () => {
  it('refuses an empty name with a toast and sends nothing', async () => {
    const { post, user } = form();
    await user.type(field('Drink Name'), '   ');
    await user.click(save());
    expect(await screen.findByText('Enter a name')).toBeInTheDocument();
    expect(post).not.toHaveBeenCalled();
  });

  // Each text has to be refused as a whole: '12a' must not pass as 12, nor '1,000' as 1 or 1000.
  it.each([
    { name: 'Price', text: '12a' },
    { name: 'Cost', text: 'abc' },
    { name: 'Stock', text: '1,000' },
    { name: 'Low-stock Alert', text: 'Infinity' },
  ])('refuses $name typed as "$text" instead of saving it as 0', async ({ name, text }) => {
    const { post, user } = form();
    await user.type(field('Drink Name'), 'A');
    await user.clear(field(name));
    await user.type(field(name), text);
    await user.click(save());
    expect(await screen.findByText(`${name} must be a number`)).toBeInTheDocument();
    expect(field(name)).toHaveAttribute('aria-invalid', 'true');
    expect(post).not.toHaveBeenCalled();
    // Any change to the refused field drops the mark, even if the text is still no number, as when
    // 'abc' becomes 'ab'. The next save checks it again.
    await user.type(field(name), '{backspace}');
    expect(field(name)).toHaveAttribute('aria-invalid', 'false');
  });

  it('sends one save while one runs, then keeps everything typed after a refusal', async () => {
    const { post, user, onSaved, router } = form();
    const answer = deferred<unknown>();
    // Holds this one answer open, so the form can be looked at in the middle of a save.
    post.mockReturnValueOnce(answer.promise as Promise<never>);
    await user.type(field('Drink Name'), 'A');
    await user.click(save());
    expect(screen.getByRole('button', { name: 'Loading...' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Loading...' }));
    answer.reject(new ApiException(1, 'A product with this name already exists'));
    expect(await screen.findByText('A product with this name already exists')).toBeInTheDocument();
    expect(post).toHaveBeenCalledTimes(1);
    expect(save()).toBeEnabled();
    expect(field('Drink Name')).toHaveValue('A');
    expect(router.pop).not.toHaveBeenCalled();
    expect(onSaved).not.toHaveBeenCalled();
  });

  it('offers the unit words that hold the typed text, in their order', async () => {
    const { user } = form();
    await user.click(screen.getByRole('combobox', { name: 'Unit' }));
    expect(screen.getAllByRole('option')).toHaveLength(16);
    await user.type(screen.getByRole('combobox', { name: 'Unit' }), '克');
    // The match is on any part of the word, so 克 finds 千克 too, and the list order is kept instead
    // of putting the exact match first.
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['千克', '克']);
    await user.click(screen.getByRole('option', { name: '千克' }));
    expect(screen.getByRole('combobox', { name: 'Unit' })).toHaveValue('千克');
  });

  it('lists the categories by icon and translated name, and sets the one chosen', async () => {
    const { post, user } = form({ defaultCategoryId: 3 });
    expect(screen.getByRole('combobox', { name: 'Category' })).toHaveTextContent('🧋 Milk Tea');
    await user.click(screen.getByRole('combobox', { name: 'Category' }));
    const options = screen.getAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual(['🧋 Milk Tea', ' Snacks']);
    await user.click(options[1]);
    await user.type(field('Drink Name'), 'A');
    await user.click(save());
    await waitFor(() => expect(post).toHaveBeenCalled());
    expect(sent(post).category_id).toBe(8);
  });

  it('replaces the icon from the palette', async () => {
    const { post, user } = form();
    const box = screen.getByRole('button', { name: 'Icon' });
    // The cup is the signed-in app's placeholder, not a value: a product saved without choosing an
    // icon sends an empty text.
    expect(box).toHaveTextContent('🧋');
    await user.click(box);
    await user.click(
      within(await screen.findByRole('listbox', { name: 'Icon' })).getByRole('option', { name: '🍩' }),
    );
    await waitFor(() => expect(screen.getByRole('button', { name: 'Icon' })).toHaveTextContent('🍩'));
    expect(screen.getByTestId('picture-box')).toHaveTextContent('🍩');
    await user.type(field('Drink Name'), 'A');
    await user.click(save());
    await waitFor(() => expect(post).toHaveBeenCalled());
    expect(sent(post).icon).toBe('🍩');
  });
});

describe('the product form: the picture', () => {
  const picked = (size: number, name = 'tea.jpg'): PickedImage => ({
    name,
    type: 'image/jpeg',
    bytes: new Uint8Array(size),
  });

  // The first row sits exactly on the limit, which is still allowed; the second has no file name,
  // so the form supplies 'product.png'.
  it.each([
    { size: MAX_PICTURE_BYTES, name: 'tea.jpg', uploaded: 'tea.jpg' },
    { size: 10, name: '', uploaded: 'product.png' },
  ])(
    'picks at 1200 wide and quality 90, and uploads $size bytes as $uploaded',
    async ({ size, name, uploaded }) => {
      const pick = vi.fn(async () => picked(size, name));
      setImagePickerForTests(pick);
      const upload = vi.spyOn(ApiClient.I, 'uploadImageBytes').mockResolvedValue('/files/new.jpg');
      const { post, user } = form();
      await user.click(screen.getByRole('button', { name: 'Choose Image' }));
      expect(await screen.findByText('Image uploaded')).toBeInTheDocument();
      expect(pick).toHaveBeenCalledWith({ maxWidth: 1200, quality: 90 });
      expect(upload).toHaveBeenCalledWith(expect.any(Uint8Array), uploaded);
      // The box shows the returned path through assetUrl, while the save sends the bare path.
      expect(screen.getByTestId('picture-box').querySelector('img')).toHaveAttribute(
        'src',
        ApiClient.I.assetUrl('/files/new.jpg'),
      );
      await user.type(field('Drink Name'), 'A');
      await user.click(save());
      await waitFor(() => expect(post).toHaveBeenCalled());
      expect(sent(post).image).toBe('/files/new.jpg');
    },
  );

  it('refuses one byte over 5 MB without uploading', async () => {
    setImagePickerForTests(async () => picked(MAX_PICTURE_BYTES + 1));
    const upload = vi.spyOn(ApiClient.I, 'uploadImageBytes');
    const { user } = form();
    await user.click(screen.getByRole('button', { name: 'Choose Image' }));
    expect(await screen.findByText("Images can't exceed 5 MB")).toBeInTheDocument();
    expect(upload).not.toHaveBeenCalled();
  });

  it.each([
    { failure: new ApiException(null, 'Image format not supported'), toast: 'Image format not supported' },
    { failure: new Error('socket'), toast: 'Upload failed' },
  ])('shows $toast when the upload fails, keeping the picture it had', async ({ failure, toast }) => {
    setImagePickerForTests(async () => picked(10));
    vi.spyOn(ApiClient.I, 'uploadImageBytes').mockRejectedValue(failure);
    form({ product: { id: 1, name: 'A', image: '/files/old.jpg' } });
    fireEvent.click(screen.getByRole('button', { name: 'Choose Image' }));
    expect(await screen.findByText(toast)).toBeInTheDocument();
    expect(screen.getByTestId('picture-box').querySelector('img')).toHaveAttribute(
      'src',
      ApiClient.I.assetUrl('/files/old.jpg'),
    );
    expect(screen.getByRole('button', { name: 'Choose Image' })).toBeEnabled();
  });

  it('uploads once while an upload runs, and removing the picture only empties it', async () => {
    const answer = deferred<string>();
    const pick = vi.fn(async () => picked(10));
    setImagePickerForTests(pick);
    const upload = vi.spyOn(ApiClient.I, 'uploadImageBytes').mockReturnValue(answer.promise);
    const { put, user } = form({ product: { id: 1, name: 'A' } });
    fireEvent.click(screen.getByRole('button', { name: 'Choose Image' }));
    // This click comes while the chooser is still pending and the button not yet disabled, so the
    // form's own flag has to stop it. The call counts at the end prove that it did.
    fireEvent.click(screen.getByRole('button', { name: 'Choose Image' }));
    expect(await screen.findByRole('button', { name: 'Uploading…' })).toBeDisabled();
    answer.resolve('/files/p.jpg');
    // The remove button appears once the upload has set a picture. Removing happens in the form
    // alone; the empty image in the save carries it to the server.
    await user.click(await screen.findByRole('button', { name: 'Remove Image' }));
    expect(screen.queryByRole('button', { name: 'Remove Image' })).toBeNull();
    expect(screen.getByTestId('picture-box')).toHaveTextContent('🖼️');
    await user.click(save());
    await waitFor(() => expect(put).toHaveBeenCalled());
    expect(sent(put).image).toBe('');
    expect(pick).toHaveBeenCalledTimes(1);
    expect(upload).toHaveBeenCalledTimes(1);
  });

  it('stops quietly when the chooser is closed without a picture', async () => {
    // null stands for a chooser closed without a choice, which is no failure: nothing is uploaded
    // and the button stays usable.
    setImagePickerForTests(async () => null);
    const upload = vi.spyOn(ApiClient.I, 'uploadImageBytes');
    const { user } = form();
    await user.click(screen.getByRole('button', { name: 'Choose Image' }));
    expect(upload).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Choose Image' })).toBeEnabled();
  });
});
