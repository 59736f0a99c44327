/*
 * Tests the customer's booking page from the outside: cases render it, work it as a user would,
 * and check the visible text and the requests that leave. The service is mostly faked, with one
 * case run against a local service to see the headers really sent. A shared hook pins the date and
 * signs staff in before each test, so "today" is known and any use of the staff token would show.
 * The last group also checks directly how a phone text becomes a number to dial.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiClient, ApiException } from '../../../core/api_client';
import { AppStorage } from '../../../core/app_storage';
import type { JsonMap } from '../../../core/format';
import { i18n } from '../../../core/i18n';
import { launch } from '../../../core/launch';
import { clipboard } from '../../../core/platform/clipboard';
import { Session } from '../../../core/session';
import { pickDay, pickedDay, pickTime } from '../../../test/picker_testing';
import { renderInApp } from '../../../test/widget_testing';
import { BookingPage } from './booking_page';
import { dialNumber } from './booking_state';
import { deferred, fakeService, resetDevice, signedInDevice } from '../../../test/ops_testing';
import { startService } from '../../../../dev-service/server';

beforeEach(async () => {
  // Only the clock is fixed (the tests run at UTC+8): 1 March 2024, 10:17:30 local.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 2 is March. Timers stay real, which the polling of findBy and waitFor
  // relies on.
  vi.setSystemTime(new Date(2024, 2, 1, 10, 17, 30));
  // Staff are signed in on this device: the customer's page must not use that.
  await signedInDevice();
});
// Clock, spies and device are all put back, so that no test inherits the time, a mocked post or
// the sign-in of the one before.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetDevice();
});

/**
 * One id is a text and the other a number, as the page has to take both. The second item has no
 * unit, description or icon.
 */
const ITEMS: JsonMap[] = [
  { id: '5', name: '剪发', price: 88, unit: '次', description: '含洗吹', icon: '✂️' },
  { id: 2, name: '染发', price: 288.5 },
];
/**
 * A complete answer that cases vary by spreading it. The phone has separators and an extension on
 * purpose, for the dialling tests.
 */
const INFO: JsonMap = {
  enabled: true,
  shop_name: '发现美发',
  business_hours: '10:00-21:00',
  address: '示范路 2 号',
  phone: '021-1234 5678 转 8',
  products: ITEMS,
};

/**
 * The answer is typed unknown so that malformed ones can be passed in. It returns right after the
 * first draw, with the load still under way, so callers have to wait for what they need.
 */
function renderPage(info: unknown = INFO) {
  const get = fakeService({ '/public/booking/info': info });
  const user = userEvent.setup();
  renderInApp(<BookingPage token="tok-1" />);
  return { get, user };
}

/**
 * Matches both labels, because the button changes its text while a booking is being sent.
 */
const bookButton = () => screen.getByRole('button', { name: /^(Book Now|Submitting\.\.\.)$/ });
/**
 * The query form gives an empty list instead of throwing, which lets a waitFor count the cards
 * while they are still loading.
 */
const items = () => screen.queryAllByTestId('booking-item');
const field = (name: string) => screen.getByRole('textbox', { name });

