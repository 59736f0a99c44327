/*
 * Drives the appointment page through its rendered controls against a faked service, and checks
 * both what is shown and which requests go out. A signed-in device is prepared before each test.
 * openPage then fakes the answer to GET /appointments, renders the page and waits for the first
 * load to settle; the tests that change data spy on put or del before they click. The number of
 * GET calls tells whether the page loaded again after a change. Expected clock times are those of
 * UTC+8.
 */
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiClient, ApiException } from '../../core/api_client';
import type { JsonMap } from '../../core/format';
import { i18n } from '../../core/i18n';
import { renderInApp } from '../../test/widget_testing';
import { _fmtAppointTime, AppointmentPage } from './appointment_page';
import { deferred, fakeService, resetDeviceAfterEach, signedInDevice } from '../../test/ops_testing';

beforeEach(() => signedInDevice());
resetDeviceAfterEach();

/**
 * The rows cover the edge cases: a UTC time without a status (1), an empty status (2), an online
 * source (3), the digits 138 in the name instead of the phone (4), an empty name (5), no name at
 * all and an unknown status (7). Missing and empty are different cases: row 1 counts as pending,
 * row 2 does not.
 */
const ROWS: JsonMap[] = [
  { id: 1, customer_name: 'Anna', phone: '021-5550', appoint_time: '2024-03-05T01:30:00.000Z', duration: 90 },
  { id: 2, customer_name: 'Eve', phone: '13800000002', status: '' },
  { id: 3, customer_name: 'Zhang', phone: '13811112222', status: 'confirmed', source: 'online' },
  { id: 4, customer_name: 'Li 138', phone: '021-7777', status: 'confirmed' },
  { id: 5, customer_name: '', status: 'done', product_name: '洗剪吹', remark: '第二次来' },
  { id: 6, customer_name: 'Mo', phone: '13900000000', status: 'cancelled' },
  { id: 7, phone: '13700000007', status: 'weird' },
];

const cards = () => screen.queryAllByTestId('appointment-card');
/**
 * The label is the name as shown, so a record without a name is listed as "Anonymous" and one with
 * an empty name as "".
 */
const names = () => cards().map((c) => c.getAttribute('aria-label'));
/**
 * Takes the first card with that name, so names in a test's rows should be unique. The "!" only
 * quiets the type check: for an unknown name the result is undefined and the next query on it
 * fails.
 */
const cardOf = (name: string) => cards().find((c) => c.getAttribute('aria-label') === name)!;
const buttonsOf = (card: HTMLElement) =>
  within(card)
    .getAllByRole('button')
    .map((b) => b.textContent);

/**
 * rows is unknown so that malformed answers can be passed too. The wait ends with a card or the
 * empty text, neither of which is drawn while the first load is running. A failed load shows
 * neither, which is why the error tests render the page themselves.
 */
async function openPage(rows: unknown = ROWS) {
  const get = fakeService({ '/appointments': rows });
  const user = userEvent.setup();
  renderInApp(<AppointmentPage />);
  await waitFor(() =>
    expect(cards().length + screen.queryAllByText('No appointments yet').length).toBeGreaterThan(0),
  );
  return { get, user };
}

