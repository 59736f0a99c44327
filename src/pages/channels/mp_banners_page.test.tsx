/*
 * Tests the size and ratio rules of checkLocal on their own, then drives the whole banner page
 * against a fake service. Most page tests go through open, which signs in, fakes the reads, spies
 * on the writes and waits for the first load; they then act as a user would and compare the screen
 * with the requests sent. The fake list does not change when a write succeeds, so a reload shows
 * the original rows again. Shared spies, stubs and device state are reset after each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiClient, ApiException } from '../../core/api_client';
import { setImagePickerForTests } from '../../core/platform/image_picker';
import { pullDown, renderInApp } from '../../test/widget_testing';
import { deferred, fakeService, resetDevice, signedInDevice, type Reply } from '../../test/ops_testing';
import { checkLocal } from './banner_rules';
import { MpBannersPage } from './mp_banners_page';

/**
 * The page is expected to put this in front of image paths that start with a slash, which the
 * first load test checks on a row's picture.
 */
const BASE = 'https://svc.example.com';

/**
 * A complete row as the service would send it; over is spread last, so it wins over the defaults.
 * The 88064 bytes are 86 × 1024, which the row shows as 86KB.
 */
const banner = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  image_url: `/files/b${id}.png`,
  title: `Banner ${id}`,
  enabled: true,
  width: 750,
  height: 320,
  size_bytes: 88064,
  link_type: 'none',
  link_value: '',
  ...over,
});

/**
 * One template is available and one is not, because the page fades the second one's picture yet
 * still lets it be pressed.
 */
const PRESETS = [
  { key: 'welcome', title: 'Welcome', image_url: '/files/p1.png', available: true },
  { key: 'holiday', title: 'Holiday', image_url: 'https://cdn.example.com/p2.png', available: false },
];

/**
 * The empty spec makes the page fall back on its own limits. The second row is disabled and
 * carries a link, so both states are on screen at once.
 */
const LIST = {
  list: [banner(1), banner(2, { enabled: false, link_type: 'product', link_value: '9' })],
  spec: {},
  presets: PRESETS,
};

// The spies sit on the shared ApiClient.I and the picker is set for the whole module, so without
// this one test's replies would leak into the next.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  setImagePickerForTests(null);
  resetDevice();
});

/**
 * Everything is faked before the render because the page starts loading when it mounts. Entries in
 * over replace the default replies for the same path. The writes succeed with null unless a test
 * arranges otherwise.
 */
async function open(answer: Reply = LIST, over: Record<string, Reply> = {}) {
  await signedInDevice();
  ApiClient.resolvedBase = BASE;
  const get = fakeService({ '/miniprogram/banners': answer, '/products': [], ...over });
  const put = vi.spyOn(ApiClient.I, 'put').mockResolvedValue(null);
  const post = vi.spyOn(ApiClient.I, 'post').mockResolvedValue(null);
  const del = vi.spyOn(ApiClient.I, 'del').mockResolvedValue(null);
  const view = renderInApp(<MpBannersPage />);
  // The skeleton goes away when the first load ends, so callers can query the rows straight away.
  await waitFor(() => expect(screen.queryByTestId('skeleton-list')).toBeNull());
  return { get, put, post, del, ...view };
}

/**
 * Template tiles are list items too. Only banner rows hold a switch, whose input is a checkbox,
 * and that tells the two apart.
 */
const rows = () =>
  screen.queryAllByRole('listitem').filter((li) => li.querySelector('input[type="checkbox"]'));
/**
 * Gives the titles in screen order, which the move tests rely on.
 */
const rowTitles = () => rows().map((r) => r.getAttribute('aria-label'));
const row = (title: string) => screen.getByRole('listitem', { name: title });
/**
 * The button changes its label with its state, so the pattern covers all three and finds it in any
 * of them.
 */
const uploadButton = () =>
  screen.getByRole('button', { name: /Choose Image & Upload|Processing...|Limit reached/ });