describe('BookingPage: loading and the disabled view', () => {
  it('asks for the store of its token without the staff token and shows the store in the header', async () => {
    const { get } = renderPage();
    // Checked without waiting, while the answer is still outstanding.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: '发现美发' })).toBeInTheDocument();
    expect(get).toHaveBeenCalledWith('/public/booking/info', {
      query: { store: 'tok-1' },
      tokenOverride: '',
    });
    const header = screen.getByRole('banner');
    // Text content joins the lines without a gap, so this also fixes their order.
    expect(header).toHaveTextContent('🕐 10:00-21:00📍 示范路 2 号📞 021-1234 5678 转 8');
  });

  it.each([
    ['an empty object', {}, 'This store has not enabled online booking'],
    ['"enabled" as yes', { enabled: 'yes', shop_name: '小店' }, 'This store has not enabled online booking'],
    ['no "enabled"', { shop_name: '小店', products: ITEMS }, 'This store has not enabled online booking'],
    ['no object at all', 'closed', 'This store has not enabled online booking'],
    ['a refusal', new ApiException(1, '预约链接无效'), 'Failed to load, please retry later'],
    ['any other failure', new TypeError('offline'), 'Failed to load, please retry later'],
  ])('%s shows the disabled view with its text; retry loads again', async (_what, answer, message) => {
    // The fake gives the bad answer until this is switched off, so one page goes through both the
    // failure and the recovery.
    let first = true;
    const get = fakeService({ '/public/booking/info': () => (first ? answer : INFO) });
    const user = userEvent.setup();
    renderInApp(<BookingPage token="tok-1" />);
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Book Now' })).toBeNull();
    // Has to happen before the tap, as the retry asks the service straight away.
    first = false;
    await user.click(screen.getByRole('button', { name: i18n.t('重新加载') }));
    await waitFor(() => expect(items()).toHaveLength(2));
    // The first load and the one retry; the page doesn't try again by itself.
    expect(get).toHaveBeenCalledTimes(2);
  });

  // These four forms count as enabled, whereas "yes" in the table above does not.
  it.each([1, '1', 'true', true])('"enabled" given as %j opens the booking form', async (enabled) => {
    renderPage({ ...INFO, enabled, shop_name: undefined, phone: '', address: null });
    expect(await screen.findByRole('button', { name: 'Book Now' })).toBeInTheDocument();
    // Without a shop name the header says what the page is; empty lines are left out.
    expect(screen.getByRole('banner')).toHaveTextContent(/^📅Book Now🕐 10:00-21:00$/);
  });

  it('a refusal from the public endpoints never ends the staff sign-in on the device', async () => {
    vi.useRealTimers();
    const svc = await startService({ testMode: true });
    try {
      // Points the client at the local service, so real requests are made and can be read back
      // from its log.
      ApiClient.resetForTests([svc.url]);
      // Makes the service answer the info request with a 401. The retry further down succeeds, so
      // the fault is over by then.
      await fetch(`${svc.url}/__control/fault`, {
        method: 'POST',
        body: JSON.stringify({ mode: '401', path: '/public/booking/info' }),
      });
      // The token belongs to store S1001, whose name is the heading expected after the retry.
      const token = svc.db.bookingTokenOf(svc.db.stores.where((s) => s.store_id === 'S1001')[0]);
      const user = userEvent.setup();
      renderInApp(<BookingPage token={token} />);
      expect(await screen.findByText('Failed to load, please retry later')).toBeInTheDocument();
      // Both the stored token and the session must outlive the 401, which could otherwise be taken
      // for an expired staff sign-in.
      expect(AppStorage.I.token).toBe('t-store');
      expect(Session.I.loggedIn).toBe(true);
      await user.click(screen.getByRole('button', { name: i18n.t('重新加载') }));
      expect(await screen.findByRole('heading', { name: '小满奶茶' })).toBeInTheDocument();
      const asked = svc.standIn.log.filter((l) => l.path.startsWith('/public/'));
      // Two public requests, the refused one and the retry, and neither carried an authorization
      // header.
      expect(asked.map((l) => l.headers['authorization'])).toEqual([undefined, undefined]);
    } finally {
      // In the finally block, so the service also stops when an expectation above fails.
      await svc.close();
    }
  });
});

