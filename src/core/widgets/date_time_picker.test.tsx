/*
 * Drives the date and time pickers through the rendered dialog, then checks the text and day
 * helpers of `local_time` directly. Each picker test starts the picker inside `act` and keeps its
 * promise, works the dialog by accessible names, and awaits the promise only once a button or key
 * has closed it. Those names are English, so the hooks around each test put an English `AppI18n`
 * in place first. The helper tests need no dialog and compare plain values.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppI18n } from '../i18n';
import { clampDay, parseDay, parseLocalDateTime, splitTime } from '../local_time';
import { showDatePicker, showTimePicker, type TimeOfDay } from './date_time_picker';
import { pickedDay, pickerDay } from '../../test/picker_testing';
import { renderInApp } from '../../test/widget_testing';

beforeEach(async () => {
  const t = new AppI18n();
  await t.init('en');
  AppI18n.resetForTests(t);
});
afterEach(() => AppI18n.resetForTests());

describe('the date picker', () => {
  // Months in `new Date` count from zero, so the second row asks for 9 January 2026 and lands on
  // the last day, 1 March 2025.
  it.each([
    ['before the range', new Date(2019, 5, 1), '2023-01-01', 'January 2023'],
    ['after the range', new Date(2026, 0, 9), '2025-03-01', 'March 2025'],
    ['inside the range', new Date(2024, 1, 29, 18, 45), '2024-02-29', 'February 2024'],
  ])(
    'opens at its first day clamped into the range when asked for a day %s',
    async (_what, initial, key, month) => {
      const { context } = renderInApp();
      let answer: Promise<Date | undefined>;
      // The promise is stored, not awaited: it settles only when the dialog closes, so waiting
      // here would hang.
      act(() => {
        answer = showDatePicker(context(), {
          initial,
          first: new Date(2023, 0, 1, 15),
          last: new Date(2025, 2, 1),
        });
      });
      const dialog = await screen.findByRole('dialog');
      expect(pickedDay()).toBe(key);
      expect(within(dialog).getByRole('group', { name: month })).toBeInTheDocument();
      await userEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
      const d = await answer!;
      // The key '2023-01-01' becomes [2023, 1, 1, 0]. The final 0 demands midnight, although
      // `first` carries 15:00 and the third row's `initial` 18:45.
      expect([d!.getFullYear(), d!.getMonth() + 1, d!.getDate(), d!.getHours()]).toEqual(
        key.split('-').map(Number).concat(0),
      );
    },
  );

  it('offers no day and no month outside its range; a pick needs the confirm button', async () => {
    const user = userEvent.setup();
    const { context } = renderInApp();
    let answer: Promise<Date | undefined>;
    act(() => {
      // `first` is at noon, yet 8 March must stay selectable: the bounds count as whole days.
      answer = showDatePicker(context(), {
        initial: new Date(2024, 2, 10),
        first: new Date(2024, 2, 8, 12),
        last: new Date(2024, 3, 2),
      });
    });
    await screen.findByRole('dialog');
    expect(pickerDay('2024-03-07')).toBeDisabled();
    expect(pickerDay('2024-03-08')).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Previous month' })).toBeDisabled();
    await user.click(screen.getByRole('button', { name: 'Next month' }));
    expect(pickerDay('2024-04-02')).toBeEnabled();
    expect(pickerDay('2024-04-03')).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Next month' })).toBeDisabled();
    // The click only moves the selection, which is still read from the open dialog; the answer
    // comes with Confirm.
    await user.click(pickerDay('2024-04-01')!);
    expect(pickedDay()).toBe('2024-04-01');
    await user.click(screen.getByRole('button', { name: 'Confirm' }));
    expect((await answer!)?.getDate()).toBe(1);
  });

  it('answers nothing when cancelled or dismissed', async () => {
    const user = userEvent.setup();
    const { context } = renderInApp();
    for (const leave of [
      () => user.click(screen.getByRole('button', { name: 'Cancel' })),
      () => user.keyboard('{Escape}'),
    ]) {
      let answer: Promise<Date | undefined>;
      act(() => {
        answer = showDatePicker(context(), { first: new Date(2020, 0, 1), last: new Date(2030, 0, 1) });
      });
      await screen.findByRole('dialog');
      // A day is picked before leaving, so the undefined answer shows that an unconfirmed pick is
      // dropped. Any enabled day will do, as no `initial` fixes the selection.
      await user.click(document.querySelector<HTMLElement>('[data-day]:not([disabled])')!);
      await leave();
      expect(await answer!).toBeUndefined();
      // Both rounds share one rendered app, so the old dialog must be gone before the next round
      // looks for its own.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    }
  });
});

describe('the time picker', () => {
  it('opens at the time given and answers the hour and minute picked', async () => {
    const user = userEvent.setup();
    const { context } = renderInApp();
    let answer: Promise<TimeOfDay | undefined>;
    act(() => {
      answer = showTimePicker(context(), { hour: 10, minute: 0 });
    });
    const hours = await screen.findByRole('listbox', { name: 'Hour' });
    const minutes = screen.getByRole('listbox', { name: 'Minute' });
    expect(within(hours).getByRole('option', { selected: true })).toHaveTextContent('10');
    expect(within(minutes).getByRole('option', { selected: true })).toHaveTextContent('00');
    // Options are named with two digits, while the answer below holds plain numbers: '09' comes
    // back as 9.
    await user.click(within(hours).getByRole('option', { name: '09' }));
    await user.click(within(minutes).getByRole('option', { name: '30' }));
    expect(screen.getByRole('dialog')).toHaveTextContent('09:30');
    await user.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(await answer!).toEqual({ hour: 9, minute: 30 });
  });
});

describe('days and times as text', () => {
  // An impossible date gives null instead of rolling over, so 29 February 2023 never becomes 1
  // March. The year 0099 must stay 99, whereas `new Date(99, 0, 1)` would mean 1999.
  it.each([
    ['2024-03-05', [2024, 3, 5]],
    ['2024-02-29', [2024, 2, 29]],
    ['2023-02-29', null],
    ['2024-13-01', null],
    ['2024-3-5', null],
    ['', null],
    ['0099-01-01', [99, 1, 1]],
  ])('parseDay(%j)', (text, want) => {
    const d = parseDay(text);
    expect(d && [d.getFullYear(), d.getMonth() + 1, d.getDate()]).toEqual(want);
  });

  it('reads a local day and time as a moment, or not at all', () => {
    // The tests run at UTC+8.
    expect(parseLocalDateTime('2024-03-05T09:30:00')?.toISOString()).toBe('2024-03-05T01:30:00.000Z');
    // Refused in turn: hour 24, a day that February lacks, an hour of one digit, and a space in
    // place of the "T".
    for (const bad of [
      '2024-03-05T24:00:00',
      '2024-02-30T09:30:00',
      '2024-03-05T9:30:00',
      '2024-03-05 09:30:00',
    ]) {
      expect(parseLocalDateTime(bad)).toBeNull();
    }
  });

  // The default hour steps in only where no hour can be read: 'xx:15' with 9 gives 9:15, while
  // '14' keeps its hour and gets minute 0.
  it.each([
    ['', 10, { hour: 10, minute: 0 }],
    ['09:30', 10, { hour: 9, minute: 30 }],
    ['xx:15', 9, { hour: 9, minute: 15 }],
    ['14', 9, { hour: 14, minute: 0 }],
  ])('splitTime(%j) with the default hour %i', (text, fallback, want) => {
    expect(splitTime(text, fallback)).toEqual(want);
  });

  it('clampDay compares whole days', () => {
    const first = new Date(2024, 0, 10, 18);
    const last = new Date(2024, 0, 20, 6);
    // 01:00 is earlier than `first` at 18:00 but on the same day, so the day is kept; the result
    // is its midnight, not the bound's time.
    expect(clampDay(new Date(2024, 0, 10, 1), first, last)).toEqual(new Date(2024, 0, 10));
    expect(clampDay(new Date(2024, 0, 20, 23), first, last)).toEqual(new Date(2024, 0, 20));
    expect(clampDay(new Date(2024, 0, 21), first, last)).toEqual(new Date(2024, 0, 20));
  });
});
