/*
 * Drives the appointment form as a user would and checks the request it sends, the toast it shows
 * and whether it closes. Without an item the form posts a new appointment; with one it puts the
 * changes to that record's path. Each test starts from the same fixed date and a signed-in device,
 * and replaces the `ApiClient` methods with spies before saving. Times are entered and shown in
 * local time but travel in UTC, which the expected bodies spell out.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiClient, ApiException } from '../../core/api_client';
import type { JsonMap } from '../../core/format';
import { pickDay, pickedDay, pickerDay, pickTime } from '../../test/picker_testing';
import { fakeRouter, renderInApp } from '../../test/widget_testing';
import { AppointmentForm } from './appointment_form';
import { deferred, resetDevice, signedInDevice } from '../../test/ops_testing';

beforeEach(async () => {
  // Only the clock is fixed (the tests run at UTC+8): 1 March 2024, 08:00 local.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 2 is March. The date picker's limits and opening day depend on this
  // date. Timers stay real, which lets `findBy` and `waitFor` go on polling.
  vi.setSystemTime(new Date(2024, 2, 1, 8, 0));
  await signedInDevice({ app: 'meifa' });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetDevice();
});

/**
 * A null item means a new appointment. The form closes itself through the router, so `router.pop`
 * is how the tests see that the sheet went away.
 */
function renderForm(item: JsonMap | null = null) {
  const router = fakeRouter();
  const onSaved = vi.fn();
  const user = userEvent.setup();
  renderInApp(<AppointmentForm item={item} onSaved={onSaved} />, { router });
  return { router, onSaved, user };
}

const field = (name: string) => screen.getByRole('textbox', { name });
/**
 * Matches both labels the button can carry, so the same query finds it before and during a save.
 */
const save = () => screen.getByRole('button', { name: /^(Save|Loading\.\.\.)$/ });

/** A record the form itself wrote: 5 March 2024, 09:30 local. */
const RECORD: JsonMap = {
  id: 7,
  customer_name: 'Bo',
  appoint_time: '2024-03-05T01:30:00.000Z',
  duration: 90,
};

describe('AppointmentForm: a new appointment', () => {
  it('sends only the entered fields, the local time in UTC, and reports the save', async () => {
    const post = vi.spyOn(ApiClient.I, 'post').mockResolvedValue({ id: 1 });
    const { router, onSaved, user } = renderForm();
    // The product field is captioned with the app's own word for it.
    expect(screen.getByText('Service')).toBeInTheDocument();
    // The outer spaces are there to be removed: the body below expects "Ann".
    await user.type(field('Customer Name'), ' Ann ');
    await pickDay(user, '2024-03-05');
    // With no time chosen yet the picker opens at 10:00.
    await user.click(screen.getByRole('button', { name: /^Time/ }));
    expect(
      within(await screen.findByRole('listbox', { name: 'Hour' })).getByRole('option', { selected: true }),
    ).toHaveTextContent('10');
    // Leaves the picker without choosing, so the 10:00 it opened at must not count as a chosen
    // time. The dialog has to be gone before `pickTime` opens it again.
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await pickTime(user, '09', '30', /^Time/);
    expect(screen.getByRole('button', { name: /^Date/ })).toHaveTextContent('2024-03-05');
    expect(screen.getByRole('button', { name: /^Time/ })).toHaveTextContent('09:30');

    await user.click(save());
    await waitFor(() => expect(onSaved).toHaveBeenCalledTimes(1));
    expect(post).toHaveBeenCalledTimes(1);
    const [path, body] = post.mock.calls[0];
    expect(path).toBe('/appointments');
    // Comparing the JSON text also pins the order of the keys, which `toEqual` would ignore. 09:30
    // at UTC+8 becomes 01:30 UTC, the untouched duration goes out as 60, and a new appointment
    // carries no status or reference keys.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        customer_name: 'Ann',
        phone: '',
        appoint_time: '2024-03-05T01:30:00.000Z',
        duration: 60,
        product_name: '',
        remark: '',
      }),
    );
    expect(screen.getByText('Booking Submitted')).toBeInTheDocument();
    expect(router.pop).toHaveBeenCalledTimes(1);
  });

  // Three things are wrong at once: a name of spaces only, no time, and a duration of 5, below the
  // minimum of 15. The name is reported first and the time next, so the duration's message never
  // gets its turn.
  it('checks the name first, then the time', async () => {
    const post = vi.spyOn(ApiClient.I, 'post');
    const { user } = renderForm();
    await user.type(field('Customer Name'), '   ');
    await user.clear(field('Duration (min)'));
    await user.type(field('Duration (min)'), '5');
    await user.click(save());
    expect(await screen.findByText('Enter the customer name')).toBeInTheDocument();
    // Typing appends to the three spaces already there, and the name check now passes.
    await user.type(field('Customer Name'), 'Ann');
    await user.click(save());
    expect(await screen.findByText('Select a booking time')).toBeInTheDocument();
    // A day alone is not enough; without a chosen time the form still refuses to save.
    await pickDay(user, '2024-03-05');
    await user.click(save());
    expect(await screen.findByText('Select a booking time')).toBeInTheDocument();
    expect(post).not.toHaveBeenCalled();
  });

  it('the date picker spans the year before to 730 days ahead, and opens at today', async () => {
    const { user } = renderForm();
    await user.click(screen.getByRole('button', { name: /^Date/ }));
    await screen.findByRole('dialog');
    expect(pickedDay()).toBe('2024-03-01');
    // Fourteen steps back from March 2024 end in January 2023, the first month allowed. Its first
    // day can be picked, and the button for going further back is disabled.
    for (let i = 0; i < 14; i++) await user.click(screen.getByRole('button', { name: 'Previous month' }));
    expect(pickerDay('2023-01-01')).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Previous month' })).toBeDisabled();
  });
});