describe('BookingPage: items', () => {
  it('shows each item with its price as sent, its picture or its icon', async () => {
    renderPage({
      ...INFO,
      currency: '$',
      products: [
        { id: 1, name: '剪发', price: 88, unit: '次', image: '/files/cut.png' },
        { id: 2, name: '护理', image: 'javascript:alert(1)' },
        { id: 3, name: '头皮', price: '120', icon: '💆' },
        'junk',
      ],
    });
    await waitFor(() => expect(items()).toHaveLength(4));
    // Each text is icon, name, currency, price and unit run together. The first card has a picture
    // and therefore no icon; the second has an unusable image address, so it falls back to the
    // icon, and no price, which leaves a bare "$". Even "junk" becomes a card, with nothing but
    // the defaults.
    expect(items().map((i) => i.textContent)).toEqual(['剪发$88/次', '🧋护理$', '💆头皮$120', '🧋$']);
    const img = items()[0].querySelector('img')!;
    expect(img.getAttribute('src')).toBe(ApiClient.I.assetUrl('/files/cut.png'));
    // The error is fired by hand, since the test browser does not fetch pictures.
    fireEvent.error(img);
    await waitFor(() => expect(items()[0].querySelector('img')).toBeNull());
    expect(items()[0]).toHaveTextContent('🧋剪发$88/次');
  });

  it('without items says so, and booking then asks for an item', async () => {
    const { user } = renderPage({ ...INFO, products: [] });
    expect(await screen.findByText('No bookable items')).toBeInTheDocument();
    // Nothing else is filled in either, so the message also shows that the item is checked before
    // the name.
    await user.click(bookButton());
    expect(await screen.findByText('Please select an item')).toBeInTheDocument();
  });

  it('the fields take at most 64, 20 and 500 characters', async () => {
    const { user } = renderPage();
    await screen.findByRole('button', { name: 'Book Now' });
    // Six characters too many for the name and five too many for the phone; the surplus is
    // dropped. For the remark the attribute alone is checked.
    await user.type(field('Name'), 'n'.repeat(70));
    await user.type(field('Phone'), '1'.repeat(25));
    expect(field('Name')).toHaveValue('n'.repeat(64));
    expect(field('Phone')).toHaveValue('1'.repeat(20));
    expect(field('Remark')).toHaveAttribute('maxlength', '500');
  });

  // Characters are counted as a reader sees them. The joined emoji is 8 UTF-16 units long, so 64
  // of them make 512 units, which a plain maxlength of 64 would cut off far too early.
  it.each([
    ['emoji', '😀'],
    ['joined emoji', '👨‍👩‍👧'],
    ['letters with marks', 'e\u0301'],
    ['Chinese', '陈'],
  ])('the name takes 64 characters of %s, each counted once', async (_what, one) => {
    const { user } = renderPage();
    await screen.findByRole('button', { name: 'Book Now' });
    // Sets all 70 at once, as a paste would, so the cut has to fall between whole characters.
    fireEvent.change(field('Name'), { target: { value: one.repeat(70) } });
    expect(field('Name')).toHaveValue(one.repeat(64));
    // At the limit a further character is refused, and the text before it stays whole.
    await user.type(field('Name'), 'x');
    expect(field('Name')).toHaveValue(one.repeat(64));
    // Shortening always stands.
    fireEvent.change(field('Name'), { target: { value: one.repeat(10) } });
    expect(field('Name')).toHaveValue(one.repeat(10));
  });
});