/** The device decodes pictures to this size. */
function decodesAs(width: number, height: number) {
  // The stub ignores the bytes it is given, so an array of one or three bytes can pass for a
  // picture of the wanted size.
  vi.stubGlobal(
    'createImageBitmap',
    vi.fn(async () => ({ width, height, close: () => {} })),
  );
}

describe('checkLocal', () => {
  // The cases sit on both sides of each limit. At width 750 the exact height is 320: 317 is 0.94%
  // lower and passes, 316 is 1.25% lower and fails. At width 1000 the exact height is about 426.7,
  // so 423 passes and 422 does not. 524288 is 512 × 1024 and still allowed; one byte more is
  // refused, though the message rounds it to 512KB. The last case breaks several rules, and its
  // size in bytes is the one reported: 600000 / 1024 rounds to 586.
  it.each<[number, number, number, string | null]>([
    [750, 317, 1000, null],
    [750, 323, 1000, null],
    [750, 316, 1000, 'Wrong ratio: 750×316; crop to 750:320'],
    [750, 324, 1000, 'Wrong ratio: 750×324; crop to 750:320'],
    [1000, 423, 1000, null],
    [1000, 430, 1000, null],
    [1000, 422, 1000, 'Wrong ratio: 1000×422; crop to 750:320'],
    [1500, 634, 1000, null],
    [1500, 640, 1000, null],
    [1500, 641, 1000, 'Size 1500×641 exceeds the limit (max 1500×640)'],
    [1501, 640, 1000, 'Size 1501×640 exceeds the limit (max 1500×640)'],
    [749, 320, 1000, 'Width 749px is too small; at least 750px required'],
    [750, 320, 524288, null],
    [750, 320, 524289, 'Image is 512KB, over the 512KB limit'],
    [700, 100, 600000, 'Image is 586KB, over the 512KB limit'],
  ])('judges %i×%i of %i bytes with the default rules', async (w, h, bytes, message) => {
    // The messages are compared in English, so the device is set up before the rule runs.
    await signedInDevice();
    expect(checkLocal({}, w, h, bytes)).toBe(message);
  });

  it('follows the limits the service sets but keeps the 750:320 ratio', async () => {
    await signedInDevice();
    // Limits may arrive as text or with a fraction: '600' counts as 600, and 2000.9 is applied and
    // shown as 2000. The width and height of 1 would change the ratio if they were used for it.
    const spec = {
      min_width: '600',
      max_width: 2000.9,
      max_height: 900,
      max_bytes: 102400,
      width: 1,
      height: 1,
    };
    // 600 × 320 / 750 is exactly 256, so this picture meets the ratio at the smallest allowed
    // width.
    expect(checkLocal(spec, 600, 256, 1000)).toBeNull();
    expect(checkLocal(spec, 599, 256, 1000)).toBe('Width 599px is too small; at least 600px required');
    expect(checkLocal(spec, 2001, 854, 1000)).toBe('Size 2001×854 exceeds the limit (max 2000×900)');
    // 1000×800 lies within the 2000×900 limit, so the ratio alone refuses it.
    expect(checkLocal(spec, 1000, 800, 1000)).toBe('Wrong ratio: 1000×800; crop to 750:320');
    expect(checkLocal(spec, 600, 256, 102401)).toBe('Image is 100KB, over the 100KB limit');
  });
});