describe('AppointmentPage: the list', () => {
  // Columns are the chip, the typed keyword and the expected names in list order. Chip and keyword
  // both have to match: "138" finds Eve and Zhang by phone and Li 138 by name, and under Confirmed
  // Eve drops out. "1381" fits only Zhang's 13811112222.
  it.each([
    ['All', '', ['Anna', 'Eve', 'Zhang', 'Li 138', '', 'Mo', 'Anonymous']],
    // A record without a status counts as pending; an empty status is listed under All only.
    ['Pending', '', ['Anna']],
    ['Confirmed', '', ['Zhang', 'Li 138']],
    ['Completed', '', ['']],
    ['Cancelled', '', ['Mo']],
    // The keyword is trimmed and matches name or phone as written, letter case counting.
    ['All', ' 138 ', ['Eve', 'Zhang', 'Li 138']],
    ['Confirmed', '138', ['Zhang', 'Li 138']],
    ['Confirmed', '1381', ['Zhang']],
    ['All', 'anna', []],
  ])('the chip %s with the keyword %j shows %j', async (chip, keyword, want) => {
    const { user } = await openPage();
    await user.click(screen.getByRole('button', { name: chip }));
    if (keyword) await user.type(screen.getByRole('searchbox'), keyword);
    expect(names()).toEqual(want);
    // Compares two booleans, so the empty text is checked both ways: present when no card is
    // expected, absent otherwise.
    expect(screen.queryByText('No appointments yet') !== null).toBe(want.length === 0);
  });

  it('draws each card with the fallbacks, the badge and the moves its status allows', async () => {
    await openPage();
    // Columns are the name, the badge text and the buttons from left to right. Eve's empty status
    // and the unknown "weird" are shown as they are and get no move, just Edit and Delete.
    const expectations: [string, string, (string | null)[]][] = [
      ['Anna', 'Pending', ['Confirm', 'Cancel Booking', 'Edit', 'Delete']],
      ['Eve', '', ['Edit', 'Delete']],
      ['Zhang', 'Confirmed', ['Complete', 'Cancel Booking', 'Edit', 'Delete']],
      ['', 'Completed', ['Edit', 'Delete']],
      ['Mo', 'Cancelled', ['Edit', 'Delete']],
      ['Anonymous', 'weird', ['Edit', 'Delete']],
    ];
    for (const [name, badge, buttons] of expectations) {
      const card = cardOf(name);
      expect(within(card).getByTestId('status-badge').textContent).toBe(badge);
      expect(buttonsOf(card)).toEqual(buttons);
    }
    // This is the second colour of the AMBER tone, the one meant for text.
    expect(within(cardOf('Anna')).getByTestId('status-badge')).toHaveStyle({ color: '#B45309' });
    expect(within(cardOf('Zhang')).getByTestId('online-pill')).toHaveTextContent('Online');
    expect(within(cardOf('Anna')).queryByTestId('online-pill')).toBeNull();
    // Local time (UTC+8) and the duration glued to its unit.
    expect(cardOf('Anna')).toHaveTextContent('Booking Time3/5 09:30Duration90min');
    // Eve has neither a time nor a duration, so both fallbacks show here.
    expect(cardOf('Eve')).toHaveTextContent('Booking TimeNot setDuration60min');
    expect(cardOf('')).toHaveTextContent('No phone');
    expect(cardOf('')).toHaveTextContent('🧃 洗剪吹📝 第二次来');
  });

  it('keeps the hint and tolerates any answer: a non-list is an empty book, junk rows are empty records', async () => {
    // An object that wraps the rows is not a list. It is read as no rows, not as an error, so the
    // empty text appears.
    await openPage({ rows: ROWS });
    expect(screen.getByText(/Customers can self-book/)).toBeInTheDocument();
    expect(screen.getByText('No appointments yet')).toBeInTheDocument();
    // The first page goes, or its empty book would stand for the second one's.
    cleanup();
    // Undoes the mocks of the first round, so the sign-in is prepared again before openPage fakes
    // the second answer.
    vi.restoreAllMocks();
    await signedInDevice();
    await openPage(['junk', null, 7]);
    expect(names()).toEqual(['Anonymous', 'Anonymous', 'Anonymous']);
  });

  it.each([
    ['the service message', new ApiException(500, '服务器开小差'), '服务器开小差'],
    ['a fixed text for any other failure', new TypeError('x'), 'Failed to load bookings'],
  ])('a failed first load shows the error view with %s; retry loads again', async (_what, error, message) => {
    // The faked answer is a function that runs for each request, so flipping this flag turns the
    // retry into a success without faking the service anew.
    let fail = true;
    const get = fakeService({ '/appointments': () => (fail ? error : ROWS.slice(0, 1)) });
    const user = userEvent.setup();
    renderInApp(<AppointmentPage />);
    // Checked without waiting: the skeletons belong to the first draw, while the request is still
    // open.
    expect(screen.getAllByTestId('skeleton-card')).toHaveLength(6);
    expect(await screen.findByText(message)).toBeInTheDocument();
    fail = false;
    await user.click(screen.getByRole('button', { name: i18n.t('重新加载') }));
    await waitFor(() => expect(names()).toEqual(['Anna']));
    expect(get).toHaveBeenCalledTimes(2);
  });
});