describe('AppointmentForm: editing', () => {
  // The stored 01:30 UTC is 09:30 on this clock. Saving untouched must give back the identical
  // instant, so the trip through local time loses nothing.
  it('shows the local day and time and sends the same instant back with the kept fields', async () => {
    const put = vi.spyOn(ApiClient.I, 'put').mockResolvedValue(null);
    const { router, onSaved, user } = renderForm(RECORD);
    expect(field('Customer Name')).toHaveValue('Bo');
    expect(field('Duration (min)')).toHaveValue('90');
    await user.click(save());
    await waitFor(() => expect(onSaved).toHaveBeenCalledTimes(1));
    const [path, body] = put.mock.calls[0];
    expect(path).toBe('/appointments/7');
    // Missing references go back as null, a missing status as "pending", keys in this order.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        customer_id: null,
        product_id: null,
        status: 'pending',
        customer_name: 'Bo',
        phone: '',
        appoint_time: '2024-03-05T01:30:00.000Z',
        duration: 90,
        product_name: '',
        remark: '',
      }),
    );
    expect(screen.getByText('Saved')).toBeInTheDocument();
    expect(router.pop).toHaveBeenCalledTimes(1);
  });

  // The first id is far above the largest integer a JavaScript number holds exactly, so any
  // conversion to a number would alter it. The body is matched as an object because
  // `JSON.stringify` throws on a BigInt.
  it('keeps references as they came, big integers and texts alike', async () => {
    const put = vi.spyOn(ApiClient.I, 'put').mockResolvedValue(null);
    const { user } = renderForm({
      ...RECORD,
      customer_id: 12345678901234567891n,
      product_id: 'svc-9',
      status: 'done',
    });
    await user.click(save());
    await waitFor(() => expect(put).toHaveBeenCalled());
    expect(put.mock.calls[0][1]).toMatchObject({
      customer_id: 12345678901234567891n,
      product_id: 'svc-9',
      status: 'done',
    });
  });

  // Text that is no whole number is not refused but saved as 60, and "90.5" is not rounded. Whole
  // numbers must lie from 15 to 480, both ends included. The record holds 90, so a 60 in the body
  // is the default and not the old value.
  it.each([
    ['', 60],
    ['90.5', 60],
    ['abc', 60],
    ['15', 15],
    [' 480 ', 480],
    ['14', null],
    ['481', null],
  ])('the duration %j saves %s', async (text, sent) => {
    const put = vi.spyOn(ApiClient.I, 'put').mockResolvedValue(null);
    const { user } = renderForm(RECORD);
    await user.clear(field('Duration (min)'));
    if (text) await user.type(field('Duration (min)'), text);
    await user.click(save());
    if (sent === null) {
      expect(await screen.findByText('Duration must be between 15 and 480 minutes')).toBeInTheDocument();
      expect(put).not.toHaveBeenCalled();
    } else {
      await waitFor(() => expect(put).toHaveBeenCalledTimes(1));
      expect(put.mock.calls[0][1]).toMatchObject({ duration: sent });
    }
  });

  // The two buttons still show the pieces of the stored text, 2024/03/05 and 09:30, though it is
  // no valid time. Saving checks whether it parses, so a filled-in look does not get it through.
  it('a stored time that does not parse is refused as no time', async () => {
    const put = vi.spyOn(ApiClient.I, 'put');
    const { user } = renderForm({ ...RECORD, appoint_time: '2024/03/05T09:30' });
    expect(screen.getByRole('button', { name: /^Date/ })).toHaveTextContent('2024/03/05');
    expect(screen.getByRole('button', { name: /^Time/ })).toHaveTextContent('09:30');
    await user.click(save());
    expect(await screen.findByText('Select a booking time')).toBeInTheDocument();
    expect(put).not.toHaveBeenCalled();
  });

  // With the clock in 2024 the range starts on 1 January 2023, so a day in 2019 is moved up to
  // that date for the picker to open on.
  it('a day outside the picker range opens the picker at the nearest allowed day', async () => {
    const { user } = renderForm({ ...RECORD, appoint_time: '2019-06-01T02:00:00.000Z' });
    await user.click(screen.getByRole('button', { name: /^Date/ }));
    await screen.findByRole('dialog');
    expect(pickedDay()).toBe('2023-01-01');
  });
});