describe('MpBannersPage load', () => {
  it('shows the rules, the limit and the rows; an empty spec gives every default', async () => {
    await open();
    // The count includes the disabled row, and 6 is the default limit.
    expect(screen.getByTestId('banner-count')).toHaveTextContent('2 / 6');
    expect(
      screen.getByText('Shown below "Store Address" in the customer mini program, up to 6 images'),
    ).toBeInTheDocument();
    expect(screen.getByText('750×320 px')).toBeInTheDocument();
    expect(screen.getByText('≤ 512KB')).toBeInTheDocument();
    expect(screen.getByText(/max 1500×640/)).toBeInTheDocument();
    expect(rowTitles()).toEqual(['Banner 1', 'Banner 2']);
    const second = row('Banner 2');
    expect(second).toHaveTextContent('750×320 · 86KB');
    expect(second).toHaveTextContent('🔗 Book a specific item ✎');
    expect(second).toHaveTextContent('Disabled');
    expect(within(second).getByRole('img')).toHaveAttribute('src', BASE + '/files/b2.png');
    expect(screen.getByText(/Your own images are shown now/)).toBeInTheDocument();
  });

  it('reads a bare banner leniently and uses the limits the service reports', async () => {
    // A row with nothing but an id must still be drawn: no title gives the placeholder, missing
    // sizes count as 0, and a missing enabled flag counts as off.
    await open({
      list: [{ id: 5 }],
      spec: { max_count: 3, width: 1500, height: 640, max_bytes: 1048576 },
      presets: [],
    });
    expect(screen.getByTestId('banner-count')).toHaveTextContent('1 / 3');
    expect(screen.getByText('1500×640 px')).toBeInTheDocument();
    expect(screen.getByText('≤ 1024KB')).toBeInTheDocument();
    const bare = row('Untitled banner');
    expect(bare).toHaveTextContent('0×0 · 0KB');
    expect(bare).toHaveTextContent('Disabled');
    expect(within(bare).getByRole('switch')).not.toBeChecked();
  });

  it('shows the error view only while nothing is on screen', async () => {
    await signedInDevice();
    let answer: Reply = new ApiException(500, 'Banners are resting');
    // The reply is a function, so assigning answer anew changes what the next request gets without
    // faking the service again.
    fakeService({ '/miniprogram/banners': () => answer });
    renderInApp(<MpBannersPage />);
    expect(await screen.findByText('Banners are resting')).toBeInTheDocument();
    answer = LIST;
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(rowTitles()).toEqual(['Banner 1', 'Banner 2']));
    // Now rows are on screen, so the same failure must leave them there and not bring up the error
    // view.
    answer = new ApiException(500, 'Banners are resting');
    await pullDown();
    expect(rowTitles()).toEqual(['Banner 1', 'Banner 2']);
    expect(screen.queryByText('Banners are resting')).toBeNull();
  });
});