describe('AppointmentPage: moves', () => {
  it.each([
    ['Anna', 'Confirm', 'confirmed'],
    ['Zhang', 'Complete', 'done'],
  ])('%s: %s sends the new status at once, says so and loads again', async (name, button, status) => {
    const { get, user } = await openPage();
    // The answer carries no row, so the page has nothing to take a new status from except the
    // reload.
    const put = vi.spyOn(ApiClient.I, 'put').mockResolvedValue(null);
    await user.click(within(cardOf(name)).getByRole('button', { name: button }));
    const id = ROWS.find((r) => r['customer_name'] === name)!['id'];
    expect(put).toHaveBeenCalledWith(`/appointments/${id}/status`, { status });
    expect(await screen.findByText('Operation successful')).toBeInTheDocument();
    // The second GET is the reload. _act starts it without awaiting it, so the test has to wait
    // for the call.
    await waitFor(() => expect(get).toHaveBeenCalledTimes(2));
  });

  it('cancelling asks first: dismissed sends nothing, confirmed sends "cancelled"', async () => {
    const { get, user } = await openPage();
    const put = vi.spyOn(ApiClient.I, 'put').mockResolvedValue(null);
    await user.click(within(cardOf('Zhang')).getByRole('button', { name: 'Cancel Booking' }));
    let dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Cancel this booking?');
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(put).not.toHaveBeenCalled();

    // The first dialog was dismissed, so the question is asked anew. Its confirm button has the
    // same label as the card's button, which is why the click is searched for inside the dialog.
    await user.click(within(cardOf('Zhang')).getByRole('button', { name: 'Cancel Booking' }));
    dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByRole('button', { name: 'Cancel Booking' }));
    await waitFor(() => expect(put).toHaveBeenCalledWith('/appointments/3/status', { status: 'cancelled' }));
    await waitFor(() => expect(get).toHaveBeenCalledTimes(2));
  });

  it.each([
    // The client's message is already translated: it is shown as it is.
    [
      'the service message unchanged',
      new ApiException(1, '当前状态不可执行此操作'),
      '当前状态不可执行此操作',
    ],
    ['a fixed text for any other failure', new TypeError('offline'), 'Operation failed'],
  ])('a refused change shows %s, leaves the card and loads nothing', async (_what, error, toast) => {
    const { get, user } = await openPage();
    vi.spyOn(ApiClient.I, 'put').mockRejectedValue(error);
    await user.click(within(cardOf('Anna')).getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText(toast)).toBeInTheDocument();
    // The page does not change a status ahead of the answer, so a refusal has nothing to undo and
    // the badge still shows the loaded value.
    expect(within(cardOf('Anna')).getByTestId('status-badge')).toHaveTextContent('Pending');
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('a second tap while a change is on its way sends nothing', async () => {
    const { user } = await openPage();
    // The held promise keeps the first change open during both clicks, so the row's id is still
    // marked busy when the second one arrives. With a put that resolves at once, the mark could be
    // gone by then and the second click would send a request of its own.
    const held = deferred<unknown>();
    const put = vi.spyOn(ApiClient.I, 'put').mockReturnValue(held.promise);
    const confirm = within(cardOf('Anna')).getByRole('button', { name: 'Confirm' });
    await user.click(confirm);
    await user.click(confirm);
    expect(put).toHaveBeenCalledTimes(1);
    held.resolve(null);
    expect(await screen.findByText('Operation successful')).toBeInTheDocument();
  });

  it('a reload that fails after a change keeps the rows on screen, without a message', async () => {
    let round = 0;
    // round++ compares before it counts: 0 gives the rows for the first load, 1 gives the failure
    // for the reload, and the counter ends at 2.
    fakeService({ '/appointments': () => (round++ === 0 ? ROWS : new ApiException(500, '看板出错')) });
    vi.spyOn(ApiClient.I, 'put').mockResolvedValue(null);
    const user = userEvent.setup();
    renderInApp(<AppointmentPage />);
    await waitFor(() => expect(cards()).toHaveLength(7));
    await user.click(within(cardOf('Anna')).getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(round).toBe(2));
    expect(cards()).toHaveLength(7);
    expect(screen.queryByText('看板出错')).toBeNull();
  });

  it.each([
    ['Anna', 'Delete the booking for "Anna"?', '/appointments/1'],
    // A name present but empty names nobody between the quotes.
    ['', 'Delete the booking for ""?', '/appointments/5'],
  ])('deleting %j asks "%s"; only the confirm button deletes', async (name, question, path) => {
    // One test walks both ways through the dialog: dismissed first, which must leave del uncalled,
    // then confirmed.
    const { get, user } = await openPage();
    const del = vi.spyOn(ApiClient.I, 'del').mockResolvedValue(null);
    await user.click(within(cardOf(name)).getByRole('button', { name: 'Delete' }));
    let dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Confirm Delete');
    expect(dialog).toHaveTextContent(question);
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(del).not.toHaveBeenCalled();

    await user.click(within(cardOf(name)).getByRole('button', { name: 'Delete' }));
    dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Deleted')).toBeInTheDocument();
    expect(del).toHaveBeenCalledWith(path);
    await waitFor(() => expect(get).toHaveBeenCalledTimes(2));
  });

  it('an id that cannot name a path is refused without a request', async () => {
    // The first row has no id at all, the second one that would change the path it is put into.
    // The path is built before put is called, so the refusal ends in the catch of _act and the spy
    // sees no call.
    const { user } = await openPage([{ customer_name: 'NoId' }, { id: '..', customer_name: 'Dots' }]);
    const put = vi.spyOn(ApiClient.I, 'put');
    await user.click(within(cardOf('NoId')).getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText('Request failed')).toBeInTheDocument();
    await user.click(within(cardOf('Dots')).getByRole('button', { name: 'Confirm' }));
    expect(put).not.toHaveBeenCalled();
  });

  it('the add button opens a new booking and Edit the booking of its card', async () => {
    const { user } = await openPage();
    await user.click(screen.getByRole('button', { name: 'New Booking' }));
    let sheet = await screen.findByRole('dialog', { name: 'New Booking' });
    expect(within(sheet).getByRole('textbox', { name: 'Customer Name' })).toHaveValue('');
    await user.click(within(sheet).getByRole('button', { name: 'Cancel' }));
    // The first sheet has to be gone before the next one opens, or a query by role could still
    // find it.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    await user.click(within(cardOf('Anna')).getByRole('button', { name: 'Edit' }));
    sheet = await screen.findByRole('dialog', { name: 'Edit booking' });
    expect(within(sheet).getByRole('textbox', { name: 'Customer Name' })).toHaveValue('Anna');
    // The names are matched by their beginning only. The stored 01:30 UTC appears as 09:30, the
    // local time that the form edits.
    expect(within(sheet).getByRole('button', { name: /^Date/ })).toHaveTextContent('2024-03-05');
    expect(within(sheet).getByRole('button', { name: /^Time/ })).toHaveTextContent('09:30');
  });
});

describe('_fmtAppointTime', () => {
  // A text with an offset is converted: 20:05 at +01:00 is 19:05 UTC, which is 03:05 on January 1
  // at UTC+8. One without an offset is taken as local time. Dates with slashes do not parse; they
  // keep their form, with "T" turned into a space and the text cut at 16 characters.
  it.each([
    ['', 'Not set'],
    ['2024/03/05T09:30', '2024/03/05 09:30'],
    ['2024-03-05 09:30:00', '3/5 09:30'],
    ['2024-03-05T01:30:00.000Z', '3/5 09:30'],
    ['2024-12-31T20:05:00+01:00', '1/1 03:05'],
    ['tomorrow', 'tomorrow'],
    ['2024/03/05T09:30:00 and more', '2024/03/05 09:30'],
  ])('%j shows as %j', (text, shown) => {
    expect(_fmtAppointTime(text)).toBe(shown);
  });
});