describe('AppointmentForm: saving', () => {
  // Only an ApiException's message reaches the user; the text of the TypeError, "offline", must
  // give way to the fixed one.
  it.each([
    ['the service message', new ApiException(1, '时间冲突'), '时间冲突'],
    ['a fixed text for any other failure', new TypeError('offline'), 'Failed to create'],
  ])('a failed save shows %s and leaves the sheet open, ready again', async (_what, error, toast) => {
    vi.spyOn(ApiClient.I, 'put').mockRejectedValue(error);
    const { router, onSaved, user } = renderForm(RECORD);
    await user.click(save());
    expect(await screen.findByText(toast)).toBeInTheDocument();
    // The button comes back only after the failure has been handled, hence the wait before its
    // label is checked.
    await waitFor(() => expect(save()).toBeEnabled());
    expect(save()).toHaveTextContent('Save');
    expect(router.pop).not.toHaveBeenCalled();
    expect(onSaved).not.toHaveBeenCalled();
    expect(field('Customer Name')).toHaveValue('Bo');
  });

  it('one save at a time: the button is disabled and relabelled while the request runs', async () => {
    // Keeps the request open until `resolve`, so the state during the save can be inspected.
    const held = deferred<unknown>();
    const put = vi.spyOn(ApiClient.I, 'put').mockReturnValue(held.promise);
    const { onSaved, user } = renderForm(RECORD);
    await user.click(save());
    expect(save()).toBeDisabled();
    expect(save()).toHaveTextContent('Loading...');
    // A disabled Material UI button has `pointer-events: none`, at which user-event would throw.
    // Turning that check off lets the second click be attempted, and the count shows that it sent
    // nothing.
    await userEvent.setup({ pointerEventsCheck: 0 }).click(save());
    expect(put).toHaveBeenCalledTimes(1);
    held.resolve(null);
    await waitFor(() => expect(onSaved).toHaveBeenCalledTimes(1));
  });
});
