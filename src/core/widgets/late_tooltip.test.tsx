import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import Button from '@mui/material/Button';
import { renderInApp } from '../../test/widget_testing';

let LateTooltip: typeof import('./late_tooltip').LateTooltip;
let firstScreen: typeof import('../first_screen');
beforeEach(async () => {
  // Each test starts before the first page is shown and before the tooltip's code has arrived.
  vi.resetModules();
  // The fresh modules' built-in data, which the toolkit's themes read.
  (await import('../boot_data')).installBootData((await import('../boot_data_sources')).bootDataSources);
  ({ LateTooltip } = await import('./late_tooltip'));
  firstScreen = await import('../first_screen');
});

/** How long the tooltip's code may take to arrive once asked for. */
const LOADED = { timeout: 5000 };

/** Resolves once the idle work and the tooltip's code had time to arrive. */
async function settle() {
  for (let i = 0; i < 5; i++) await act(() => new Promise((r) => setTimeout(r, 20)));
}

/** The first page comes on screen and settles. */
async function firstPageSettled() {
  firstScreen.firstScreenShown();
  await act(() => new Promise((r) => setTimeout(r, firstScreen.SETTLE_MS)));
  await settle();
}

describe('LateTooltip', () => {
  it('names its child by the title at once and shows the tooltip once its code is here', async () => {
    renderInApp(
      <LateTooltip title="语言">
        <Button>中文</Button>
      </LateTooltip>,
    );
    const bare = screen.getByRole('button', { name: '语言' });
    expect(bare).toHaveTextContent('中文');
    // Its code waits for the first page to settle.
    await settle();
    expect(screen.getByRole('button', { name: '语言' })).toBe(bare);
    await firstPageSettled();
    // Wrapped in the tooltip, the child is drawn anew (its code may take a while on a busy machine).
    await waitFor(() => expect(screen.getByRole('button', { name: '语言' })).not.toBe(bare), LOADED);
    await userEvent.hover(screen.getByRole('button', { name: '语言' }));
    expect(await screen.findByRole('tooltip')).toHaveTextContent('语言');
  });

  it('keeps the child it draws while that has the focus, and wraps it once the focus has left', async () => {
    renderInApp(
      <>
        <LateTooltip title="语言">
          <Button>中文</Button>
        </LateTooltip>
        <Button>other</Button>
      </>,
    );
    const first = screen.getByRole('button', { name: '语言' });
    act(() => first.focus());
    await firstPageSettled();
    expect(screen.getByRole('button', { name: '语言' })).toBe(first);
    expect(first).toHaveFocus();
    act(() => screen.getByRole('button', { name: 'other' }).focus());
    await waitFor(() => expect(screen.getByRole('button', { name: '语言' })).not.toBe(first), LOADED);
    await userEvent.hover(screen.getByRole('button', { name: '语言' }));
    expect(await screen.findByRole('tooltip')).toHaveTextContent('语言');
  });
});
