// Test helpers: choosing a day and a time through the pickers, as a user taps them.
import { screen, waitFor, within } from '@testing-library/react';
import type userEvent from '@testing-library/user-event';

type User = ReturnType<typeof userEvent.setup>;

/** The day button of the open date picker. */
export const pickerDay = (key: string) => document.querySelector<HTMLElement>(`[data-day="${key}"]`)!;

/** The day the open date picker has chosen. */
export const pickedDay = () =>
  document.querySelector('[data-day][aria-pressed="true"]')?.getAttribute('data-day');

/** Opens the box named by `opener`, taps the day, confirms, and waits until the box shows it. */
export async function pickDay(user: User, key: string, opener: RegExp = /^Date/): Promise<void> {
  await user.click(screen.getByRole('button', { name: opener }));
  const dialog = await screen.findByRole('dialog');
  await user.click(pickerDay(key));
  await user.click(within(dialog).getByRole('button', { name: 'Confirm' }));
  // The choice lands once the dialog has faded out.
  await waitFor(() => expect(screen.getByRole('button', { name: opener })).toHaveTextContent(key));
}

/** Opens the box named by `opener`, taps the hour and minute, confirms, and waits until the box shows them. */
export async function pickTime(user: User, hour: string, minute: string, opener: RegExp): Promise<void> {
  await user.click(screen.getByRole('button', { name: opener }));
  const dialog = await screen.findByRole('dialog');
  await user.click(within(screen.getByRole('listbox', { name: 'Hour' })).getByRole('option', { name: hour }));
  await user.click(
    within(screen.getByRole('listbox', { name: 'Minute' })).getByRole('option', { name: minute }),
  );
  await user.click(within(dialog).getByRole('button', { name: 'Confirm' }));
  await waitFor(() =>
    expect(screen.getByRole('button', { name: opener })).toHaveTextContent(`${hour}:${minute}`),
  );
}