describe('BookingPage: booking', () => {
  it('books an id sent as a text as an integer, with the local time in UTC, confirms, and starts again empty', async () => {
    // The answer is null: the confirmation has to be built from the form alone.
    const post = vi.spyOn(ApiClient.I, 'post').mockResolvedValue(null);
    const { get, user } = renderPage();
    await waitFor(() => expect(items()).toHaveLength(2));
    await user.click(items()[0]);
    // A second tap on the chosen item must leave it chosen; selection is no toggle.
    await user.click(items()[0]);
    expect(items().map((i) => i.getAttribute('aria-pressed'))).toEqual(['true', 'false']);
    // The blanks around the name and the remark are there to be trimmed; the expected body has
    // neither.
    await user.type(field('Name'), ' Ann ');
    await user.type(field('Phone'), '13800001111');
    await user.type(field('Remark'), ' 靠窗 ');

    // The day picker opens at today and offers nothing earlier; a later day is kept for the next time.
    await user.click(screen.getByRole('button', { name: /^Date/ }));
    await screen.findByRole('dialog');
    expect(pickedDay()).toBe('2024-03-01');
    expect(screen.getByRole('button', { name: 'Previous month' })).toBeDisabled();
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await pickDay(user, '2024-03-02');
    await user.click(screen.getByRole('button', { name: /^Date/ }));
    await screen.findByRole('dialog');
    expect(pickedDay()).toBe('2024-03-02');
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    // The time picker opens at 09:00.
    await user.click(screen.getByRole('button', { name: /^Booking Time/ }));
    expect(
      within(await screen.findByRole('listbox', { name: 'Hour' })).getByRole('option', { selected: true }),
    ).toHaveTextContent('09');
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await pickTime(user, '14', '05', /^Booking Time/);

    // The duration sheet ticks the current length.
    await user.click(screen.getByRole('button', { name: /^Duration/ }));
    const sheet = await screen.findByRole('list', { name: 'Duration' });
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['30 min', '60 min', '90 min', '120 min', '180 min', '240 min']);
    expect(within(sheet).getByTestId('duration-check').closest('[role="button"]')).toHaveTextContent(
      '60 min',
    );
    await user.click(within(sheet).getByRole('button', { name: '90 min' }));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: /^Duration/ })).toHaveTextContent('90 min'),
    );

    await user.click(bookButton());
    expect(await screen.findByText('Booking Submitted')).toBeInTheDocument();
    expect(post).toHaveBeenCalledTimes(1);
    // The third argument is the token handed to post, checked along with the path.
    const [path, body, token] = post.mock.calls[0];
    expect([path, token]).toEqual(['/public/booking', '']);
    // Comparing the JSON texts also fixes the key order and the types: the id "5" must go out as
    // the number 5. The picked 14:05 at UTC+8 becomes 06:05 UTC on the same day.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        store: 'tok-1',
        customer_name: 'Ann',
        phone: '13800001111',
        appoint_time: '2024-03-02T06:05:00.000Z',
        duration: 90,
        product_id: 5,
        remark: '靠窗',
      }),
    );
    const summary = screen.getByRole('status');
    // Label and value have no gap in the text content, so a value under the wrong label would not
    // match.
    expect(summary).toHaveTextContent('Item剪发');
    expect(summary).toHaveTextContent('Booking Time2024-03-02 14:05');
    expect(summary).toHaveTextContent('Duration90 min');
    expect(summary).toHaveTextContent('NameAnn');
    expect(screen.getByRole('heading', { name: '发现美发' })).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Book Again' }));
    // From here on each input must be back at its start, with the length at 60 minutes again
    // instead of the 90 just booked.
    expect(items().map((i) => i.getAttribute('aria-pressed'))).toEqual(['false', 'false']);
    expect(field('Name')).toHaveValue('');
    expect(field('Phone')).toHaveValue('');
    expect(field('Remark')).toHaveValue('');
    expect(screen.getByRole('button', { name: /^Date/ })).toHaveTextContent('Select a date');
    expect(screen.getByRole('button', { name: /^Booking Time/ })).toHaveTextContent('Pick a time');
    expect(screen.getByRole('button', { name: /^Duration/ })).toHaveTextContent('60 min');
    // Booking again reuses the store data already loaded.
    expect(get).toHaveBeenCalledTimes(1);
  });

  // The middle column says what is filled in before the button is pressed. Each row gets one step
  // further than the last, so the rows also show the order of the checks.
  it.each([
    ['the name', [], 'Enter your name'],
    ['the time', ['name'], 'Select a booking time'],
    ['an earlier time today', ['name', 'day', '10:16'], 'Please pick a future time slot'],
    // 10:17 counts as 10:17:00, which has passed at 10:17:30.
    ['the current minute', ['name', 'day', '10:17'], 'Please pick a future time slot'],
  ])('checks %s before sending', async (_what, filled, message) => {
    const post = vi.spyOn(ApiClient.I, 'post');
    const { user } = renderPage();
    await waitFor(() => expect(items()).toHaveLength(2));
    // An item is chosen in every row, so that the check for the item is out of the way.
    await user.click(items()[1]);
    if (filled.includes('name')) await user.type(field('Name'), 'Ann');
    if (filled.includes('day')) await pickDay(user, '2024-03-01');
    // The one entry with a colon is the time: "10:16" is split into hour "10" and minute "16".
    const time = filled.find((f) => f.includes(':'));
    if (time) await pickTime(user, time.slice(0, 2), time.slice(3), /^Booking Time/);
    await user.click(bookButton());
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(post).not.toHaveBeenCalled();
  });

  it.each([
    ['the service message unchanged', new ApiException(1, '该时段已约满'), '该时段已约满'],
    ['a fixed text for any other failure', new TypeError('offline'), 'Booking failed, please retry later'],
  ])('a failed booking shows %s and keeps the form filled', async (_what, error, message) => {
    // A promise the test settles itself keeps the request open long enough to look at the button
    // meanwhile.
    const held = deferred<unknown>();
    const post = vi.spyOn(ApiClient.I, 'post').mockReturnValue(held.promise);
    const { user } = renderPage();
    await waitFor(() => expect(items()).toHaveLength(2));
    await user.click(items()[1]);
    await user.type(field('Name'), 'Ann');
    await pickDay(user, '2024-03-02');
    await pickTime(user, '09', '00', /^Booking Time/);
    await user.click(bookButton());
    expect(bookButton()).toBeDisabled();
    expect(bookButton()).toHaveTextContent('Submitting...');
    // The pointer check is off because user-event otherwise refuses to click a disabled button;
    // the tap must still not send a second booking.
    await userEvent.setup({ pointerEventsCheck: 0 }).click(bookButton());
    expect(post).toHaveBeenCalledTimes(1);
    expect(post.mock.calls[0][1]).toMatchObject({ product_id: 2 });
    // Rejected only after the busy state has been checked. What follows shows that the button
    // works again and nothing was cleared.
    held.reject(error);
    expect(await screen.findByText(message)).toBeInTheDocument();
    await waitFor(() => expect(bookButton()).toBeEnabled());
    expect(field('Name')).toHaveValue('Ann');
    expect(items()[1]).toHaveAttribute('aria-pressed', 'true');
  });
});