describe('MpBannersPage upload', () => {
  it('checks the picture, uploads it with the title and link, then resets them and loads again', async () => {
    // The spies for writes are not needed here: the upload goes through a method of its own, spied
    // on below.
    const { get } = await open();
    decodesAs(750, 320);
    // The folder in the name and the blanks around the title are there to be removed: the upload
    // is expected to carry "new.jpg" and "Promo".
    const picker = vi.fn(async () => ({
      name: 'shots/new.jpg',
      type: 'image/jpeg',
      bytes: new Uint8Array([1, 2, 3]),
    }));
    setImagePickerForTests(picker);
    const upload = vi.spyOn(ApiClient.I, 'uploadBannerBytes').mockResolvedValue({ id: 3 });
    await userEvent.type(
      screen.getByRole('textbox', { name: 'Note title (optional, private)' }),
      '  Promo  ',
    );
    await userEvent.click(screen.getByRole('button', { name: 'Change' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByText('Book Now'));
    // The choice applies to the next upload and is shown beside the button; no banner has been
    // touched yet.
    await waitFor(() => expect(screen.getByTestId('next-link')).toHaveTextContent('Open booking'));

    await userEvent.click(uploadButton());
    expect(await screen.findByText('Uploaded')).toBeInTheDocument();
    // The width asked of the picker equals the largest width the default rules allow.
    expect(picker).toHaveBeenCalledWith({ quality: 85, maxWidth: 1500 });
    expect(upload).toHaveBeenCalledWith(new Uint8Array([1, 2, 3]), 'new.jpg', 'booking', '', 'Promo');
    expect(screen.getByRole('textbox', { name: 'Note title (optional, private)' })).toHaveValue('');
    expect(screen.getByTestId('next-link')).toHaveTextContent('No action');
    // One read comes from opening the page and one from the reload after the upload. The calls are
    // filtered by path so that other reads do not count.
    await waitFor(() => expect(get.mock.calls.filter(([p]) => p === '/miniprogram/banners')).toHaveLength(2));
  });

  // Both cases must stop before anything is sent. 750×400 can be decoded but breaks the ratio,
  // which has a message of its own; a failed decode is a plain error and falls back on the general
  // one.
  it.each<[string, () => void, string]>([
    ['a picture of the wrong ratio', () => decodesAs(750, 400), 'Wrong ratio: 750×400; crop to 750:320'],
    [
      'a picture that cannot be decoded',
      () =>
        vi.stubGlobal(
          'createImageBitmap',
          vi.fn(async () => Promise.reject(new Error('bad'))),
        ),
      'Upload failed',
    ],
  ])('refuses %s before sending and keeps the title', async (_c, arrange, toast) => {
    await open();
    arrange();
    setImagePickerForTests(async () => ({ name: '', type: 'image/png', bytes: new Uint8Array([9]) }));
    const upload = vi.spyOn(ApiClient.I, 'uploadBannerBytes').mockResolvedValue({});
    await userEvent.type(screen.getByRole('textbox', { name: 'Note title (optional, private)' }), 'Keep');
    await userEvent.click(uploadButton());
    expect(await screen.findByText(toast)).toBeInTheDocument();
    expect(upload).not.toHaveBeenCalled();
    // The title is reset only by a successful upload, so the user can pick another picture without
    // typing it again.
    expect(screen.getByRole('textbox', { name: 'Note title (optional, private)' })).toHaveValue('Keep');
    expect(uploadButton()).toHaveTextContent('Choose Image & Upload');
  });

  it('names a picture without a name "banner.jpg" and shows "Processing..." while it goes up', async () => {
    await open();
    decodesAs(750, 320);
    setImagePickerForTests(async () => ({ name: '', type: 'image/jpeg', bytes: new Uint8Array([4]) }));
    // Holds the upload open, so the busy state can be observed before the outcome is decided.
    const gate = deferred<Record<string, unknown>>();
    const upload = vi.spyOn(ApiClient.I, 'uploadBannerBytes').mockImplementation(() => gate.promise);
    await userEvent.click(uploadButton());
    await waitFor(() => expect(uploadButton()).toHaveTextContent('Processing...'));
    expect(uploadButton()).toBeDisabled();
    expect(upload).toHaveBeenCalledWith(new Uint8Array([4]), 'banner.jpg', 'none', '', '');
    // An ApiException carries the service's own message, and that text is shown in place of the
    // general one. Afterwards the button must be usable again.
    await act(async () => gate.reject(new ApiException(1, 'The image ratio must be 750:320')));
    expect(await screen.findByText('The image ratio must be 750:320')).toBeInTheDocument();
    expect(uploadButton()).toHaveTextContent('Choose Image & Upload');
  });

  it('at the limit offers no upload and adds no template', async () => {
    // Six rows reach the default limit of 6, as the spec in LIST is empty.
    const { post } = await open({ ...LIST, list: [1, 2, 3, 4, 5, 6].map((i) => banner(i)) });
    const picker = vi.fn(async () => null);
    setImagePickerForTests(picker);
    expect(uploadButton()).toHaveTextContent('Limit reached');
    expect(uploadButton()).toBeDisabled();
    // The tile can still be pressed at the limit, but it answers with a message and sends no
    // request.
    await userEvent.click(screen.getByRole('listitem', { name: 'Welcome · Use' }));
    expect(await screen.findByText('Limit reached — delete one first')).toBeInTheDocument();
    expect(post).not.toHaveBeenCalled();
    expect(picker).not.toHaveBeenCalled();
  });
});

describe('MpBannersPage links', () => {
  it('asks for the products once, and says so when there are none', async () => {
    const { get, put } = await open(LIST, { '/products': new ApiException(500, 'down') });
    // The second round shows that a failed product request is not repeated: the message appears
    // again while the count of requests stays at 1.
    for (let i = 0; i < 2; i++) {
      await userEvent.click(screen.getByRole('button', { name: 'Change' }));
      await userEvent.click(within(await screen.findByRole('dialog')).getByText('Book a specific item'));
      expect(await screen.findByText('No bookable items yet')).toBeInTheDocument();
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    }
    expect(get.mock.calls.filter(([p]) => p === '/products')).toHaveLength(1);
    expect(screen.getByTestId('next-link')).toHaveTextContent('No action');
    // This link belongs to the next upload, not to a stored banner, so changing it must not write
    // anything.
    expect(put).not.toHaveBeenCalled();
  });

  it("stores a banner's new link with the service and shows it", async () => {
    // The product without a name is there to show that it is listed with empty text and does not
    // break the list.
    const { put } = await open(LIST, { '/products': [{ id: 7, name: 'Pearl tea' }, { id: 8 }] });
    await userEvent.click(within(row('Banner 1')).getByText(/No action ✎/));
    await userEvent.click(within(await screen.findByRole('dialog')).getByText('Book a specific item'));
    // A second dialog follows the first, so the test waits for the one with the product heading
    // before reading its items.
    await waitFor(() =>
      expect(screen.getByRole('dialog', { name: 'Book a specific item' })).toBeInTheDocument(),
    );
    const sheet = screen.getByRole('dialog', { name: 'Book a specific item' });
    expect(
      within(sheet)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['Pearl tea', '']);
    await userEvent.click(within(sheet).getByText('Pearl tea'));
    // The numeric product id 7 is sent as the text '7', in one request together with the link
    // type.
    await waitFor(() =>
      expect(put).toHaveBeenCalledWith('/miniprogram/banners/1', { link_type: 'product', link_value: '7' }),
    );
    await waitFor(() => expect(row('Banner 1')).toHaveTextContent('🔗 Book a specific item ✎'));

    // The next write fails with a plain error. The row must go on showing the product link that
    // was stored before.
    put.mockRejectedValueOnce(new Error('offline'));
    await userEvent.click(within(row('Banner 1')).getByText(/Book a specific item ✎/));
    await userEvent.click(within(await screen.findByRole('dialog')).getByText('My Orders'));
    expect(await screen.findByText('Failed to save')).toBeInTheDocument();
    expect(row('Banner 1')).toHaveTextContent('🔗 Book a specific item ✎');
  });
});

describe('MpBannersPage rows', () => {
  it('switches at once and goes back to what the service holds when refused', async () => {
    const { put } = await open();
    // Looks the switch up afresh on each use, so the checks read the current element.
    const toggle = () => within(row('Banner 1')).getByRole('switch');
    // Two separate gates keep both changes open at the same time, and the test decides when each
    // one fails.
    const first = deferred();
    const second = deferred();
    put.mockImplementationOnce(() => first.promise).mockImplementationOnce(() => second.promise);
    await userEvent.click(toggle());
    expect(toggle()).not.toBeChecked();
    expect(row('Banner 1')).toHaveTextContent('Disabled');
    await userEvent.click(toggle());
    expect(toggle()).toBeChecked();
    // The second press is sent although the first is still unanswered.
    expect(put.mock.calls.map(([, body]) => body)).toEqual([{ enabled: false }, { enabled: true }]);
    // Both refused: the service still holds "on".
    await act(async () => first.reject(new ApiException(1, 'Banner not found')));
    // The second change began while the screen showed "off". Going back to that would be wrong,
    // since the off was refused too; the row has to return to the stored "on".
    await act(async () => second.reject(new ApiException(1, 'Banner not found')));
    expect(toggle()).toBeChecked();
    expect(row('Banner 1')).toHaveTextContent('Showing');

    // This time the first change is accepted, so the stored value becomes "off" and the later
    // refusal must lead back to it.
    put.mockResolvedValueOnce(null).mockRejectedValueOnce(new Error('offline'));
    await userEvent.click(toggle());
    // Two writes came from the first half, so the third marks that the accepted change was sent
    // before the switch is pressed again.
    await waitFor(() => expect(put).toHaveBeenCalledTimes(3));
    await userEvent.click(toggle());
    expect(await screen.findByText('Failed to save')).toBeInTheDocument();
    // The first change was stored; the second was not.
    expect(toggle()).not.toBeChecked();
  });

  it('moves rows and sends the new order; the ends are greyed; a refused move reloads', async () => {
    // Three enabled rows give one at each end and one in the middle, so both greyed buttons can be
    // checked.
    const { put, get } = await open({ ...LIST, list: [banner(1), banner(2), banner(3)] });
    const btn = (title: string, name: RegExp) => within(row(title)).getByRole('button', { name });
    expect(btn('Banner 1', /Up/)).toBeDisabled();
    expect(btn('Banner 3', /Down/)).toBeDisabled();
    await userEvent.click(btn('Banner 3', /Up/));
    expect(rowTitles()).toEqual(['Banner 1', 'Banner 3', 'Banner 2']);
    // The request carries the whole order, not just the row that moved: 1, 2, 3 with the last one
    // moved up gives 1, 3, 2.
    expect(put).toHaveBeenLastCalledWith('/miniprogram/banners', { ids: [1, 3, 2] });

    put.mockRejectedValueOnce(new ApiException(1, 'Invalid order'));
    await userEvent.click(btn('Banner 1', /Down/));
    expect(await screen.findByText('Invalid order')).toBeInTheDocument();
    // The reload shows the service's order again.
    await waitFor(() => expect(rowTitles()).toEqual(['Banner 1', 'Banner 2', 'Banner 3']));
    // The opening read and the one after the refusal. The accepted move added none.
    expect(get.mock.calls.filter(([p]) => p === '/miniprogram/banners')).toHaveLength(2);
  });

  it('deletes only after asking; the last one gone, the notes and the count follow', async () => {
    // The same row goes through three rounds: cancelled, refused by the service, then deleted.
    const { del } = await open({ ...LIST, list: [banner(4)] });
    const remove = () => within(row('Banner 4')).getByRole('button', { name: 'Delete' });
    await userEvent.click(remove());
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    // Waiting for the dialog to close keeps the next search from finding the old one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(del).not.toHaveBeenCalled();

    del.mockRejectedValueOnce(new Error('offline'));
    await userEvent.click(remove());
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Delete failed')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The refused delete leaves the row in place, so the third round can try again.
    expect(rowTitles()).toEqual(['Banner 4']);

    await userEvent.click(remove());
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('It will no longer show for customers and cannot be recovered. Delete?');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await waitFor(() => expect(screen.queryByText('Banner 4 ✎')).toBeNull());
    expect(rowTitles()).toEqual([]);
    expect(del).toHaveBeenLastCalledWith('/miniprogram/banners/4');
    // With the list empty, the count and both notes must change along with it.
    expect(screen.getByTestId('banner-count')).toHaveTextContent('0 / 6');
    expect(screen.getByText(/No banners of your own yet/)).toBeInTheDocument();
    expect(screen.getByText(/No banners configured yet/)).toBeInTheDocument();
  });

  it('retitles through the dialog; blanks store an empty title', async () => {
    const { put } = await open();
    await userEvent.click(within(row('Banner 1')).getByText('Banner 1 ✎'));
    const input = within(await screen.findByRole('dialog')).getByRole('textbox', { name: 'Note Title' });
    // The field takes the focus when the dialog opens, so typing can start at once.
    expect(input).toHaveFocus();
    await userEvent.clear(input);
    await userEvent.type(input, '   ');
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Confirm' }));
    // Three blanks are trimmed to an empty title, which is stored as such; the row then shows the
    // placeholder, and the other row keeps its title.
    await waitFor(() => expect(put).toHaveBeenCalledWith('/miniprogram/banners/1', { title: '' }));
    await waitFor(() => expect(rowTitles()).toEqual(['Untitled banner', 'Banner 2']));
  });
  it('counts an emoji once in the title counter and in the 32 cap', async () => {
    await open({ ...LIST, list: [banner(1)] });
    await userEvent.click(within(row('Banner 1')).getByText('Banner 1 ✎'));
    const dialog = await screen.findByRole('dialog');
    const input = within(dialog).getByRole('textbox', { name: 'Note Title' });
    // 30 letters, one family emoji and one flag make 32 visible characters but 42 UTF-16 units, so
    // a limit based on string length would cut this text.
    const full = 'a'.repeat(30) + '👨‍👩‍👧🇨🇳';
    fireEvent.change(input, { target: { value: full } });
    expect(input).toHaveValue(full);
    expect(dialog).toHaveTextContent('32/32');
    // At 32 a further key press must change nothing.
    await userEvent.type(input, 'b');
    expect(input).toHaveValue(full);
    // The whole value arrives in one event, as with a paste. The field must cut 40 emoji down to
    // 32 without splitting one.
    fireEvent.change(input, { target: { value: '🎉'.repeat(40) } });
    expect(input).toHaveValue('🎉'.repeat(32));
    expect(dialog).toHaveTextContent('32/32');
  });

  it('caps the new banner’s title at 32 characters, an emoji counting once', async () => {
    await open();
    const input = screen.getByRole('textbox', { name: 'Note title (optional, private)' });
    // 31 emoji leave room for one character, so of "ab" only the "a" is kept.
    fireEvent.change(input, { target: { value: '🎉'.repeat(31) } });
    await userEvent.type(input, 'ab');
    expect(input).toHaveValue('🎉'.repeat(31) + 'a');
  });
});

describe('MpBannersPage templates and fallback', () => {
  it('adds a template, faded or not, and loads again', async () => {
    const { post, get } = await open();
    const faded = screen.getByRole('listitem', { name: 'Holiday · Use' });
    // The picture fades; the words of a tile that still acts keep their full colour.
    expect(within(faded).getByTestId('preset-picture')).toHaveStyle({ opacity: '0.45' });
    // The tile as a whole must not fade, because it can still be pressed.
    expect(faded).not.toHaveStyle({ opacity: '0.45' });
    const plain = screen.getByRole('listitem', { name: 'Welcome · Use' });
    expect(within(plain).getByTestId('preset-picture')).not.toHaveStyle({ opacity: '0.45' });
    post.mockRejectedValueOnce(new ApiException(1, 'This template is not available right now'));
    // The unavailable template is still sent, and the refusal comes from the service with its own
    // message.
    await userEvent.click(faded);
    expect(await screen.findByText('This template is not available right now')).toBeInTheDocument();
    expect(post).toHaveBeenLastCalledWith('/miniprogram/banners/preset', { key: 'holiday' });
    await userEvent.click(screen.getByRole('listitem', { name: 'Welcome · Use' }));
    expect(await screen.findByText('Added')).toBeInTheDocument();
    // One read from opening the page and one after the template was added.
    await waitFor(() => expect(get.mock.calls.filter(([p]) => p === '/miniprogram/banners')).toHaveLength(2));
  });

  it('flips the fallback at once and puts it back when refused', async () => {
    // The list is empty and the service reports the fallback as off, so the switch must follow
    // that value.
    const { put } = await open({ ...LIST, list: [], builtin_fallback: false });
    const sw = () => screen.getByRole('switch', { name: 'Built-in Templates' });
    expect(sw()).not.toBeChecked();
    expect(screen.getByText('Off')).toBeInTheDocument();
    expect(screen.getByText(/No banners configured yet/)).toBeInTheDocument();
    await userEvent.click(sw());
    expect(sw()).toBeChecked();
    // The switch already shows "on" here, and the request carries the new value.
    expect(put).toHaveBeenLastCalledWith('/miniprogram/banner-fallback', { enabled: true });
    put.mockRejectedValueOnce(new Error('offline'));
    // Pressing the words works like pressing the switch. This turns it off, the write fails, and
    // it returns to the "on" stored a moment ago, not to the "off" of the first load.
    await userEvent.click(screen.getByText('Shown when empty'));
    expect(await screen.findByText('Failed to save')).toBeInTheDocument();
    expect(sw()).toBeChecked();
  });
});