describe('BookingPage: the item id', () => {
  // Fills in everything else validly, so the id alone decides the outcome. It returns once the
  // button is tapped, and callers still have to wait for the resulting text.
  async function bookItem(products: JsonMap[]) {
    const post = vi.spyOn(ApiClient.I, 'post').mockResolvedValue(null);
    const { user } = renderPage({ ...INFO, products });
    await waitFor(() => expect(items()).toHaveLength(products.length));
    await user.click(items()[0]);
    await user.type(field('Name'), 'Ann');
    await pickDay(user, '2024-03-02');
    await pickTime(user, '09', '00', /^Booking Time/);
    await user.click(bookButton());
    return post;
  }

  // A fraction is cut off, not rounded: 7.9 goes out as 7. Blanks around a text are ignored, and a
  // negative number is kept.
  it.each([
    ['a real number', 7.9, 7],
    ['a text with spaces', ' 12 ', 12],
    ['a negative text', '-3', -3],
  ])('of %s is sent as a whole number and names the item on the confirmation', async (_what, id, sent) => {
    const post = await bookItem([{ id, name: '染发' }]);
    expect(await screen.findByText('Booking Submitted')).toBeInTheDocument();
    expect(post.mock.calls[0][1]).toMatchObject({ product_id: sent });
    // The name appears only if the converted id still leads back to its item.
    expect(screen.getByRole('status')).toHaveTextContent('Item染发');
  });

  // Zero means that nothing is chosen, and an id that is missing or no number ends the same way.
  it.each([
    ['0', 0],
    ['"0"', '0'],
    ['a text that is no number', 'svc-a'],
    ['none', undefined],
  ])('of %s is no choice: the card stays unchosen and booking asks for an item', async (_what, id) => {
    const post = await bookItem([{ id, name: '染发' }]);
    expect(await screen.findByText('Please select an item')).toBeInTheDocument();
    expect(items()[0]).toHaveAttribute('aria-pressed', 'false');
    expect(post).not.toHaveBeenCalled();
  });
});

describe('BookingPage: calling the store', () => {
  it('dials only the digits of the number, and offers to copy it where calling fails', async () => {
    // The first call succeeds and later ones fail, so one rendered page covers both outcomes.
    const dial = vi.spyOn(launch, 'launchExternal').mockResolvedValueOnce(true).mockResolvedValue(false);
    const copy = vi.spyOn(clipboard, 'writeText').mockResolvedValue(true);
    const { user } = renderPage();
    const phoneLine = await screen.findByRole('button', { name: '📞 021-1234 5678 转 8' });
    await user.click(phoneLine);
    // The digits before "转" are dialled; the extension 8 after it is left out.
    expect(dial).toHaveBeenLastCalledWith('tel:02112345678');
    expect(screen.queryByRole('dialog')).toBeNull();

    await user.click(phoneLine);
    // Found anew for each tap, since the first dialog is closed and gone before the second opens.
    let dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Phone021-1234 5678 转 8');
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(copy).not.toHaveBeenCalled();

    await user.click(phoneLine);
    dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByRole('button', { name: 'Copy' }));
    expect(await screen.findByText('Copied')).toBeInTheDocument();
    // The copy is the number as the store wrote it, extension included, not the shortened form
    // that is dialled.
    expect(copy).toHaveBeenCalledWith('021-1234 5678 转 8');
  });

  it('offers the copy dialog where the device cannot place calls', async () => {
    // The test browser has no touch: the launcher itself answers that the call did not go out.
    const { user } = renderPage();
    await user.click(await screen.findByRole('button', { name: '📞 021-1234 5678 转 8' }));
    // Nothing is mocked here, so this also covers the launcher's own answer.
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Phone021-1234 5678 转 8');
    expect(within(dialog).getByRole('button', { name: 'Copy' })).toBeInTheDocument();
  });

  // A leading plus is kept; blanks, dashes, dots and brackets within the number are skipped, and
  // so are words in front of it. Any other character after the first digits ends it, so
  // "138?call=1#x" gives "138" and of two numbers split by a slash the first is taken. Without
  // digits the result is empty.
  it.each([
    ['021-12345678', '02112345678'],
    ['+86 (21) 1234.5678', '+862112345678'],
    ['电话：13800000000', '13800000000'],
    ['13800000000/13900000000', '13800000000'],
    ['138?call=1#x', '138'],
    ['javascript:alert(1)', '1'],
    ['暂无', ''],
  ])('dialNumber(%j) is %j', (phone, number) => {
    expect(dialNumber(phone)).toBe(number);
  });
});
